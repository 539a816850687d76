/*
 * Records push calls in order and lets a test decide how each one ends. The asynchronous methods
 * pass through one helper that logs the call and then applies the configured behaviour; state such
 * as the app id changes only after that succeeds.
 */
import type { ForegroundNotification, PushService } from '../push';

/**
 * The handler setter is left out because it is synchronous and bypasses the helper, so it cannot
 * be made to fail or hang.
 */
type PushMethod = Exclude<keyof PushService, 'setForegroundHandler'>;

/** Records every call, for tests of start-up; a method can be made to fail or never answer. */
export class FakePushService implements PushService {
  readonly calls: Array<{ method: keyof PushService; args: unknown[] }> = [];
  readonly behaviour: Partial<Record<PushMethod, Error | 'hang'>> = {};
  appId: string | null = null;
  consentRequired = false;
  foregroundHandler: ((notification: ForegroundNotification) => void) | null = null;

  private async _call(method: PushMethod, args: unknown[]): Promise<void> {
    // Logged first, so a call that fails or hangs still appears in `calls`.
    this.calls.push({ method, args });
    const behaviour = this.behaviour[method];
    if (behaviour === 'hang') await new Promise<never>(() => {});
    if (behaviour) throw behaviour;
  }

  async setAppId(appId: string) {
    await this._call('setAppId', [appId]);
    this.appId = appId;
  }
  async setRequiresUserPrivacyConsent(required: boolean) {
    await this._call('setRequiresUserPrivacyConsent', [required]);
    this.consentRequired = required;
  }
  setForegroundHandler(handler: (notification: ForegroundNotification) => void) {
    this.calls.push({ method: 'setForegroundHandler', args: [handler] });
    this.foregroundHandler = handler;
  }
  async disablePush(disabled: boolean) {
    await this._call('disablePush', [disabled]);
  }
  async consentGranted(granted: boolean) {
    await this._call('consentGranted', [granted]);
  }
  async requiresUserPrivacyConsent() {
    await this._call('requiresUserPrivacyConsent', []);
    return this.consentRequired;
  }

  /** Delivers a notification while the app is in front; true when the handler let it display. */
  deliverForeground(): boolean {
    let displayed = false;
    // Counts only a display() made during the handler; a later one comes after the result was
    // returned. Without a handler the result is false.
    this.foregroundHandler?.({ display: () => (displayed = true) });
    return displayed;
  }

  get methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}
