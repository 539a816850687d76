export { AppStore } from './AppStore';
export { stateSetter } from './stateSetter';
export { CoinStore, CategoriesStore } from './CoinStore';
export {
  OpenedPreferences,
  StatusBarRequests,
  StyleDefaults,
  styleDefaultValues,
  type LanguageEntry,
  type StyleDefaultInputs,
  type StyleDefaultValues,
} from './kit';
export * from './models';
