// Ids and slugs put into a request path: each is exactly one segment, so a "/", "?"
// or "#" in an id cannot reach another route, and a dot segment cannot climb out.

import { ApiException } from "./api_exception.ts";
import { percentEncode } from "./query_encoding.ts";

/**
 * `id` as one percent-encoded path segment (a space is "%20": inside a path "+" is
 * a literal plus). "", "." and ".." name no resource and fail as a 404.
 */
export function seg(id: string): string {
  if (id === "" || id === "." || id === "..") throw new ApiException(404, "not_found", "");
  return percentEncode(id);
}
