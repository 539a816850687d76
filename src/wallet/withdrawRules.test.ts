/*
 * Checks the pure rules behind the withdrawal form: how typed text becomes an amount, when the
 * form may be sent, and what the request body holds. The cases start from one valid UPI form and
 * one valid bank form, and each changes a few fields, so a refusal can be traced to that change.
 */
import { canWithdraw, filterAmount, withdrawalBody, type WithdrawForm } from './withdrawRules';

/**
 * The amount equals the balance, so the unchanged form sits right on the limit and 5001 is the
 * first amount refused.
 */
const upi: WithdrawForm = { amount: '5000', method: 'upi', upiId: 'asha@okbank', holderName: '', accountNumber: '', ifscCode: '', balance: '5000' };
const bank: WithdrawForm = { ...upi, method: 'bank', upiId: '', holderName: 'Asha Rao', accountNumber: '0011223344', ifscCode: 'HDFC0001234' };

describe('the amount box', () => {
  it.each([
    ['007', '7'],
    ['0', ''],
    ['000', ''],
    ['10a0', '100'],
    ['-5', '5'],
    ['12.50', '1250'],
    ['+1 000', '1000'],
    ['', ''],
  ])('%j becomes %j', (typed, kept) => {
    // Non-digits go first, then leading zeros. '12.50' loses its point and becomes '1250', not 12;
    // '000' loses everything and becomes ''.
    expect(filterAmount(typed)).toBe(kept);
  });
});

describe('whether a withdrawal can be sent', () => {
  it.each<[string, Partial<WithdrawForm>, boolean]>([
    ['the whole balance by UPI', {}, true],
    ['one rupee above the balance', { amount: '5001' }, false],
    ['the starting balance text', { balance: '00.00' }, false],
    ['an empty balance', { balance: '' }, false],
    ['a balance that is no number', { balance: 'Not Found' }, false],
    ['a balance with paise', { amount: '4999', balance: '4999.50' }, true],
    ['no amount', { amount: '' }, false],
    ['an amount of zero', { amount: '0' }, false],
    ['no UPI id', { upiId: '' }, false],
    ['a UPI id of one blank', { upiId: ' ' }, true],
    ['UPI chosen with only bank fields', { ...bank, method: 'upi' }, false],
  ])('%s', (_case, change, expected) => {
    // Balance texts such as '00.00', '' and 'Not Found' count as 0, so 5000 is above them. With
    // '4999.50' the amount 4999 still fits, as the balance is not rounded.
    expect(canWithdraw({ ...upi, ...change })).toBe(expected);
  });

  it.each<[string, Partial<WithdrawForm>, boolean]>([
    ['all three bank fields', {}, true],
    ['no holder', { holderName: '' }, false],
    ['no account number', { accountNumber: '' }, false],
    ['no IFSC code', { ifscCode: '' }, false],
    ['bank chosen with only a UPI id', { ...upi, method: 'bank' }, false],
    ['above the balance', { amount: '6000' }, false],
  ])('by bank: %s', (_case, change, expected) => {
    // The UPI case spreads the whole UPI form over the bank one, which also empties the three bank
    // fields.
    expect(canWithdraw({ ...bank, ...change })).toBe(expected);
  });
});

describe('the request body', () => {
  // Both methods are filled in, so an empty field in the body shows that it was blanked and not
  // merely left untyped.
  const both: WithdrawForm = { ...bank, upiId: 'asha@okbank' };

  it('sends all five keys in order, the method not chosen as ""', () => {
    // Compared as a string because toEqual ignores key order.
    expect(JSON.stringify(withdrawalBody({ ...both, method: 'upi' }))).toBe(
      '{"amount":"5000","upi_id":"asha@okbank","account_number":"","holder_name":"","ifsc_code":""}',
    );
    expect(withdrawalBody({ ...both, method: 'bank' })).toEqual({
      amount: '5000',
      upi_id: '',
      account_number: '0011223344',
      holder_name: 'Asha Rao',
      ifsc_code: 'HDFC0001234',
    });
  });

  it('sends the texts as typed', () => {
    // No trimming takes place: the blanks around the id reach the body unchanged.
    expect(withdrawalBody({ ...upi, upiId: ' asha@okbank ' }).upi_id).toBe(' asha@okbank ');
  });
});
