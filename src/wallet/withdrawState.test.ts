/*
 * Drives WithdrawState through its public methods against a mocked fetch and checks what the user
 * would notice: the requests sent, the toasts, the navigation and the balance. Each test gets its
 * app and an opened screen from withdrawApp, then sets the server's replies with backend, fills
 * the form and submits. Replies held back as unresolved promises let a test act while a request is
 * still on its way. Time in the app moves only through the manual clock, while settle uses a real
 * timer to let promise chains run.
 */
import { runInAction } from 'mobx';
import { ManualClock } from '../platform/clock';
import { ORIGIN, jsonResponse, setUpApp, tearDownApp } from '../test/appFixture';
import { closeScreen, openScreen } from '../test/screens';
import { FILL_ALL_INPUTS, WITHDRAWAL_NOT_CONFIRMED, WithdrawState } from './withdrawState';

/**
 * A real zero-delay timer fires after the queued promise callbacks, so work already able to
 * proceed has done so. It doesn't move the manual clock.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const WITHDRAW_URL = `${ORIGIN}/admins/create-withdrawal-request`;

async function withdrawApp(balance = '5000') {
  const clock = new ManualClock();
  const setup = await setUpApp({ clock });
  await setup.platform.secureStore.write('token', 'tok');
  runInAction(() => {
    setup.wallet.walletPrice = balance;
  });
  const toasts = vi.spyOn(setup.platform.toasts, 'show');
  const replace = vi.spyOn(setup.context.navigator, 'replace').mockImplementation(() => undefined);
  // Balance requests go through the same mock, so the calls are filtered by URL. Being a function,
  // it counts afresh at each use.
  const posts = () => setup.fetchMock.mock.calls.filter(([url]) => String(url) === WITHDRAW_URL);
  const state = new WithdrawState();
  void openScreen(state);
  return { ...setup, clock, toasts, replace, posts, state };
}

/** Answers the balance with `money` and the withdrawal with `answer`. */
function backend(fetchMock: ReturnType<typeof vi.fn<typeof fetch>>, answer: () => Response | Promise<Response>, money = 5000) {
  // The answer is built anew for each request, because a Response body can be read only once and
  // some tests submit twice.
  fetchMock.mockImplementation(async (input) => (String(input) === WITHDRAW_URL ? answer() : jsonResponse(200, { status: 1, currentMoney: money })));
}

/**
 * With the default method 'upi' these two values complete the form: 5000 against a balance of 5000
 * passes, as the amount may equal the balance.
 */
const fillUpi = (state: WithdrawState, amount = '5000') => {
  state.setAmount(amount);
  state.setField('upiId', 'asha@okbank');
};

