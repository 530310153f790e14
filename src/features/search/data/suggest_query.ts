// Suggestions as one query per asked text. A text that is no longer asked loses its
// observer, and TanStack aborts its request through the signal passed on here.
import { queryOptions } from "@tanstack/react-query";
import type { MirelanApi } from "../../../core/services/api/mirelan_api.ts";

/** The suggestions for `text`; "" asks for the popular searches. */
export function suggestQuery(api: MirelanApi, text: string) {
  return queryOptions({
    queryKey: ["searchSuggest", text] as const,
    queryFn: ({ signal }) => api.suggest(text, { signal }),
    retry: false,
  });
}
