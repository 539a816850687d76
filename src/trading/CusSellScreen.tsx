/*
 * Opens the shared sell view for a custom stock, whose market price can be typed.
 */
import type { CusSellArgs } from '../core/app/routes';
import { customSellKind, SellState } from './sellState';
import { SellView } from './SellView';

export default function CusSellScreen(args: CusSellArgs) {
  return <SellView create={() => new SellState(customSellKind(args))} testId="cus-sell-screen" />;
}
