import type { ChartArgs } from '../core/app/chartRoutes';
import { StockChartScreen } from './StockChartScreen';

/** The Indian-stock chart: the quote-stream chart in the stock's own currency, with the held count on Hold. */
export default function IndianStockChart(args: ChartArgs) {
  return <StockChartScreen variant="indian" args={args} />;
}
