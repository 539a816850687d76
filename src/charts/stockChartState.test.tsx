import { act, render, screen } from '@testing-library/react';
import { Profiler, StrictMode } from 'react';
import { app } from '../core/app/appContext';
import { ManualClock } from '../platform/clock';
import { setLogLevel } from '../platform/logger';
import type { LogLevel } from '../platform/logger';
import { logLines } from '../test/log';
import { jsonResponse, ORIGIN, setUpApp, tearDownApp } from '../test/appFixture';
import { closeScreen, openScreen } from '../test/screens';
import { appThemeWrapper } from '../test/theme';
import { float32, frame, sint64, text } from '../test/wireFrames';
import type { ChartArgs } from '../core/app/routes';
import { StockChartState, streamSymbol, type ChartVariant } from './stockChartState';
import YahooStockChart from './YahooStockChart';

const views = vi.hoisted(() => [] as Array<{ setData: ReturnType<typeof vi.fn>; update: ReturnType<typeof vi.fn>; disposed: boolean }>);

// jsdom has no canvas: the screen gets a recording stand-in for the k-line view.
vi.mock('./klineView', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./klineView')>();
  return {
    ...actual,
    loadKLineView: async () => {
      const view = {
        setData: vi.fn(),
        update: vi.fn(),
        setOptions: vi.fn(),
        onSecondaryTap: vi.fn(),
        resize: vi.fn(),
        report: vi.fn(),
        disposed: false,
        dispose() {
          view.disposed = true;
        },
      };
      views.push(view);
      return view;
    },
  };
});

// Counts the decodes of a tick's debug line; the channel's own decode does not go through this export.
const tickerDecodes = vi.hoisted(() => ({ count: 0 }));
vi.mock('../quotes/tick', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../quotes/tick')>();
  return {
    ...actual,
    tickerFromFrame: (text: string) => {
      tickerDecodes.count++;
      return actual.tickerFromFrame(text);
    },
  };
});

const STREAM_URL = 'ws://127.0.0.1:9/quotes';
const T0 = Date.UTC(2024, 4, 17, 4, 0);

const tickFrame = (symbol: string, price: number, timeMs: number, dayVolume = 1000) =>
  frame(text(1, symbol), float32(2, price), sint64(3, timeMs), sint64(9, dayVolume));

const args = (symbol: string, country: string): ChartArgs => ({ symbol, name: symbol, quantity: '3', orderId: '77', flag: false, country });

function historyBody(closes: number[], start = T0 / 1000 - closes.length * 60) {
  return {
    chart: {
      result: [
        {
          meta: { regularMarketPrice: closes.at(-1), previousClose: 100 },
          timestamp: closes.map((_, i) => start + i * 60),
          indicators: { quote: [{ open: closes, high: closes.map((c) => c + 1), low: closes.map((c) => c - 1), close: closes, volume: closes.map(() => 10) }] },
        },
      ],
      error: null,
    },
  };
}

type Route = (url: URL) => Response | Promise<Response>;

const lines = logLines();
beforeEach(() => {
  views.length = 0;
});
afterEach(() => tearDownApp());

async function setUp(route: Route) {
  const clock = new ManualClock(T0);
  const fixture = await setUpApp({
    clock,
    env: { VITE_CHART_API_ORIGIN: ORIGIN, VITE_EXCHANGE_API_ORIGIN: ORIGIN, VITE_QUOTE_STREAM_URL: STREAM_URL, VITE_QUOTE_SITE_DOMAIN: 'finance.example.com' },
  });
  const urls: string[] = [];
  fixture.fetchMock.mockImplementation(async (input) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    urls.push(url.pathname + url.search);
    return route(url);
  });
  return { ...fixture, clock, urls };
}

/** Lets the fetch mock's answers and their reading run. */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
};

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

async function openChart(variant: ChartVariant, a: ChartArgs, route: Route) {
  const fixture = await setUp(route);
  const state = new StockChartState(variant, a);
  void openScreen(state);
  const socket = fixture.platform.sockets.lastWebSocket;
  socket.serverOpen();
  return { ...fixture, state, socket };
}

