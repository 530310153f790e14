// The server's configuration, kept for the run, and `appConfigProvider`, which stands in the
// built-in defaults while there is no document. The start-up gate reads it; it is not decided here.
import { AppConfig } from "../../domain/app_config.ts";
import { cachedProvider, currentValueOf, useProvider } from "./data_providers.ts";

/** GET "/config", cached under the learner's key like every read (the splash page uses the same key). */
export const configProvider = cachedProvider("configProvider", () => ({
  path: () => "/config",
  decode: (json) => AppConfig.fromJson(json),
  keepAlive: true,
}));

// One instance, so readers that compare by identity see no change while there is no document.
const DEFAULT_CONFIG = AppConfig.defaults();

/** The configuration, or the built-in defaults while it loads or when it failed without a cache. */
export const appConfigProvider = currentValueOf(configProvider, (data) => data ?? DEFAULT_CONFIG);

export function useAppConfig(): AppConfig {
  return useProvider(configProvider).data ?? DEFAULT_CONFIG;
}
