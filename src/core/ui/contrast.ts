import { darken, getContrastRatio, lighten } from '@mui/material/styles';

const DARK_TEXT = '#141416';

/** White or near-black, whichever reads better on the given CSS colour. */
export function readableTextOn(background: string): string {
  return getContrastRatio('#ffffff', background) >= getContrastRatio(DARK_TEXT, background) ? '#ffffff' : DARK_TEXT;
}

/** Normal-size text passes at 4.5; a little more leaves room for tinted backgrounds. */
const READABLE_CONTRAST = 5;

/**
 * The colour itself when it reads well as text on the background, else the
 * nearest shade of it that does: darker on a light page, lighter on a dark one.
 */
export function readableOn(color: string, background: string): string {
  const lightPage = getContrastRatio('#000000', background) > getContrastRatio('#ffffff', background);
  let shade = color;
  for (let step = 1; step <= 20 && getContrastRatio(shade, background) < READABLE_CONTRAST; step++) {
    shade = lightPage ? darken(color, step * 0.05) : lighten(color, step * 0.05);
  }
  return shade;
}
