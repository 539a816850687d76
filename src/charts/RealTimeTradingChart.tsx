/*
 * Shows live candles under a connection banner, with the last candle's values and two order
 * buttons below. The chart hands its view to the screen state, which feeds it and also holds the
 * candle and prices shown. Prices reach the page through getter functions given to LiveText and
 * useLive, so a tick changes texts and attributes without a React render. Rendering is left for
 * changes of structure: the connection, the arrival of candles and the buttons turning on or off.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fade from '@mui/material/Fade';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import type { RealTimeChartArgs } from '../core/app/routes';
import { useScreenState } from '../core/app/useScreenState';
import { CartesianChart } from './CartesianChart';
import { localTimeText } from '../core/text/format';
import { priceText } from './chartText';
import { RealTimeTradingChartState } from './realTimeTradingChartState';
import './realTimeTradingChart.css';
import { LiveText, useLive } from './liveText';
import type { ChartData } from '../quotes';

/**
 * The value is a getter and not a string, so LiveText can read it again while this column is not
 * rendered.
 */
function InfoColumn({ label, value, testId }: { label: string; value: () => string; testId: string }) {
  const colors = useTheme().palette.tokens.chart;
  return (
    <div style={{ flex: 1, textAlign: 'center', minWidth: 0 }}>
      <div style={{ color: colors.infoLabel, fontSize: 10 }}>{label}</div>
      <div className="rt-live-value" style={{ color: colors.label, fontSize: 12 }} data-testid={testId}>
        <LiveText text={value} />
      </div>
    </div>
  );
}

/** The last candle's values as of the last frame; a history may empty the list before the row is taken away. */
function InfoRow({ state }: { state: RealTimeTradingChartState }) {
  // The getters are made once per mount and keep their identity across renders. They hold on to
  // the first state passed in, so that object must stay the same while the row is mounted.
  const [columns] = useState(() => {
    // Wraps a formatter into a getter that looks up the shown candle at the time of each call,
    // giving an empty text when there is none.
    const of = (text: (last: ChartData) => string) => () => {
      const last = state.shownCandle;
      return last ? text(last) : '';
    };
    return {
      time: of((last) => localTimeText(new Date(last.time), 'HH:mm:ss')),
      open: of((last) => priceText(last.open)),
      high: of((last) => priceText(last.high)),
      low: of((last) => priceText(last.low)),
      close: of((last) => priceText(last.close)),
    };
  });
  return (
    <div style={{ display: 'flex', padding: 10 }} data-testid="candle-info">
      <InfoColumn label="Time" value={columns.time} testId="info-time" />
      <InfoColumn label="Open" value={columns.open} testId="info-open" />
      <InfoColumn label="High" value={columns.high} testId="info-high" />
      <InfoColumn label="Low" value={columns.low} testId="info-low" />
      <InfoColumn label="Close" value={columns.close} testId="info-close" />
    </div>
  );
}

/** Drawn again only when it turns on or off; its label follows the price by itself. */
const TradeButton = observer(function TradeButton({
  color,
  label,
  state,
  onClick,
  testId,
}: {
  /**
   * Used for the normal, hover and disabled background alike, so a disabled button differs only in
   * its opacity of 0.55.
   */
  color: string;
  label: string;
  state: RealTimeTradingChartState;
  onClick: () => void;
  testId: string;
}) {
  const text = useTheme().palette.tokens.chart.label;
  // The outer function is React's initializer and the inner one is the getter being stored; passed
  // alone, the getter would be called and its text frozen. A price of 1.5 under the label BUY
  // reads "BUY (1.50)".
  const [labelText] = useState(() => () => `${label} (${priceText(state.shownPrice)})`);
  return (
    <Button
      variant="contained"
      disabled={!state.ordersEnabled}
      onClick={onClick}
      data-testid={testId}
      sx={{
        flex: 1,
        py: '12px',
        backgroundColor: color,
        color: text,
        fontWeight: 700,
        textTransform: 'none',
        '&:hover': { backgroundColor: color },
        '&.Mui-disabled': { backgroundColor: color, color: text, opacity: 0.55 },
      }}
    >
      <LiveText text={labelText} />
    </Button>
  );
});

/** The values tests read on the screen's element, as of the last frame. */
function testAttributes(state: RealTimeTradingChartState): Record<string, string> {
  const last = state.shownCandle;
  // Reading candlesVersion makes the count depend on it for whoever tracks this function, so the
  // count is read again when the version changes.
  return {
    'data-candle-count': String(state.candlesVersion >= 0 ? state.candles.length : 0),
    'data-last-ohlc': last ? [last.open, last.high, last.low, last.close].join(',') : '',
    'data-order-price': state.shownOrderPrice ?? '',
  };
}

function writeAttributes(element: HTMLElement, attributes: Record<string, string>) {
  // Writes only values that differ, so a frame without changes leaves the element untouched. Names
  // absent from the record are not removed; testAttributes returns the same three each time.
  for (const [name, value] of Object.entries(attributes)) if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

/**
 * The live one-minute candles of a custom stock, with its latest values and
 * the order buttons. An update redraws the chart and the few texts it
 * changes, never the screen.
 */
const RealTimeTradingChart = observer(function RealTimeTradingChart(args: RealTimeChartArgs) {
  const state = useScreenState(() => new RealTimeTradingChartState(args));
  const screen = useRef<HTMLDivElement | null>(null);
  // A function within a function, as in TradeButton: the stored getter stays the same for the
  // whole mount.
  const [attributes] = useState(() => () => testAttributes(state));
  // Written once a frame without drawing the screen again.
  useLive(screen, attributes, writeAttributes);
  // Read during render, so a change of connection draws the screen again. A lost connection
  // unmounts the chart in favour of the spinner, and reconnecting mounts a new one that calls
  // attachView again. The info row and buttons depend on hasCandles instead and can outlast the
  // connection.
  const { connected } = state;
  const colors = useTheme().palette.tokens.chart;
  // The banner stays in the document during its 300 ms fade and is removed afterwards. attachView
  // is passed as a bare function, so it must work without being called on the state object.
  return (
    <div
      ref={screen}
      data-testid="real-time-trading-chart"
      data-connected={connected}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: colors.realTimePage,
        color: colors.label,
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
      }}
    >
      <Fade in={!connected} timeout={300} unmountOnExit>
        <div data-testid="connection-banner" style={{ background: colors.banner, padding: '8px 0', textAlign: 'center', color: colors.label, fontWeight: 700 }}>
          Connecting to server...
        </div>
      </Fade>
      {connected ? (
        <CartesianChart onView={state.attachView} />
      ) : (
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'flex-start', paddingTop: 30 }}>
          <span style={{ position: 'relative', display: 'inline-flex' }} data-testid="connection-spinner">
            <CircularProgress variant="determinate" value={100} sx={{ color: colors.label, position: 'absolute' }} />
            <CircularProgress sx={{ color: colors.banner }} />
          </span>
        </div>
      )}
      {state.hasCandles && (
        <>
          <InfoRow state={state} />
          <div style={{ display: 'flex', gap: 16, background: colors.buttonBar, padding: '12px 16px' }}>
            <TradeButton color={colors.buy} label="BUY" state={state} onClick={() => state.buy()} testId="rt-buy" />
            <TradeButton color={colors.hold} label="Hold" state={state} onClick={() => state.hold()} testId="rt-hold" />
          </div>
        </>
      )}
    </div>
  );
});

export default RealTimeTradingChart;
