import { AppStore } from './AppStore';
import { CategoriesStore, CoinStore } from './CoinStore';

/** App-wide singletons, alive for the whole run. */
export const appStore = new AppStore();
export const coinStore = new CoinStore();
export const categoriesStore = new CategoriesStore();

export { AppStore } from './AppStore';
export { CoinStore, CategoriesStore } from './CoinStore';
export * from './models';
