import { InMemoryPushService, webPushService } from './pushWeb';
import { FakeAds, webAds } from './adsWeb';
import { resetLogSink, setLogSink } from './logger';

let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => resetLogSink());

describe('web push and ads', () => {
  it('push logs each call without the app id and answers the consent it was given', async () => {
    const appId = 'a1b2c3d4-app-id';
    await webPushService.setAppId(appId);
    await webPushService.setRequiresUserPrivacyConsent(true);
    webPushService.setForegroundHandler(() => {});
    await webPushService.disablePush(false);
    await webPushService.consentGranted(true);
    expect(await webPushService.requiresUserPrivacyConsent()).toBe(true);
    expect(lines).toEqual([
      'Push: setAppId',
      'Push: setRequiresUserPrivacyConsent true',
      'Push: setForegroundHandler',
      'Push: disablePush false',
      'Push: consentGranted true',
      'Push: requiresUserPrivacyConsent',
    ]);
    expect(lines.join('\n')).not.toContain(appId);
  });

  it('ads load an interstitial whose show logs and resolves', async () => {
    await webAds.initialize();
    const ad = await webAds.loadInterstitial('ca-app-pub-0000/1111');
    expect(ad).not.toBeNull();
    await ad?.show();
    ad?.dispose();
    expect(lines).toEqual(['Ads: initialize', 'Ads: loadInterstitial', 'Ads: show interstitial', 'Ads: dispose interstitial']);
  });
});

describe('fakes', () => {
  it('InMemoryPushService records calls, can fail or hang, and delivers to the foreground handler', async () => {
    const push = new InMemoryPushService();
    push.behaviour.disablePush = new Error('no service');
    push.behaviour.consentGranted = 'hang';
    await push.setAppId('id');
    push.setForegroundHandler((n) => n.display());
    await expect(push.disablePush(false)).rejects.toThrow('no service');
    let answered = false;
    void push.consentGranted(true).then(() => (answered = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(answered).toBe(false);
    expect(push.methods).toEqual(['setAppId', 'setForegroundHandler', 'disablePush', 'consentGranted']);
    expect(push.appId).toBe('id');
    expect(push.deliverForeground()).toBe(true);
  });

  it('FakeAds records loads and shows, and can have no ad', async () => {
    const ads = new FakeAds();
    await (await ads.loadInterstitial('unit'))?.show();
    ads.available = false;
    expect(await ads.loadInterstitial('unit')).toBeNull();
    expect(ads.calls).toEqual(['loadInterstitial unit', 'show', 'loadInterstitial unit']);
    expect(ads.shown).toBe(1);
  });
});
