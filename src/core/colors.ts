/** Named colours of the app, as ARGB numbers; `css()` turns one into a CSS colour. */
export const greenNew = 0xff5ecca3;
export const totalBGcolor = 0xff010121;
export const cardColor = 0xff222224;
export const lightModeCardColor = 0xffffffff;
export const lightModePrimaryColor = 0xffffffff;
export const Container_color = 0xff0f0f28;
export const gainerContainer = 0xff000045;
export const gry_color = 0xffbfbfbf;
export const indColor = 0xffff4a4a;
export const purple_color = 0xff465bba;
export const dumy_text_color = 0xffa6aab2;
export const testimonial_text_color = 0xffb9c8f3;
export const lightLosers = 0xffff7070;
export const text_white = 0xfff2f2f2;
export const darkGainer = 0xff7fdf9a;
export const arrow_background = 0xff3b5f4f;
export const recommendedContainer = 0xff3a3a47;
export const dark_yallow_color = 0xffde911c;
export const unselect_color = 0xff787878;
export const bottom_bar_color = 0xff040223;

/** The dark theme's surface colour. */
export const darkSurface = 0xff141416;
/** The default accent, and the light theme's primary colour. */
export const defaultAccent = 0xff37cc9b;

/** ARGB number to a CSS colour; `opacity` multiplies the colour's own alpha. */
export function css(argb: number, opacity = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const alpha = Math.round(a * opacity * 1000) / 1000;
  if (alpha >= 1) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}