describe("a tick's debug lines", () => {
  it.each<[LogLevel, number, number]>([
    ['debug', 2, 1],
    ['info', 0, 0],
  ])('at %s: %i lines, and the frame decoded %i more times for them', async (level, lineCount, decodes) => {
    const { state, socket } = await openChart('yahoo', args('TCS.BO', 'india'), () => jsonResponse(200, historyBody([100])));
    await settle();
    setLogLevel(level);
    lines.length = 0;
    tickerDecodes.count = 0;
    socket.serverText(tickFrame('TCS.NS', 101.5, T0 + 5_000));
    expect([lines.length, tickerDecodes.count, state.quote.amount]).toEqual([lineCount, decodes, 101.5]);
    if (level === 'debug') expect(lines[1]).toContain('TCS.NS');
    closeScreen(state);
  });
});

describe('the stream symbol', () => {
  it.each([
    ['TCS.BO', 'india', 'TCS.NS'],
    ['RELIANCE.NS', 'India', 'RELIANCE.NS'],
    ['AAPL', 'USA', 'AAPL'],
    ['BRK.B', 'USA', 'BRK.B'],
    ['AAPL', 'usa', 'AAPL.NS'],
  ])('%s of %s subscribes %s', (symbol, country, expected) => {
    expect(streamSymbol(symbol, country)).toBe(expected);
  });
});

