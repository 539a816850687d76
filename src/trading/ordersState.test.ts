import { ManualClock } from '../platform/clock';
import { ORIGIN, jsonResponse, setUpApp, tearDownApp } from '../test/appFixture';
import { closeScreen, openScreen } from '../test/screens';
import { orderRowView, orderTap, OrdersState, type OrderRecord } from './ordersState';

/**
 * Overrides are spread last, so a member passed as undefined replaces the default and stands for
 * one the backend left out.
 */
const order = (over: OrderRecord = {}): OrderRecord => ({
  oid: 7,
  stock_symbol: 'TCS.NS',
  name: 'Tata Consultancy Services Ltd',
  country: 'india',
  price_limit: '3852.15',
  is_sell: 0,
  qty_bse: '5',
  created_at: '2024-03-05T14:07:09.000Z',
  is_custom: 1,
  ...over,
});

afterEach(tearDownApp);

describe('an order row', () => {
  it.each([
    [{}, { side: 'Buy', price: '₹ 3852.15', date: '2024-03-05 14:07:09' }],
    [{ is_sell: 1 }, { side: 'Hold' }],
    [{ is_sell: '0' }, { side: 'Hold' }],
    [{ is_sell: undefined }, { side: 'Hold' }],
    // US stocks are traded in rupees, so every row shows rupees.
    [{ country: 'USA', price_limit: 210 }, { price: '₹ 210' }],
    [{ country: undefined }, { price: '₹ 3852.15' }],
    [{ name: undefined }, { name: 'null' }],
    [{ created_at: 'yesterday' }, { date: '-' }],
    [{ created_at: null }, { date: '-' }],
  ])('%j shows %j', (over, shown) => {
    // The side compares strictly with the number 0, so the text "0" and a missing flag both read
    // as Hold.
    expect(orderRowView(order(over))).toMatchObject(shown);
  });
});

describe('a tap on an order row', () => {
  it.each([
    [{}, 'IndianStockChart'],
    [{ qty_bse: 'abc' }, 'IndianStockChart'],
    [{ qty_bse: '0.00' }, null],
    [{ qty_bse: '00' }, null],
    [{ qty_bse: 5 }, null],
    [{ is_sell: 1 }, null],
    [{ is_sell: 1, is_custom: 2 }, null],
    [{ is_sell: '0' }, null],
    [{ is_custom: 2 }, 'RealTimeTradingChart'],
    [{ is_custom: 0 }, null],
    [{ is_custom: '1' }, null],
    [{ is_custom: undefined }, null],
  ])('%j opens %s', (over, route) => {
    // The quantity must be text: the number 5 opens nothing. "0.00" and "00" parse to zero and are
    // refused, while "abc" parses to no number, which is not zero, and goes on.
    expect(orderTap(order(over), ORIGIN)?.route ?? null).toBe(route);
  });

  it('hands each chart the order as it reads it', () => {
    // The chart gets the symbol as its name too, not the company name, and the numeric order id as
    // text.
    expect(orderTap(order(), ORIGIN)?.args).toEqual({ symbol: 'TCS.NS', name: 'TCS.NS', quantity: '5', orderId: '7', flag: false, country: 'india' });
    expect(orderTap(order({ stock_symbol: 'QVTECH', is_custom: 2 }), ORIGIN)?.args).toEqual({
      symbol: 'QVTECH',
      origin: ORIGIN,
      displayName: 'QVTECH',
      country: 'india',
    });
  });
});

describe('loading the orders', () => {
  async function orders() {
    const clock = new ManualClock();
    const fixture = await setUpApp({ clock });
    await fixture.platform.secureStore.write('token', 'tok-1');
    // One resolver per request, in the order sent, so pending[0] answers the first load whenever
    // the test chooses.
    const pending: ((response: Response) => void)[] = [];
    fixture.fetchMock.mockImplementation(() => new Promise<Response>((resolve) => pending.push(resolve)));
    const toasts = vi.spyOn(fixture.platform.toasts, 'show');
    const flush = async () => {
      // Real zero-length timers let chained promises settle between steps; the manual clock does
      // not move here.
      for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    };
    return { ...fixture, clock, pending, toasts, flush };
  }

  it('applies only the newest of overlapping loads, and keeps the rows on an empty or failed answer', async () => {
    const t = await orders();
    const state = new OrdersState();
    await openScreen(state);
    await t.flush();
    void state.refresh();
    await t.flush();
    expect(t.pending).toHaveLength(2);
    expect(t.fetchMock.mock.calls[0]?.[0]).toBe(`${ORIGIN}/admins/get-orders?page=1&limit=10000`);
    // The newer answer comes first; the older one after it is stale.
    t.pending[1]?.(jsonResponse(200, { status: 1, data: [order({ oid: 2 }), order({ oid: 1 })] }));
    await t.flush();
    t.pending[0]?.(jsonResponse(200, { status: 1, data: [order({ oid: 99 })] }));
    await t.flush();
    expect(state.orders.map((o) => o.oid)).toEqual([2, 1]);

    void state.fetchAllCategoriesData();
    await t.flush();
    t.pending[2]?.(jsonResponse(200, { status: 1, data: [] }));
    await t.flush();
    expect(state.orders).toHaveLength(2);

    void state.fetchAllCategoriesData();
    await t.flush();
    t.pending[3]?.(jsonResponse(200, { status: 0 }));
    await t.flush();
    expect(state.orders).toHaveLength(2);
    expect(t.toasts).toHaveBeenCalledWith('Something went wrong please try Again');

    void state.fetchAllCategoriesData();
    await t.flush();
    closeScreen(state);
    t.pending[4]?.(jsonResponse(200, { status: 1, data: [order({ oid: 5 })] }));
    await t.flush();
    expect(state.orders.map((o) => o.oid)).toEqual([2, 1]);
  });

  it('a pull completes after 2 s whether or not the answer has come', async () => {
    const t = await orders();
    const state = new OrdersState();
    void openScreen(state);
    let done = false;
    void state.refresh().then(() => (done = true));
    await t.flush();
    t.clock.advance(1999);
    await t.flush();
    expect(done).toBe(false);
    t.clock.advance(1);
    await t.flush();
    expect(done).toBe(true);
    closeScreen(state);
  });
});
