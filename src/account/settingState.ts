import { walletController } from '../core/app/WalletController';
import type { InterstitialAd } from '../platform/ads';
import { logger } from '../platform/logger';
import { authService } from './services';
import { app } from '../core/app/appContext';
import { ScreenScope } from '../core/app/screenScope';

/** The menu's own state: one interstitial, loaded when it starts and shown when it closes. */
export class SettingScreenState {
  readonly scope = new ScreenScope();
  private _ad: InterstitialAd | null = null;

  start() {
    void this._loadInterstitial();
    void walletController().fetchWalletPrice();
  }

  private async _loadInterstitial() {
    try {
      const ad = await app().platform.ads.loadInterstitial(app().settings.adUnitId);
      if (!ad) throw new Error('no ad');
      if (!this.scope.isOpen) {
        // Loaded after the menu closed: it is never shown.
        ad.dispose();
        return;
      }
      logger.debug(() => String(ad), ' loaded');
      this._ad = ad;
    } catch (error) {
      logger.debug('InterstitialAd failed to load: ', error, '.');
    }
  }

  dispose() {
    const ad = this._ad;
    this._ad = null;
    if (!ad) {
      logger.debug('Warning: attempt to show interstitial before loaded.');
      return;
    }
    ad.show(() => logger.debug('ad onAdShowedFullScreenContent.')).then(
      () => {
        logger.debug(() => String(ad), ' onAdDismissedFullScreenContent.');
        ad.dispose();
      },
      (error: unknown) => {
        logger.debug(() => String(ad), ' onAdFailedToShowFullScreenContent: ', error);
        ad.dispose();
      },
    );
  }

  /** Logout: the login screen becomes the only screen, then the stored login goes. */
  logout() {
    app().navigator.newTask('LoginScreen', {}, 'fade');
    void authService().logout();
  }
}
