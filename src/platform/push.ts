/** Push notifications, as far as start-up uses them. */
export interface ForegroundNotification {
  /** Lets the notification be displayed while the app is in front. */
  display(): void;
}

export interface PushService {
  setAppId(appId: string): Promise<void>;
  setRequiresUserPrivacyConsent(required: boolean): Promise<void>;
  setForegroundHandler(handler: (notification: ForegroundNotification) => void): void;
  disablePush(disabled: boolean): Promise<void>;
  consentGranted(granted: boolean): Promise<void>;
  requiresUserPrivacyConsent(): Promise<boolean>;
}
