import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { when } from 'mobx';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/700.css';
import { app } from '../core/app/appContext';
import { prefetchRoutes } from '../core/app/NavigatorHost';
import { MyApp } from './MyApp';

/** Draws the app shell into the page, in place of what start-up drew there. */
export function mountShell(container: HTMLElement) {
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  // Once the splash has handed over, every screen's code is fetched, so the session keeps working offline.
  const { navigator } = app();
  void when(() => navigator.top?.name !== 'SplashScreen').then(() => prefetchRoutes(navigator.routes));
}
