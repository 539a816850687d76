/*
 * Checks that rapid presses on either bar button leave one order screen above the chart, using the
 * real navigator of the app fixture.
 */
import { app } from '../core/app/appContext';
import { setUpApp, tearDownApp } from '../test/appFixture';
import { openTarget } from './BottomNavBar';
import type { BarTarget } from './chartBars';

const buy: BarTarget = { route: 'BuyScreen', props: { symbol: 'TCS.NS', name: 'TCS', price: '3500.00', marketCode: 'IND' } };
const hold: BarTarget = { route: 'SellScreen', props: { holdings: '3', symbol: 'TCS.NS', name: 'TCS', price: '3500.00', orderId: '7', country: 'india' } };

describe('the Hold / BUY bar', () => {
  afterEach(tearDownApp);

  it.each([
    ['BUY', buy],
    ['Hold', hold],
  ])('a burst of %s presses opens one order screen', async (_name, target) => {
    await setUpApp();
    app().navigator.setHome('YahooStockChart', { symbol: 'TCS.NS', name: 'TCS', quantity: '3', orderId: '7', flag: false, country: 'india' });
    // The presses run in one synchronous burst: the first puts the order screen on top, and the
    // other 19 find it there and return.
    for (let i = 0; i < 20; i++) openTarget(target);
    expect(app().navigator.activeStack.map((e) => e.name)).toEqual(['YahooStockChart', target.route]);
  });
});
