/*
 * Renders the four order screens on a faked app and checks what a user sees, what is POSTed and
 * where the navigator ends up. `trading` builds that app and returns the handles a test steers
 * with: recorded posts, a queue of answers, the shown toasts, a manual clock and a balance
 * counter. A test then renders a screen, lets it settle, types, taps, pushes prices through the
 * fake sockets and settles again before it looks at the outcome. Answers have to be queued before
 * the tap that uses them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { BuyArgs, CusBuyArgs, CusSellArgs, SellArgs } from '../core/app/routes';
import { ManualClock } from '../platform/clock';
import { ORIGIN, jsonResponse, setUpApp, tearDownApp } from '../test/appFixture';
import { appThemeWrapper } from '../test/theme';
import { float32, frame, sint64, text } from '../test/wireFrames';
import BuyScreen from './BuyScreen';
import CusBuyScreen from './CusBuyScreen';
import CusSellScreen from './CusSellScreen';
import SellScreen from './SellScreen';

const QUOTES = 'ws://127.0.0.1:9/quotes';

interface Sent {
  url: string;
  headers: Record<string, string>;
  body: Record<string, unknown>;
}

/**
 * A function rather than a ready response, so a rejected promise comes into being only when the
 * POST asks for it and is handled there, and each case gets a fresh body to read.
 */
type Answer = () => Response | Promise<Response>;

/** The app on fakes with a stored token; POSTs are recorded and answered from a queue (default: accepted). */
async function trading(balance = 1000) {
  // Time moves only by `advance`, so a request that is never answered stays pending until a test
  // moves the clock.
  const clock = new ManualClock();
  const fixture = await setUpApp({ clock, env: { VITE_QUOTE_STREAM_URL: QUOTES } });
  await fixture.platform.secureStore.write('token', 'tok-1');
  const posts: Sent[] = [];
  const answers: Answer[] = [];
  let moneyCalls = 0;
  fixture.fetchMock.mockImplementation(async (input, init) => {
    const url = String(input);
    // The balance is matched before the method check, so it is counted here and never recorded as
    // an order.
    if (url === `${ORIGIN}/admins/get-money`) {
      moneyCalls++;
      return jsonResponse(200, { status: 1, currentMoney: balance });
    }
    if (init?.method === 'POST') {
      // The headers are copied, so a later change to the request object cannot alter the record.
      // Parsing keeps the key order of the body, which some tests compare.
      posts.push({ url, headers: { ...(init.headers as Record<string, string>) }, body: JSON.parse(String(init.body)) });
      // Each queued answer serves one POST; once the queue is empty, orders are accepted. That is
      // why a second tap after a queued failure goes through.
      const next = answers.shift();
      return next ? next() : jsonResponse(200, { status: 1, message: 'Order placed successfully' });
    }
    return jsonResponse(200, { status: 1, data: [] });
  });
  const toasts = vi.spyOn(fixture.platform.toasts, 'show');
  // Calls with a null or empty text are dropped, so comparisons with the whole list cover only
  // toasts that carry words.
  const shown = () => toasts.mock.calls.map((call) => call[0]).filter((t) => t != null && t !== '');
  // Several real timer turns inside `act` let chained promises finish and React apply their
  // updates before the next assertion.
  const settle = () =>
    act(async () => {
      for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    });
  // `moneyCalls` is handed out as a function because a plain number would stay at its value from
  // set-up.
  return { ...fixture, clock, posts, answers, shown, settle, moneyCalls: () => moneyCalls };
}

const buyArgs = (over: Partial<BuyArgs> = {}): BuyArgs => ({ symbol: 'RELIANCE.NS', name: 'RELIANCE.NS', price: '100.00', marketCode: 'IND', ...over });
const sellArgs = (over: Partial<SellArgs> = {}): SellArgs => ({
  holdings: '3',
  symbol: 'RELIANCE.NS',
  name: 'RELIANCE.NS',
  price: '250.00',
  orderId: '1001',
  ...over,
});
const cusBuyArgs = (over: Partial<CusBuyArgs> = {}): CusBuyArgs => ({
  symbol: 'QVTECH',
  socketOrigin: ORIGIN,
  name: 'QVTECH',
  price: '245.50',
  rate: 1,
  ...over,
});
const cusSellArgs = (over: Partial<CusSellArgs> = {}): CusSellArgs => ({
  holdings: '3',
  symbol: 'QVTECH',
  socketOrigin: ORIGIN,
  name: 'QVTECH',
  price: '250.00',
  rate: 1,
  ...over,
});

