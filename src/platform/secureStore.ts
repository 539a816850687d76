/**
 * Encrypted key-value store (the login token and the password hash live here).
 * A key never written reads as null, which is distinct from the empty text.
 */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
