export { AppStore } from './AppStore';
export { CoinStore, CategoriesStore } from './CoinStore';
export { KitStyles, UtilityKit, type LanguageEntry } from './kit';
export * from './models';
