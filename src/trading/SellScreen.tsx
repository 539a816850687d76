import type { SellArgs } from '../core/routes';
import { TitleScreen } from '../core/TitleScreen';

export default function SellScreen(args: SellArgs) {
  return <TitleScreen title={args.name} testId="sell-screen" />;
}
