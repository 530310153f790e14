// Routes that carry a server's id or slug as one path segment. A slug that no path can hold
// ("..", or "../x", whose escaped "/" still reads as a dot segment) gives no route at all:
// pushing it would be refused and restart the app at "/splash".
import { encodeQueryComponent, percentEncode } from "../services/api/query_encoding.ts";
import { isInAppRoute } from "./in_app_route.ts";
import type { AppNavigator } from "./navigator.ts";

/** `prefix` + the encoded slug (+ `suffix`), or null when the navigator would refuse it. */
export function slugRoute(prefix: string, slug: string, suffix = ""): string | null {
  const route = `${prefix}${percentEncode(slug)}${suffix}`;
  return slug !== "" && isInAppRoute(route) ? route : null;
}

/** Pushes the slug's route; a slug no route can hold does nothing. */
export function pushSlug(navigator: Pick<AppNavigator, "push">, prefix: string, slug: string, suffix = ""): void {
  const route = slugRoute(prefix, slug, suffix);
  if (route !== null) void navigator.push(route);
}

/** A category's course list; when no path can hold its slug, the list with the slug as a query value. */
export function categoryRoute(slug: string, name: string): string {
  return slugRoute("/category/", slug) ?? `/courses?category=${encodeQueryComponent(slug)}&title=${encodeQueryComponent(name)}`;
}
