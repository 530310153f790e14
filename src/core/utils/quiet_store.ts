import { debugLog } from "./debug_log.ts";

/**
 * Awaits a local preference write that the flow does not depend on: a rejected write (storage
 * full, storage refused) is logged and the caller goes on.
 */
export async function quietStore(what: string, write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch (error) {
    debugLog(`[prefs] ${what} not stored: ${error instanceof Error ? error.message : String(error)}`);
  }
}
