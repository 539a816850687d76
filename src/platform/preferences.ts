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
  if (typeof value === 'number') {
    // JSON has no NaN or Infinity: they would come back as null.
    if (!Number.isFinite(value)) throw new RangeError(`preference value must be a finite number, got ${value}`);
    return { t: 'i', v: Math.trunc(value) };
  }
  return { t: 's', v: textValue(value) };
}

/** A value as this module stores it in the backend. */
export function encodePrefValue(value: PrefValue): string {
  return JSON.stringify(encodeSlot(value));
}

function textValue(text: string): string {
  return text === 'null' ? '' : text;
}

function decodeSlot(raw: string | null): Slot | undefined {
  if (raw == null) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    parsed = undefined;
  }
  if (typeof parsed === 'object' && parsed !== null) {
    const { t, v } = parsed as { t?: unknown; v?: unknown };
    if (t === 's' && typeof v === 'string') return { t, v: textValue(v) };
    if (t === 'i' && typeof v === 'number' && Number.isFinite(v)) return { t, v: Math.trunc(v) };
    if (t === 'b' && typeof v === 'boolean') return { t, v };
  }
  // A value not written by this module: keep it as text.
  return { t: 's', v: textValue(raw) };
}

/** Preferences over any text backend; values carry their slot type. */
export class SlotPreferences implements Preferences {
  private readonly _values = new Map<string, Slot>();
  private _queue: Promise<void> = Promise.resolve();
  private readonly _backend: PrefBackend;
  /** Keys written while `load()` runs: the backend's older value must not win. */
  private _touchedDuringLoad: Set<string> | null = null;

  constructor(backend: PrefBackend) {
    this._backend = backend;
  }

  async load(): Promise<void> {
    const touched = new Set<string>();
    this._touchedDuringLoad = touched;
    try {
      // Writes made before the load are read back rather than raced.
      await this._queue;
      const keys = await this._backend.keys();
      for (const key of keys) {
        const slot = decodeSlot(await this._backend.get(key));
        if (slot && !touched.has(key)) this._values.set(key, slot);
      }
    } finally {
      if (this._touchedDuringLoad === touched) this._touchedDuringLoad = null;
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
    let slot: Slot;
    try {
      slot = encodeSlot(value);
    } catch (error) {
      return Promise.reject(error);
    }
    this._values.set(key, slot);
    this._touchedDuringLoad?.add(key);
    return this._enqueue(() => this._backend.set(key, JSON.stringify(slot)));
  }

  remove(key: string): Promise<void> {
    this._values.delete(key);
    this._touchedDuringLoad?.add(key);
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
