import { kit } from '../app/kit';
import { navigator } from '../app/navigation';
import { services } from '../app/services';
import { Login, TOKEN_KEY, isNotRefused, userWasTold, type ReplyMap } from '../core/clientBackend';
import { hashPassword } from '../core/passwordHash';
import { walletController } from '../core/WalletController';
import { logger } from '../platform/logger';
import { showToast } from '../platform/toast';
import { appStore } from '../stores';
import { FieldState, validateAll } from './formFields';
import { hideKeyboard } from './FormTextField';
import { PASSWORD_KEY, userKeys, userService } from './services';

export const STORE_FAILED = 'Something went wrong please try Again';

/** A user value's text; missing, "" and "null" all become "". */
export function userText(value: unknown): string {
  if (value === undefined || value === null) return '';
  const text = String(value);
  return text === 'null' ? '' : text;
}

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
  private _disposed = false;

  constructor(isFromSettings?: boolean) {
    this.isFromSettings = isFromSettings === true;
  }

  start() {
    this._disposed = false;
  }

  dispose() {
    this._disposed = true;
  }

  /** Both balance refreshes read whatever token is stored when they run. */
  onSignIn() {
    const wallet = walletController();
    void wallet.fetchWalletPrice();
    void this.submit();
    void wallet.fetchWalletPrice();
  }

  async submit(): Promise<void> {
    if (!validateAll([this.email, this.password])) return;
    hideKeyboard();
    void appStore.setIsLoading(true);
    const typedEmail = this.email.value;
    const typedPassword = this.password.value;
    let reply: ReplyMap;
    try {
      reply = await Login({ [userKeys.username]: typedEmail, [userKeys.password]: typedPassword });
    } finally {
      void appStore.setIsLoading(false);
    }
    if (!isNotRefused(reply.status)) {
      if (!userWasTold(reply)) showToast(reply.message == null ? null : String(reply.message));
      return;
    }
    try {
      await this._store(reply.data, typedEmail, typedPassword);
    } catch (error) {
      logger.debug('Login could not be stored: ', error);
      await this._undo();
      showToast(STORE_FAILED);
      return;
    }
    if (this._disposed) return;
    if (this.isFromSettings) {
      if (navigator.canPop()) navigator.pop();
      return;
    }
    if (navigator.canPop()) navigator.pop();
    if (navigator.canPop()) navigator.pop();
    void navigator.push('HomeScreenNew', {}, 'fade');
  }

  /** Writes the login in order; every step is awaited so a failure can be undone. */
  private async _store(data: unknown, typedEmail: string, typedPassword: string) {
    const user = readUserRecord(data);
    await services().platform.secureStore.write(PASSWORD_KEY, await hashPassword(typedPassword));
    this.updateUserData(user.id);
    await Promise.all([
      appStore.setLoggedIn(true, { isInitializing: true }),
      appStore.setFirstName(user.name, { isInitializing: true }),
      appStore.setEmail(user.email, { isInitializing: true }),
      appStore.setPhotoUrl(user.image, { isInitializing: true }),
      appStore.setUid(String(user.id), { isInitializing: true }),
      appStore.setEmailLogin(true, { isInitializing: true }),
      appStore.setTester(true, { isInitializing: true }),
    ]);
    // After the setter's own write, so the preference keeps the address as typed.
    await kit.prefs.setValue('email', typedEmail);
  }

  /** The cloud stamp is best effort: a login never waits for it or fails by it. */
  updateUserData(id: number) {
    userService()
      .updateDocument({ updatedAt: new Date() }, String(id))
      .catch((error: unknown) => logger.debug('User document not updated: ', error));
  }

  /** Leaves no half-done login behind: no token, no hash, no stored login fields. */
  private async _undo() {
    const secure = services().platform.secureStore;
    await Promise.allSettled([
      secure.delete(TOKEN_KEY),
      secure.delete(PASSWORD_KEY),
      ...LOGIN_KEYS.map((key) => kit.prefs.remove(key)),
    ]);
    void appStore.setLoggedIn(false);
  }
}
