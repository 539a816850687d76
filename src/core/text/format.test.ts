import { balanceRupees, formatIndianCurrency } from './format';

describe('formatIndianCurrency', () => {
  it.each([
    ['567.891', '₹567.89'],
    ['0', '₹0.00'],
    ['', '₹0.00'],
    ['abc', '₹0.00'],
    ['-50', '-₹50.00'],
    ['  12  ', '₹12.00'],
    ['1e3', '₹1,000.00'],
    ['999', '₹999.00'],
    ['100000', '₹1,00,000.00'],
    ['1234567.891', '₹12,34,567.89'],
    ['-0.001', '₹0.00'],
    ['12abc', '₹0.00'],
  ])('%j gives %s', (input, expected) => {
    expect(formatIndianCurrency(input)).toBe(expected);
  });

  it('treats a missing text as zero', () => {
    expect(formatIndianCurrency(null)).toBe('₹0.00');
    expect(formatIndianCurrency(undefined)).toBe('₹0.00');
  });
});

describe('balanceRupees', () => {
  it.each([
    ['00.00', '₹0.00'],
    ['150', '₹150.00'],
    ['123456.789', '₹1,23,456.79'],
    ['250.5', '₹250.50'],
    ['', ''],
    ['n/a', ''],
  ])('%j shows %j', (text, shown) => {
    expect(balanceRupees(text)).toBe(shown);
  });
});
