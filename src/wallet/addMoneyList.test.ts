/*
 * Checks how top-up history answers are parsed and how the list grows, refreshes and fails. The
 * model cases pass JSON text straight to the strict decoder. The paging cases run an
 * AddMoneyListState against a mocked fetch: history() opens the screen and lets the first ten rows
 * load, then each case scrolls or refreshes and waits with settle() before it reads the state.
 */
import type { ManualClock } from '../platform/clock';
import { openScreen } from '../test/screens';
import { jsonResponse, setUpApp, tearDownApp } from '../test/appFixture';
import { StrictJsonError, decodeText } from '../core/net/strictJson';
import { addMoneyListDTO, statusLine } from './addMoneyListModels';
import { AddMoneyListState } from './addMoneyListState';

/**
 * A row the decoder accepts. The overrides are spread last, so a case can spoil one field and
 * leave the rest valid.
 */
const row = (n: number, overrides: Record<string, unknown> = {}) => ({
  ss_id: n,
  user_id: 1,
  txn_id: `UTR${n}`,
  amount: '5000.00',
  sent_amount: null,
  member_id: null,
  ss_file: 'x.png',
  status: 0,
  datetime: '2024-03-05T14:07:09.000Z',
  ...overrides,
});
/**
 * Returns text, not an object, so a case can still edit how a number is written. The totals stay 1
 * however many rows are passed; paging goes by the row count, not by them.
 */
const envelope = (data: unknown, overrides: Record<string, unknown> = {}) =>
  JSON.stringify({ status: true, message: 'ok', data, totalRecords: 1, currentPage: 1, totalPages: 1, ...overrides });

describe('the history models', () => {
  // The two 1.0 cases patch the finished text, because JSON.stringify writes the number 1.0 as 1
  // and the difference would be lost.
  it.each([
    ['a number where a text is declared (amount)', envelope([row(1, { amount: 5000 })]), 'data[0].amount'],
    ['a text where an integer is declared (row status)', envelope([row(1, { status: '0' })]), 'data[0].status'],
    ['1.0 where an integer is declared', envelope([row(1)]).replace('"totalPages":1', '"totalPages":1.0'), 'totalPages'],
    ['1.0 in a row', envelope([row(1)]).replace('"ss_id":1', '"ss_id":1.0'), 'data[0].ss_id'],
    ['an integer envelope status', envelope([row(1)], { status: 1 }), 'status'],
    ['a row that is no object', envelope([5]), 'data[0]'],
  ])('refuses %s, naming the field', (_name, text, path) => {
    // Needed beside the try block below: if nothing were thrown, the catch would not run and the
    // path would go unchecked.
    expect(() => decodeText(text, addMoneyListDTO)).toThrow(StrictJsonError);
    try {
      decodeText(text, addMoneyListDTO);
    } catch (error) {
      expect((error as StrictJsonError).path).toBe(path);
    }
  });

  it.each([
    ['items missing', JSON.stringify({ status: true }), null],
    ['an empty list', envelope([]), 0],
    ['rows with sent_amount null or missing', envelope([row(1), (({ sent_amount: _, ...rest }) => rest)(row(2))]), 2],
  ])('reads %s', (_name, text, length) => {
    // A missing list reads as null and an empty one as length 0, so the two stay apart. The third
    // case has one row with a null sent_amount and one without the key; both must come out as "".
    const dto = decodeText(text, addMoneyListDTO);
    expect(dto.data?.length ?? null).toBe(length);
    for (const r of dto.data ?? []) expect(r.sent_amount).toBe('');
  });

  it.each([
    [0, 'Pending'],
    [1, 'Approved'],
    [2, 'Rejected'],
    [3, null],
    [null, null],
  ])('status %s shows %s', (status, text) => {
    // 3 and null reach the default branch, which returns null instead of a line.
    expect(statusLine(status)?.text ?? null).toBe(text);
  });
});

/**
 * A zero timeout fires only after the queued promise callbacks have run, so a mocked answer has
 * passed through the state by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Gives 0 for a URL without a limit, since Number(null) is 0; the overlap case filters on that.
 */
const limitOf = (input: unknown) => Number(new URL(String(input)).searchParams.get('limit'));

/**
 * Opens the history over a pretend backend holding `size` rows. `asked` collects the limit of each
 * history request in order, starting with the 10 sent on opening.
 */
async function history(size: number) {
  const setup = await setUpApp();
  await setup.platform.secureStore.write('token', 't');
  const asked: number[] = [];
  setup.fetchMock.mockImplementation(async (input) => {
    const url = String(input);
    // Opening the screen also fetches the wallet balance; it is answered here so that it does not
    // land in `asked`.
    if (!url.includes('get-addmoney-ulist')) return jsonResponse(200, { status: 1, currentMoney: 1 });
    const limit = limitOf(input);
    asked.push(limit);
    // With 25 rows held, limits 10, 20 and 30 bring 10, 20 and 25 rows, so the third answer is the
    // first short one.
    return jsonResponse(200, JSON.parse(envelope(Array.from({ length: Math.min(limit, size) }, (_, i) => row(i + 1)))));
  });
  const state = new AddMoneyListState();
  await openScreen(state);
  await settle();
  return { ...setup, state, asked };
}

