import { viewAccent } from './appTheme';
import type { AppStore, UtilityKit } from '../stores';

/** Applies the kit's defaults once, before the shell is built; splashes and hovers take the accent views show now. */
export function defaultSetting(kit: UtilityKit, appStore: AppStore) {
  kit.styles.apply({ dark: null, accent: viewAccent(appStore.accent) });
}
