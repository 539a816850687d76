import { webPushService } from './pushWeb';
import { webAds } from './adsWeb';
import { logLines } from '../test/log';

const lines = logLines();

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
