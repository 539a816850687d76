export interface CrashReporter {
  recordError(error: unknown, options?: { fatal?: boolean; reason?: string }): Promise<void>;
}

/** Keeps every report, for tests. */
export class RecordingCrashReporter implements CrashReporter {
  readonly records: Array<{ error: unknown; fatal: boolean; reason: string | undefined }> = [];
  async recordError(error: unknown, options?: { fatal?: boolean; reason?: string }) {
    this.records.push({ error, fatal: options?.fatal ?? false, reason: options?.reason });
  }
}
