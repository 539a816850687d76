import type { SecureStore } from '../secureStore';

export class FakeSecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  /** Set to make every call fail, to exercise callers' error paths. */
  failWith: Error | null = null;

  async read(key: string) {
    if (this.failWith) throw this.failWith;
    // Null means the key is absent; a stored empty string is returned as it is.
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }
  async write(key: string, value: string) {
    if (this.failWith) throw this.failWith;
    this.data.set(key, value);
  }
  async delete(key: string) {
    if (this.failWith) throw this.failWith;
    this.data.delete(key);
  }
}

/** The secure-storage plugin's plain-text calls over a map, as the Android Keystore keeps them. */
export class FakeKeystorePlugin {
  readonly data = new Map<string, string>();
  /** Set to make every call fail, as a keystore that cannot be reached. */
  failWith: Error | null = null;

  async getItem(key: string): Promise<string | null> {
    if (this.failWith) throw this.failWith;
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.data.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.data.delete(key);
  }
}
