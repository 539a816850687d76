/*
 * Tests the fakes themselves, since other tests can rely on them only if they record, fail and
 * wait as told. The first group covers the assembled platform: separate state for each instance,
 * and overrides that keep their own type. The second drives single fakes through failing, hanging,
 * empty and timed-out answers.
 */
import { createFakePlatform, FakeAds, FakeHttp, FakePreferences, FakePushService } from './index';
import { ManualClock } from '../clock';
import type { Platform } from '../index';

describe('createFakePlatform', () => {
  it('gives working in-memory facilities, each platform its own', async () => {
    const a = createFakePlatform();
    const b = createFakePlatform();
    await a.preferences.setValue('uid', 'u1');
    await a.secureStore.write('token', 't');
    expect([b.preferences.has('uid'), await b.secureStore.read('token')]).toEqual([false, null]);
    expect(await a.connectivity.current()).toBe('wifi');
    await expect(a.cloud.initialize()).rejects.toThrow('not configured');

    const db = await a.sqlite.open('crypto_currency', { version: 1, onCreate: (d) => d.execute('CREATE TABLE coins (id Text)') });
    await db.insert('coins', { id: 'bitcoin' });
    expect(await db.query('SELECT id FROM coins')).toEqual([{ id: 'bitcoin' }]);
    // Saved files are keyed by database name, and each platform has its own byte store, so `b`
    // still holds none.
    expect(a.sqlite.bytes.files.has('crypto_currency')).toBe(true);
    expect(b.sqlite.bytes.files.size).toBe(0);
  });

  it('takes overrides and keeps them typed', () => {
    const clock = new ManualClock();
    const platform = createFakePlatform({ clock });
    expect(platform.clock).toBe(clock);
    // Compiles only if the result keeps the override's ManualClock type, as the plain Clock type
    // would hide `advance`.
    platform.clock.advance(1);
    // Checked by the compiler; `satisfies Platform` would let the context pick the overrides' type.
    expectTypeOf(platform).toExtend<Platform>();
    expectTypeOf(createFakePlatform()).toExtend<Platform>();
  });
});

describe('fakes', () => {
  it('FakePushService records calls, can fail or hang, and delivers to the foreground handler', async () => {
    const push = new FakePushService();
    push.behaviour.disablePush = new Error('no service');
    push.behaviour.consentGranted = 'hang';
    await push.setAppId('id');
    push.setForegroundHandler((n) => n.display());
    await expect(push.disablePush(false)).rejects.toThrow('no service');
    let answered = false;
    void push.consentGranted(true).then(() => (answered = true));
    // A timer runs after the pending promise callbacks, so an answer already on its way would have
    // arrived by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(answered).toBe(false);
    // Calls are listed even when they fail or hang, in the order they were made.
    expect(push.methods).toEqual(['setAppId', 'setForegroundHandler', 'disablePush', 'consentGranted']);
    expect(push.appId).toBe('id');
    expect(push.deliverForeground()).toBe(true);
  });

  it('FakeAds records loads and shows, and can have no ad', async () => {
    const ads = new FakeAds();
    await (await ads.loadInterstitial('unit'))?.show();
    ads.available = false;
    expect(await ads.loadInterstitial('unit')).toBeNull();
    // The load that found no ad is recorded too, while `shown` stays at 1.
    expect(ads.calls).toEqual(['loadInterstitial unit', 'show', 'loadInterstitial unit']);
    expect(ads.shown).toBe(1);
  });

  it('FakeHttp records requests and times out a held answer on its clock', async () => {
    const clock = new ManualClock();
    const http = new FakeHttp(clock, 1_000);
    // This answer never settles, so only the time limit can end the request.
    http.handler = () => new Promise(() => undefined);
    const sent = http.send({ method: 'GET', url: 'http://127.0.0.1:9/held' });
    expect(http.requests.map((r) => [r.url, r.timeoutMs])).toEqual([['http://127.0.0.1:9/held', 1_000]]);
    // `send` sets its timer before it returns, so the clock can be advanced without waiting first.
    // The request names no limit of its own and takes the 1,000 ms given to the constructor.
    clock.advance(1_000);
    await expect(sent).resolves.toEqual({ ok: false, failure: { kind: 'timeout', ms: 1_000 } });
  });

  it('FakePreferences seeds typed values that load makes readable', async () => {
    const prefs = new FakePreferences({ IS_DARK_MODE: false, SELECTED_COLOR: 3, selected_language_code: 'hi' });
    await prefs.load();
    // The fallback `true` differs from the seeded `false`, so the check fails if the stored value
    // is not read.
    expect([prefs.getBool('IS_DARK_MODE', true), prefs.getInt('SELECTED_COLOR'), prefs.getString('selected_language_code')]).toEqual([false, 3, 'hi']);
  });
});
