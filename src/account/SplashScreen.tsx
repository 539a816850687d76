import { APP_LOGO } from '../core/shippedAssets';

/** The first screen of every run: the app logo, centred, at its own size. */
export default function SplashScreen() {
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
