import type { AdsService, InterstitialAd } from './ads';
import { logger } from './logger';

/** The web build shows no ads: calls are logged and resolve. */
export const webAds: AdsService = {
  async initialize() {
    logger.debug('Ads: initialize');
  },
  async loadInterstitial() {
    logger.debug('Ads: loadInterstitial');
    return {
      async show() {
        logger.debug('Ads: show interstitial');
      },
      dispose() {
        logger.debug('Ads: dispose interstitial');
      },
    };
  },
};

/** Records calls, for tests; `available = false` makes loads find no ad. */
export class FakeAds implements AdsService {
  readonly calls: string[] = [];
  available = true;
  initializeError: Error | null = null;
  shown = 0;
  disposed = 0;

  async initialize() {
    this.calls.push('initialize');
    if (this.initializeError) throw this.initializeError;
  }

  async loadInterstitial(adUnitId: string): Promise<InterstitialAd | null> {
    this.calls.push(`loadInterstitial ${adUnitId}`);
    if (!this.available) return null;
    return {
      show: async () => {
        this.calls.push('show');
        this.shown++;
      },
      dispose: () => {
        this.calls.push('dispose');
        this.disposed++;
      },
    };
  }
}
