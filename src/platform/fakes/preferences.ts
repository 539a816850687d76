import { encodePrefValue, SlotPreferences, type PrefBackend, type PrefValue } from '../preferences';

/** A text backend in a Map, as Capacitor Preferences would keep it. */
export class FakePrefBackend implements PrefBackend {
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

function seeded(seed: Record<string, PrefValue>): FakePrefBackend {
  const backend = new FakePrefBackend();
  for (const [k, v] of Object.entries(seed)) backend.data.set(k, encodePrefValue(v));
  return backend;
}

/** The real preferences over a memory backend; the seed is stored, so `load()` makes it readable. */
export class FakePreferences extends SlotPreferences {
  readonly backend: FakePrefBackend;

  constructor(seed: Record<string, PrefValue> = {}) {
    const backend = seeded(seed);
    super(backend);
    this.backend = backend;
  }
}
