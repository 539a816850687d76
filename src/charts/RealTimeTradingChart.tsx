import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fade from '@mui/material/Fade';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import type { RealTimeChartArgs } from '../core/app/routes';
import { useScreenState } from '../core/app/useScreenState';
import { CartesianChart } from './CartesianChart';
import { localTimeText } from '../core/text/format';
import { priceText } from './chartText';
import { RealTimeTradingChartState } from './realTimeTradingChartState';

function InfoColumn({ label, value, testId }: { label: string; value: string; testId: string }) {
  const colors = useTheme().palette.tokens.chart;
  return (
    <div style={{ flex: 1, textAlign: 'center', minWidth: 0 }}>
      <div style={{ color: colors.infoLabel, fontSize: 10 }}>{label}</div>
      <div style={{ color: colors.label, fontSize: 12 }} data-testid={testId}>
        {value}
      </div>
    </div>
  );
}

function TradeButton({ color, label, enabled, onClick, testId }: { color: string; label: string; enabled: boolean; onClick: () => void; testId: string }) {
  const text = useTheme().palette.tokens.chart.label;
  return (
    <Button
      variant="contained"
      disabled={!enabled}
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
      {label}
    </Button>
  );
}

/** The live one-minute candles of a custom stock, with its latest values and the order buttons. */
const RealTimeTradingChart = observer(function RealTimeTradingChart(args: RealTimeChartArgs) {
  const state = useScreenState(() => new RealTimeTradingChartState(args));
  // The list changes in place: its version is what this screen follows.
  const candles = state.candlesVersion >= 0 ? state.candles : [];
  const { connected } = state;
  const last = candles.at(-1);
  const enabled = state.shownOrderPrice !== null;
  const shown = priceText(state.shownPrice);
  const colors = useTheme().palette.tokens.chart;
  return (
    <div
      data-testid="real-time-trading-chart"
      data-connected={connected}
      data-candle-count={candles.length}
      data-last-ohlc={last ? [last.open, last.high, last.low, last.close].join(',') : ''}
      data-order-price={state.shownOrderPrice ?? ''}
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
      {last && (
        <>
          <div style={{ display: 'flex', padding: 10 }} data-testid="candle-info">
            <InfoColumn label="Time" value={localTimeText(new Date(last.time), 'HH:mm:ss')} testId="info-time" />
            <InfoColumn label="Open" value={priceText(last.open)} testId="info-open" />
            <InfoColumn label="High" value={priceText(last.high)} testId="info-high" />
            <InfoColumn label="Low" value={priceText(last.low)} testId="info-low" />
            <InfoColumn label="Close" value={priceText(last.close)} testId="info-close" />
          </div>
          <div style={{ display: 'flex', gap: 16, background: colors.buttonBar, padding: '12px 16px' }}>
            <TradeButton color={colors.buy} label={`BUY (${shown})`} enabled={enabled} onClick={() => state.buy()} testId="rt-buy" />
            <TradeButton color={colors.hold} label={`Hold (${shown})`} enabled={enabled} onClick={() => state.hold()} testId="rt-hold" />
          </div>
        </>
      )}
    </div>
  );
});

export default RealTimeTradingChart;
