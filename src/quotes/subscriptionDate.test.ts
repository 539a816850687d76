// Time zones are switched through process.env.TZ, which Node applies to every later Date; this file restores it.
import { ManualClock } from '../platform/clock';
import { setUpApp, tearDownApp, ORIGIN } from '../test/appFixture';
import { CandleFeed } from './candleFeed';

const savedTz = process.env.TZ;
afterEach(() => {
  tearDownApp();
  process.env.TZ = savedTz;
});

async function subscriptionDates(instant: number, thenAdvanceMs: number) {
  const clock = new ManualClock(instant);
  const { platform } = await setUpApp({ clock });
  const feed = CandleFeed.open({ symbol: 'GOLDBEES', autoConnect: true, origin: ORIGIN });
  const socket = platform.sockets.lastSocketIo;
  socket.serverAccept();
  clock.advance(thenAdvanceMs);
  socket.dropTransport();
  clock.advance(1000);
  socket.serverAccept();
  feed.close();
  return socket.emitted.map((p) => (p.args[0] as { date: string }).date);
}

describe.each([
  // 00:00:30 on 2 May in Kolkata is 18:30:30 on 1 May in UTC.
  { tz: 'Asia/Kolkata', instant: Date.UTC(2024, 4, 1, 18, 30, 30), localHour: 0, dates: ['2024-05-02', '2024-05-03'] },
  { tz: 'UTC', instant: Date.UTC(2024, 4, 2, 0, 0, 30), localHour: 0, dates: ['2024-05-02', '2024-05-03'] },
  { tz: 'UTC', instant: Date.UTC(2024, 4, 1, 18, 30, 30), localHour: 18, dates: ['2024-05-01', '2024-05-02'] },
])('the subscription date in $tz', ({ tz, instant, localHour, dates }) => {
  it(`is the local day at ${new Date(instant).toISOString()}, and the new day after a reconnection past midnight`, async () => {
    process.env.TZ = tz;
    // Fails loudly if the zone did not take effect, rather than testing UTC twice.
    expect(new Date(instant).getHours()).toBe(localHour);
    expect(await subscriptionDates(instant, 24 * 3600_000)).toEqual(dates);
  });
});
