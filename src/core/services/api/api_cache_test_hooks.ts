// The response cache's hooks for end-to-end tests. Release builds install nothing.

import type { ApiCache } from "./api_cache";

/** `apiCache`, the instance; `closeApiCache()`, which frees the box files for a test to edit; `apiCacheIdle()`. */
export function installApiCacheTestHooks(cache: ApiCache, target: Record<string, unknown>): void {
  if (!__TEST_HOOKS__) return;
  target.apiCache = cache;
  target.closeApiCache = (): Promise<void> => cache.close();
  target.apiCacheIdle = (): Promise<void> => cache.idle();
}
