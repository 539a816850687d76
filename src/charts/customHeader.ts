/*
 * Turns a possibly incomplete quote into the header's strings and colour, with zero change treated
 * as a rise.
 */
import { chartTokens } from '../core/ui/appTheme';
import type { QuoteMap } from '../quotes/quoteCandles';
import { priceText } from './chartText';

/**
 * Absent or non-number values read as 0; NaN passes through.
 */
const real = (value: unknown): number => (typeof value === 'number' ? value : 0);

/** The one-minute chart's header lines: price, signed change with its percent, and the last close. */
export function headerTexts(quote: Partial<QuoteMap>, sign: string): { price: string; change: string; changeColor: string; prev: string } {
  const change = real(quote.change);
  // The percent shares this prefix; a fall adds none, since -1.234 already formats as -1.23.
  const plus = change >= 0 ? '+' : '';
  return {
    price: `${sign} ${priceText(quote.amount)}`,
    change: `${plus}${priceText(change)} (${plus}${priceText(real(quote.changePercent))}%)`,
    changeColor: change >= 0 ? chartTokens.rise : chartTokens.fall,
    prev: `Prev: ${sign}${priceText(real(quote.close))}`,
  };
}
