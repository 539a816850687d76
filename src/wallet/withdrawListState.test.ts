/*
 * Checks the withdrawal history and its alerts: loading, failing, paging to the end, overlapping
 * loads and refresh. listApp() opens a WithdrawListState on a mocked fetch that picks its answer
 * by URL from `routes`. A case then swaps a route, calls pagination() or refresh(), and uses
 * settle() to let the answers through before it checks the state.
 */
import { ManualClock } from '../platform/clock';
import { ORIGIN, jsonResponse, setUpApp, tearDownApp } from '../test/appFixture';
import { openScreen } from '../test/screens';
import { WithdrawListState } from './withdrawListState';

/**
 * Lets the pending promise callbacks run; the manual clock does not govern this timer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Compared with the whole request URL, so a query string added to it would fall through to the
 * balance answer.
 */
const HISTORY = `${ORIGIN}/admins/get-withdrawals`;
const ALERTS = `${ORIGIN}/admins/get-alert-by-user`;

const item = (n: number, extra: Record<string, unknown> = {}) => ({
  wid: n,
  amount: 100 * n,
  upi_id: `u${n}@upi`,
  sent_amount: null,
  status: 'pending',
  createdAt: '2024-03-05T10:00:00Z',
  ...extra,
});
/**
 * Rows are numbered from 1, so a longer history repeats the shorter one and adds to its end. The
 * envelope status must be a boolean here, while the alerts below need an integer.
 */
const history = (count: number) => jsonResponse(200, { status: true, items: Array.from({ length: count }, (_, i) => item(i + 1)) });
const alerts = (...messages: string[]) => jsonResponse(200, { status: 1, data: messages.map((message, i) => ({ id: i + 1, message })) });

/**
 * A function, so every request gets a fresh Response, and a case can also reject or hold its
 * answer.
 */
type Answer = () => Response | Promise<Response>;

async function listApp(answers: { history: Answer; alerts: Answer }) {
  const clock = new ManualClock();
  const setup = await setUpApp({ clock });
  await setup.platform.secureStore.write('token', 'tok');
  // Looked up again at each request, so a case can change an answer after the screen has opened.
  const routes = { ...answers };
  setup.fetchMock.mockImplementation(async (input) => {
    const url = String(input);
    if (url === HISTORY) return routes.history();
    if (url === ALERTS) return routes.alerts();
    return jsonResponse(200, { status: 1, currentMoney: 100 });
  });
  // Counts requests from the opening on, so the first load is already 1.
  const sent = (url: string) => setup.fetchMock.mock.calls.filter(([u]) => String(u) === url).length;
  const state = new WithdrawListState();
  await openScreen(state);
  await settle();
  return { ...setup, clock, state, routes, sent };
}

