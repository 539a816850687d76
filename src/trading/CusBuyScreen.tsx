/*
 * Opens the shared buy view for a custom stock, priced from candle closes times a rate.
 */
import type { CusBuyArgs } from '../core/app/routes';
import { BuyState, customBuyKind } from './buyState';
import { BuyView } from './BuyView';

export default function CusBuyScreen(args: CusBuyArgs) {
  return <BuyView create={() => new BuyState(customBuyKind(args))} testId="cus-buy-screen" />;
}
