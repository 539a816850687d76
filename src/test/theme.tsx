import type { ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { createAppTheme, type ThemeMode } from '../core/ui/appTheme';

/** A render wrapper giving views the app's theme, as the shell does; views read its colour tokens. */
export function appThemeWrapper(mode: ThemeMode = 'dark', accent: number | null = null) {
  const theme = createAppTheme(mode, accent);
  return function AppThemeWrapper({ children }: { children: ReactNode }) {
    return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
  };
}