const wrapper = appThemeWrapper();
const byId = (id: string) => screen.getByTestId(id);
/**
 * A change event replaces the whole text at once, as if the field had been retyped. It also gets
 * past the input's own length limit, so a cut seen in a test comes from the screen's filtering.
 */
const type = (value: string) => act(async () => fireEvent.change(byId('order-quantity'), { target: { value } }));
/**
 * The click reaches the handler even when the button is grey: greyness is read from
 * `data-enabled`, and a refused tap can still answer with a toast.
 */
const tap = () => act(async () => fireEvent.click(byId('order-submit')));
/**
 * The price travels as a 32-bit float. The prices used here, such as 150 and 2.5, are exact in
 * that form, so no rounding enters the expected texts.
 */
const tick = (price: number, symbol = 'RELIANCE.NS') => frame(text(1, symbol), float32(2, price), sint64(3, 1_700_000_000_123));

afterEach(tearDownApp);

describe('the listed buy screen', () => {
  it('opens on its own start price and the min-quantity line, and follows quantity and ticks', async () => {
    const t = await trading(1000);
    render(<BuyScreen {...buyArgs()} />, { wrapper });
    await t.settle();
    expect(byId('order-title')).toHaveTextContent('RELIANCE.NS IND');
    expect(byId('order-title-price')).toHaveTextContent('₹ 100.00');
    expect(byId('order-message')).toHaveTextContent('The min quantity is 1 for this stock');
    expect(byId('order-submit')).toHaveAttribute('data-enabled', 'false');

    // The symbol goes out unchanged, with no exchange suffix.
    const socket = t.platform.sockets.lastWebSocket;
    // The subscription goes out once the socket is open, so it is checked only after this step.
    act(() => socket.serverOpen());
    expect(socket.sent).toEqual(['{"subscribe":["RELIANCE.NS"]}']);

    // Leading zeros are stripped, so a lone "0" leaves the field empty, and "007" becomes "7",
    // which costs 7 × 100 = 700 against a balance of 1000.
    await type('0');
    expect(byId('order-quantity')).toHaveValue('');
    await type('007');
    expect(byId('order-quantity')).toHaveValue('7');
    expect(byId('order-required')).toHaveTextContent('Required : ₹ 700.00');
    expect(byId('order-submit')).toHaveAttribute('data-enabled', 'true');

    // A new price recomputes the amount and the code at once.
    act(() => socket.serverText(tick(150)));
    expect(byId('order-title-price')).toHaveTextContent('₹ 150.00');
    expect(byId('order-required')).toHaveTextContent('Required : ₹ 1050.00');
    expect(byId('order-message')).toHaveTextContent('Available amount is not enough');
    expect(byId('order-submit')).toHaveAttribute('data-enabled', 'false');

    // Prices that cannot be traded at are ignored.
    act(() => socket.serverText(tick(0)));
    expect(byId('order-title-price')).toHaveTextContent('₹ 150.00');

    // Six digits are cut to the first five.
    await type('123456');
    expect(byId('order-quantity')).toHaveValue('12345');
  });

  // Both dollar spellings multiply by 84: 2.00 gives 168 at the start and 2.5 gives 210 on the
  // tick. "IND" prices pass through unchanged.
  it.each([
    ['USD', '2.00', 2.5, '₹ 168.00', '₹ 210.00'],
    ['USA', '2.00', 2.5, '₹ 168.00', '₹ 210.00'],
    ['IND', '2.00', 2.5, '₹ 2.00', '₹ 2.50'],
  ])('market %s: start %s and a tick at %s show %s then %s', async (marketCode, price, at, start, after) => {
    const t = await trading();
    render(<BuyScreen {...buyArgs({ marketCode, price, symbol: 'AAPL' })} />, { wrapper });
    expect(byId('order-title-price')).toHaveTextContent(start);
    const socket = t.platform.sockets.lastWebSocket;
    act(() => socket.serverOpen());
    act(() => socket.serverText(tick(at, 'AAPL')));
    expect(byId('order-title-price')).toHaveTextContent(after);
  });

  // None of these texts gives a finite price above 0, so the price counts as unknown. The amount
  // stays 0.00, and a valid quantity of 2 does not open the gate.
  it.each(['abc', '0', '-3', ''])('opened with the price %j, keeps the button grey at ₹ 0.00 and sends nothing', async (price) => {
    const t = await trading();
    render(<BuyScreen {...buyArgs({ price })} />, { wrapper });
    await t.settle();
    await type('2');
    expect(byId('order-title-price')).toHaveTextContent('₹ 0.00');
    expect(byId('order-required')).toHaveTextContent('Required : ₹ 0.00');
    await tap();
    expect(t.posts).toEqual([]);
    expect(t.shown()).toContain('Validation is not valid');
  });

  it('sends one order for twenty taps, with the amount from the price it sends, then opens the orders page and refreshes the wallet', async () => {
    const t = await trading(1000);
    render(<BuyScreen {...buyArgs()} />, { wrapper });
    await t.settle();
    await type('3');
    // Taken just before the order, so the start-up request for the balance does not count as the
    // refresh.
    const before = t.moneyCalls();
    // All twenty clicks run in one synchronous loop, before any promise can move on. The repeats
    // must therefore be stopped by the first click itself, not by the answer to it.
    act(() => {
      for (let i = 0; i < 20; i++) fireEvent.click(byId('order-submit'));
    });
    expect(byId('order-submit')).toHaveTextContent('Requesting...');
    await t.settle();
    expect(t.posts).toHaveLength(1);
    const [post] = t.posts;
    expect(post?.url).toBe(`${ORIGIN}/orders/v2/buy-orders`);
    expect(post?.headers).toEqual({ 'Content-Type': 'application/json', 'corvanta-auth': 'tok-1' });
    // Comparing entries pins the order of the keys as well as the values. The amount is 3 ×
    // 100.00, written with two decimals.
    expect(Object.entries(post?.body ?? {})).toEqual([
      ['stock_symbol', 'RELIANCE.NS'],
      ['type', 'Delivery'],
      ['qty_bse', '3'],
      ['price_limit', '100.00'],
      ['paid_amount', '300.00'],
      ['single_stock_price', ''],
      ['status', 'pending'],
    ]);
    expect(t.context.navigator.top?.name).toBe('OrdersPage');
    expect(t.shown()).toContain('Stock by Succesfully');
    expect(t.moneyCalls()).toBeGreaterThan(before);
  });

  // Covers an order refused in the JSON, one refused by HTTP status and one with no answer at all.
  // The last gets its own wording, because the order may have been placed although the reply was
  // lost.
  it.each([
    ['a JSON status of 0 without a message', () => jsonResponse(200, { status: 0 }), 'Something went wrong please try Again'],
    ['a JSON status of false with a message', () => jsonResponse(200, { status: false, message: 'Insufficient balance' }), 'Insufficient balance'],
    ['HTTP 500', () => jsonResponse(500, { status: false }), 'Failed to connect to the server'],
    [
      'a lost connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'The order could not be confirmed. Please check the orders page before trying again',
    ],
  ])('after %s the button comes back with a toast, and a second tap sends again', async (_case, answer, toast) => {
    const t = await trading(1000);
    render(<BuyScreen {...buyArgs()} />, { wrapper });
    await t.settle();
    await type('1');
    t.answers.push(answer);
    await tap();
    await t.settle();
    expect(t.shown()).toContain(toast);
    expect(t.shown()).not.toContain('Stock by Succesfully');
    expect(byId('order-submit')).toHaveTextContent('Buy');
    // Nothing was pushed on the navigator, so the user is still on the order screen and can try
    // again.
    expect(t.context.navigator.top).toBeUndefined();
    await tap();
    await t.settle();
    expect(t.posts).toHaveLength(2);
  });

  // The full list is compared, so the order and number of toasts count. The two texts for the
  // listed screen differ only by the final full stop, and the trailing space in "Stock " is part
  // of the expected text.
  it.each([
    ['listed', 'Failed to connect to the server.'],
    ['custom', 'Stock '],
  ])("on the %s screen a failed HTTP status shows the wrapper's toast, then the screen's own", async (kind, second) => {
    const t = await trading(1000);
    render(kind === 'listed' ? <BuyScreen {...buyArgs()} /> : <CusBuyScreen {...cusBuyArgs()} />, { wrapper });
    await t.settle();
    await type('1');
    t.answers.push(() => jsonResponse(500, { status: false }));
    await tap();
    await t.settle();
    expect(t.shown()).toEqual(['Failed to connect to the server', second]);
  });

  it('a time-out says the order could not be confirmed and refreshes the balance', async () => {
    const t = await trading(1000);
    render(<BuyScreen {...buyArgs()} />, { wrapper });
    await t.settle();
    await type('1');
    // This promise never settles, so only the clock can end the wait.
    t.answers.push(() => new Promise<Response>(() => undefined));
    await tap();
    // Read after the tap, so only a balance request made from the time-out onwards can raise the
    // count.
    const before = t.moneyCalls();
    await act(async () => t.clock.advance(20_000));
    await t.settle();
    expect(t.shown()).toContain('The order could not be confirmed. Please check the orders page before trying again');
    expect(t.moneyCalls()).toBeGreaterThan(before);
    expect(byId('order-submit')).toHaveTextContent('Buy');
  });
});

