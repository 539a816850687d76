/*
 * Checks the texts, colours and order-screen arguments that the chart bars produce. The header
 * cases compare finished strings, so rounding and fallbacks are tested along with the wording. The
 * sign cases fix the market code for a country, and the normal and Indian bars then carry that
 * code in their BUY props. The bar cases spread one shared set of values and compare whole
 * targets, so a prop that is added, lost or renamed fails them.
 */
import { amountText, buyMarketCode, canOrder, changeLine, closeLine, customBarTargets, indianBarTargets, normalBarTargets } from './chartBars';

describe('the header texts and colours', () => {
  // The colour follows the percent, not the change, and 0 counts as a rise. An infinite percent
  // also passes the test for 0 or more, and toFixed writes it as "Infinity", hence the green last
  // row.
  it.each([
    [-1.234, -0.5678, '-1.23 (-0.57%)', '#f44336'],
    [0, 0, '0.00 (0.00%)', '#4caf50'],
    [43.74, 3.9, '43.74 (3.90%)', '#4caf50'],
    [0, Infinity, '0.00 (Infinity%)', '#4caf50'],
  ])('change %d, percent %d: %s in %s', (change, percent, text, color) => {
    expect(changeLine(change, percent)).toEqual({ text, color });
  });

  // Trimming only decides whether the sign is blank; three spaces therefore give "$" just as the
  // empty string does.
  it.each([
    ['₹', 2450.5, 'Previous Close: ₹ 2450.50'],
    ['$', 10, 'Previous Close: $ 10.00'],
    ['', 1, 'Previous Close: $ 1.00'],
    ['   ', 1, 'Previous Close: $ 1.00'],
  ])('close line with sign %j', (sign, close, text) => {
    expect(closeLine(sign, close)).toBe(text);
  });

  it('writes amounts with two decimals and lets orders through only above 0', () => {
    expect([amountText(101.25), amountText(0), amountText(Number.NaN), amountText(undefined)]).toEqual(['101.25', '0.00', '0.00', '0.00']);
    expect([canOrder(0.01), canOrder(0), canOrder(-1), canOrder(Number.NaN), canOrder(null)]).toEqual([true, false, false, false, false]);
  });
});

describe('the sign rules', () => {
  // The match on "USA" is exact. "usa", "USD" and " USA" all miss it, so the chart flag decides:
  // without it they become "IND", with it the country comes back unchanged, leading space
  // included.
  it.each([
    ['USA', false, 'USD'],
    ['USA', true, 'USD'],
    ['usa', false, 'IND'],
    ['usa', true, 'usa'],
    ['USD', false, 'IND'],
    ['USD', true, 'USD'],
    ['india', false, 'IND'],
    ['india', true, 'india'],
    [' USA', true, ' USA'],
  ])('country %j (Indian-stock chart: %s) buys with market code %j', (country, indian, code) => {
    expect(buyMarketCode(country, indian)).toBe(code);
  });
});

describe('the bars hand over', () => {
  const values = { quantity: '4', symbol: 'AAPL', name: 'Apple Inc', orderId: '5001', amount: '10.00', country: 'USA' };

  it('normal mode: Hold the quantity and country, BUY "USD" for a US stock and "IND" otherwise', () => {
    expect(normalBarTargets(values)).toEqual({
      hold: { route: 'SellScreen', props: { holdings: '4', symbol: 'AAPL', name: 'Apple Inc', price: '10.00', orderId: '5001', country: 'USA' } },
      buy: { route: 'BuyScreen', props: { symbol: 'AAPL', name: 'Apple Inc', price: '10.00', marketCode: 'USD' } },
    });
    // Only the country differs from the shared values, so the changed code can come from nothing
    // else.
    expect(normalBarTargets({ ...values, country: 'india' }).buy.props).toMatchObject({ marketCode: 'IND' });
  });

  // The rate stays a number while the price is already text, and neither target carries the
  // country.
  it('custom mode: the backend origin and rate, no order id or market code', () => {
    expect(customBarTargets(values, 'https://api.example.com', 83)).toEqual({
      hold: {
        route: 'CusSellScreen',
        props: { holdings: '4', symbol: 'AAPL', socketOrigin: 'https://api.example.com', name: 'Apple Inc', price: '10.00', rate: 83 },
      },
      buy: { route: 'CusBuyScreen', props: { symbol: 'AAPL', socketOrigin: 'https://api.example.com', name: 'Apple Inc', price: '10.00', rate: 83 } },
    });
  });

  it('the Indian-stock bar: Hold the held count as text ("null" for null), BUY the country', () => {
    // The Indian bar takes its count as a separate argument, so the text quantity is taken out of
    // the shared values first.
    const { quantity: _, ...rest } = values;
    expect(indianBarTargets({ ...rest, country: 'india' }, 7)).toEqual({
      hold: { route: 'SellScreen', props: { holdings: '7', symbol: 'AAPL', name: 'Apple Inc', price: '10.00', orderId: '5001', country: 'india' } },
      buy: { route: 'BuyScreen', props: { symbol: 'AAPL', name: 'Apple Inc', price: '10.00', marketCode: 'india' } },
    });
    expect(indianBarTargets(rest, null).hold.props).toMatchObject({ holdings: 'null', country: 'USA' });
    // A count of 0 is a valid holding here, and "USA" still gives "USD" although this bar passes
    // the Indian-chart flag.
    expect(indianBarTargets(rest, 0).buy.props).toMatchObject({ marketCode: 'USD' });
  });
});
