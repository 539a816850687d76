import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { createAppTheme } from '../core/ui/appTheme';
import { LocalizationContext, appLocalizationsDelegate, setSharedLocalizations, type AppLocalizations } from '../core/text/localization';
import { logger } from '../platform/logger';
import { MessageHost } from '../core/ui/MessageHost';
import { OverlayHost } from '../core/ui/OverlayHost';
import { getMaterialYouData } from './materialYou';
import { NavigatorHost } from '../core/app/NavigatorHost';
import { app } from '../core/app/appContext';

export const APP_TITLE = 'Brevix';

/** Keeps the store's connectivity current; the first state is asked for, since browsers send no first change. */
function useConnectivity() {
  useEffect(() => {
    const connectivity = app().platform.connectivity;
    let closed = false;
    const unsubscribe = connectivity.onChange((kind) => app().appStore.setConnectionState(kind));
    connectivity
      .current()
      .then((kind) => {
        if (!closed) app().appStore.setConnectionState(kind);
      })
      .catch((error: unknown) => logger.debug('Connectivity status unavailable: ', error));
    return () => {
      closed = true;
      unsubscribe();
    };
  }, []);
}

/** Asks the device for the accent once; the store keeps it for every view and the theme. */
function useAccent() {
  useEffect(() => {
    getMaterialYouData(app().platform.device, app().appStore).catch((error: unknown) => logger.debug('Accent colour unavailable: ', error));
  }, []);
}

/**
 * Loads the texts again whenever the shell rebuilds for a new mode or language;
 * `translate` reads the new ones before anything is drawn with them.
 */
function useLocalizations(locale: string, isDarkMode: boolean): AppLocalizations | null {
  const [loaded, setLoaded] = useState<AppLocalizations | null>(null);
  useEffect(() => {
    let closed = false;
    appLocalizationsDelegate
      .load(locale, app().assets)
      .then((instance) => {
        if (closed) return;
        setSharedLocalizations(instance);
        setLoaded(instance);
      })
      .catch((error: unknown) => logger.debug('Localisation load failed: ', error));
    return () => {
      closed = true;
    };
  }, [locale, isDarkMode]);
  return loaded;
}

const Shell = observer(function Shell() {
  const isDark = app().appStore.isDarkMode;
  const accent = app().appStore.accent;
  const locale = app().appStore.selectedLanguage?.languageCode || 'en';
  const localizations = useLocalizations(locale, isDark);
  const theme = useMemo(() => createAppTheme(isDark ? 'dark' : 'light', accent), [isDark, accent]);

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
          <NavigatorHost navigator={app().navigator} />
          <OverlayHost store={app().platform.overlays} />
          <MessageHost toasts={app().platform.toasts} snackBars={app().platform.snackBars} />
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
  useAccent();
  return <Shell key={generation} />;
}
