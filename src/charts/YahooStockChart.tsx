import type { ChartArgs } from '../core/chartRoutes';
import { StockChartScreen } from './StockChartScreen';

/** The quote-stream chart of a listed stock. */
export default function YahooStockChart(args: ChartArgs) {
  return <StockChartScreen variant="yahoo" args={args} />;
}
