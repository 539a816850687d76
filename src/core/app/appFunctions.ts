import { viewAccent } from '../ui/accent';
import type { AppStore, StyleDefaults } from '../../stores';

/** Applies the style defaults once, before the shell is built; splashes and hovers take the accent views show now. */
export function defaultSetting(styles: StyleDefaults, appStore: AppStore) {
  styles.apply({ dark: null, accent: viewAccent(appStore.accent) });
}
