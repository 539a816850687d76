/*
 * Checks the pure rules behind the buy and sell screens with tables of inputs and expected
 * results. The sell-gate table replays a series of edits, passing the gate from one to the next as
 * the sell screen does. The rows sit mostly at the borders: empty text, zero, negative or
 * unreadable numbers, amounts that round up to the balance, and counts equal to the holdings.
 */
import {
  canSendSell,
  checkBuy,
  cusSellCode,
  filterQuantity,
  sellEdit,
  sellMessage,
  sellStart,
  sellTotal,
  sharesAvailable,
  wholeNumber,
} from './orderValidation';

describe('the buy rule', () => {
  it.each([
    ['', 20, '100.00', '0.00', 0, false],
    ['5', 20, '100.00', '100.00', 5, true],
    ['6', 20, '100.00', '120.00', 1, false],
    // Written with two decimals before the comparison.
    ['3', 33.333, '100.00', '100.00', 5, true],
    ['3', 33.333, '99.99', '100.00', 1, false],
    // A failed balance request leaves the copy at 0.00.
    ['1', 20, '0.00', '20.00', 1, false],
    ['1', 20, 'abc', '20.00', 1, false],
    ['2', 168, '336', '336.00', 5, true],
    // No known price: nothing is computed and nothing can go out.
    ['3', null, '100.00', '0.00', 5, false],
    ['3', 0, '100.00', '0.00', 5, false],
    ['3', -4, '100.00', '0.00', 5, false],
    ['3', NaN, '100.00', '0.00', 5, false],
  ])('quantity %j at %s with balance %j pays %j, code %i, can buy %s', (quantity, price, balance, paid, code, canBuy) => {
    // Compared together because they can part ways: an unknown price gives code 5, the same as an
    // affordable amount, yet canBuy is false.
    expect(checkBuy(quantity, price, balance)).toEqual({ paid, code, canBuy });
  });
});

describe('the quantity field', () => {
  it.each([
    ['0', 5, ''],
    ['007', 5, '7'],
    ['12a3', 5, '123'],
    ['123456', 5, '12345'],
    ['1.5', Infinity, '15'],
    ['-3', Infinity, '3'],
    ['0000000000000000000042', Infinity, '42'],
  ])('%j (at most %s) becomes %j', (text, max, expected) => {
    // Zeros go before the cut, so the limit counts the digits that remain. A dot or minus is
    // removed, not read, so 1.5 becomes 15.
    expect(filterQuantity(text, max)).toBe(expected);
  });
});

describe('the sell gate', () => {
  it.each([
    ['', null],
    ['0', 0],
    ['007', 7],
    ['5.0', null],
    ['null', null],
    ['-2', -2],
    ['9223372036854775808', null],
  ])('%j reads as the whole number %s', (text, expected) => {
    // 9223372036854775808 is one past the signed 64-bit maximum, hence null.
    expect(wholeNumber(text)).toBe(expected);
  });

  it.each([
    ['', '0'],
    ['0', '0'],
    ['-2', '0'],
    ['null', '0'],
    ['5.0', '0'],
    ['007', '007'],
    ['3', '3'],
  ])('holdings %j show "Shares Available %s"', (holdings, shown) => {
    expect(sharesAvailable(holdings)).toBe(shown);
  });

  it.each([
    ['10', ['4'], 1, true],
    ['10', ['4', '11'], 1, false],
    ['5', ['5'], 4, true],
    ['5', ['7'], 4, false],
    ['0', ['1'], 4, false],
    ['-2', ['1'], 4, false],
    // Not whole numbers: the edits change nothing.
    ['null', ['1'], 4, false],
    ['5.0', ['1'], 4, false],
    ['5', ['5', ''], 4, true],
    ['', ['3'], 0, false],
    ['', [''], 0, true],
  ])('holdings %j after edits %j: code %i, canSell %s', (holdings, edits, code, canSell) => {
    let gate = sellStart(holdings);
    // With 10 held, typing 4 gives code 1 and opens the gate; 11 then closes it but keeps code 1.
    // Clearing the field after 5 of 5 returns the previous gate, still open.
    for (const quantity of edits) gate = sellEdit(holdings, quantity, gate);
    expect(gate).toEqual({ code, canSell });
  });

  it('reads the held count in its message while fewer are typed', () => {
    expect(sellMessage(0, '')).toBe('Your account has no share to sell');
    expect(sellMessage(1, '10')).toBe('Your account have 10 share to sell');
    expect(sellMessage(4, '10')).toBe('Order will be executed at market price');
  });

  it.each([
    ['an open gate and all known', { canSell: true }, '3', '2', 250, true],
    ['a closed gate', { canSell: false }, '3', '2', 250, false],
    ['an empty quantity', { canSell: true }, '3', '', 250, false],
    ['no holdings', { canSell: true }, '', '', 250, false],
    ['an unknown price', { canSell: true }, '3', '2', null, false],
    ['a price of 0', { canSell: true }, '3', '2', 0, false],
  ])('a Hold tap with %s sends: %s', (_case, gate, holdings, quantity, price, expected) => {
    // The code is fixed because canSendSell does not read it. An empty quantity is refused here
    // even with the gate open.
    expect(canSendSell({ code: 1, ...gate }, holdings, quantity, price)).toBe(expected);
  });

  it.each([
    [250, '2', '500.0'],
    [251.5, '3', '754.5'],
    [33.33, '3', '99.99'],
    [0.1, '3', '0.3'],
  ])('selling at %s × %s sends the price %s', (price, quantity, total) => {
    // 0.1 × 3 is 0.30000000000000004 in floating point; rounding to six decimals first gives 0.3.
    expect(sellTotal(price, quantity)).toBe(total);
  });
});

describe('the custom sell line', () => {
  it.each([
    ['', 251.5, '', 0, 0],
    ['2', 251.5, '', 0, 5],
    ['2', 0, '', 0, 5],
    ['2', 0, '12', 0, 2],
    ['', 0, '12', 5, 5],
  ])('quantity %j at %s with market field %j after code %i gives %i', (quantity, price, market, previous, code) => {
    // At price 0 the amount is 0 and the market field's length decides: empty gives 5, the two
    // characters of "12" give 2.
    expect(cusSellCode(quantity, price, market, previous as 0 | 2 | 5)).toBe(code);
  });
});
