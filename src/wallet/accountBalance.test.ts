/*
 * Checks how AccountBalanceState turns the server's answer into the shown text. Each test stores a
 * token, opens the state as a screen, lets the pending promises finish and then reads the balance.
 */
import { openScreen } from '../test/screens';
import { jsonResponse, setUpApp, tearDownApp } from '../test/appFixture';
import { AccountBalanceState } from './accountBalanceState';
import { SOMETHING_WENT_WRONG } from '../core/api';

/**
 * Each zero timeout lets the promises already queued run first; five rounds cover a chain of
 * several awaits, such as storage, fetch and parsing.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe("the account pages' balance", () => {
  afterEach(tearDownApp);

  // Both 1 and true count as success here. A number is shown by plain conversion, so 9468.5 gives
  // '9468.5' without currency formatting.
  it.each([
    ['a text', { status: 1, currentMoney: '150.50' }, '150.50'],
    ['a number', { status: true, currentMoney: 9468.5 }, '9468.5'],
    ['none', { status: 1 }, 'Not Found'],
    ['a list', { status: 1, currentMoney: [1] }, 'Not Found'],
  ])('shows %s as its text form', async (_name, body, shown) => {
    const { platform, fetchMock } = await setUpApp();
    await platform.secureStore.write('token', 't');
    fetchMock.mockResolvedValue(jsonResponse(200, body));
    const state = new AccountBalanceState();
    await openScreen(state);
    await settle();
    expect(state.balance).toBe(shown);
  });

  it('an empty token: the toast, and the line stays empty', async () => {
    const { platform } = await setUpApp();
    await platform.secureStore.write('token', '');
    const state = new AccountBalanceState();
    await openScreen(state);
    await settle();
    expect(state.balance).toBe('');
    expect(platform.toasts.current?.text).toBe(SOMETHING_WENT_WRONG);
  });
});
