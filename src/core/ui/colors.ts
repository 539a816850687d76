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

/**
 * The chart screens' colours (ARGB), the same in both themes: their pages and
 * cards stay dark. The theme hands them to views as `tokens.chart`.
 */
export const chartPalette = {
  /** The Hold / BUY bars and the quote-stream header. */
  rise: 0xff4caf50,
  fall: 0xfff44336,
  hold: 0xffd32f2f,
  buy: 0xff388e3c,
  label: 0xffffffff,
  detailLabel: 0xffe0e0e0,
  detailValue: 0xffffffff,
  person: 0xff626c8b,
  spinnerBackground: 0xff008000,
  spinner: 0xfffafad2,
  /** The one-minute chart. */
  minutePage: 0xff000000,
  minuteText: 0xffffffff,
  minutePrev: 0xff9e9e9e,
  /** The real-time candle chart. */
  realTimePage: 0xff121212,
  banner: 0xfff57c00,
  buttonBar: 0xff1e1e1e,
  infoLabel: 0xffbdbdbd,
  axisText: 0xffbdbdbd,
  gridLine: 0x1fffffff,
  rising: 0xff26a69a,
  falling: 0xffef5350,
  trackball: 0xffffffff,
  /** The k-line view's colour set, and the one "Customize UI" puts in its place. */
  kLine: 0xff4c86cd,
  kLineArea: 0x554c86cd,
  kLineSelectBorder: 0xff6c7a86,
  kLineSelectFill: 0xff0d1722,
  customLine: 0xffffeb3b,
  customArea: 0xfff44336,
  /** The chart settings sheet. */
  sheetContainer: 0xff2b2700,
  sheetPanel: 0xff061a00,
  sheetLabel: 0xfffafad2,
  /** An indicator line with no colour of its own. */
  indicatorFallback: 0xff888888,
} as const;
