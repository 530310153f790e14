// Crash reporting: the app's errors, each as a report with a reason and whether it was
// fatal. The identity platform's crash service has no web SDK; delivery is the port's business.
import type { RootOptions } from "react-dom/client";

export interface CrashReportOptions {
  /** What failed, in the app's words ("merge preview", "unhandled rejection"). */
  readonly reason: string;
  readonly fatal: boolean;
}

export interface CrashReporter {
  /**
   * Records one error. Callers never pass a token or a password; implementations
   * should not throw, and callers guard against it all the same.
   */
  recordError(error: unknown, stack: string | null, options: CrashReportOptions): Promise<void>;
}

/** The React root's error callbacks that `installCrashHandlers` fills. */
export type CrashRootOptions = Required<Pick<RootOptions, "onCaughtError" | "onUncaughtError" | "onRecoverableError">>;

export interface CrashHandlerOptions {
  /** Where uncaught errors and rejections surface; the window by default. */
  readonly target?: Pick<Window, "addEventListener">;
  /** Removes the window listeners when aborted (tests). */
  readonly signal?: AbortSignal;
}

/**
 * Sends errors raised while rendering views as non-fatal reports (hand the result to
 * `createRoot`), and uncaught errors and rejections as fatal ones, which then count as
 * handled so the app keeps running. A failing reporter is ignored.
 */
export function installCrashHandlers(reporter: CrashReporter, { target = window, signal }: CrashHandlerOptions = {}): CrashRootOptions {
  const report = (error: unknown, stack: string | null, options: CrashReportOptions) => {
    try {
      reporter.recordError(error, stack, options).catch(() => undefined);
    } catch {
      // A reporter that throws must not turn one error into two.
    }
  };
  const listenerOptions = signal ? { signal } : undefined;
  target.addEventListener(
    "error",
    (event) => {
      event.preventDefault();
      // A cross-origin script gives no error object, only the message.
      const error: unknown = event.error ?? event.message;
      report(error, stackOf(error), { reason: "uncaught error", fatal: true });
    },
    listenerOptions,
  );
  target.addEventListener(
    "unhandledrejection",
    (event) => {
      event.preventDefault();
      const reason: unknown = event.reason;
      report(reason, stackOf(reason), { reason: "unhandled rejection", fatal: true });
    },
    listenerOptions,
  );
  return {
    onCaughtError: (error, info) => report(error, stackOf(error, info.componentStack), { reason: "caught render error", fatal: false }),
    onUncaughtError: (error, info) => report(error, stackOf(error, info.componentStack), { reason: "uncaught render error", fatal: false }),
    onRecoverableError: (error, info) => report(error, stackOf(error, info.componentStack), { reason: "recoverable render error", fatal: false }),
  };
}

function stackOf(error: unknown, componentStack?: string): string | null {
  const stack = error instanceof Error && typeof error.stack === "string" ? error.stack : "";
  const joined = [stack, componentStack ?? ""].filter((part) => part !== "").join("\n");
  return joined === "" ? null : joined;
}
