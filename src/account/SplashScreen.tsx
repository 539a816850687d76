import { useRef } from 'react';
import { useScreenState } from '../core/app/useScreenState';
import { useAppLocalizations } from '../core/text/localization';
import { APP_LOGO } from '../core/app/shippedAssets';
import { SPLASH_STYLE, SplashState, takeStartedSplash } from './splashState';

/** The first screen of every run: the logo while the app gets ready, then the next screen. */
export default function SplashScreen() {
  const localizations = useAppLocalizations();
  const latest = useRef(localizations);
  latest.current = localizations;
  // Start-up began the run before the shell was drawn: this screen carries it on.
  useScreenState(() => {
    const state = takeStartedSplash() ?? new SplashState();
    state.localizations = () => latest.current;
    return state;
  });
  return (
    <div style={SPLASH_STYLE}>
      <img src={APP_LOGO} alt="Brevix" data-testid="splash-logo" />
    </div>
  );
}
