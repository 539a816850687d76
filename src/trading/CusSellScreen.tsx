import type { CusSellArgs } from '../core/routes';
import { TitleScreen } from '../core/TitleScreen';

export default function CusSellScreen(args: CusSellArgs) {
  return <TitleScreen title={args.name} testId="cus-sell-screen" />;
}
