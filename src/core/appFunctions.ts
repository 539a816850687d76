import { kit } from '../app/kit';
import { themePrimaryColor } from './colors';

/** Applies the kit's defaults once, before the shell is built. */
export function defaultSetting() {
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
