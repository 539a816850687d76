import { TitleScreen } from '../core/TitleScreen';

export default function AddMoney() {
  return <TitleScreen title="Add Money" testId="add-money" />;
}
