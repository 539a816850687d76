import { APP_LOGO } from '../core/app/shippedAssets';

/** The splash's page as it is drawn, by start-up before the shell and by the splash screen after. */
export const SPLASH_STYLE = {
  height: '100%',
  width: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  paddingTop: 'env(safe-area-inset-top)',
  paddingBottom: 'env(safe-area-inset-bottom)',
  boxSizing: 'border-box',
} as const;

/**
 * Draws the splash into `container` as the first thing start-up does, with no
 * React and no UI library: the splash screen the shell draws later looks the
 * same. The logo the page itself carries is moved in, so it is not fetched and
 * decoded again (which held back the page's first paint).
 */
export function drawSplashPage(container: HTMLElement) {
  const page = document.createElement('div');
  page.dataset.route = 'SplashScreen';
  Object.assign(page.style, { position: 'absolute', inset: '0', overflow: 'hidden' });
  const column = document.createElement('div');
  Object.assign(column.style, SPLASH_STYLE);
  const logo = container.querySelector('img') ?? document.createElement('img');
  if (!logo.getAttribute('src')) logo.src = APP_LOGO;
  logo.alt = 'Brevix';
  logo.dataset.testid = 'splash-logo';
  column.append(logo);
  page.append(column);
  container.replaceChildren(page);
}