describe('the custom buy screen', () => {
  // The opening price is shown as given, 490.00, and is not multiplied by the rate. A close of
  // 122.75 at rate 2 becomes 245.50, and two shares cost 491.00.
  it('connects its own candle feed on demand, converts each close by its rate and sends the price it shows', async () => {
    const t = await trading(1000);
    render(<CusBuyScreen {...cusBuyArgs({ price: '490.00', rate: 2 })} />, { wrapper });
    await t.settle();
    const io = t.platform.sockets.lastSocketIo;
    // The socket is created unconnected, and the single connect call is the screen's own.
    expect(io.options.autoConnect).toBe(false);
    expect(io.connectCalls).toBe(1);
    act(() => io.serverAccept());
    expect(io.emitted[0]?.event).toBe('subscribe');
    expect(io.emitted[0]?.args[0]).toMatchObject({ symbol: 'QVTECH', lookback: 100 });
    // A plain string would match any part of the title; the anchored pattern proves that no market
    // code follows the symbol.
    expect(byId('order-title')).toHaveTextContent(/^QVTECH$/);
    expect(byId('order-title-price')).toHaveTextContent('₹ 490.00');

    await type('2');
    act(() => io.serverEmit('REAL_TIME_UPDATE', { time: 1_700_000_000, open: 1, high: 1, low: 1, close: '122.75' }));
    expect(byId('order-title-price')).toHaveTextContent('₹ 245.50');
    expect(byId('order-required')).toHaveTextContent('Required : ₹ 491.00');
    // An unreadable close reads as 0 and is not a price to trade at.
    act(() => io.serverEmit('REAL_TIME_UPDATE', { time: 1_700_000_060, close: 'abc' }));
    expect(byId('order-title-price')).toHaveTextContent('₹ 245.50');

    await tap();
    await t.settle();
    // The price is sent in shortest form, "245.5", though the title shows two decimals; the amount
    // keeps two.
    expect(t.posts[0]?.body).toMatchObject({ qty_bse: '2', price_limit: '245.5', paid_amount: '491.00' });
  });
});

