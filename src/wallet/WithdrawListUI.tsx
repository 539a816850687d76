import { TitleScreen } from '../core/TitleScreen';

export default function WithdrawListUI() {
  return <TitleScreen title="Withdraw List" testId="withdraw-list" />;
}
