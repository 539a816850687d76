import type { AdsService } from './ads';
import { logger } from './logger';

/** The web build shows no ads: calls are logged and resolve. */
export const webAds: AdsService = {
  async initialize() {
    logger.debug('Ads: initialize');
  },
  async loadInterstitial() {
    logger.debug('Ads: loadInterstitial');
    return {
      async show(shown) {
        logger.debug('Ads: show interstitial');
        shown?.();
      },
      dispose() {
        logger.debug('Ads: dispose interstitial');
      },
      toString: () => 'InterstitialAd',
    };
  },
};
