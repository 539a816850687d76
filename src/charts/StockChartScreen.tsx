import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { autorun } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { app } from '../core/app/appContext';
import { AppBar } from '../core/ui/AppBar';
import { presentBottomSheet } from '../core/ui/dialogs';
import { Icon } from '../core/ui/icons';
import { PullToRefresh } from '../core/ui/PullToRefresh';
import type { ChartArgs } from '../core/app/routes';
import { useScreenState } from '../core/app/useScreenState';
import { logger } from '../platform/logger';
import { BottomNavBar, IndianNavBar } from './BottomNavBar';
import { priceText } from './chartText';
import { ChartSettingsSheet } from './ChartSettingsSheet';
import { passVerticalDrags } from './chartTouch';
import { StockChartState, type ChartVariant } from './stockChartState';
import { LiveText } from './liveText';
import { StockPriceWidget } from './StockPriceWidget';

/**
 * Written to data-kind on the root element. Typing it as a Record over ChartVariant makes the
 * compiler demand an entry for each variant.
 */
const KIND: Record<ChartVariant, string> = { yahoo: 'YahooStockChart', indian: 'IndianStockChart' };

/** The settings sheet over the chart, with the labels of the options now; back closes it before the page, and so does leaving the screen. */
function openSettingsSheet(state: StockChartState, background: string) {
  const sheet = presentBottomSheet(({ close }) => <ChartSettingsSheet options={state.options} onChange={(next) => state.setOptions(next)} onClose={close} />, {
    paperStyle: { background, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  });
  state.scope.add(sheet.close);
}

/** `read` of the state as of the frame drawn last: what the views show follows the frames, not every tick. */
const drawn =
  <T,>(state: StockChartState, read: () => T) =>
  (): T => {
    void state.drawVersion;
    return read();
  };

const DETAILS = [
  ['Open', 'open'],
  ['High', 'high'],
  ['Low', 'low'],
  ['Close', 'close'],
] as const;

/** The candle details row: Open, High, Low, Close of the quote map. */
const DetailsRow = observer(function DetailsRow({ state }: { state: StockChartState }) {
  // The design's light-grey labels and white values, on the dark card in either theme.
  const { cardColor: strip, chart: colors } = useTheme().palette.tokens;
  return (
    <div data-testid="candle-details" style={{ display: 'flex', justifyContent: 'space-evenly', padding: 10, flexShrink: 0, background: strip }}>
      {DETAILS.map(([label, key]) => (
        <div key={label} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <span style={{ color: colors.detailLabel, fontSize: 10 }}>{label}</span>
          <LiveText
            data-testid={`detail-${label.toLowerCase()}`}
            style={{ color: colors.detailValue, fontSize: 12 }}
            text={drawn(state, () => priceText(state.quote[key]))}
          />
        </div>
      ))}
    </div>
  );
});

const PriceLine = observer(function PriceLine({ state }: { state: StockChartState }) {
  const colors = useTheme().palette.tokens.chart;
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '0 30px', height: 28, alignItems: 'center' }}>
      {state.loading ? (
        <CircularProgress size={16} data-testid="price-spinner" sx={{ color: colors.spinner }} />
      ) : (
        <LiveText data-testid="price-line" style={{ fontWeight: 700, fontSize: 16 }} text={drawn(state, () => state.priceLine)} />
      )}
    </div>
  );
});

/** The Hold / BUY bar: drawn again when the buttons turn on or off (or the held count comes); the prices follow by themselves. */
const Bar = observer(function Bar({ state }: { state: StockChartState }) {
  const a = state.args;
  const enabled = state.orderable;
  const common = drawn(state, () => ({
    symbol: a.symbol,
    name: a.name,
    orderId: a.orderId,
    amount: state.canOrder ? state.amountText : '0.00',
    country: a.country,
  }));
  return (
    <div style={{ padding: '10px 20px 30px', flexShrink: 0 }}>
      {state.variant === 'yahoo' ? (
        <BottomNavBar values={() => ({ ...common(), quantity: a.quantity })} enabled={enabled} />
      ) : (
        <IndianNavBar values={common} heldCount={state.heldCount} enabled={enabled} />
      )}
    </div>
  );
});

/** The header's change line: its texts follow the quote; drawn again only when its colour turns. */
const HeaderQuote = observer(function HeaderQuote({ state }: { state: StockChartState }) {
  return <StockPriceWidget figures={drawn(state, () => state.quote)} color={state.changeColor} sign={state.sign} />;
});

/** The number of candles, for tests, written on the screen's element once a frame without drawing the screen again. */
function useCandleCount(state: StockChartState, screen: RefObject<HTMLDivElement | null>) {
  useEffect(
    () =>
      autorun(() => {
        const count = state.drawVersion >= 0 ? state.candles.length : 0;
        screen.current?.setAttribute('data-candles', String(count));
      }),
    [state, screen],
  );
}

