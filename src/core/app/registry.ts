/**
 * The dependency registry: app-wide controllers looked up by key. Putting a
 * controller runs its start hook once.
 */
export interface Controller {
  onInit?(): void;
  onClose?(): void;
}

export class Registry {
  private readonly _entries = new Map<string, unknown>();

  put<T extends Controller>(key: string, controller: T): T {
    const existing = this._entries.get(key);
    if (existing) return existing as T;
    this._entries.set(key, controller);
    controller.onInit?.();
    return controller;
  }

  find<T>(key: string): T {
    if (!this._entries.has(key)) throw new Error(`"${key}" is not registered`);
    return this._entries.get(key) as T;
  }

  isRegistered(key: string): boolean {
    return this._entries.has(key);
  }

  /** Runs every close hook and empties the registry. */
  reset() {
    for (const value of this._entries.values()) (value as Controller).onClose?.();
    this._entries.clear();
  }
}
