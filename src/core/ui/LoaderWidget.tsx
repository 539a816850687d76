/*
 * Draws a waiting sign from the shipped logo; without a size, the image gets neither width nor
 * height.
 */
import { APP_LOGO } from '../app/shippedAssets';

/** The app logo centred; no animation. */
export function LoaderWidget({ size }: { size?: number }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <img src={APP_LOGO} alt="Loading" width={size} height={size} data-testid="loader-logo" />
    </div>
  );
}