describe('the withdrawal history', () => {
  afterEach(tearDownApp);

  it('shows the alerts and the rows; a recorded payout keeps the list', async () => {
    const { state } = await listApp({
      // A payout recorded as a number beside one that is null: both forms must be read without
      // losing the list.
      history: () => jsonResponse(200, { status: true, items: [item(1, { status: 'approved', sent_amount: 100 }), item(2)] }),
      alerts: () => alerts('Paid to u1@upi'),
    });
    expect(state.rows.map((r) => r.status)).toEqual(['approved', 'pending']);
    expect(state.alerts.map((a) => a.message)).toEqual(['Paid to u1@upi']);
    expect([state.loading, state.noData]).toEqual([false, false]);
  });

  // The 201 and numeric-status answers hold a usable item, so only the code or the envelope can
  // make them fail.
  it.each<[string, Answer]>([
    ['HTTP 500', () => jsonResponse(500, {})],
    ['HTTP 201', () => jsonResponse(201, { status: true, items: [item(1)] })],
    ['a numeric envelope status', () => jsonResponse(200, { status: 1, items: [item(1)] })],
    ['no items', () => jsonResponse(200, { status: true })],
    ['a lost connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('a failed load (%s) clears the spinner and keeps the rows', async (_case, failure) => {
    const app = await listApp({ history: () => history(3), alerts: () => alerts() });
    app.routes.history = failure;
    // The opening load went from 0 to 3 rows, which counts as growth, so the end of the page may
    // ask again.
    app.state.pagination(500, 500);
    expect(app.state.loading).toBe(true);
    await settle();
    await settle();
    // noData stays false: a failed load is not an empty history.
    expect([app.state.rows.length, app.state.loading, app.state.noData]).toEqual([3, false, false]);
  });

  it('an empty history shows "No Data Found..."; a later one with rows hides it', async () => {
    const app = await listApp({ history: () => history(0), alerts: () => alerts() });
    expect([app.state.noData, app.state.loading]).toEqual([true, false]);
    app.routes.history = () => history(2);
    // Left unawaited, because its closing delay ends only when the manual clock is advanced.
    void app.state.refresh();
    await settle();
    expect([app.state.noData, app.state.rows.length]).toEqual([false, 2]);
  });

  it('the end of the page asks once at a time, and stops once a load brings no new rows', async () => {
    let release: (() => void) | null = null;
    let size = 3;
    const app = await listApp({ history: () => history(size), alerts: () => alerts() });
    // `size` is read on release, not when the request is sent, so the held load answers with the
    // five rows set below.
    app.routes.history = () => new Promise((resolve) => (release = () => resolve(history(size))));
    size = 5;
    for (let i = 0; i < 5; i++) app.state.pagination(800, 800);
    await settle();
    // One request from opening and one for the five calls; the other four met a load in progress.
    expect(app.sent(HISTORY)).toBe(2);
    release!();
    await settle();
    expect(app.state.rows).toHaveLength(5);
    // Growing from 3 to 5 rows kept the paging open, so this sends the third request. It brings
    // five rows again, and that ends it.
    app.state.pagination(800, 800);
    await settle();
    release!();
    await settle();
    expect(app.sent(HISTORY)).toBe(3);
    // The same five again: nothing more to fetch.
    app.state.pagination(800, 800);
    expect(app.sent(HISTORY)).toBe(3);
    app.state.pagination(799, 800);
    expect(app.sent(HISTORY)).toBe(3);
  });

  it('applies only the newest of overlapping loads', async () => {
    const pending: Array<(r: Response) => void> = [];
    const app = await listApp({ history: () => history(2), alerts: () => alerts() });
    // Only history requests queue here; alerts and balance are still answered at once. Index 0 is
    // the scroll's load and index 1 the refresh's.
    app.routes.history = () => new Promise((resolve) => pending.push(resolve));
    app.state.pagination(10, 10);
    void app.state.refresh();
    // The refresh empties the rows at once, before its own answer is in.
    expect(app.state.rows).toEqual([]);
    await settle();
    pending[1]!(history(4));
    await settle();
    // The superseded load arrives last with nine rows and must be dropped, leaving the refresh's
    // four.
    pending[0]!(history(9));
    await settle();
    expect(app.state.rows).toHaveLength(4);
    expect(app.state.loading).toBe(false);
  });

  it('pull-to-refresh empties both lists, loads them again and refreshes the balance', async () => {
    const app = await listApp({ history: () => history(2), alerts: () => alerts('a', 'b') });
    // Changed after opening, so seeing "c" proves the alerts were fetched again and not merely
    // kept.
    app.routes.alerts = () => alerts('c');
    const refreshing = app.state.refresh();
    // Read with no await in between: both lists are cleared and the spinner is on before refresh()
    // first yields.
    expect([app.state.rows.length, app.state.alerts.length, app.state.loading]).toEqual([0, 0, true]);
    await settle();
    expect(app.state.alerts.map((a) => a.message)).toEqual(['c']);
    // The mocked currentMoney of 100 is held as text in the wallet.
    expect(app.wallet.walletPrice).toBe('100');
    // Lets the 2000 ms delay run out; without it the await below would not finish.
    app.clock.advance(2000);
    await refreshing;
  });
});
