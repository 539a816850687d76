import type { ChartArgs } from '../core/chartRoutes';
import { ChartPlaceholder } from './ChartPlaceholder';

export default function CustomScreen2(args: ChartArgs) {
  return <ChartPlaceholder kind="CustomScreen2" args={args} />;
}
