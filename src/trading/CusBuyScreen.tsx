/*
 * Turns the custom buy arguments, rate included, into a BuyState for the shared form.
 */
import type { CusBuyArgs } from '../core/routes';
import { BuyState, customBuyKind } from './buyState';
import { BuyView } from './BuyView';

export default function CusBuyScreen(args: CusBuyArgs) {
  return <BuyView create={() => new BuyState(customBuyKind(args))} testId="cus-buy-screen" />;
}
