/*
 * Pins the exact debug text the order states write on a quantity edit, on a Hold tap and when the
 * balance copy cannot be read. Each case first puts the app on a faked fetch with `backend`, then
 * drives a `SellState` or `BuyState` directly, with no screen rendered. What gets written collects
 * in the shared `lines` array, which the later groups empty just before the action they examine.
 */
import type { CusSellArgs, SellArgs } from '../core/app/routes';
import { ORIGIN, jsonResponse, setUpApp, tearDownApp } from '../test/appFixture';
import { logLines } from '../test/log';
import { BuyState, listedBuyKind } from './buyState';
import { customSellKind, listedSellKind, SellState } from './sellState';

const sellArgs = (holdings: string): SellArgs => ({ holdings, symbol: 'RELIANCE.NS', name: 'RELIANCE.NS', price: '250.00', orderId: '1001' });
const cusSellArgs = (holdings: string): CusSellArgs => ({ holdings, symbol: 'QVTECH', socketOrigin: ORIGIN, name: 'QVTECH', price: '250.00', rate: 1 });
const kinds = {
  listed: (holdings: string) => listedSellKind(sellArgs(holdings)),
  custom: (holdings: string) => customSellKind(cusSellArgs(holdings)),
};

/** The app on fakes with a stored token; the order POST answered by `order`, the balance by `money`. */
async function backend(
  order: () => Response = () => jsonResponse(200, { status: 1, message: 'ok' }),
  money: () => Response = () => jsonResponse(200, { status: 1, currentMoney: 1000 }),
) {
  const fixture = await setUpApp();
  await fixture.platform.secureStore.write('token', 'tok-1');
  // The method is looked at first, so a POST to whatever path gets `order()`; the balance path is
  // only told apart among the other requests.
  fixture.fetchMock.mockImplementation(async (input, init) =>
    init?.method === 'POST' ? order() : String(input).endsWith('/admins/get-money') ? money() : jsonResponse(200, {}),
  );
  return fixture;
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

const lines = logLines();
afterEach(tearDownApp);

describe('the sell screens: a quantity edit names its case and the text', () => {
  // With 3 held, typing 2 is fewer and gives "greater>>2", while 3 and 7 both fall to
  // "uncondition>>". A cleared quantity or holdings of "5.0" are not whole numbers and write
  // nothing, but empty holdings write a line even for an empty quantity.
  it.each<[keyof typeof kinds, string, string, string[]]>([
    ['listed', '', '4', ['empty>>4']],
    ['listed', '', '', ['empty>>']],
    ['listed', '3', '2', ['greater>>2']],
    ['listed', '3', '3', ['uncondition>>3']],
    ['listed', '3', '7', ['uncondition>>7']],
    ['listed', '3', '', []],
    ['listed', '5.0', '2', []],
    ['custom', '', '4', ['empty>>4']],
    ['custom', '3', '2', ['greater>>2']],
    ['custom', '3', '30', ['uncondition>>30']],
  ])('%s, holding %j, typing %j: %j', async (kind, holdings, typed, expected) => {
    await backend();
    const state = new SellState(kinds[kind](holdings));
    state.setQuantity(typed);
    expect(lines).toEqual(expected);
  });
});

describe('the sell screens: a Hold tap', () => {
  // The total is 2 × 250 in shortest form, "500.0". The payload is compared as text, so the order
  // of its keys counts too.
  const body = '{"qty":"2","single_stock_price":"250.00","symbol":"RELIANCE.NS","price":"500.0"}';
  it.each<[string, keyof typeof kinds, () => Response, string[]]>([
    ['a sale', 'listed', () => jsonResponse(200, { status: 1 }), ['totalStockPrice>> 500.0', '1001', 'true', 'This is payload', body]],
    [
      'a sale',
      'custom',
      () => jsonResponse(200, { status: 1 }),
      ['Sell order successful', 'This is payload', body.replace('RELIANCE.NS', 'QVTECH').replace('250.00', '250.0')],
    ],
    [
      'HTTP 500',
      'listed',
      () => new Response('{"status":false,"message":"closed"}', { status: 500 }),
      ['totalStockPrice>> 500.0', '1001', 'true', 'Sell order failed. Status code: 500', 'Response body: {"status":false,"message":"closed"}'],
    ],
    ['HTTP 500', 'custom', () => new Response('down', { status: 500 }), ['Sell order failed. Status code: 500', 'Response body: down']],
  ])('after %s on the %s screen writes %j', async (_case, kind, answer, expected) => {
    await backend(answer);
    const state = new SellState(kinds[kind]('3'));
    state.scope.open();
    state.setQuantity('2');
    // Emptied in place because `lines` is the one array being collected into; this drops the
    // "greater>>2" line of the edit above.
    lines.length = 0;
    await state.hold();
    await settle();
    expect(lines).toEqual(expected);
  });
});

describe('the buy screen: an unreadable balance copy', () => {
  // A missing balance is quoted as an empty text in the error. Clearing the quantity writes no
  // error even then.
  it.each<[string, () => Response, string, string[]]>([
    ['no currentMoney', () => jsonResponse(200, { status: 1 }), '2', ['Error: SyntaxError: the balance "" is not a number']],
    ['a text that is no number', () => jsonResponse(200, { status: 1, currentMoney: 'lots' }), '2', ['Error: SyntaxError: the balance "lots" is not a number']],
    ['no currentMoney, the quantity cleared', () => jsonResponse(200, { status: 1 }), '', []],
    ['a number', () => jsonResponse(200, { status: 1, currentMoney: 1000 }), '2', []],
  ])('with %s, an edit to %j writes %j', async (_case, money, typed, expected) => {
    await backend(undefined, money);
    const state = new BuyState(listedBuyKind({ symbol: 'RELIANCE.NS', name: 'RELIANCE.NS', price: '100.00', marketCode: 'IND' }));
    state.scope.open();
    state.start();
    // The balance answer has to land before the edit, since the edit is what reads the copy.
    await settle();
    lines.length = 0;
    state.setQuantity(typed);
    // Other debug lines of the edit are left out, so these cases pin the error lines alone.
    expect(lines.filter((l) => l.startsWith('Error: '))).toEqual(expected);
  });
});
