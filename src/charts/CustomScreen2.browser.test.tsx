/*
 * Follows the custom chart screen through one session: spinner, history, a live tick, dropped
 * connections, unmount. The fake socket supplies the data, and the results are read from the
 * root's data attributes, the price text and the buy button. Reconnect delays pass only when the
 * manual clock is advanced.
 */
import { StrictMode } from 'react';
import { render } from '@testing-library/react';
import { ManualClock } from '../platform/clock';
import { captureLog } from '../test/log';
import { jsonResponse, setUpApp, tearDownApp } from '../test/appFixture';
import { appThemeWrapper } from '../test/theme';
import CustomScreen2 from './CustomScreen2';
import { RECONNECT_DELAY_MS } from './customScreen2State';

/**
 * Months count from 0, so 4 is May. The result is in seconds, hence the factor 1000 for the clock.
 */
const at = (h: number, m: number, s = 0) => new Date(2024, 4, 2, h, m, s).getTime() / 1000;
const args = { symbol: 'QVGOLD', name: 'Quorvane Gold Basket', quantity: '4', orderId: '77', flag: false, country: 'india' };

afterEach(() => tearDownApp());

describe('CustomScreen2 on screen', () => {
  it('under StrictMode: spinner, then the k-line view and the bar; one reconnect 5 s after the later of two disconnects; nothing after unmount', async () => {
    // Held, not shown.
    captureLog();
    const clock = new ManualClock(at(9, 15, 10) * 1000);
    const { platform, fetchMock, context } = await setUpApp({ clock });
    await platform.secureStore.write('token', 'tok');
    fetchMock.mockImplementation(async (input) =>
      String(input).includes('/convert-price') ? jsonResponse(200, { status: true, result: 2 }) : jsonResponse(200, { status: true, data: { counts: 0 } }),
    );
    context.navigator.setHome('CustomScreen2', args);
    const screen = render(
      <StrictMode>
        <div style={{ width: 412, height: 915, display: 'flex', flexDirection: 'column' }}>
          <CustomScreen2 {...args} />
        </div>
      </StrictMode>,
      { wrapper: appThemeWrapper() },
    );
    const root = screen.getByTestId('chart-screen');
    expect(screen.getByTestId('custom-spinner')).toBeTruthy();
    expect(screen.queryByTestId('bottom-nav-bar')).toBeNull();
    const socket = platform.sockets.lastSocketIo;
    // StrictMode runs effects twice in development, so an earlier mount may have opened sockets;
    // all but the last must be closed.
    expect(platform.sockets.socketIo.slice(0, -1).every((s) => s.state === 'closed')).toBe(true);
    socket.serverAccept();
    socket.serverEmit('HISTORICAL_DATA', [
      { time: at(9, 14), open: 7200, high: 7210, low: 7190, close: 7205 },
      { time: at(9, 15), open: 7205, high: 7215, low: 7200, close: 7210 },
    ]);
    // 9:15:40 falls in the 9:15 candle, so the tick merges: open stays 7205 despite the 1, high
    // rises to 7230, low drops to 7195, close becomes 7220, and the count stays 2.
    socket.serverEmit('REAL_TIME_UPDATE', { time: at(9, 15, 40), open: 1, high: 7230, low: 7195, close: 7220 });
    await vi.waitFor(() => expect(root.dataset.lastOhlc).toBe('7205,7230,7195,7220'));
    expect(root.dataset.candleCount).toBe('2');
    // The button shows the converted price, 7220 × 2 = 14440.00; the price line below keeps
    // 7220.00.
    await vi.waitFor(() => expect(screen.getByTestId('buy-button').textContent).toBe('BUY (14440.00)'));
    await vi.waitFor(() => expect(screen.getByTestId('kline-chart').querySelector('canvas')).not.toBeNull(), { timeout: 5000 });
    expect(screen.getByTestId('custom-price').textContent).toBe('₹ 7220.00');

    socket.serverDisconnect();
    clock.advance(3000);
    socket.connect();
    socket.serverAccept();
    socket.serverDisconnect();
    // Read after the manual connect, so only automatic attempts count from here. A timer left from
    // the first disconnect would fire 2000 ms into this wait and break the check at 4999 ms.
    const calls = socket.connectCalls;
    clock.advance(RECONNECT_DELAY_MS - 1);
    expect(socket.connectCalls).toBe(calls);
    clock.advance(1);
    expect(socket.connectCalls).toBe(calls + 1);

    socket.serverAccept();
    socket.serverDisconnect();
    screen.unmount();
    await new Promise((resolve) => setTimeout(resolve, 0));
    for (const s of platform.sockets.socketIo) expect([s.state, s.listenerCount(), s.managerListenerCount()]).toEqual(['closed', 0, 0]);
    // One second is shorter than the reconnect delay, so zero pending timers means the reconnect
    // was cancelled, not that it already fired.
    clock.advance(1000);
    expect(clock.pendingTimers).toBe(0);
    clock.advance(60_000);
    expect(socket.connectCalls).toBe(calls + 1);
  });
});
