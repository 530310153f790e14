// The words of the gate pages that depend on the configuration.
import type { AppConfig } from "../../../domain/app_config.ts";
import { Fmt } from "../../../domain/fmt.ts";

/** The maintenance body: the server's message (even ""), else its end time, else a fixed text. */
export function maintenanceText(config: Pick<AppConfig, "maintenanceMessage" | "maintenanceUntil">): string {
  const lead =
    config.maintenanceMessage !== null
      ? config.maintenanceMessage
      : config.maintenanceUntil !== null
        ? `Scheduled maintenance until ${Fmt.time(config.maintenanceUntil)}.`
        : "Scheduled maintenance is under way.";
  return `${lead} Downloaded lessons still play.`;
}

/** Shown until the platform has told the installed version. */
export const VERSION_PLACEHOLDER = "1.0.0";

export function updateText(version: string | null): string {
  return `This version (${version ?? VERSION_PLACEHOLDER}) is no longer supported. Update to keep learning — your progress is safe.`;
}

/** Every "Try again" of the gates: "/" leads to a new splash page, so the decision runs afresh. */
export const RESTART = "/";
