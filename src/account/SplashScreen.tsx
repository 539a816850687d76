import { useRef } from 'react';
import { useScreenState } from '../core/app/useScreenState';
import { useAppLocalizations } from '../core/text/localization';
import { APP_LOGO } from '../core/app/shippedAssets';
import { SplashState } from './splashState';

/** The first screen of every run: the logo while the app gets ready, then the next screen. */
export default function SplashScreen() {
  const localizations = useAppLocalizations();
  const latest = useRef(localizations);
  latest.current = localizations;
  useScreenState(() => new SplashState(() => latest.current));
  return (
    <div
      style={{
        height: '100%',
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
      }}
    >
      <img src={APP_LOGO} alt="Brevix" data-testid="splash-logo" />
    </div>
  );
}
