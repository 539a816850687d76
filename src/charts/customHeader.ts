/*
 * Turns a quote map into the header's display texts, letting absent or non-numeric values read as
 * zero so that the header has something to show before the first update.
 */
import type { QuoteMap } from './customScreen2State';

const GREEN = '#4caf50';
const RED = '#f44336';

/**
 * Infinity and NaN also become "0.00", so a percent without a usable reference is not printed as a
 * word.
 */
const fixed2 = (value: unknown): string => (typeof value === 'number' && Number.isFinite(value) ? value.toFixed(2) : '0.00');
const real = (value: unknown): number => (typeof value === 'number' ? value : 0);

/** The one-minute chart's header lines: price, signed change with its percent, and the last close. */
export function headerTexts(quote: Partial<QuoteMap>, sign: string): { price: string; change: string; changeColor: string; prev: string } {
  const change = real(quote.change);
  // toFixed writes a minus but no plus, so the plus is added here, for 0 too.
  const plus = change >= 0 ? '+' : '';
  return {
    price: `${sign} ${fixed2(quote.amount)}`,
    change: `${plus}${fixed2(change)} (${plus}${fixed2(real(quote.changePercent))}%)`,
    changeColor: change >= 0 ? GREEN : RED,
    prev: `Prev: ${sign}${fixed2(real(quote.close))}`,
  };
}