describe('the history paging', () => {
  afterEach(tearDownApp);

  it('asks page 1 with a limit growing by ten and stops once an answer is short', async () => {
    const { state, asked } = await history(25);
    expect(state.rows).toHaveLength(10);
    // An offset equal to the extent counts as the bottom; one below it would be ignored.
    state.pagination(100, 100);
    await settle();
    state.pagination(100, 100);
    await settle();
    expect(state.rows).toHaveLength(25);
    // 25 rows for a limit of 30 ended the paging, so neither the scroll nor the short-list trigger
    // may send a fourth request.
    state.pagination(100, 100);
    state.onListShorterThanScreen();
    await settle();
    expect(asked).toEqual([10, 20, 30]);
    expect(state.loading).toBe(false);
  });

  it('stops at 200 rows', async () => {
    const { state, asked } = await history(500);
    // Nineteen steps take the limit from 10 to 200; the other six rounds must be stopped by the
    // cap, as 500 rows never give a short answer.
    for (let n = 0; n < 25; n++) {
      state.pagination(1, 1);
      await settle();
    }
    expect(state.rows).toHaveLength(200);
    expect(asked[asked.length - 1]).toBe(200);
  });

  it('sends one request at a time however often the end is reached', async () => {
    const { state, asked, fetchMock } = await history(500);
    // Holds the answers back until the test calls them, which keeps a request in flight for as
    // long as needed.
    const held: Array<() => void> = [];
    fetchMock.mockImplementation(
      (input) =>
        new Promise((resolve) =>
          held.push(() => resolve(jsonResponse(200, JSON.parse(envelope(Array.from({ length: limitOf(input) }, (_, i) => row(i + 1))))))),
        ),
    );
    // Five calls in one go, with no await between them: the first must already count as in flight
    // when the second checks canGrow.
    for (let i = 0; i < 5; i++) state.pagination(1, 1);
    await settle();
    for (let i = 0; i < 5; i++) state.pagination(1, 1);
    await settle();
    expect(held).toHaveLength(1);
    held[0]!();
    await settle();
    expect(state.rows).toHaveLength(20);
    // The replaced mock does not write to `asked`, so only the opening request is in it; `held`
    // counts the later ones.
    expect(asked).toEqual([10]);
  });

  it('a refresh asks for ten again, keeps the grown limit and pages on from it', async () => {
    const { state, asked, clock } = await history(500);
    state.pagination(1, 1);
    await settle();
    state.pagination(1, 1);
    await settle();
    // Not awaited yet, because refresh() ends in a 2000 ms delay on a clock that the test moves by
    // hand.
    const done = state.refresh();
    await settle();
    state.pagination(1, 1);
    await settle();
    // The refresh asks for 10 but leaves the limit at 30, so the next page is 30 + 10 = 40, not
    // 20.
    expect(asked).toEqual([10, 20, 30, 10, 40]);
    (clock as ManualClock).advance(2000);
    await done;
  });

  // The 201 answer carries a valid body, so the status code alone must make it fail.
  it.each([
    ['status 201', () => jsonResponse(201, JSON.parse(envelope([row(1)])))],
    ['status 500', () => jsonResponse(500, {})],
    ['a bad row', () => jsonResponse(200, JSON.parse(envelope([row(1, { amount: 1 })])))],
    ['a lost connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('a failed load (%s) keeps the rows and clears the spinner', async (_name, answer) => {
    // With 15 rows the opening answer is a full ten, which leaves the paging open for the load
    // that is to fail.
    const { state, fetchMock } = await history(15);
    fetchMock.mockImplementation(answer as never);
    state.pagination(1, 1);
    // The spinner is on as soon as the call returns, before any answer.
    expect(state.loading).toBe(true);
    await settle();
    await settle();
    expect(state.rows).toHaveLength(10);
    expect(state.loading).toBe(false);
  });

  // An empty answer is not a failure: it sets noData, yet the ten rows already loaded stay.
  it('an empty answer shows no data and keeps the rows', async () => {
    const { state, fetchMock } = await history(10);
    fetchMock.mockImplementation(async () => jsonResponse(200, JSON.parse(envelope([]))));
    state.pagination(1, 1);
    await settle();
    expect(state.noData).toBe(true);
    expect(state.rows).toHaveLength(10);
  });

  it('applies only the latest of overlapping loads', async () => {
    const { state, fetchMock } = await history(500);
    const held: Array<[number, () => void]> = [];
    fetchMock.mockImplementation(
      (input) =>
        new Promise((resolve) =>
          held.push([limitOf(input), () => resolve(jsonResponse(200, JSON.parse(envelope(Array.from({ length: limitOf(input) }, (_, i) => row(i + 1))))))]),
        ),
    );
    state.pagination(1, 1);
    // refresh() does not go through canGrow, so it can overlap the growing load that is still on
    // its way.
    void state.refresh();
    await settle();
    // The refresh also asks for the balance, whose limit reads as 0 and is filtered out. What
    // remains is in sending order: limit 20 first, then limit 10.
    const [grow, refresh] = held.filter(([limit]) => limit > 0);
    refresh![1]();
    await settle();
    // The older load answers last with 20 rows; were it applied, the list would show 20 instead of
    // 10.
    grow![1]();
    await settle();
    expect(state.rows).toHaveLength(10);
  });
});