describe('the listed sell screen', () => {
  it('gates Hold by the held count and sends the shares sold times the unit price with exactly two headers', async () => {
    const t = await trading();
    render(<SellScreen {...sellArgs({ holdings: '3' })} />, { wrapper });
    await t.settle();
    expect(byId('shares-available')).toHaveTextContent('Shares Available 3');
    expect(byId('order-title-price')).toHaveTextContent('₹250.00');
    expect(byId('order-message')).toHaveTextContent('Order will be executed at market price');
    // Five is more than the 3 held, so the gate closes. Typing 2 opens it and switches the message
    // to the held count.
    await type('5');
    expect(byId('order-submit')).toHaveAttribute('data-enabled', 'false');
    await tap();
    expect(t.posts).toEqual([]);

    await type('2');
    expect(byId('order-message')).toHaveTextContent('Your account have 3 share to sell');
    act(() => {
      for (let i = 0; i < 20; i++) fireEvent.click(byId('order-submit'));
    });
    await t.settle();
    expect(t.posts).toHaveLength(1);
    expect(t.posts[0]?.url).toBe(`${ORIGIN}/orders/v2/sell-orders`);
    expect(t.posts[0]?.headers).toEqual({ 'Content-Type': 'application/json', 'corvanta-auth': 'tok-1' });
    // The total is 2 × 250 in shortest form, "500.0", while the unit price keeps its two decimals.
    // Entries are compared, so key order counts.
    expect(Object.entries(t.posts[0]?.body ?? {})).toEqual([
      ['qty', '2'],
      ['single_stock_price', '250.00'],
      ['symbol', 'RELIANCE.NS'],
      ['price', '500.0'],
    ]);
    expect(t.context.navigator.top?.name).toBe('OrdersPage');
    expect(t.shown()).toContain('Stocks Hold Succesfully');
  });

  // A 201 counts as a failure here even though its JSON status is 1.
  it.each([
    ['HTTP 500', () => jsonResponse(500, { status: false }), 'Something went wrong please try Again'],
    ['HTTP 201', () => jsonResponse(201, { status: 1 }), 'Something went wrong please try Again'],
    ['a JSON status of 0', () => jsonResponse(200, { status: 0, message: 'Not enough shares to sell' }), 'Not enough shares to sell'],
    [
      'a lost connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'The order could not be confirmed. Please check the orders page before trying again',
    ],
  ])('after %s the Hold button comes back with a toast', async (_case, answer, toast) => {
    const t = await trading();
    render(<SellScreen {...sellArgs()} />, { wrapper });
    await t.settle();
    await type('1');
    t.answers.push(answer);
    await tap();
    await t.settle();
    expect(t.shown()).toContain(toast);
    expect(byId('order-submit')).toHaveTextContent('Hold');
    expect(t.context.navigator.top).toBeUndefined();
    await tap();
    await t.settle();
    expect(t.posts).toHaveLength(2);
  });

  it('asks the balance at start through the wrapper, whose toast alone tells a failure; the custom screen does not', async () => {
    const t = await trading();
    // Takes over the first fetch only, which is the start-up balance request. It bypasses the
    // counter in `trading`, so the test looks at the mock's own calls instead.
    t.fetchMock.mockImplementationOnce(async () => jsonResponse(500, {}));
    render(<SellScreen {...sellArgs()} />, { wrapper });
    await t.settle();
    expect(t.fetchMock.mock.calls.map(([url]) => String(url))).toContain(`${ORIGIN}/admins/get-money`);
    expect(t.fetchMock.mock.calls[0]?.[1]?.headers).toEqual({ 'corvanta-auth': 'tok-1' });
    expect(t.shown()).toEqual(['Failed to connect to the server']);
    // The first app is taken down before `trading` sets up another in the same test; `afterEach`
    // then runs the tear-down again for the second.
    tearDownApp();

    const c = await trading();
    render(<CusSellScreen {...cusSellArgs()} />, { wrapper });
    await c.settle();
    expect(c.moneyCalls()).toBe(0);
  });

  it('leaves an order under way busy when the start-up balance answers', async () => {
    const t = await trading();
    let answerBalance: (response: Response) => void = () => undefined;
    // Holds the start-up balance open and keeps its resolver, so the test can release the answer
    // while an order is still pending.
    t.fetchMock.mockImplementationOnce(() => new Promise<Response>((resolve) => (answerBalance = resolve)));
    render(<SellScreen {...sellArgs()} />, { wrapper });
    await t.settle();
    await type('1');
    t.answers.push(() => new Promise<Response>(() => undefined));
    await tap();
    await t.settle();
    expect(byId('order-submit')).toHaveTextContent('Requesting...');
    // A late balance answer must not reset the busy state. If it did, the next tap would send a
    // second order while the first is unanswered.
    await act(async () => answerBalance(jsonResponse(200, { status: 1, currentMoney: 1000 })));
    await t.settle();
    expect(byId('order-submit')).toHaveTextContent('Requesting...');
    await tap();
    await t.settle();
    expect(t.posts).toHaveLength(1);
  });

  // 2.00 × 84 gives 168 and 2.5 × 84 gives 210. The symbol is subscribed as it is, and only the
  // price is converted.
  it('sells a US stock in rupees: the start price and every tick times 84', async () => {
    const t = await trading();
    render(<SellScreen {...sellArgs({ country: 'USA', price: '2.00', symbol: 'AAPL' })} />, { wrapper });
    expect(byId('order-title-price')).toHaveTextContent('₹168.00');
    const socket = t.platform.sockets.lastWebSocket;
    act(() => socket.serverOpen());
    expect(socket.sent).toEqual(['{"subscribe":["AAPL"]}']);
    act(() => socket.serverText(tick(2.5, 'AAPL')));
    expect(byId('order-title-price')).toHaveTextContent('₹210.00');
  });

  // Empty holdings start on code 0, and typing 1 keeps the gate closed, so the tap sends nothing.
  it('with no holdings shows none and lets nothing through', async () => {
    const t = await trading();
    render(<SellScreen {...sellArgs({ holdings: '' })} />, { wrapper });
    expect(byId('shares-available')).toHaveTextContent('Shares Available 0');
    expect(byId('order-message')).toHaveTextContent('Your account has no share to sell');
    await type('1');
    await tap();
    await t.settle();
    expect(t.posts).toEqual([]);
  });
});

