/*
 * Shows a custom stock's candle chart between a price header that collapses and a bottom order
 * bar, all within one scrolling element. The screen state built from the arguments supplies the
 * candles, quote, sign, rate and order price, while the scroll offset is kept locally and only
 * shapes the header. A spinner fills the chart box until there is at least one candle; only then
 * is the chart view mounted and its asynchronous loading begun. From there the candles pass to
 * useCandleView, which is given null until the view has loaded.
 */
import { useEffect, useRef, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { BackButton } from '../core/ui/AppBar';
import { app } from '../core/app/appContext';
import type { ChartArgs } from '../core/app/routes';
import { logger } from '../platform/logger';
import { useScreenState } from '../core/app/useScreenState';
import type { ChartData } from '../quotes/chartData';
import type { QuoteMap } from '../quotes/quoteCandles';
import { BottomNavBar } from './BottomNavBar';
import { useCandleView } from './candleView';
import { CustomScreen2State } from './customScreen2State';
import { headerTexts } from './customHeader';
import { defaultKLineOptions, loadKLineView, type KLineView } from './klineView';

/**
 * The two heights must differ: their gap, 54 pixels, is both the scroll distance of the collapse
 * and the divisor of the opacity below.
 */
const HEADER_EXPANDED = 110;
const HEADER_TOOLBAR = 56;

/** The price header: it collapses to the toolbar as the page scrolls. */
function CustomSliverAppBar({ title, quote, sign, scrolled }: { title: string; quote: QuoteMap; sign: string; scrolled: number }) {
  const texts = headerTexts(quote, sign);
  // Scrolled by 27, the header is 83 high and its opacity is 27 / 54 = 0.5. From 54 on, the height
  // stays at 56 and the opacity at 0, so only the toolbar row with the title is visible.
  const height = Math.max(HEADER_TOOLBAR, HEADER_EXPANDED - scrolled);
  const opacity = (height - HEADER_TOOLBAR) / (HEADER_EXPANDED - HEADER_TOOLBAR);
  const colors = useTheme().palette.tokens.chart;
  return (
    <div
      data-testid="custom-header"
      style={{ position: 'sticky', top: 0, zIndex: 2, height, background: colors.minutePage, color: colors.minuteText, overflow: 'hidden', flexShrink: 0 }}
    >
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: HEADER_TOOLBAR, display: 'flex', alignItems: 'center', gap: 1 }}>
        <BackButton testId="custom-back" />
        <b style={{ fontSize: 12 }} data-testid="custom-title">
          {title}
        </b>
      </div>
      <div style={{ position: 'absolute', top: 50, left: 16, right: 16, opacity }}>
        <div style={{ fontSize: 22, fontWeight: 700 }} data-testid="custom-price">
          {texts.price}
        </div>
        <div style={{ height: 4 }} />
        <div style={{ display: 'flex', alignItems: 'baseline' }}>
          <span style={{ color: texts.changeColor, fontSize: 14, fontWeight: 500 }} data-testid="custom-change">
            {texts.change}
          </span>
          <span style={{ width: 10 }} />
          <span style={{ color: colors.minutePrev, fontSize: 12 }} data-testid="custom-prev">
            {texts.prev}
          </span>
        </div>
      </div>
    </div>
  );
}

/** The k-line view over the candles: made when first shown, disposed when gone. */
function KLineBox({ candles }: { candles: readonly ChartData[] }) {
  const box = useRef<HTMLDivElement>(null);
  // Kept as state and not in a ref, because useCandleView has to run again with the view once the
  // load completes.
  const [view, setView] = useState<KLineView | null>(null);

  // Runs once per mount. The candles are deliberately no dependency: new ones reach the existing
  // view through useCandleView, and listing them here would rebuild the chart on each change.
  useEffect(() => {
    const host = box.current;
    if (!host) return;
    // A container of its own per mount: the library keeps one chart per element, and a StrictMode
    // remount must not get the chart the first mount is about to dispose.
    const el = document.createElement('div');
    el.style.cssText = 'width: 100%; height: 100%';
    host.append(el);
    // Both variables belong to this run of the effect, so the cleanup of one mount cannot dispose
    // the view of the next.
    let made: KLineView | null = null;
    let gone = false;
    // When loading fails, the error is logged, the view stays null and the box stays empty.
    void loadKLineView(el, { ...defaultKLineOptions(), timeLabels: 'dateTime', tapInfo: true }).then(
      (v) => {
        // The component may unmount while the view is still loading. Its cleanup then found
        // nothing to dispose, so the late view has to be disposed here.
        if (gone) v.dispose();
        else {
          made = v;
          setView(v);
        }
      },
      (error: unknown) => logger.debug('The chart view could not be made: ', error),
    );
    // The flag covers a load still under way, and dispose covers one that has finished. Clearing
    // the state keeps a remount from passing the disposed view to useCandleView before the new one
    // is ready.
    return () => {
      gone = true;
      made?.dispose();
      el.remove();
      setView(null);
    };
  }, []);

  // A one-minute candle's volume is 0 and its amount its close: the view's defaults.
  useCandleView(view, candles);

  return <div ref={box} data-testid="kline-chart" style={{ width: '100%', height: '100%' }} />;
}

/** The one-minute chart of a custom stock. */
const CustomScreen2 = observer(function CustomScreen2(args: ChartArgs) {
  const state = useScreenState(() => new CustomScreen2State(args));
  const [scrolled, setScrolled] = useState(0);
  const { candles } = state;
  // Undefined for an empty list, which leaves the last-candle attribute blank.
  const last = candles.at(-1);
  const colors = useTheme().palette.tokens.chart;
  return (
    <div
      data-testid="chart-screen"
      data-kind="CustomScreen2"
      data-candle-count={candles.length}
      data-last-ohlc={last ? [last.open, last.high, last.low, last.close].join(',') : ''}
      data-order-price={state.orderPrice ?? ''}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.minutePage, color: colors.minuteText }}
    >
      <div
        data-testid="custom-scroll"
        onScroll={(e) => setScrolled(e.currentTarget.scrollTop)}
        style={{ flex: 1, overflowY: 'scroll', paddingTop: 'env(safe-area-inset-top)' }}
      >
        <CustomSliverAppBar title={args.name} quote={state.quote} sign={state.sign} scrolled={scrolled} />
        <div style={{ height: '60vh', position: 'relative' }} data-testid="custom-chart-box">
          {candles.length === 0 ? (
            <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <CircularProgress data-testid="custom-spinner" sx={{ color: colors.minuteText }} />
            </div>
          ) : (
            <KLineBox candles={candles} />
          )}
        </div>
        {candles.length > 0 && (
          <div
            style={{ padding: '10px 20px 30px 20px' }}
            // Once a press has opened an order screen this one is covered: further presses of the same burst go nowhere.
            onClickCapture={(e) => {
              // Stopping the click in the capture phase keeps it from reaching the buttons' own
              // handlers; in the bubble phase they would already have run.
              if (!state.isShown) e.stopPropagation();
            }}
          >
            <BottomNavBar
              values={{
                quantity: args.quantity,
                symbol: args.symbol,
                name: args.name,
                orderId: args.orderId,
                amount: state.orderPrice ?? '0.00',
                country: args.country,
              }}
              enabled={state.orderPrice !== null}
              custom={{ socketOrigin: app().settings.backendOrigin ?? '', rate: state.rate ?? 0 }}
            />
          </div>
        )}
      </div>
      <pre hidden data-testid="chart-args">
        {JSON.stringify([args.symbol, args.name, args.quantity, args.orderId, args.flag, args.country])}
      </pre>
    </div>
  );
});

export default CustomScreen2;
