import { themePrimaryColor } from './colors';
import type { UtilityKit } from '../stores';

/** Applies the kit's defaults once, before the shell is built. */
export function defaultSetting(kit: UtilityKit) {
  const accent20 = ((0x33 << 24) | (themePrimaryColor() & 0xffffff)) >>> 0;
  kit.styles.assign({
    textPrimaryColor: 0xffffffff,
    textSecondaryColor: 0x99ffffff,
    shadowColor: 0x339e9e9e,
    splashColor: accent20,
    hoverColor: accent20,
    buttonElevation: 0,
    blurRadius: 0,
    spreadRadius: 0,
  });
}
