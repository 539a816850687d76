/*
 * Loads the balance for the account pages when the screen starts. A newer request or a closed
 * scope is meant to win over an older answer, so each load takes a ticket and checks it before
 * touching anything.
 */
import { makeObservable, observable } from 'mobx';
import { stateSetter } from '../stores';
import { SOMETHING_WENT_WRONG, getBalance, isNotRefused } from '../core/api';
import { LatestRequest, ScreenScope } from '../core/app/screenScope';
import { showToast } from '../core/ui/toast';

/** The account pages' own copy of the balance: "" until the answer, "Not Found" when it holds none. */
export class AccountBalanceState {
  readonly scope = new ScreenScope();
  balance = '';
  /**
   * Needs scope, so it must be declared after it: fields are initialized in order.
   */
  private readonly _balanceRequest = new LatestRequest(this.scope);
  private readonly _set = stateSetter<AccountBalanceState, 'balance'>(this);

  constructor() {
    makeObservable(this, { balance: observable });
  }

  start() {
    void this.fetchAllCategoriesData();
  }

  async fetchAllCategoriesData(): Promise<void> {
    const ticket = this._balanceRequest.next();
    const reply = await getBalance({ signal: this.scope.signal });
    // Comes before the toast as well, so an outdated answer neither shows an error nor overwrites
    // the balance.
    if (!this._balanceRequest.isCurrent(ticket)) return;
    if (!isNotRefused(reply.status)) {
      showToast(SOMETHING_WENT_WRONG);
      return;
    }
    const money = (reply.data as Record<string, unknown> | undefined)?.currentMoney;
    // Tests for missing values, not falsy ones, so 0 shows as '0'. Lists are caught because
    // String([1]) would give '1', which looks like a real balance.
    const text = money === undefined || money === null || Array.isArray(money) ? 'Not Found' : String(money);
    this._set({ balance: text });
  }
}
