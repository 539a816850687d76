import type { RealTimeChartArgs } from '../core/routes';
import { TitleScreen } from '../core/TitleScreen';

export default function RealTimeTradingChart(args: RealTimeChartArgs) {
  return <TitleScreen title={args.displayName} testId="real-time-trading-chart" />;
}
