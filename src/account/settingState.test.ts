/*
 * Runs the settings menu's state through open, start and close against the test app's ads, and
 * compares the whole debug log, in order, for an ad shown, one failing to show and none loaded.
 */
import { setUpApp, tearDownApp } from '../test/appFixture';
import { logLines } from '../test/log';
import { SettingScreenState } from './settingState';

const lines = logLines();
afterEach(tearDownApp);

/**
 * A zero timer fires after the promise callbacks already queued, so a pending load or show can
 * finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the settings menu's interstitial: its debug lines name the ad", () => {
  it.each<[string, (ads: Awaited<ReturnType<typeof setUpApp>>['platform']['ads']) => void, string[]]>([
    [
      'shown and dismissed',
      () => undefined,
      ['FakeInterstitialAd loaded', 'ad onAdShowedFullScreenContent.', 'FakeInterstitialAd onAdDismissedFullScreenContent.'],
    ],
    [
      'failing to show',
      (ads) => {
        const load = ads.loadInterstitial.bind(ads);
        ads.loadInterstitial = async (unit) => {
          const ad = await load(unit);
          // Spread copies own properties only, so toString is passed on by hand; the log lines get
          // the ad's name from it.
          return ad && { ...ad, show: () => Promise.reject(new Error('no window')), toString: ad.toString };
        };
      },
      ['FakeInterstitialAd loaded', 'FakeInterstitialAd onAdFailedToShowFullScreenContent: Error: no window'],
    ],
    [
      'none loaded',
      (ads) => {
        ads.available = false;
      },
      ['InterstitialAd failed to load: Error: no ad.', 'Warning: attempt to show interstitial before loaded.'],
    ],
  ])('%s', async (_case, arrange, expected) => {
    const { platform } = await setUpApp();
    arrange(platform.ads);
    const state = new SettingScreenState();
    state.scope.open();
    state.start();
    // Disposing before the load settles would find no ad and log the warning instead.
    await settle();
    state.dispose();
    state.scope.close();
    await settle();
    expect(lines).toEqual(expected);
  });
});
