import { createTheme, type Theme } from '@mui/material/styles';
import { styleDefaultValues } from '../../stores/kit';
import * as colors from './colors';
import { cardColor, chartPalette, css, darkSurface, defaultAccent, greenNew } from './colors';
import { readableOn } from './contrast';
import { viewAccent } from './accent';

/** Every named colour of colors.ts, by its name. */
const NAMED = {
  greenNew: colors.greenNew,
  totalBGcolor: colors.totalBGcolor,
  cardColor: colors.cardColor,
  lightModeCardColor: colors.lightModeCardColor,
  lightModePrimaryColor: colors.lightModePrimaryColor,
  Container_color: colors.Container_color,
  gainerContainer: colors.gainerContainer,
  gry_color: colors.gry_color,
  indColor: colors.indColor,
  purple_color: colors.purple_color,
  dumy_text_color: colors.dumy_text_color,
  testimonial_text_color: colors.testimonial_text_color,
  lightLosers: colors.lightLosers,
  text_white: colors.text_white,
  darkGainer: colors.darkGainer,
  arrow_background: colors.arrow_background,
  recommendedContainer: colors.recommendedContainer,
  dark_yallow_color: colors.dark_yallow_color,
  unselect_color: colors.unselect_color,
  bottom_bar_color: colors.bottom_bar_color,
  darkSurface: colors.darkSurface,
  defaultAccent: colors.defaultAccent,
};

export { css, defaultAccent };

/** One of the app's named colours as a CSS colour; `opacity` multiplies its own alpha. */
export function themeColor(name: keyof typeof NAMED, opacity = 1): string {
  return css(NAMED[name], opacity);
}

/** The chart screens' colours as CSS colours, the same in both themes. */
export type ChartTokens = { readonly [K in keyof typeof chartPalette]: string };

/** What `tokens.chart` holds; chart code outside React reads it here. */
export const chartTokens: ChartTokens = Object.freeze(
  Object.fromEntries(Object.entries(chartPalette).map(([name, argb]) => [name, css(argb)])) as { [K in keyof typeof chartPalette]: string },
);

/** The app's palette as CSS colours: what views read as `theme.palette.tokens`. */
export type AppTokens = { [K in keyof typeof NAMED]: string } & {
  /** A rise: the up arrow's text. */
  gain: string;
  /** A fall: the down arrow's text. */
  loss: string;
  card: string;
  /** The Indian market's badge. */
  badge: string;
  textPrimary: string;
  textSecondary: string;
  /** Spinners, buttons, links, focused borders, ripples. */
  accent: string;
  /** The accent as text on the page: a darker shade of it on a light page where the accent itself is too pale. */
  accentText: string;
  /** Green captions and figures as text on the page. */
  greenText: string;
  /** Blue links (the support address) as text on the page. */
  link: string;
  chart: ChartTokens;
};

declare module '@mui/material/styles' {
  interface Palette {
    tokens: AppTokens;
  }
  interface PaletteOptions {
    tokens?: AppTokens;
  }
}

export type ThemeMode = 'light' | 'dark';

export { viewAccent };

export function appTokens(mode: ThemeMode, accent: number | null): AppTokens {
  const named = Object.fromEntries(Object.entries(NAMED).map(([name, argb]) => [name, css(argb)])) as {
    [K in keyof typeof NAMED]: string;
  };
  const text = styleDefaultValues({ dark: mode === 'dark', accent: null });
  const page = mode === 'dark' ? css(colors.darkSurface) : '#ffffff';
  return {
    ...named,
    gain: css(colors.darkGainer),
    loss: css(colors.lightLosers),
    card: css(mode === 'dark' ? cardColor : colors.lightModeCardColor),
    badge: css(colors.indColor),
    textPrimary: css(text.textPrimaryColor),
    textSecondary: css(text.textSecondaryColor),
    accent: css(viewAccent(accent)),
    accentText: readableOn(css(viewAccent(accent)), page),
    greenText: readableOn(css(greenNew), page),
    link: readableOn(LINK_BLUE, page),
    chart: chartTokens,
  };
}

const LINK_BLUE = '#2196f3';

const FAST_TRANSITIONS = { duration: { standard: 200 } };

/** A button's text is in the page's font, not the browser's control font (13.33 px Arial). */
const BUTTON_FONT = { button: { font: 'inherit', letterSpacing: 'inherit' } };

/** The app's theme; `accent` is the resolved accent, or null before the shell has one. */
export function createAppTheme(mode: ThemeMode, accent: number | null): Theme {
  return mode === 'dark' ? darkTheme(accent) : lightTheme(accent);
}

function lightTheme(accent: number | null): Theme {
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: accent === null ? '#6200ee' : css(accent), contrastText: '#ffffff' },
      secondary: { main: '#03dac6', contrastText: '#000000' },
      error: { main: '#b00020', contrastText: '#ffffff' },
      background: { default: '#ffffff', paper: '#ffffff' },
      text: { primary: '#000000' },
      tokens: appTokens('light', accent),
    },
    typography: { fontFamily: '"Roboto", sans-serif' },
    transitions: FAST_TRANSITIONS,
    components: {
      MuiCssBaseline: { styleOverrides: { body: { backgroundColor: '#ffffff' }, ...BUTTON_FONT } },
      MuiAppBar: { defaultProps: { elevation: 0 }, styleOverrides: { root: { backgroundColor: css(defaultAccent) } } },
    },
  });
}

function darkTheme(accent: number | null): Theme {
  const control = css(accent ?? defaultAccent);
  const surface = css(darkSurface);
  return createTheme({
    palette: {
      mode: 'dark',
      primary: { main: surface, contrastText: '#ffffff' },
      secondary: { main: control },
      background: { default: surface, paper: surface },
      divider: 'rgba(255, 255, 255, 0.54)',
      text: { primary: '#ffffff', secondary: 'rgba(255, 255, 255, 0.6)' },
      action: { active: '#ffffff' },
      tokens: appTokens('dark', accent),
    },
    typography: { fontFamily: '"Montserrat", "Roboto", sans-serif' },
    transitions: FAST_TRANSITIONS,
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: surface, caretColor: '#ffffff' },
          ...BUTTON_FONT,
          '*::-webkit-scrollbar-thumb': { backgroundColor: '#ffffff', borderRadius: 8 },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'primary' },
        styleOverrides: { root: { backgroundColor: surface, color: '#ffffff' } },
      },
      MuiToolbar: { styleOverrides: { root: { justifyContent: 'center' } } },
      MuiBottomNavigation: { styleOverrides: { root: { backgroundColor: surface } } },
      MuiCard: { styleOverrides: { root: { backgroundColor: css(cardColor) } } },
      MuiDialog: {
        styleOverrides: { paper: { backgroundColor: css(cardColor), borderRadius: 16, backgroundImage: 'none' } },
      },
      MuiDialogTitle: { styleOverrides: { root: { fontWeight: 700 } } },
      MuiDialogContentText: { styleOverrides: { root: { color: 'red' } } },
      MuiCheckbox: { defaultProps: { color: 'secondary' } },
      MuiRadio: { defaultProps: { color: 'secondary' } },
      MuiSvgIcon: { styleOverrides: { root: { color: 'inherit' } } },
      MuiIconButton: { styleOverrides: { root: { color: '#ffffff' } } },
    },
  });
}
