import { TitleScreen } from '../core/TitleScreen';

export default function Withdraw_Screen() {
  return <TitleScreen title="Withdraw" testId="withdraw-screen" />;
}
