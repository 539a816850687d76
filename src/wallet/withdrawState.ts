import { action, computed, makeObservable, observable } from 'mobx';
import { app } from '../core/app/appContext';
import { MONEY_REQUEST, RequestStatus } from '../core/app/requestStatus';
import { ScreenScope } from '../core/app/screenScope';
import { showToast } from '../core/ui/toast';
import { walletController } from '../core/app/WalletController';
import { SOMETHING_WENT_WRONG, sendWithdrawal, type MoneyOutcome } from '../core/api';
import { logger } from '../platform/logger';
import { canWithdraw, filterAmount, withdrawalBody, type PayoutMethod, type WithdrawForm } from './withdrawRules';

export const FILL_ALL_INPUTS = 'Please Fill All The Required inputs';
export const WITHDRAWAL_NOT_CONFIRMED = 'The withdrawal could not be confirmed. Please check the withdrawal list before trying again';
export const AMOUNT_CHIPS = ['10000', '20000', '50000'] as const;

export type WithdrawField = 'upiId' | 'holderName' | 'accountNumber' | 'ifscCode';

/**
 * The withdrawal form. Its validity is derived from what it holds now and
 * the shared balance, so a chip, a method switch or a balance that drops is
 * never judged by an older edit. One tap sends one request.
 */
export class WithdrawState {
  readonly scope = new ScreenScope();
  readonly status = new RequestStatus();
  amount = '';
  method: PayoutMethod = 'upi';
  upiId = '';
  holderName = '';
  accountNumber = '';
  ifscCode = '';

  constructor() {
    makeObservable(this, {
      amount: observable,
      method: observable,
      upiId: observable,
      holderName: observable,
      accountNumber: observable,
      ifscCode: observable,
      form: computed,
      valid: computed,
      setAmount: action,
      setField: action,
      choose: action,
      clearForRefresh: action,
    });
  }

  get balance(): string {
    return walletController().walletPrice;
  }

  get form(): WithdrawForm {
    const { amount, method, upiId, holderName, accountNumber, ifscCode } = this;
    return { amount, method, upiId, holderName, accountNumber, ifscCode, balance: this.balance };
  }

  /** Computed from what the inputs hold now, so every change (an edit, a chip, a refresh) counts. */
  get valid(): boolean {
    return this.validateInputs();
  }

  validateInputs(): boolean {
    return canWithdraw(this.form);
  }

  start() {
    void walletController().fetchWalletPrice();
  }

  setAmount(text: string) {
    this.amount = filterAmount(text);
  }

  setField(field: WithdrawField, text: string) {
    this[field] = text;
  }

  choose(method: PayoutMethod) {
    this.method = method;
  }

  clearForRefresh() {
    this.amount = '';
    this.upiId = '';
  }

  /** The amount and the UPI id go; the bank details stay, as they are slow to type. */
  async refresh(): Promise<void> {
    void walletController().fetchWalletPrice();
    this.clearForRefresh();
    logger.debug('pull refresh>>>>>');
    await app().platform.clock.delay(2000);
  }

  cancel() {
    void app().navigator.push('Account_Details');
  }

  /**
   * Checked again at the tap. The request runs to its outcome even when the
   * screen closes, and every outcome refreshes the balance and tells the user.
   */
  async submit(): Promise<void> {
    if (!this.status.canStart) return;
    if (!this.valid) {
      showToast(FILL_ALL_INPUTS);
      return;
    }
    const body = withdrawalBody(this.form);
    let outcome: MoneyOutcome | undefined;
    try {
      outcome = await this.status.run(() => sendWithdrawal(body), MONEY_REQUEST);
    } catch (error) {
      logger.debug('Error sending withdrawal request: ', error);
      outcome = { kind: 'unknown', reason: String(error) };
    }
    if (!outcome) return;
    void walletController().fetchWalletPrice();
    switch (outcome.kind) {
      case 'accepted':
        if (outcome.message !== null) logger.debug(outcome.message);
        showToast(outcome.message);
        if (this.scope.isOpen) app().navigator.replace('WithdrawListUI');
        return;
      case 'refused':
        // The wrapper has already shown its own toast for a failed status.
        if (!outcome.told) showToast(outcome.message || SOMETHING_WENT_WRONG);
        return;
      case 'unknown':
        showToast(WITHDRAWAL_NOT_CONFIRMED);
        return;
    }
  }
}
