import { TOKEN_KEY } from '../core/api';
import { logger } from '../platform/logger';
import { app } from '../core/app/appContext';
import { CloudNotConfiguredError } from '../platform/cloud';
import { collections, PASSWORD_KEY } from './accountKeys';

export const RESET_UNAVAILABLE = 'Password reset is not available right now';

export class BaseService {
  readonly collection: string;
  constructor(collection: string) {
    this.collection = collection;
  }

  /** Changes only the given fields of the document. */
  updateDocument(data: Record<string, unknown>, id: string): Promise<void> {
    if (!app().cloudReady) return Promise.reject(new Error('the cloud project is not started'));
    return app().platform.cloud.updateUserDocument(id, data);
  }
}

export class UserService extends BaseService {
  constructor() {
    super(collections.user);
  }
}

export class AuthService {
  /** Fails with the error's text, as the reset dialog shows it. */
  async forgotPassword(email: string): Promise<void> {
    try {
      await app().platform.cloud.sendPasswordResetEmail(email);
    } catch (error) {
      // A build without the cloud cannot send the mail; the user gets a sentence, not the reason.
      if (error instanceof CloudNotConfiguredError) throw RESET_UNAVAILABLE;
      throw error instanceof Error ? error.message : String(error);
    }
  }

  /**
   * Removes the login fields and the kept password hash, and also the token,
   * so a logged-out device cannot act as the previous user. The token is left
   * as the empty text, which says "no login": a token never stored is sent
   * (empty) with every balance request, and refused.
   */
  logout(): Promise<void> {
    const prefs = app().prefs;
    const secure = app().platform.secureStore;
    const writes = [
      ...['isLoggedIn', 'isEmailLogin', 'firstName', 'email', 'photoUrl', 'uid'].map((key) => prefs.remove(key)),
      secure.delete(PASSWORD_KEY),
      secure.write(TOKEN_KEY, ''),
    ];
    void app().appStore.setSocialLogin(false);
    void app().appStore.setLoggedIn(false);
    return Promise.all(writes).then(
      () => undefined,
      (error: unknown) => logger.debug('Logout storage failed: ', error),
    );
  }
}

/** One of each per app, kept in its registry. */
function service<T extends object>(key: string, make: () => T): T {
  const registry = app().registry;
  return registry.isRegistered(key) ? registry.find<T>(key) : registry.put(key, make());
}

export const authService = (): AuthService => service('AuthService', () => new AuthService());
export const userService = (): UserService => service('UserService', () => new UserService());
