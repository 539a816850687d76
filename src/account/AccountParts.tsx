import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Button from '@mui/material/Button';
import { css } from '../core/colors';
import { LoaderWidget } from '../core/LoaderWidget';
import { APP_LOGO } from '../core/shippedAssets';
import { app } from '../core/appContext';

/** Logo, heading and sub-title at the top of the account forms. */
export function AccountHeading({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 8, marginBottom: 24 }}>
      <img src={APP_LOGO} alt="" width={80} height={80} />
      <h1 style={{ margin: '8px 0 0', fontSize: 24, fontWeight: 700 }}>{title}</h1>
      {subtitle && <p style={{ margin: 0, color: css(app().kit.styles.textSecondaryColor), fontSize: 14 }}>{subtitle}</p>}
    </div>
  );
}

/** The logo over a form while an account request is under way. */
export const AccountLoader = observer(function AccountLoader({ size }: { size?: number }) {
  if (!app().appStore.isLoading) return null;
  return (
    <div
      data-testid="account-loader"
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 10 }}
    >
      <div style={size ? { width: size, height: size } : undefined}>
        <LoaderWidget size={size} />
      </div>
    </div>
  );
});

/** A plain top bar with an optional back arrow. */
export function SimpleAppBar({ title, onBack, background }: { title?: ReactNode; onBack?: () => void; background?: string }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 56,
        padding: '0 4px',
        paddingTop: 'env(safe-area-inset-top)',
        background,
        flexShrink: 0,
      }}
    >
      {onBack ? (
        <Button aria-label="Back" onClick={onBack} sx={{ minWidth: 48, color: 'inherit' }}>
          <BackArrow />
        </Button>
      ) : (
        <div style={{ width: 48 }} />
      )}
      <div style={{ flex: 1, fontWeight: 700, fontSize: 20, textAlign: 'center', marginRight: 48 }}>{title}</div>
    </div>
  );
}

export function BackArrow() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" fill="currentColor" aria-hidden>
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}
