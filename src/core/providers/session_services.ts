// The session's calls to the REST server (establish, merge, purge) and its one way of
// logging a failed step. Deciding what a failure means is the controller's business.
import { ESTABLISH_TIMEOUT } from "../constants/durations.ts";
import type { AccountApi, MergeMode, PendingMerge } from "../services/data/account_api.ts";
import { debugLog } from "../utils/debug_log.ts";
import type { CrashReporter } from "../../platform/crash_reporting.ts";

/** What the session needs of the account API; tests hand in a fake. */
export type SessionAccountApi = Pick<AccountApi, "me" | "deleteMyData" | "previewMerge" | "applyMerge">;

export interface SessionServicesDeps {
  readonly accountApi: SessionAccountApi;
  readonly crashReporter: CrashReporter;
}

export class SessionServices {
  private readonly accountApi: SessionAccountApi;
  private readonly crashReporter: CrashReporter;

  constructor({ accountApi, crashReporter }: SessionServicesDeps) {
    this.accountApi = accountApi;
    this.crashReporter = crashReporter;
  }

  /**
   * GET "/me", waited for at most `ESTABLISH_TIMEOUT`. Never rejects: a learner can be
   * signed in while the server is unreachable. The request is not cancelled by the wait.
   */
  async establish(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, ESTABLISH_TIMEOUT);
    });
    const request = settled(() => this.accountApi.me());
    try {
      await Promise.race([request, limit]);
    } finally {
      clearTimeout(timer);
    }
  }

  previewMerge(guestIdToken: string): Promise<PendingMerge> {
    return this.accountApi.previewMerge(guestIdToken);
  }

  applyMerge(pending: PendingMerge, mode: MergeMode): Promise<void> {
    return this.accountApi.applyMerge(pending.guestIdToken, mode);
  }

  /** DELETE "/me" with {"confirm": "DELETE"}; the scheduled time is not used by the session. */
  async purge(): Promise<void> {
    await this.accountApi.deleteMyData();
  }

  /** The debug line and a non-fatal crash report whose reason is the step; a failing report is ignored. */
  logError(step: string, error: unknown, stack: string | null = stackOf(error)): void {
    debugLog(`session: ${step} failed: ${describe(error)}`);
    try {
      this.crashReporter.recordError(error, stack, { reason: step, fatal: false }).catch(() => undefined);
    } catch {
      // A broken reporter must not turn a logged failure into a thrown one.
    }
  }
}

/** Resolves when `call`'s promise settles either way, or when it throws at once. */
function settled(call: () => Promise<unknown>): Promise<void> {
  try {
    return call().then(
      () => undefined,
      () => undefined,
    );
  } catch {
    return Promise.resolve();
  }
}

function describe(error: unknown): string {
  try {
    return String(error);
  } catch {
    return "unknown error";
  }
}

function stackOf(error: unknown): string | null {
  return error instanceof Error && typeof error.stack === "string" ? error.stack : null;
}
