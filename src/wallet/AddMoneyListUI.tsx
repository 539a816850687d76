import { TitleScreen } from '../core/TitleScreen';

export default function AddMoneyListUI() {
  return <TitleScreen title="Add Money List" testId="add-money-list" />;
}
