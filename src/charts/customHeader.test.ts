/*
 * Checks headerTexts over a fresh quote map, a rise, a fall and an empty object: sign placement,
 * two decimals, explicit plus and colour.
 */
import { headerTexts } from './customHeader';
import { initialQuoteMap } from '../quotes/quoteCandles';

describe("the one-minute chart's header", () => {
  // Zero counts as a rise, so both the fresh map and absent values get a plus and the rise colour.
  // A fall's minus comes from the number itself.
  it.each([
    ['before any candle', initialQuoteMap(), '₹', { price: '₹ 0.00', change: '+0.00 (+0.00%)', changeColor: '#4caf50', prev: 'Prev: ₹0.00' }],
    [
      'a rise, in dollars',
      { ...initialQuoteMap(), amount: 2500, close: 2500, change: 12.345, changePercent: 0.5 },
      '$',
      { price: '$ 2500.00', change: '+12.35 (+0.50%)', changeColor: '#4caf50', prev: 'Prev: $2500.00' },
    ],
    [
      'a fall',
      { ...initialQuoteMap(), amount: 99.5, close: 99.5, change: -1.234, changePercent: -0.5678 },
      '₹',
      { price: '₹ 99.50', change: '-1.23 (-0.57%)', changeColor: '#f44336', prev: 'Prev: ₹99.50' },
    ],
    ['absent values', {}, '₹', { price: '₹ 0.00', change: '+0.00 (+0.00%)', changeColor: '#4caf50', prev: 'Prev: ₹0.00' }],
  ])('%s', (_, quote, sign, texts) => {
    expect(headerTexts(quote, sign)).toEqual(texts);
  });
});
