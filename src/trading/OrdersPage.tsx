import { TitleScreen } from '../core/TitleScreen';

export default function OrdersPage() {
  return <TitleScreen title="All Orders" testId="orders-page" />;
}
