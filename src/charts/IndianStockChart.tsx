import type { ChartArgs } from '../core/chartRoutes';
import { ChartPlaceholder } from './ChartPlaceholder';

export default function IndianStockChart(args: ChartArgs) {
  return <ChartPlaceholder kind="IndianStockChart" args={args} />;
}