describe('the withdrawal request', () => {
  afterEach(tearDownApp);

  it('twenty taps while one is on its way send one request, which lands on the history', async () => {
    const app = await withdrawApp();
    let answer!: (r: Response) => void;
    backend(app.fetchMock, () => new Promise((resolve) => (answer = resolve)));
    fillUpi(app.state);
    // The calls aren't awaited, so all twenty are made before the held answer can arrive.
    for (let i = 0; i < 20; i++) void app.state.submit();
    await settle();
    expect(app.posts()).toHaveLength(1);
    expect(app.state.status.isPending).toBe(true);
    answer(jsonResponse(200, { status: true, message: 'Withdrawal request submitted' }));
    await settle();
    await settle();
    expect(app.state.status.isPending).toBe(false);
    expect(app.toasts).toHaveBeenCalledWith('Withdrawal request submitted');
    expect(app.replace).toHaveBeenCalledWith('WithdrawListUI');
    const [, init] = app.posts()[0]!;
    expect(new Headers(init?.headers).get('corvanta-auth')).toBe('tok');
    expect(JSON.parse(String(init?.body))).toEqual({ amount: '5000', upi_id: 'asha@okbank', account_number: '', holder_name: '', ifsc_code: '' });
    // Still on screen while the history slides over it: later taps send and tell nothing.
    app.toasts.mockClear();
    // The form is still valid here, 5000 against 5000, so validation isn't what stops these taps;
    // it would have shown FILL_ALL_INPUTS.
    for (let i = 0; i < 5; i++) await app.state.submit();
    expect(app.posts()).toHaveLength(1);
    expect(app.toasts).not.toHaveBeenCalled();
  });

  // Each row holds a case name, a reply factory and the expected toast. The last three leave the
  // outcome unknown, so their text sends the user to the withdrawal list before another try.
  it.each([
    ['a JSON status of false', () => jsonResponse(200, { status: false, message: 'Insufficient balance' }), 'Insufficient balance'],
    ['a JSON status of 0 without a message', () => jsonResponse(200, { status: 0 }), 'Something went wrong please try Again'],
    ['HTTP 201', () => jsonResponse(201, { status: true, message: 'Created' }), 'Failed to connect to the server'],
    ['a time-out', () => Promise.reject(new DOMException('timed out', 'TimeoutError')), WITHDRAWAL_NOT_CONFIRMED],
    ['a lost connection', () => Promise.reject(new TypeError('Failed to fetch')), WITHDRAWAL_NOT_CONFIRMED],
    ['an unreadable 200', () => new Response('<html>', { status: 200 }), WITHDRAWAL_NOT_CONFIRMED],
  ])('on %s stays, tells the user, refreshes the balance and can be sent again', async (_case, answer, told) => {
    const app = await withdrawApp();
    // 4000 differs from the starting 5000, so the balance check below passes only if a new balance
    // was fetched. The amount of 3000 fits both, which keeps the second submit valid.
    backend(app.fetchMock, answer, 4000);
    fillUpi(app.state, '3000');
    await app.state.submit();
    // submit starts the balance refresh without awaiting it, so its result needs this extra turn.
    await settle();
    expect(app.replace).not.toHaveBeenCalled();
    expect(app.toasts).toHaveBeenCalledWith(told);
    expect(app.state.status.isPending).toBe(false);
    expect(app.wallet.walletPrice).toBe('4000');
    await app.state.submit();
    expect(app.posts()).toHaveLength(2);
  });

  it('judges the form as it stands: a chip, a method switch and a balance that drops', async () => {
    const app = await withdrawApp('20000');
    backend(app.fetchMock, () => jsonResponse(200, { status: true }));
    app.state.setField('upiId', 'asha@okbank');
    expect(app.state.valid).toBe(false);
    app.state.setAmount('10000');
    expect(app.state.valid).toBe(true);
    app.state.choose('bank');
    expect(app.state.valid).toBe(false);
    app.state.choose('upi');
    // Only the shared balance changes, with no edit to the form: 9999 is below 10000, so validity
    // must follow the wallet.
    runInAction(() => {
      app.wallet.walletPrice = '9999';
    });
    expect(app.state.valid).toBe(false);
    await app.state.submit();
    expect(app.toasts).toHaveBeenCalledWith(FILL_ALL_INPUTS);
    expect(app.posts()).toHaveLength(0);
  });

  it('sends what was typed into the bank block when bank is chosen, and the UPI id as ""', async () => {
    const app = await withdrawApp();
    backend(app.fetchMock, () => jsonResponse(200, { status: true }));
    fillUpi(app.state, '100');
    app.state.choose('bank');
    app.state.setField('holderName', 'Asha Rao');
    // Unlike the amount, this field is stored as typed, so its leading zeros must reach the
    // request body.
    app.state.setField('accountNumber', '0011223344');
    app.state.setField('ifscCode', 'HDFC0001234');
    await app.state.submit();
    expect(JSON.parse(String(app.posts()[0]?.[1]?.body))).toEqual({
      amount: '100',
      upi_id: '',
      account_number: '0011223344',
      holder_name: 'Asha Rao',
      ifsc_code: 'HDFC0001234',
    });
    // No message: no toast, still to the history.
    expect(app.toasts).not.toHaveBeenCalledWith(expect.any(String));
    expect(app.replace).toHaveBeenCalledWith('WithdrawListUI');
  });

  it('an answer after the screen closed still tells the user but opens nothing', async () => {
    const app = await withdrawApp();
    let answer!: (r: Response) => void;
    backend(app.fetchMock, () => new Promise((resolve) => (answer = resolve)));
    fillUpi(app.state);
    const sent = app.state.submit();
    await settle();
    // Closing before the answer arrives makes the scope closed when submit checks it. That check
    // guards only the navigation, so the toast still appears.
    closeScreen(app.state);
    answer(jsonResponse(200, { status: true, message: 'Withdrawal request submitted' }));
    await sent;
    expect(app.toasts).toHaveBeenCalledWith('Withdrawal request submitted');
    expect(app.replace).not.toHaveBeenCalled();
  });

  it('pull-to-refresh clears the amount and the UPI id, keeps the bank fields, and ends after 2 s', async () => {
    const app = await withdrawApp();
    backend(app.fetchMock, () => jsonResponse(200, { status: true }));
    fillUpi(app.state);
    app.state.setField('holderName', 'Asha Rao');
    let done = false;
    // The fields are cleared before refresh reaches its first await, so they can be checked at
    // once without settling.
    void app.state.refresh().then(() => (done = true));
    expect([app.state.amount, app.state.upiId, app.state.holderName]).toEqual(['', '', 'Asha Rao']);
    // Stopping at 1999 ms and then adding 1 pins the end of the refresh to exactly 2000 ms.
    app.clock.advance(1999);
    await settle();
    expect(done).toBe(false);
    app.clock.advance(1);
    await settle();
    expect(done).toBe(true);
  });
});
