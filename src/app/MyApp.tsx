import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../core/appTheme';
import { LocalizationContext, appLocalizationsDelegate, type AppLocalizations } from '../core/localization';
import { logger } from '../platform/logger';
import { ToastHost } from '../platform/ToastHost';
import { OverlayHost } from '../platform/OverlayHost';
import { appStore } from '../stores';
import { getMaterialYouData } from './materialYou';
import { NavigatorHost } from './NavigatorHost';
import { navigator } from './navigation';
import { services } from './services';
import { lightTheme } from './theme';

export const APP_TITLE = 'Brevix';

/** Keeps the store's connectivity current; the first state is asked for, since browsers send no first change. */
function useConnectivity() {
  useEffect(() => {
    const connectivity = services().platform.connectivity;
    let closed = false;
    const unsubscribe = connectivity.onChange((kind) => appStore.setConnectionState(kind));
    connectivity
      .current()
      .then((kind) => {
        if (!closed) appStore.setConnectionState(kind);
      })
      .catch((error: unknown) => logger.debug('Connectivity status unavailable: ', error));
    return () => {
      closed = true;
      unsubscribe();
    };
  }, []);
}

function useAccent(): number | null {
  const [accent, setAccent] = useState<number | null>(null);
  useEffect(() => {
    let closed = false;
    getMaterialYouData(services().platform.device)
      .then((color) => {
        if (!closed) setAccent(color);
      })
      .catch((error: unknown) => logger.debug('Accent colour unavailable: ', error));
    return () => {
      closed = true;
    };
  }, []);
  return accent;
}

/** Loads the texts again whenever the shell rebuilds for a new mode or language. */
function useLocalizations(locale: string, isDarkMode: boolean): AppLocalizations | null {
  const [loaded, setLoaded] = useState<AppLocalizations | null>(null);
  useEffect(() => {
    let closed = false;
    appLocalizationsDelegate
      .load(locale, services().assets)
      .then((instance) => {
        if (!closed) setLoaded(instance);
      })
      .catch((error: unknown) => logger.debug('Localisation load failed: ', error));
    return () => {
      closed = true;
    };
  }, [locale, isDarkMode]);
  return loaded;
}

const Shell = observer(function Shell({ accent }: { accent: number | null }) {
  const isDark = appStore.isDarkMode;
  const locale = appStore.selectedLanguage?.languageCode || 'en';
  const localizations = useLocalizations(locale, isDark);
  const theme = useMemo(() => (isDark ? AppTheme.darkTheme(accent) : lightTheme(accent)), [isDark, accent]);

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = locale;
    document.documentElement.dir = 'ltr';
  }, [locale]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <LocalizationContext.Provider value={localizations}>
        <div
          dir="ltr"
          style={
            {
              position: 'fixed',
              inset: 0,
              overflow: 'hidden',
              background: theme.palette.background.default,
              // Pages are opaque, so a covered page never shows through one sliding in.
              '--page-background': theme.palette.background.default,
            } as CSSProperties
          }
        >
          <NavigatorHost navigator={navigator} />
          <OverlayHost />
          <ToastHost />
        </div>
      </LocalizationContext.Provider>
    </ThemeProvider>
  );
});

/** The app shell; `restartApp` rebuilds everything under a fresh key. */
let restart: (() => void) | null = null;
export function restartApp() {
  restart?.();
}

export function MyApp() {
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    restart = () => setGeneration((g) => g + 1);
    return () => {
      restart = null;
    };
  }, []);
  useConnectivity();
  const accent = useAccent();
  return <Shell key={generation} accent={accent} />;
}
