import type { BuyArgs } from '../core/routes';
import { TitleScreen } from '../core/TitleScreen';

export default function BuyScreen(args: BuyArgs) {
  return <TitleScreen title={args.name} testId="buy-screen" />;
}
