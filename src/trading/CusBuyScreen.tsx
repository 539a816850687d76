import type { CusBuyArgs } from '../core/routes';
import { TitleScreen } from '../core/TitleScreen';

export default function CusBuyScreen(args: CusBuyArgs) {
  return <TitleScreen title={args.name} testId="cus-buy-screen" />;
}
