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
      async show() {
        logger.debug('Ads: show interstitial');
      },
      dispose() {
        logger.debug('Ads: dispose interstitial');
      },
      toString: () => 'InterstitialAd',
    };
  },
};
