import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { stateSetter } from '../stores';
import { app } from '../core/app/appContext';
import { SOMETHING_WENT_WRONG, baseName, getBalance, getBankDetails, isNotRefused, sendTopUp, type MoneyOutcome } from '../core/api';
import { MONEY_REQUEST, RequestStatus } from '../core/app/requestStatus';
import { LatestRequest, ScreenScope } from '../core/app/screenScope';
import { showSnackBar } from '../core/ui/SnackBarHost';
import { StrictJsonError, defineSchema, model } from '../core/net/strictJson';
import { showToast } from '../core/ui/toast';
import { walletController } from '../core/app/WalletController';
import { logger } from '../platform/logger';
import type { ImageSourceKind, PickedImage } from '../platform/imagePicker';

const bankSchema = defineSchema({ bank_name: 'text', account_no: 'text', ifsc_code: 'text', account_holder: 'text', upi_id: 'text' });

/** The operator's receiving account: five texts, each required. */
export class BankDetails extends model(bankSchema) {
  static override fromJson(value: unknown): BankDetails {
    const details = super.fromJson(value) as BankDetails;
    // The base parse leaves a missing text as null, so each field is checked here, and the first
    // empty one is named as the path of the error.
    for (const key of Object.keys(bankSchema) as (keyof typeof bankSchema)[]) {
      if (details[key] === null) throw new StrictJsonError(key, 'a string', 'nothing');
    }
    return details;
  }
}

/** The bank rows in the order shown, each with the value a tap copies. */
export const BANK_ROWS = [
  ['Bank Name : ', 'bank_name'],
  ['A/C Number : ', 'account_no'],
  ['IFSC Code : ', 'ifsc_code'],
  ['Account Name : ', 'account_holder'],
  ['UPI ID : ', 'upi_id'],
] as const;

export const PRESET_AMOUNTS = ['10000', '20000', '50000'] as const;
export const NOT_CONFIRMED = 'Your top-up could not be confirmed. Check the Add Money List before you send it again.';
const SHORT_NAME_LENGTH = 20;

/** A camera picture's shown name: its base name, cut to 20 characters and "..." when longer. */
export function getShortFileName(path: string): string {
  const name = baseName(path);
  // A name of 21 characters becomes 23 on screen, the first 20 plus three dots.
  return name.length <= SHORT_NAME_LENGTH ? name : `${name.slice(0, SHORT_NAME_LENGTH)}...`;
}

/** Digits only, and never a leading zero. */
export function amountInput(text: string): string {
  // Non-digits go first, so zeros hidden behind them are caught as well: "a050" becomes "050" and
  // then "50". A lone "0" ends as "", which keeps the button disabled.
  return text.replace(/\D/g, '').replace(/^0+/, '');
}

export class AddMoneyState {
  readonly scope = new ScreenScope();
  /** One tap, one top-up: taps while it is on its way do nothing. */
  readonly status = new RequestStatus();
  private readonly _bankRequest = new LatestRequest(this.scope);
  amount = '';
  utr = '';
  bank: BankDetails | null = null;
  proof: PickedImage | null = null;
  shownFileName = '';
  nameShown = false;
  private readonly _set = stateSetter<AddMoneyState, 'amount' | 'utr' | 'bank' | 'proof' | 'shownFileName' | 'nameShown'>(this);

  constructor() {
    makeObservable(this, {
      amount: observable,
      utr: observable,
      bank: observableRef,
      proof: observableRef,
      shownFileName: observable,
      nameShown: observable,
      canSubmit: computed,
      setAmount: action,
      setUtr: action,
      choosePreset: action,
    });
  }

  /** From what the fields hold now, so a cleared field always greys the button. */
  get canSubmit(): boolean {
    return this.amount !== '' && this.utr !== '';
  }

  setAmount(text: string) {
    this.amount = amountInput(text);
  }

  setUtr(text: string) {
    this.utr = text;
  }

  choosePreset(amount: string) {
    // Stored as given, without amountInput, so a preset has to consist of digits with no leading
    // zero.
    this.amount = amount;
  }

