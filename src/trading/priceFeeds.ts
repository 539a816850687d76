import type { ScreenScope } from '../core/app/screenScope';
import { CandleFeed, QuoteStreamChannel } from '../quotes';

/** The quote stream for one symbol, subscribed as given (no exchange suffix); closes with the scope. */
export function openQuotePrices(scope: ScreenScope, symbol: string, onPrice: (price: number) => void): void {
  QuoteStreamChannel.open({ symbols: [symbol], scope }, { tick: (tick) => onPrice(tick.price) });
}

/**
 * The backend's candle channel for one symbol: not connected until asked,
 * then at once; only the real-time closes are read. Closes with the scope.
 */
export function openCandlePrices(scope: ScreenScope, symbol: string, origin: string, onClose: (close: number) => void): void {
  CandleFeed.open({ symbol, autoConnect: false, origin, scope }, { update: (update) => onClose(update.candle.close) });
}