/** The app bar's height expanded and collapsed. */
export const BAR_EXPANDED = 900;
export const BAR_COLLAPSED = 56;
/** The price line and the chart start this far below the top of the bar. */
const CONTENT_TOP = 60;

/**
 * The bar at a scroll offset: it shrinks from the bottom while its content scrolls with the page (so a
 * chart dragged by a finger moves with it), and the content fades over the last toolbar's height.
 */
export function collapse(offset: number): { height: number; shift: number; opacity: number } {
  const range = BAR_EXPANDED - BAR_COLLAPSED;
  const scrolled = Math.min(range, Math.max(0, offset));
  const fadeFrom = range - BAR_COLLAPSED;
  return {
    height: BAR_EXPANDED - scrolled,
    shift: -scrolled,
    opacity: scrolled <= fadeFrom ? 1 : 1 - (scrolled - fadeFrom) / BAR_COLLAPSED,
  };
}

/**
 * The quote-stream chart screens (`YahooStockChart` and
 * `IndianStockChart`): a collapsing app bar holding the header, the person
 * and chart icons, and, under them, the price line over the k-line view;
 * below the scrolling part the details row and the Hold / BUY bar.
 * Vertical finger drags on the chart scroll the page (and so collapse the
 * bar); horizontal drags and pinches move the chart. Pull-to-refresh starts
 * at the top, outside the chart only.
 */
export const StockChartScreen = observer(function StockChartScreen({ variant, args }: { variant: ChartVariant; args: ChartArgs }) {
  const state = useScreenState(() => new StockChartState(variant, args));
  const box = useRef<HTMLDivElement | null>(null);
  const [offset, setOffset] = useState(0);
  const background = useTheme().palette.background.default;
  const colors = useTheme().palette.tokens.chart;

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    void state.attachView(el);
    return passVerticalDrags(el);
  }, [state]);

  const screen = useRef<HTMLDivElement | null>(null);
  useCandleCount(state, screen);
  const bar = collapse(offset);
  return (
    <div ref={screen} data-testid="chart-screen" data-kind={KIND[variant]} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <pre hidden data-testid="chart-args">
        {JSON.stringify([args.symbol, args.name, args.quantity, args.orderId, args.flag, args.country])}
      </pre>
      <div style={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={() => state.refresh()} testId="chart-refresh" onScroll={(el) => setOffset(el.scrollTop)}>
          {/* Exactly enough to scroll for the bar to go from expanded to collapsed. */}
          <div style={{ height: `calc(100% + ${BAR_EXPANDED - BAR_COLLAPSED}px)` }}>
            <div data-testid="chart-app-bar" style={{ position: 'sticky', top: 0, height: bar.height, overflow: 'hidden', background }}>
              <div
                style={{
                  position: 'absolute',
                  top: CONTENT_TOP,
                  left: 0,
                  width: '100vw',
                  height: '100vh',
                  display: 'flex',
                  flexDirection: 'column',
                  transform: `translateY(${bar.shift}px)`,
                  opacity: bar.opacity,
                }}
              >
                <PriceLine state={state} />
                <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
                  <div ref={box} data-testid="kline-view" data-no-pull style={{ position: 'absolute', inset: 0 }} />
                  {state.loading && (
                    <div
                      data-testid="chart-spinner"
                      style={{
                        position: 'absolute',
                        top: 0,
                        left: 0,
                        right: 0,
                        height: 150,
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                        pointerEvents: 'none',
                      }}
                    >
                      <div style={{ background: colors.spinnerBackground, borderRadius: '50%', display: 'flex', padding: 4 }}>
                        <CircularProgress size={32} thickness={4} sx={{ color: colors.spinner }} />
                      </div>
                    </div>
                  )}
                </div>
              </div>
              <AppBar
                back
                titleSize={12}
                style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1, background }}
                title={
                  <div style={{ display: 'flex', flexDirection: 'column' }}>
                    <span
                      data-testid="chart-name"
                      style={{ fontWeight: 700, fontSize: 12, maxWidth: '40vw', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
                    >
                      {`${args.name} `}
                    </span>
                    <div style={{ paddingTop: 5 }}>
                      <HeaderQuote state={state} />
                    </div>
                  </div>
                }
                actions={
                  <>
                    <IconButton
                      aria-label="Settings"
                      data-testid="person-icon"
                      onClick={() => {
                        logger.debug(args.quantity);
                        void app().navigator.push('SettingScreen', {}, 'slide');
                      }}
                    >
                      <Icon name="person" color={colors.person} />
                    </IconButton>
                    <IconButton aria-label="Chart settings" data-testid="chart-icon" onClick={() => openSettingsSheet(state, colors.sheetContainer)}>
                      <Icon name="chart" />
                    </IconButton>
                  </>
                }
              />
            </div>
          </div>
        </PullToRefresh>
      </div>
      <DetailsRow state={state} />
      <Bar state={state} />
    </div>
  );
});
