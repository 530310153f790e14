// The query a course list page asks for: the route's own keys (its base) with the filters
// written over them. Ordered maps throughout, because the order is part of the list's key.
import { FILTER_KEYS, type CourseFilters } from "./course_filters.ts";

/**
 * The route query without its filters: "title" and the filter keys go, except a "price"
 * the filters still hold (kept in its place); then the category slug and the topic.
 */
export function listBase(routeQuery: Readonly<Record<string, string>>, categorySlug: string | null, filters: CourseFilters, topic: string | null): Map<string, string> {
  const base = new Map<string, string>();
  for (const [key, value] of Object.entries(routeQuery)) {
    const keptPrice = key === "price" && filters.price === value;
    if (key === "title" || (FILTER_KEYS.has(key) && !keptPrice)) continue;
    base.set(key, value);
  }
  if (categorySlug !== null) base.set("category", categorySlug);
  if (topic !== null) base.set("topic", topic);
  return base;
}

/** `base` with every filter written over it; a key already there keeps its place. */
export function withFilters(base: ReadonlyMap<string, string>, filters: CourseFilters): Map<string, string> {
  const query = new Map(base);
  for (const [key, value] of filters.toQuery()) query.set(key, value);
  return query;
}

/** As a request query; fromEntries keeps "__proto__" a plain key. */
export function queryRecord(query: ReadonlyMap<string, string>): Readonly<Record<string, string>> {
  return Object.fromEntries(query);
}