  start() {
    void this.fetchAllCategoriesData();
    void this.FetchBankDetails();
  }

  /** The screen's own balance request; only a refusal is shown. */
  async fetchAllCategoriesData(): Promise<void> {
    const reply = await getBalance({ signal: this.scope.signal });
    if (this.scope.isOpen && !isNotRefused(reply.status)) showToast(SOMETHING_WENT_WRONG);
  }

  async FetchBankDetails(): Promise<void> {
    const ticket = this._bankRequest.next();
    const reply = await getBankDetails({ signal: this.scope.signal });
    if (!this._bankRequest.isCurrent(ticket)) return;
    if (reply.status !== true) {
      showToast('Server Error on Bank Details');
      return;
    }
    const rows = (reply.data as Record<string, unknown> | undefined)?.data;
    if (!Array.isArray(rows) || rows.length === 0) return;
    try {
      const bank = BankDetails.fromJson(rows[0]);
      this._set({ bank });
    } catch (error) {
      // The field's name only: a value here may be an account number.
      logger.debug('Bank details not read: ', () => (error instanceof StrictJsonError ? error.path : 'not five texts'));
    }
  }

  /** The row's value alone; nothing while the details are not there. */
  copy(key: (typeof BANK_ROWS)[number][1]) {
    const value = this.bank?.[key];
    // The loose comparison covers both undefined, when there are no details yet, and null.
    if (value == null) return;
    void app().platform.clipboard.write(value);
  }

  /** The dotted box: the proof from the gallery. */
  getImage(): Promise<void> {
    return this.pick('gallery');
  }

  /** The camera tile: the proof from the camera. */
  getCamera(): Promise<void> {
    return this.pick('camera');
  }

  async pick(source: ImageSourceKind): Promise<void> {
    let image: PickedImage | null;
    try {
      image = await app().platform.imagePicker.pick(source);
    } catch (error) {
      logger.debug('Image pick failed: ', error);
      return;
    }
    if (!image || !this.scope.isOpen) return;
    const shownFileName = source === 'camera' ? getShortFileName(image.path) : baseName(image.path);
    this._set({ proof: image, nameShown: true, shownFileName });
  }

  async submitTransaction(): Promise<void> {
    if (!this.canSubmit || !this.status.canStart) return;
    if (this.shownFileName === '') {
      showToast('Please upload file..');
      return;
    }
    const request = { amount: this.amount, txnId: this.utr, proof: this.proof };
    let outcome: MoneyOutcome | undefined;
    try {
      outcome = await this.status.run(() => sendTopUp(request), MONEY_REQUEST);
    } catch (error) {
      logger.debug('Error submitting transaction: ', error);
      logger.debug('Stack trace: ', () => (error instanceof Error ? (error.stack ?? '') : ''));
      showSnackBar(`Failed to submit transaction: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    if (!outcome) return;
    switch (outcome.kind) {
      case 'accepted':
        showToast('Request Sent Successfully');
        showSnackBar('Transaction submitted successfully!');
        this._set({ amount: '', utr: '', proof: null });
        if (this.scope.isOpen) app().navigator.replace('AddMoneyListUI');
        void walletController().fetchWalletPrice();
        return;
      case 'refused':
        logger.debug('Error submitting transaction: ', () => `Failed with status code: ${outcome.status ?? ''}`);
        showSnackBar(`Failed to submit transaction: ${outcome.message ?? SOMETHING_WENT_WRONG}`);
        return;
      case 'unknown':
        logger.debug('Error submitting transaction: ', outcome.reason);
        showSnackBar(NOT_CONFIRMED);
        void walletController().fetchWalletPrice();
        return;
    }
  }

  /** Clears the form; the file goes with its shown name, so a proof no longer seen is never sent. */
  async refresh(): Promise<void> {
    void walletController().fetchWalletPrice();
    this._set({ amount: '', utr: '', shownFileName: '', proof: null });
    void this.fetchAllCategoriesData();
    void this.FetchBankDetails();
    logger.debug('pull refresh>>>>>');
    await app().platform.clock.delay(2000);
  }
}
