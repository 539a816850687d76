import { makeObservable, observable } from 'mobx';
import { stateSetter } from '../../stores';
import type { Controller } from './registry';
import { logger } from '../../platform/logger';
import { getBalance, readToken } from '../api';
import { app } from './appContext';
import { valueText } from '../text/format';

export const WALLET_CONTROLLER = 'WalletController';

/** Holds the wallet balance as observable text; every screen that shows it reads this one. */
export class WalletController implements Controller {
  walletPrice = '00.00';
  private readonly _set = stateSetter<WalletController, 'walletPrice'>(this);

  constructor() {
    makeObservable(this, { walletPrice: observable });
  }

  onInit() {
    void this.fetchWalletPrice();
  }

  /** Never fails: errors leave the empty text; only status 1 updates the balance. */
  async fetchWalletPrice(): Promise<void> {
    try {
      const token = await readToken();
      // Only the stored empty text skips the request; a token never stored goes on.
      if (token === '') return;
      const reply = await getBalance();
      if (reply.status === 1) {
        const data = reply.data as Record<string, unknown> | undefined;
        const text = valueText(data?.currentMoney, '');
        this._set({ walletPrice: text });
      }
    } catch (error) {
      this._set({ walletPrice: '' });
      logger.debug('Error fetching wallet price: ', error);
    }
  }
}

export function walletController(): WalletController {
  return app().registry.find<WalletController>(WALLET_CONTROLLER);
}
