/**
 * Contract for recording any thrown value, which need not be an Error.
 */
export interface CrashReporter {
  recordError(error: unknown, options?: { fatal?: boolean; reason?: string }): Promise<void>;
}
