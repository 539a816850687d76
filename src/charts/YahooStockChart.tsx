import type { ChartArgs } from '../core/chartRoutes';
import { ChartPlaceholder } from './ChartPlaceholder';

export default function YahooStockChart(args: ChartArgs) {
  return <ChartPlaceholder kind="YahooStockChart" args={args} />;
}
