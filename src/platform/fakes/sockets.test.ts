/*
 * Drives the fake Socket.IO socket from the server's side on a manual clock, checking its retry
 * timing, its buffering of early emits and what a deliberate disconnect ends.
 */
import { ManualClock } from '../clock';
import { FakeSockets } from './sockets';

describe('FakeSocketIo', () => {
  it('retries a lost transport after 1, 2, 4 and then every 5 s, and starts over once connected', () => {
    const clock = new ManualClock();
    const socket = new FakeSockets(clock).connectSocketIo('http://a', { autoConnect: true });
    const attempts: Array<[number, unknown]> = [];
    socket.onManager('reconnect_attempt', (n) => attempts.push([clock.now(), n]));
    socket.serverAccept();
    socket.dropTransport();
    // Each refusal schedules the next try from that moment: the delay doubles from 1000 ms, and
    // the fourth, 8000, is capped at 5000. The attempts thus fall at 1000, 3000, 7000, 12000 and
    // 17000.
    for (const wait of [1000, 2000, 4000, 5000, 5000]) {
      clock.advance(wait - 1);
      expect(socket.state).toBe('closed');
      clock.advance(1);
      socket.serverRefuse();
    }
    expect(attempts).toEqual([
      [1000, 1],
      [3000, 2],
      [7000, 3],
      [12000, 4],
      [17000, 5],
    ]);
    // The retry set at 17000 fires at 22000. Accepting it resets the count, so the next drop waits
    // 1000 ms again and gives attempt 1 at 23000.
    clock.advance(5000);
    socket.serverAccept();
    socket.dropTransport();
    clock.advance(1000);
    expect(attempts.at(-1)).toEqual([23000, 1]);
  });

  it('holds emits made while disconnected until the server accepts, and counts connect calls', () => {
    const socket = new FakeSockets(new ManualClock()).connectSocketIo('http://a', { autoConnect: false });
    socket.emit('early', 1);
    expect([socket.state, socket.active]).toEqual(['closed', false]);
    socket.connect();
    // Counted, but otherwise without effect, as the socket is already connecting.
    socket.connect();
    socket.serverAccept();
    socket.emit('late', 2);
    expect(socket.emitted).toEqual([
      { event: 'early', args: [1] },
      { event: 'late', args: [2] },
    ]);
    expect(socket.connectCalls).toBe(2);
  });

  it('fires "disconnect" on the app\'s disconnect only when connected, and never retries after it', () => {
    const clock = new ManualClock();
    const socket = new FakeSockets(clock).connectSocketIo('http://a', { autoConnect: true });
    const reasons: unknown[] = [];
    socket.on('disconnect', (r) => reasons.push(r));
    // Still connecting here, so no event fires; the later disconnect supplies the single reason.
    socket.disconnect();
    socket.connect();
    socket.serverAccept();
    socket.disconnect();
    clock.advance(60_000);
    expect([reasons, socket.active, socket.reconnectAttempts, clock.pendingTimers]).toEqual([['io client disconnect'], false, 0, 0]);
  });
});
