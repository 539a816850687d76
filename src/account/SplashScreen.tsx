import { Activity, Component, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useScreenState } from '../core/app/useScreenState';
import { useAppLocalizations } from '../core/text/localization';
import { APP_LOGO } from '../core/app/shippedAssets';
import { logger } from '../platform/logger';
import { SplashState, takeStartedSplash } from './splashState';
import { SPLASH_STYLE } from './splashPage';

/** A hidden rehearsal that fails is dropped; the screen itself still opens as usual. */
class Quiet extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    logger.debug('Splash rehearsal failed: ', error);
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** The first screen of every run: the logo while the app gets ready, then the next screen. */
export default observer(function SplashScreen() {
  const localizations = useAppLocalizations();
  const latest = useRef(localizations);
  latest.current = localizations;
  // Start-up began the run before the shell was drawn: this screen carries it on.
  const state = useScreenState(() => {
    const state = takeStartedSplash() ?? new SplashState();
    state.localizations = () => latest.current;
    return state;
  });
  const Rehearsal = state.rehearsal;
  return (
    <div style={SPLASH_STYLE}>
      <img src={APP_LOGO} alt="Brevix" data-testid="splash-logo" />
      {Rehearsal && (
        <Activity mode="hidden">
          <Quiet>
            <Rehearsal />
          </Quiet>
        </Activity>
      )}
    </div>
  );
});
