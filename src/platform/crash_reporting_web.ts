// Crash reporting in the browser: one debug line per report and the last reports in
// memory, where a support page or a test can read them. It never throws.
import { debugLog } from "../core/utils/debug_log.ts";
import type { CrashReporter, CrashReportOptions } from "./crash_reporting.ts";

/** What the web reporter keeps of one report: text only, never the error object. */
export interface CrashReport extends CrashReportOptions {
  readonly message: string;
  readonly stack: string | null;
  /** Epoch milliseconds. */
  readonly at: number;
}

const KEPT_REPORTS = 50;

export class WebCrashReporter implements CrashReporter {
  readonly #reports: CrashReport[] = [];

  recordError(error: unknown, stack: string | null, { reason, fatal }: CrashReportOptions): Promise<void> {
    try {
      const report: CrashReport = {
        reason: String(reason),
        fatal: fatal === true,
        message: redactSecrets(messageOf(error)),
        stack: stack === null ? null : redactSecrets(String(stack)),
        at: Date.now(),
      };
      this.#reports.push(report);
      if (this.#reports.length > KEPT_REPORTS) this.#reports.splice(0, this.#reports.length - KEPT_REPORTS);
      debugLog(`crash: ${report.fatal ? "fatal" : "non-fatal"} ${report.reason}: ${report.message}`);
    } catch {
      // Reporting is best effort; the error being reported matters more.
    }
    return Promise.resolve();
  }

  /** The kept reports, oldest first. */
  reports(): readonly CrashReport[] {
    return [...this.#reports];
  }
}

function messageOf(error: unknown): string {
  try {
    if (error instanceof Error) return `${error.name}: ${error.message}`;
    return typeof error === "string" ? error : String(error);
  } catch {
    // Objects without a prototype, or with a throwing toString.
    return "unprintable error";
  }
}

// A thrown request or SDK error may quote a bearer token or an ID token in its text.
const SECRETS: readonly (readonly [RegExp, string])[] = [
  [/Bearer\s+[^\s"',;]+/gi, "Bearer [redacted]"],
  [/eyJ[\w-]*\.[\w-]*\.[\w-]*/g, "[redacted]"],
  [/(password|passwd|token|secret)(["']?\s*[:=]\s*["']?)[^\s"',;&]+/gi, "$1$2[redacted]"],
];

/** Replaces what looks like a token or a password in `text`. */
export function redactSecrets(text: string): string {
  return SECRETS.reduce((out, [pattern, replacement]) => out.replace(pattern, replacement), text);
}
