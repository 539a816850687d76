/*
 * Keeps secrets in a plain map for tests, with one switch that makes reads, writes and deletes
 * reject before touching the data.
 */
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
