/*
 * Holds a network kind that tests change through `emit`, which then tells the subscribed
 * listeners.
 */
import type { Connectivity, ConnectivityKind } from '../connectivity';

/** A network whose kind changes when a test emits one. */
export class FakeConnectivity implements Connectivity {
  private readonly _listeners = new Set<(kind: ConnectivityKind) => void>();
  kind: ConnectivityKind;

  constructor(kind: ConnectivityKind = 'wifi') {
    this.kind = kind;
  }
  async current() {
    return this.kind;
  }
  onChange(listener: (kind: ConnectivityKind) => void) {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }
  emit(kind: ConnectivityKind) {
    // Set before notifying, so a listener that asks `current()` sees the new kind. The listeners
    // are copied, so unsubscribing during delivery is harmless.
    this.kind = kind;
    for (const l of [...this._listeners]) l(kind);
  }
  get listenerCount() {
    return this._listeners.size;
  }
}
