/*
 * Builds the app's MUI theme from one input, the accent colour, which may still be unknown; the
 * other colours are fixed here.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import { css, defaultAccent } from '../core/colors';

/** The light theme: the baseline light scheme with the accent as primary once known. */
export function lightTheme(accent: number | null): Theme {
  // Only null picks the fallback primary: an accent of 0 is still a colour and goes through css().
  // The app bar takes defaultAccent either way, so a new accent leaves it unchanged.
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: accent === null ? '#6200ee' : css(accent), contrastText: '#ffffff' },
      secondary: { main: '#03dac6', contrastText: '#000000' },
      error: { main: '#b00020', contrastText: '#ffffff' },
      background: { default: '#ffffff', paper: '#ffffff' },
      text: { primary: '#000000' },
    },
    typography: { fontFamily: '"Roboto", sans-serif' },
    transitions: { duration: { standard: 200 } },
    components: {
      MuiCssBaseline: { styleOverrides: { body: { backgroundColor: '#ffffff' } } },
      MuiAppBar: { defaultProps: { elevation: 0 }, styleOverrides: { root: { backgroundColor: css(defaultAccent) } } },
    },
  });
}
