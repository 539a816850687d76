/** Device facilities of the shell: system accent colour and status bar. */
export interface StatusBarStyle {
  color: number;
  lightIcons: boolean;
}

export interface DeviceInfo {
  /** The system accent colour (ARGB) on Android 12 and later, else null. */
  materialYouAccent(): Promise<number | null>;
  setStatusBar(style: StatusBarStyle): Promise<void>;
}

/** Records status-bar requests, for tests; `accent` is what the system would report. */
export class FakeDevice implements DeviceInfo {
  readonly statusBarCalls: StatusBarStyle[] = [];
  accent: number | null = null;
  async materialYouAccent() {
    return this.accent;
  }
  async setStatusBar(style: StatusBarStyle) {
    this.statusBarCalls.push(style);
  }
}
