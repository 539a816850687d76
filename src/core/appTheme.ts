/*
 * Builds the MUI dark theme from the app's colour constants and one variable input, the accent.
 * The accent goes into the secondary palette colour, which checkboxes and radios use by default,
 * while the primary colour is the dark surface itself.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import { cardColor, css, darkSurface, defaultAccent } from './colors';

/**
 * Only `standard` is replaced; `createTheme` merges this with MUI's other durations.
 */
const FAST_TRANSITIONS = { duration: { standard: 200 } };

/** The dark theme; `accent` is the resolved accent, or null before the shell has one. */
function darkTheme(accent: number | null): Theme {
  // `??` falls back for null only, so an accent of 0 is kept as a colour.
  const control = css(accent ?? defaultAccent);
  const surface = css(darkSurface);
  // A component left on `primary` blends into the background; one that should show the accent
  // needs `secondary`. Dialogs clear `backgroundImage` because MUI lightens raised dark paper with
  // a gradient, which would shift the card colour.
  return createTheme({
    palette: {
      mode: 'dark',
      primary: { main: surface, contrastText: '#ffffff' },
      secondary: { main: control },
      background: { default: surface, paper: surface },
      divider: 'rgba(255, 255, 255, 0.54)',
      text: { primary: '#ffffff', secondary: 'rgba(255, 255, 255, 0.6)' },
      action: { active: '#ffffff' },
    },
    typography: { fontFamily: '"Montserrat", "Roboto", sans-serif' },
    transitions: FAST_TRANSITIONS,
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: surface, caretColor: '#ffffff' },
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

export const AppTheme = { darkTheme };
