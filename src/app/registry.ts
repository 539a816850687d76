/**
 * The dependency registry: app-wide controllers looked up by key. Putting a
 * controller runs its start hook once.
 */
export interface Controller {
  onInit?(): void;
  onClose?(): void;
}

const entries = new Map<string, unknown>();

export const registry = {
  put<T extends Controller>(key: string, controller: T): T {
    const existing = entries.get(key);
    if (existing) return existing as T;
    entries.set(key, controller);
    controller.onInit?.();
    return controller;
  },
  find<T>(key: string): T {
    if (!entries.has(key)) throw new Error(`"${key}" is not registered`);
    return entries.get(key) as T;
  },
  isRegistered(key: string): boolean {
    return entries.has(key);
  },
  /** Tests start from an empty registry. */
  reset() {
    for (const value of entries.values()) (value as Controller).onClose?.();
    entries.clear();
  },
};
