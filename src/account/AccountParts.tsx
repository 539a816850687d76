/*
 * Draws the two pieces the account forms share: a block of logo, title and optional sub-title, and
 * a centred loader laid over the form. The heading depends on its props, while the loader follows
 * the loading flag in the app store.
 */
import { observer } from 'mobx-react-lite';
import { css } from '../core/ui/appTheme';
import { LoaderWidget } from '../core/ui/LoaderWidget';
import { APP_LOGO } from '../core/app/shippedAssets';
import { app } from '../core/app/appContext';

/** Logo, heading and sub-title at the top of the account forms. */
export function AccountHeading({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 8, marginBottom: 24 }}>
      <img src={APP_LOGO} alt="" width={80} height={80} />
      <h1 style={{ margin: '8px 0 0', fontSize: 24, fontWeight: 700 }}>{title}</h1>
      {subtitle && <p style={{ margin: 0, color: css(app().styleDefaults.textSecondaryColor), fontSize: 14 }}>{subtitle}</p>}
    </div>
  );
}

/** The logo over a form while an account request is under way. */
export const AccountLoader = observer(function AccountLoader({ size }: { size?: number }) {
  // Read inside the observer, so a change of the flag mounts or removes the layer without the
  // parent drawing again.
  if (!app().appStore.isLoading) return null;
  // Inset 0 fills the nearest positioned ancestor, so the form around it must set a position.
  return (
    <div data-testid="account-loader" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 10 }}>
      <div style={size ? { width: size, height: size } : undefined}>
        <LoaderWidget size={size} />
      </div>
    </div>
  );
});
