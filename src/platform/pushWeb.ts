import type { PushService } from './push';
import { logger } from './logger';

/** The web build has no push provider: each call is logged (never its ids) and resolves. */
export function createWebPushService(): PushService {
  let consentRequired = false;
  return {
    async setAppId() {
      logger.debug('Push: setAppId');
    },
    async setRequiresUserPrivacyConsent(required) {
      consentRequired = required;
      logger.debug('Push: setRequiresUserPrivacyConsent ', required);
    },
    setForegroundHandler() {
      logger.debug('Push: setForegroundHandler');
    },
    async disablePush(disabled) {
      logger.debug('Push: disablePush ', disabled);
    },
    async consentGranted(granted) {
      logger.debug('Push: consentGranted ', granted);
    },
    async requiresUserPrivacyConsent() {
      logger.debug('Push: requiresUserPrivacyConsent');
      return consentRequired;
    },
  };
}

export const webPushService: PushService = createWebPushService();
