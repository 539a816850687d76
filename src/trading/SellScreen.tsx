/*
 * Opens the shared sell view for a listed stock, whose market price takes no typing.
 */
import type { SellArgs } from '../core/app/routes';
import { listedSellKind, SellState } from './sellState';
import { SellView } from './SellView';

export default function SellScreen(args: SellArgs) {
  return <SellView create={() => new SellState(listedSellKind(args))} testId="sell-screen" />;
}