describe('StockChartState', () => {
  it('draws a tick that comes before the history, then the history replaces the candles and the quote map', async () => {
    const history = deferred<Response>();
    const { state, socket, urls } = await openChart('yahoo', args('TCS.BO', 'india'), (url) =>
      url.pathname.startsWith('/v8/') ? history.promise : jsonResponse(404, {}),
    );
    expect(socket.sent).toEqual(['{"subscribe":["TCS.NS"]}']);
    expect(app().registry.isRegistered('NewsController')).toBe(true);
    expect(urls[0]).toBe(
      '/v8/finance/chart/TCS.BO?region=US&lang=en-US&includePrePost=false&interval=1m&useYfid=true&range=1d&corsDomain=finance.example.com&.tsrc=finance',
    );
    expect([state.loading, state.priceLine]).toEqual([true, '₹0.00']);
    socket.serverText(tickFrame('TCS.NS', 3500.25, T0 + 5_000));
    expect(state.candles).toHaveLength(1);
    expect([state.quote.amount, state.quote.open, state.priceLine, state.canOrder]).toEqual([3500.25, 3500.25, '₹3500.25', true]);
    history.resolve(jsonResponse(200, historyBody([100, 101, 102])));
    await settle();
    expect(state.loading).toBe(false);
    expect(state.candles.map((c) => c.close)).toEqual([100, 101, 102]);
    expect([state.quote.close, state.quote.amount, state.priceLine]).toEqual([102, 103, '₹103.00']);
    // The next tick opens at the last history close.
    socket.serverText(tickFrame('TCS.NS', 102.5, T0 + 6_000));
    expect(state.candles.at(-1)).toMatchObject({ open: 102, close: 102.5, time: T0 + 6_000 });
    expect(state.candles).toHaveLength(4);
    closeScreen(state);
  });

  it('prices a US stock at the tick times one rate fetched once for the visit: 10.00 × 83.5 is ₹835.00', async () => {
    const { state, socket, urls } = await openChart('yahoo', args('AAPL', 'USA'), (url) => {
      if (url.pathname === '/v6/latest/USD') return jsonResponse(200, rates(83.5));
      return jsonResponse(200, historyBody([]));
    });
    expect(socket.sent).toEqual(['{"subscribe":["AAPL"]}']);
    await settle();
    expect(state.priceLine).toBe('₹0.00');
    for (let i = 0; i < 5; i++) socket.serverText(tickFrame('AAPL', 10 + i / 100, T0 + i * 1000));
    socket.serverText(tickFrame('AAPL', 10, T0 + 9_000));
    await settle();
    expect(state.priceLine).toBe('₹835.00');
    expect([state.quote.close, state.amountText]).toEqual([10, '10.00']);
    expect(urls.filter((u) => u.startsWith('/v6/latest/'))).toEqual(['/v6/latest/USD']);
    closeScreen(state);
  });

  it('asks for the rate again on pull-to-refresh, the latest answer winning; a failing rate never blocks an order', async () => {
    const answers = [deferred<Response>(), deferred<Response>()];
    let asked = 0;
    const { state, socket } = await openChart('yahoo', args('AAPL', 'USA'), (url) =>
      url.pathname.startsWith('/v6/') ? answers[asked++]!.promise : jsonResponse(200, historyBody([])),
    );
    socket.serverText(tickFrame('AAPL', 10, T0));
    expect([state.priceLine, state.canOrder]).toEqual(['₹0.00', true]);
    const refreshed = state.refresh();
    await settle();
    answers[1]!.resolve(jsonResponse(200, rates(80)));
    await settle();
    answers[0]!.resolve(jsonResponse(200, rates(70)));
    await refreshed;
    await settle();
    expect(state.priceLine).toBe('₹800.00');
    closeScreen(state);
  });

  it('does not convert for "usa" or "India", and the Indian-stock chart signs "$" only for "USA"', async () => {
    const { state, urls, socket } = await openChart('yahoo', args('AAPL', 'usa'), () => jsonResponse(200, historyBody([])));
    socket.serverText(tickFrame('AAPL.NS', 12.5, T0));
    expect(state.priceLine).toBe('₹12.50');
    expect(urls.some((u) => u.startsWith('/v6/'))).toBe(false);
    closeScreen(state);
    for (const [country, sign] of [
      ['USA', '$'],
      ['usa', '₹'],
      ['US', '₹'],
      ['', '₹'],
    ] as const) {
      const chart = new StockChartState('indian', args('AAPL', country));
      void openScreen(chart);
      expect(chart.sign).toBe(sign);
      closeScreen(chart);
    }
  });

  it('moves the last candle with a tick not after it, so a tick dated ahead freezes nothing', async () => {
    const { state, socket, clock } = await openChart('yahoo', args('TCS.NS', 'india'), (url) =>
      url.pathname.startsWith('/v8/') ? new Promise<Response>(() => undefined) : jsonResponse(404, {}),
    );
    await state.attachView(document.createElement('div'));
    const view = views.at(-1);
    socket.serverText(tickFrame('TCS.NS', 100, T0 + 3_600_000));
    socket.serverText(tickFrame('TCS.NS', 104, T0));
    socket.serverText(tickFrame('TCS.NS', 97, T0 + 60_000));
    clock.advance(16);
    expect(state.candles).toHaveLength(1);
    expect(state.candles[0]).toMatchObject({ time: T0 + 3_600_000, open: 100, close: 97, high: 104, low: 97 });
    expect([state.quote.close, state.priceLine]).toEqual([97, '₹97.00']);
    expect(view?.update.mock.calls.at(-1)?.[0]).toMatchObject({ time: T0 + 3_600_000, close: 97, high: 104, low: 97 });
    expect(view?.setData.mock.calls.length).toBe(1);
    closeScreen(state);
  });

  it.each([
    ['a status other than 200', () => jsonResponse(500, {})],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('keeps the spinners after %s until a later load succeeds; ticks still draw', async (_name, failure) => {
    let fail = true;
    const { state, socket } = await openChart('indian', args('TCS.NS', 'india'), (url) =>
      url.pathname.startsWith('/v8/') ? (fail ? failure() : jsonResponse(200, historyBody([100, 101]))) : jsonResponse(401, {}),
    );
    await settle();
    expect(state.loading).toBe(true);
    expect(lines.some((l) => l.startsWith('Chart history failed: '))).toBe(true);
    socket.serverText(tickFrame('TCS.NS', 3500, T0));
    expect([state.candles.length, state.quote.amount]).toEqual([1, 3500]);
    await state.refresh();
    expect(state.loading).toBe(true);
    fail = false;
    await state.refresh();
    expect([state.loading, state.candles.length]).toEqual([false, 2]);
    closeScreen(state);
  });

  it.each([
    ['an empty result', { chart: { result: [] } }],
    ['no quote list', { chart: { result: [{ timestamp: [1], indicators: { quote: [] } }] } }],
  ])('turns the spinners off on %s', async (_name, body) => {
    const { state } = await openChart('yahoo', args('TCS.NS', 'india'), () => jsonResponse(200, body));
    await settle();
    expect(state.loading).toBe(false);
    closeScreen(state);
  });

  it('asks for a US rate again on a later tick while none is held, one request at a time', async () => {
    const answers: Array<ReturnType<typeof deferred<Response>>> = [];
    const { state, socket, urls } = await openChart('yahoo', args('AAPL', 'USA'), (url) => {
      if (!url.pathname.startsWith('/v6/')) return jsonResponse(200, historyBody([]));
      const answer = deferred<Response>();
      answers.push(answer);
      return answer.promise;
    });
    const asked = () => urls.filter((u) => u.startsWith('/v6/')).length;
    await settle();
    expect(asked()).toBe(1);
    socket.serverText(tickFrame('AAPL', 10, T0));
    await settle();
    expect(asked()).toBe(1);
    answers[0]!.resolve(jsonResponse(500, {}));
    await settle();
    expect(state.priceLine).toBe('₹0.00');
    socket.serverText(tickFrame('AAPL', 10, T0 + 1000));
    socket.serverText(tickFrame('AAPL', 10, T0 + 2000));
    await settle();
    expect(asked()).toBe(2);
    answers[1]!.resolve(jsonResponse(200, rates(83.5)));
    await settle();
    expect(state.priceLine).toBe('₹835.00');
    socket.serverText(tickFrame('AAPL', 11, T0 + 3000));
    await settle();
    expect([asked(), state.priceLine]).toEqual([2, '₹918.50']);
    closeScreen(state);
  });

  it.each([
    [{ status: true, data: { counts: 7 } }, 7],
    [{ status: true, data: { counts: null } }, null],
    [{ status: 1, data: { counts: 7 } }, 0],
    [{ status: true, data: { counts: '7' } }, 0],
    [{ status: true, data: { counts: 2.5 } }, 0],
    // Written as it came: a whole number with a fraction part is a real.
    ['{"status":true,"data":{"counts":5.0}}', 0],
    ['{"status":true,"data":{"counts":5}}', 5],
    [{ status: true, data: {} }, 0],
    [{ status: true }, 0],
  ])('takes the held count from %j as %j', async (body, count) => {
    const fixture = await setUp((url) => (url.pathname.startsWith('/orders/') ? jsonResponse(200, body) : jsonResponse(200, historyBody([]))));
    await fixture.platform.secureStore.write('token', 'tok');
    const state = new StockChartState('indian', args('M&M.NS', 'india'));
    void openScreen(state);
    await settle();
    expect(fixture.urls).toContain('/orders/v2/get-stock-counts/M%26M.NS');
    expect(state.heldCount).toBe(count);
    closeScreen(state);
  });

  it('changes nothing after it closes: late ticks and answers are dropped', async () => {
    const history = deferred<Response>();
    const { state, socket } = await openChart('yahoo', args('TCS.NS', 'india'), () => history.promise);
    closeScreen(state);
    expect(socket.state).toBe('closed');
    socket.serverText(tickFrame('TCS.NS', 10, T0));
    history.resolve(jsonResponse(200, historyBody([1, 2])));
    await settle();
    expect([state.candles.length, state.quote.amount]).toEqual([0, 0]);
  });
});

describe('a burst of ticks', () => {
  it('keeps every tick in the candle list at once and draws them once a frame, the same second once', async () => {
    const { state, socket, clock } = await openChart('yahoo', args('TCS.BO', 'india'), () => jsonResponse(200, historyBody([100, 101])));
    await settle();
    const container = document.createElement('div');
    await state.attachView(container);
    const view = views.at(-1)!;
    const drawn = state.drawVersion;
    const times = [5_000, 6_000, 6_000, 7_000];
    times.forEach((t, i) => socket.serverText(tickFrame('TCS.NS', 110 + i, T0 + t)));
    // Nothing is lost from the list, and the price a hand-over reads is the last tick's.
    expect(state.candles.map((c) => c.time - T0).slice(-3)).toEqual([5_000, 6_000, 7_000]);
    expect([state.quote.amount, state.drawVersion, view.update.mock.calls.length]).toEqual([113, drawn, 0]);
    clock.advance(16);
    expect(
      view.update.mock.calls.map((call) => {
        const c = call[0] as { time: number; close: number };
        return [c.time - T0, c.close];
      }),
    ).toEqual([
      [5_000, 110],
      [6_000, 112],
      [7_000, 113],
    ]);
    expect(state.drawVersion).toBe(drawn + 1);
    // A frame due after the screen closed draws nothing.
    socket.serverText(tickFrame('TCS.NS', 120, T0 + 8_000));
    closeScreen(state);
    clock.advance(16);
    expect(view.update).toHaveBeenCalledTimes(3);
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('the mounted screen', () => {
  it('shows a tick in the header, price line, details row and bar at the next frame, and renders no component for it', async () => {
    const { clock, platform } = await setUp((url) => (url.pathname.startsWith('/v8/') ? jsonResponse(200, historyBody([100, 101])) : jsonResponse(404, {})));
    let renders = 0;
    render(
      <Profiler id="chart" onRender={() => renders++}>
        <YahooStockChart {...args('TCS.BO', 'india')} />
      </Profiler>,
      { wrapper: appThemeWrapper() },
    );
    await act(async () => settle());
    const socket = platform.sockets.lastWebSocket;
    socket.serverOpen();
    await act(async () => settle());
    expect(screen.getByTestId('price-line').textContent).toBe('₹102.00');
    const before = renders;
    socket.serverText(tickFrame('TCS.NS', 105.5, T0 + 5_000));
    act(() => clock.advance(16));
    const shown = ['price-line', 'close-line', 'detail-open', 'detail-close', 'buy-button'].map((id) => screen.getByTestId(id).textContent);
    expect(shown).toEqual(['₹105.50', 'Previous Close: ₹ 105.50', '101.00', '105.50', 'BUY (105.50)']);
    expect(JSON.parse(screen.getByTestId('buy-button').getAttribute('data-target') ?? '{}')).toMatchObject({ props: { price: '105.50' } });
    expect(renders).toBe(before);
  });
});

describe('YahooStockChart under StrictMode', () => {
  it('leaves no timer on the clock and no open socket after it unmounts', async () => {
    const { clock, platform } = await setUp(() => new Promise<Response>(() => undefined));
    const view = render(
      <StrictMode>
        <YahooStockChart {...args('AAPL', 'USA')} />
      </StrictMode>,
      { wrapper: appThemeWrapper() },
    );
    await act(async () => settle());
    const sockets = platform.sockets.webSockets;
    expect(sockets.at(-1)?.state).not.toBe('closed');
    // The history request's time limit runs on the clock while it waits.
    expect(clock.pendingTimers).toBeGreaterThan(0);
    expect(views.filter((v) => !v.disposed)).toHaveLength(1);
    view.unmount();
    await act(async () => settle());
    expect(sockets.every((s) => s.state === 'closed')).toBe(true);
    expect(views.every((v) => v.disposed)).toBe(true);
    expect(clock.pendingTimers).toBe(0);
  });
});

function rates(inr: number) {
  return {
    result: 'success',
    provider: 'x',
    documentation: 'x',
    terms_of_use: 'x',
    time_last_update_unix: 1,
    time_last_update_utc: 'x',
    time_next_update_unix: 2,
    time_next_update_utc: 'x',
    time_eol_unix: 0,
    base_code: 'USD',
    rates: { USD: 1, INR: inr },
  };
}
