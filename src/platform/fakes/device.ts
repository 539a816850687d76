import type { DeviceInfo, StatusBarStyle } from '../device';

/** Records status-bar requests; `accent` is what the system would report. */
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
