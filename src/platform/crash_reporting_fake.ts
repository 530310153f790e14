// A crash reporter for tests: it keeps every report as given, oldest first.
import type { CrashReporter, CrashReportOptions } from "./crash_reporting.ts";

export interface RecordedCrash extends CrashReportOptions {
  readonly error: unknown;
  readonly stack: string | null;
}

export class FakeCrashReporter implements CrashReporter {
  readonly reports: RecordedCrash[] = [];
  /** Set to make every report fail, as a broken delivery would. */
  failWith: Error | null = null;

  recordError(error: unknown, stack: string | null, options: CrashReportOptions): Promise<void> {
    this.reports.push({ error, stack, reason: options.reason, fatal: options.fatal });
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve();
  }
}
