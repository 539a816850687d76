export { AppStore } from './AppStore';
export { stateSetter } from './stateSetter';
export { CoinStore, CategoriesStore } from './CoinStore';
export { KitStyles, UtilityKit, kitStyleValues, type KitStyleInputs, type KitStyleValues, type LanguageEntry } from './kit';
export * from './models';
