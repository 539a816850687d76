import type { CSSProperties, ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { Icon } from './icons';
import { app } from '../app/appContext';

/** Back to the screen below, when there is one. */
export function popScreen() {
  if (app().navigator.canPop()) app().navigator.pop();
}

/** The one back arrow: a 48-px target; without `onBack` it pops the navigator. */
export function BackButton({ onBack = popScreen, testId }: { onBack?: () => void; testId?: string }) {
  return (
    <ButtonBase aria-label="Back" onClick={onBack} sx={{ width: 48, height: 48 }} data-testid={testId}>
      <Icon name="back" />
    </ButtonBase>
  );
}

const SIDE = 48;

export interface AppBarProps {
  title?: ReactNode;
  /** Shows the back arrow: `true` pops the navigator, a function replaces that. */
  back?: true | (() => void);
  backTestId?: string;
  /** Shown at the end of the bar. */
  actions?: ReactNode;
  /** Centres the title between sides as wide as the arrow, arrow or not. */
  centerTitle?: boolean;
  titleSize?: number;
  /** The bar's own look (background, colour, height); use long-hand properties. */
  style?: CSSProperties;
}

/** The top bar of a screen: optional back arrow, title, optional actions; clear of the status bar. */
export function AppBar({ title, back, backTestId, actions, centerTitle = false, titleSize = 20, style }: AppBarProps) {
  const arrow = back ? <BackButton onBack={back === true ? undefined : back} testId={backTestId} /> : null;
  const heading =
    title == null || title === '' ? (
      <div style={{ flex: 1 }} />
    ) : (
      <h1 style={{ flex: 1, minWidth: 0, margin: 0, fontSize: titleSize, fontWeight: 700, textAlign: centerTitle ? 'center' : undefined }}>{title}</h1>
    );
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 56,
        paddingTop: 'env(safe-area-inset-top)',
        paddingLeft: centerTitle ? 4 : undefined,
        paddingRight: centerTitle ? 4 : undefined,
        flexShrink: 0,
        ...style,
      }}
    >
      {arrow ?? (centerTitle && <div style={{ width: SIDE, flexShrink: 0 }} />)}
      {heading}
      {actions != null ? (
        <div style={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>{actions}</div>
      ) : (
        centerTitle && <div style={{ width: SIDE, flexShrink: 0 }} />
      )}
    </div>
  );
}