describe('the custom sell screen', () => {
  it('shows the blank line, not "not enough", for a priced quantity, and leaves only the orders page after a sale', async () => {
    const t = await trading();
    t.context.navigator.setHome('HomeScreenNew');
    render(<CusSellScreen {...cusSellArgs({ price: '250.00' })} />, { wrapper });
    await t.settle();
    // This title shows the bare number in shortest form, without a currency sign; the anchors rule
    // out both a sign and a second decimal.
    expect(byId('order-title-price')).toHaveTextContent(/^250\.0$/);
    expect(byId('order-message')).toHaveTextContent('The min quantity is 1 for this stock');
    const io = t.platform.sockets.lastSocketIo;
    act(() => io.serverAccept());
    await type('2');
    // Only a live candle moves the line.
    expect(byId('order-message')).toHaveTextContent('The min quantity is 1 for this stock');
    act(() => io.serverEmit('REAL_TIME_UPDATE', { time: 1_700_000_000, open: 251.5, high: 251.5, low: 251.5, close: 251.5 }));
    expect(byId('order-title-price')).toHaveTextContent(/^251\.5$/);
    // `textContent` is compared directly because `toHaveTextContent` trims white space and could
    // not tell the two-space line from an empty one.
    expect(byId('order-message').textContent).toBe('  ');
    await tap();
    await t.settle();
    // The live price replaced the opening one: 2 × 251.5 = 503, sent as "503.0".
    expect(t.posts[0]?.body).toEqual({ qty: '2', single_stock_price: '251.5', symbol: 'QVTECH', price: '503.0' });
    // The home entry set at the start must be gone as well, so the whole active stack is compared
    // and not just its top.
    expect(t.context.navigator.activeStack.map((e) => e.name)).toEqual(['OrdersPage']);
    expect(t.shown()).toContain('Stocks sold Succesfully');
  });
});

describe('after an accepted order', () => {
  // Rendered outside the navigator, so the screen stays on as it does while the orders page slides over it.
  it.each([
    ['buy', () => <BuyScreen {...buyArgs()} />],
    ['sell', () => <SellScreen {...sellArgs()} />],
    ['custom buy', () => <CusBuyScreen {...cusBuyArgs()} />],
    ['custom sell', () => <CusSellScreen {...cusSellArgs()} />],
  ])('the %s screen takes no further tap while it is still on screen', async (_screen, element) => {
    const t = await trading(1000);
    render(element(), { wrapper });
    await t.settle();
    await type('1');
    await tap();
    await t.settle();
    expect(t.posts).toHaveLength(1);
    // Kept to show that the further taps add no toast either, not even a refusal.
    const told = t.shown();
    // Each tap has its own `act`, so React can re-render between them; the block has to outlast
    // the finished request.
    for (let i = 0; i < 5; i++) await tap();
    await t.settle();
    expect(t.posts).toHaveLength(1);
    expect(t.shown()).toEqual(told);
  });
});
