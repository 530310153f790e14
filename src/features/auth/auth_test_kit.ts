// Small helpers of the sign-in and account page tests.
import type { AppContainer } from "../../core/providers/app_container.ts";

export { deferred, type Deferred } from "../../core/testing/deferred.ts";

/** The root stack's locations, bottom first. */
export function locationsOf(app: AppContainer): string[] {
  return app.appRouter.entries.map((entry) => entry.location);
}
