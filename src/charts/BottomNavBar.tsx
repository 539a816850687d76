import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useRef, type CSSProperties } from 'react';
import { app } from '../core/app/appContext';
import { LiveText, useLive } from './liveText';
import { customBarTargets, indianBarTargets, normalBarTargets, type BarTarget, type BarValues } from './chartBars';

const ORDER_ROUTES: ReadonlySet<string> = new Set(['BuyScreen', 'SellScreen', 'CusBuyScreen', 'CusSellScreen']);

/** Pushes an order screen on top of the chart; a burst of presses opens one. */
export function openTarget(target: BarTarget): void {
  const nav = app().navigator;
  // The first press already put an order screen on top: the chart is covered.
  if (ORDER_ROUTES.has(nav.top?.name ?? '')) return;
  switch (target.route) {
    case 'BuyScreen':
      void nav.push('BuyScreen', target.props);
      break;
    case 'SellScreen':
      void nav.push('SellScreen', target.props);
      break;
    case 'CusBuyScreen':
      void nav.push('CusBuyScreen', target.props);
      break;
    case 'CusSellScreen':
      void nav.push('CusSellScreen', target.props);
      break;
  }
}

const writeTarget = (element: HTMLElement, target: string) => element.setAttribute('data-target', target);

/** A bar button; its label and target may follow the chart's live price (as functions), so a tick renders no button. */
function BarButton({
  label,
  color,
  target,
  enabled,
  testId,
  style,
}: {
  label: string | (() => string);
  color: string;
  target: () => BarTarget;
  enabled: boolean;
  testId: string;
  style: CSSProperties;
}) {
  const ref = useRef<HTMLButtonElement | null>(null);
  useLive(ref, () => JSON.stringify(target()), writeTarget);
  return (
    <ButtonBase
      ref={ref}
      data-testid={testId}
      disabled={!enabled}
      onClick={() => openTarget(target())}
      style={{ background: color, borderRadius: 10, color: useTheme().palette.tokens.chart.label, opacity: enabled ? 1 : 0.6, ...style }}
    >
      {typeof label === 'string' ? label : <LiveText text={label} />}
    </ButtonBase>
  );
}

/** The bar's values, as they are now: given, or read when a press or the live price asks. */
type LiveValues<T> = T | (() => T);

const reader = <T,>(values: LiveValues<T>): (() => T) => (typeof values === 'function' ? (values as () => T) : () => values);

/**
 * The Hold / BUY bar: normal mode opens `SellScreen` and
 * `BuyScreen`, custom mode (given the backend's origin and rate) the custom
 * order screens. Both stay disabled while the chart has no price above 0.
 */
export function BottomNavBar({
  values,
  enabled,
  custom,
}: {
  values: LiveValues<BarValues>;
  enabled: boolean;
  custom?: { socketOrigin: string; rate: number };
}) {
  const read = reader(values);
  const targets = () => (custom ? customBarTargets(read(), custom.socketOrigin, custom.rate) : normalBarTargets(read()));
  const colors = useTheme().palette.tokens.chart;
  const size: CSSProperties = { width: 160, height: 50, fontSize: 14 };
  return (
    <div data-testid="bottom-nav-bar" style={{ display: 'flex', justifyContent: 'center', gap: 20 }}>
      <BarButton label="Hold" color={colors.hold} target={() => targets().hold} enabled={enabled} testId="hold-button" style={size} />
      <BarButton label={() => `BUY (${read().amount})`} color={colors.buy} target={() => targets().buy} enabled={enabled} testId="buy-button" style={size} />
    </div>
  );
}

/** The Indian-stock chart's own bar: two tiles 43 % wide and 13 % of the width high, prices on both. */
export function IndianNavBar({ values, heldCount, enabled }: { values: LiveValues<Omit<BarValues, 'quantity'>>; heldCount: number | null; enabled: boolean }) {
  const read = reader(values);
  const targets = () => indianBarTargets(read(), heldCount);
  const colors = useTheme().palette.tokens.chart;
  const size: CSSProperties = { width: '43vw', height: '13vw', fontSize: 14, fontWeight: 700 };
  return (
    <div data-testid="bottom-nav-bar" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <BarButton
        label={() => `Hold (${read().amount})`}
        color={colors.hold}
        target={() => targets().hold}
        enabled={enabled}
        testId="hold-button"
        style={size}
      />
      <BarButton label={() => `BUY (${read().amount})`} color={colors.buy} target={() => targets().buy} enabled={enabled} testId="buy-button" style={size} />
    </div>
  );
}
