/*
 * The service and the ads it loads write to one shared `calls` list, so a test can read the order
 * of loads, shows and disposals.
 */
import type { AdsService, InterstitialAd } from '../ads';

/** Records calls; `available = false` makes loads find no ad. */
export class FakeAds implements AdsService {
  readonly calls: string[] = [];
  available = true;
  initializeError: Error | null = null;
  shown = 0;
  disposed = 0;

  async initialize() {
    this.calls.push('initialize');
    // Recorded before the throw, so a failed initialize still appears in `calls`.
    if (this.initializeError) throw this.initializeError;
  }

  async loadInterstitial(adUnitId: string): Promise<InterstitialAd | null> {
    this.calls.push(`loadInterstitial ${adUnitId}`);
    if (!this.available) return null;
    return {
      show: async (shown) => {
        this.calls.push('show');
        this.shown++;
        shown?.();
      },
      dispose: () => {
        this.calls.push('dispose');
        this.disposed++;
      },
      toString: () => 'FakeInterstitialAd',
    };
  }
}
