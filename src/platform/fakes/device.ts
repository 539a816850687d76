import type { BackButton, DeviceInfo, StatusBarStyle } from '../device';

/** Records status-bar requests; `accent` is what the system would report. */
export class FakeDevice implements DeviceInfo {
  readonly statusBarCalls: StatusBarStyle[] = [];
  accent: number | null = null;
  /** Null as on the web; a test of the Android back key sets a `FakeBackButton`. */
  backButton: FakeBackButton | null = null;
  async materialYouAccent() {
    return this.accent;
  }
  async setStatusBar(style: StatusBarStyle) {
    this.statusBarCalls.push(style);
  }
}

/** A back key pressed by the test; `exits` counts the app's requests to close. */
export class FakeBackButton implements BackButton {
  private readonly _listeners = new Set<() => void>();
  exits = 0;
  onPress(listener: () => void) {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }
  async exitApp() {
    this.exits++;
  }
  get listenerCount() {
    return this._listeners.size;
  }
  press() {
    for (const listener of [...this._listeners]) listener();
  }
}
