/*
 * Opens the shared buy view for a listed stock, priced from its quote stream.
 */
import type { BuyArgs } from '../core/app/routes';
import { BuyState, listedBuyKind } from './buyState';
import { BuyView } from './BuyView';

export default function BuyScreen(args: BuyArgs) {
  return <BuyView create={() => new BuyState(listedBuyKind(args))} testId="buy-screen" />;
}
