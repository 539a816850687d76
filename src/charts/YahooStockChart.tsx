import type { ChartArgs } from '../core/app/chartRoutes';
import { StockChartScreen } from './StockChartScreen';

/** The quote-stream chart of a listed stock. */
export default function YahooStockChart(args: ChartArgs) {
  return <StockChartScreen variant="yahoo" args={args} />;
}
