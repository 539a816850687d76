/*
 * Collects reported errors in order, storing an omitted `fatal` as false so that tests can compare
 * whole records.
 */
import type { CrashReporter } from '../crash';

/** Keeps every report. */
export class FakeCrashReporter implements CrashReporter {
  readonly records: Array<{ error: unknown; fatal: boolean; reason: string | undefined }> = [];
  async recordError(error: unknown, options?: { fatal?: boolean; reason?: string }) {
    this.records.push({ error, fatal: options?.fatal ?? false, reason: options?.reason });
  }
}
