// A submitted attempt's result read from the server when none was handed over. It is the
// facade's uncached read: nothing goes to the response cache, and it is dropped once unwatched.
import { queryOptions } from "@tanstack/react-query";
import type { ProviderScope } from "../../../core/providers/data_providers.ts";
import { sessionUidProvider } from "../../../core/providers/session_provider.ts";
import { LEARNER_META } from "../../../core/services/api/cached_get.ts";

export function attemptResultRead(scope: ProviderScope, attemptId: string, enabled: boolean) {
  const learner = sessionUidProvider.read(scope.session) ?? "_";
  return queryOptions({
    queryKey: ["attemptResult", learner, attemptId],
    queryFn: () => scope.api.attempt(attemptId),
    enabled,
    gcTime: 0,
    staleTime: Infinity,
    retry: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
    // Offline is a failure to show ("Couldn't load the results."), not a pause.
    networkMode: "always",
    meta: { [LEARNER_META]: learner },
  });
}
