import { Login, SOMETHING_WENT_WRONG, TOKEN_KEY, isNotRefused, userWasTold } from '../core/api';
import { RequestStatus } from '../core/app/requestStatus';
import { ScreenScope } from '../core/app/screenScope';
import { hashPassword } from './passwordHash';
import { walletController } from '../core/app/WalletController';
import { logger } from '../platform/logger';
import { showToast } from '../core/ui/toast';
import { FieldState, validateAll } from './formFields';
import { hideKeyboard } from './FormTextField';
import { PASSWORD_KEY, userKeys } from './accountKeys';
import { userService } from './services';
import { app } from '../core/app/appContext';
import { userText } from '../core/text/format';

export interface UserRecord {
  id: number;
  name: string;
  email: string;
  image: string;
}

/** Reads the backend's user record; the id must be an integer. */
export function readUserRecord(data: unknown): UserRecord {
  const record = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  const id = record.id;
  if (typeof id !== 'number' || !Number.isInteger(id)) throw new Error('the user id is not an integer');
  return { id, name: userText(record.name), email: userText(record.email), image: userText(record.image) };
}

const LOGIN_KEYS = ['isLoggedIn', 'firstName', 'email', 'photoUrl', 'uid', 'isEmailLogin', 'isTester'];

export class LoginScreenState {
  readonly email = new FieldState('email');
  readonly password = new FieldState('password');
  readonly isFromSettings: boolean;
  readonly scope = new ScreenScope();
  /** One tap, one login: further taps while one is on its way do nothing. */
  readonly status = new RequestStatus();

  constructor(isFromSettings?: boolean) {
    this.isFromSettings = isFromSettings === true;
  }

  start() {}

  /** Both balance refreshes read whatever token is stored when they run. */
  onSignIn() {
    const wallet = walletController();
    void wallet.fetchWalletPrice();
    void this.submit();
    void wallet.fetchWalletPrice();
  }

  async submit(): Promise<void> {
    if (this.status.isPending || !validateAll([this.email, this.password])) return;
    hideKeyboard();
    const typedEmail = this.email.value;
    const typedPassword = this.password.value;
    const reply = await this.status.run(() => Login({ [userKeys.username]: typedEmail, [userKeys.password]: typedPassword }, { signal: this.scope.signal }), {
      failedWhen: (r) => !isNotRefused(r.status),
      busy: (busy) => void app().appStore.setIsLoading(busy),
    });
    if (!reply) return;
    if (!isNotRefused(reply.status)) {
      if (!userWasTold(reply)) showToast(reply.message == null ? null : String(reply.message));
      return;
    }
    try {
      await this._store(reply.data, typedEmail, typedPassword);
    } catch (error) {
      logger.debug('Login could not be stored: ', error);
      await this._undo();
      showToast(SOMETHING_WENT_WRONG);
      return;
    }
    if (!this.scope.isOpen) return;
    if (this.isFromSettings) {
      if (app().navigator.canPop()) app().navigator.pop();
      return;
    }
    if (app().navigator.canPop()) app().navigator.pop();
    if (app().navigator.canPop()) app().navigator.pop();
    void app().navigator.push('HomeScreenNew', {}, 'fade');
  }

  /** Writes the login in order; every step is awaited so a failure can be undone. */
  private async _store(data: unknown, typedEmail: string, typedPassword: string) {
    const user = readUserRecord(data);
    await app().platform.secureStore.write(PASSWORD_KEY, await hashPassword(typedPassword));
    this.updateUserData(user.id);
    await this.setUserDetailPreference(user);
    // After the setter's own write, so the preference keeps the address as typed.
    await app().prefs.setValue('email', typedEmail);
  }

  /** The login fields into the store and its preferences. */
  setUserDetailPreference(user: UserRecord): Promise<unknown> {
    const store = app().appStore;
    return Promise.all([
      store.setLoggedIn(true, { isInitializing: true }),
      store.setFirstName(user.name, { isInitializing: true }),
      store.setEmail(user.email, { isInitializing: true }),
      store.setPhotoUrl(user.image, { isInitializing: true }),
      store.setUid(String(user.id), { isInitializing: true }),
      store.setEmailLogin(true, { isInitializing: true }),
      store.setTester(true, { isInitializing: true }),
    ]);
  }

  /** The cloud stamp is best effort: a login never waits for it or fails by it. */
  updateUserData(id: number) {
    userService()
      .updateDocument({ updatedAt: new Date() }, String(id))
      .catch((error: unknown) => logger.debug('User document not updated: ', error));
  }

  /** Leaves no half-done login behind: no token (the empty text, as after a logout), no hash, no stored login fields. */
  private async _undo() {
    const secure = app().platform.secureStore;
    await Promise.allSettled([secure.write(TOKEN_KEY, ''), secure.delete(PASSWORD_KEY), ...LOGIN_KEYS.map((key) => app().prefs.remove(key))]);
    void app().appStore.setLoggedIn(false);
  }
}
