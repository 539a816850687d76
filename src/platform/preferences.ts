/**
 * Key-value preferences. All values are loaded into memory by `load()` at
 * start-up so reads are synchronous; writes update memory at once and are
 * persisted in the order they were made.
 */
export type PrefValue = string | number | boolean;

export interface Preferences {
  /** Reads every stored key into memory. Must finish before the first read. */
  load(): Promise<void>;
  getString(key: string, defaultValue?: string): string;
  getInt(key: string, defaultValue?: number): number;
  getBool(key: string, defaultValue?: boolean): boolean;
  has(key: string): boolean;
  /**
   * The kit's write accessor: picks the slot by the value's type; a text that
   * is "" or "null" is stored as "". Resolves once persisted.
   */
  setValue(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
  /** Resolves when every write made so far is persisted. */
  flush(): Promise<void>;
}

type Slot = { t: 's'; v: string } | { t: 'i'; v: number } | { t: 'b'; v: boolean };

/** Backing storage of text values (Capacitor Preferences on device, a Map in tests). */
export interface PrefBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

function encodeSlot(value: PrefValue): Slot {
  if (typeof value === 'boolean') return { t: 'b', v: value };
  if (typeof value === 'number') return { t: 'i', v: Math.trunc(value) };
  return { t: 's', v: value === 'null' ? '' : value };
}

function decodeSlot(raw: string | null): Slot | undefined {
  if (raw == null) return undefined;
  try {
    const parsed = JSON.parse(raw) as Slot;
    if (parsed && (parsed.t === 's' || parsed.t === 'i' || parsed.t === 'b')) return parsed;
  } catch {
    // a value not written by this module: keep it as text
  }
  return { t: 's', v: raw };
}

/** Preferences over any text backend; values carry their slot type. */
export class SlotPreferences implements Preferences {
  private readonly _values = new Map<string, Slot>();
  private _queue: Promise<void> = Promise.resolve();
  private readonly _backend: PrefBackend;

  constructor(backend: PrefBackend) {
    this._backend = backend;
  }

  async load(): Promise<void> {
    const keys = await this._backend.keys();
    for (const key of keys) {
      const slot = decodeSlot(await this._backend.get(key));
      if (slot) this._values.set(key, slot);
    }
  }

  getString(key: string, defaultValue = ''): string {
    const slot = this._values.get(key);
    return slot?.t === 's' ? slot.v : defaultValue;
  }

  getInt(key: string, defaultValue = 0): number {
    const slot = this._values.get(key);
    return slot?.t === 'i' ? slot.v : defaultValue;
  }

  getBool(key: string, defaultValue = false): boolean {
    const slot = this._values.get(key);
    return slot?.t === 'b' ? slot.v : defaultValue;
  }

  has(key: string): boolean {
    return this._values.has(key);
  }

  setValue(key: string, value: PrefValue): Promise<void> {
    const slot = encodeSlot(value);
    this._values.set(key, slot);
    return this._enqueue(() => this._backend.set(key, JSON.stringify(slot)));
  }

  remove(key: string): Promise<void> {
    this._values.delete(key);
    return this._enqueue(() => this._backend.remove(key));
  }

  flush(): Promise<void> {
    return this._queue;
  }

  private _enqueue(write: () => Promise<void>): Promise<void> {
    const run = this._queue.then(write);
    // A failed write must not stop the writes queued after it.
    this._queue = run.catch(() => undefined);
    return run;
  }
}

export class MemoryPrefBackend implements PrefBackend {
  readonly data = new Map<string, string>();
  async keys() {
    return [...this.data.keys()];
  }
  async get(key: string) {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}

/** In-memory preferences for tests, optionally seeded with typed values. */
export function memoryPreferences(seed: Record<string, PrefValue> = {}): SlotPreferences {
  const backend = new MemoryPrefBackend();
  for (const [k, v] of Object.entries(seed)) backend.data.set(k, JSON.stringify(encodeSlot(v)));
  return new SlotPreferences(backend);
}
