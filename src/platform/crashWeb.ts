import type { CrashReporter } from './crash';
import { logger } from './logger';

/** The web has no crash service: reports go to the debug log. */
export const webCrashReporter: CrashReporter = {
  async recordError(error, options) {
    const details = [options?.fatal ? 'fatal' : '', options?.reason ?? ''].filter(Boolean).join(', ');
    logger.debug('Crash report: ', error, () => (details ? ` (${details})` : ''));
  },
};

/** What the handlers need of a window; tests pass a stand-in. */
export type CrashTarget = Pick<Window, 'onerror' | 'onunhandledrejection' | 'addEventListener' | 'removeEventListener'>;

/**
 * Sends uncaught errors and unhandled rejections to the reporter as non-fatal
 * (the app goes on after them), keeping any handlers that were set before.
 * Returns the function that undoes it.
 */
export function installCrashHandlers(reporter: CrashReporter, target: CrashTarget = window): () => void {
  const record = (error: unknown, reason: string) =>
    reporter.recordError(error, { fatal: false, reason }).catch((failure: unknown) => logger.debug('Crash report failed: ', failure));

  const previousOnError = target.onerror;
  const onError: OnErrorEventHandlerNonNull = function (this: unknown, message, source, lineno, colno, error) {
    // The browser reads the answer at once, so the previous handler cannot wait for the record.
    void record(error ?? message, 'uncaught error');
    return previousOnError ? previousOnError.call(this as never, message, source, lineno, colno, error) : false;
  };
  target.onerror = onError;

  // The previous property handler is called from our listener, so it is taken off the target.
  const previousOnRejection = target.onunhandledrejection;
  target.onunhandledrejection = null;
  const onRejection = (event: PromiseRejectionEvent) => {
    void (async () => {
      await record(event.reason, 'unhandled rejection');
      previousOnRejection?.call(target as never, event);
    })();
  };
  target.addEventListener('unhandledrejection', onRejection);

  return () => {
    if (target.onerror === onError) target.onerror = previousOnError;
    target.removeEventListener('unhandledrejection', onRejection);
    if (target.onunhandledrejection === null) target.onunhandledrejection = previousOnRejection;
  };
}
