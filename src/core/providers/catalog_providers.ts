// The catalogue as screens show it: courses (one, or a filtered list), paths, instructors,
// categories and the wishlist. Writes to them go through the API facade, then `invalidate`.
import { readInt, readMap } from "../../domain/models/codec.ts";
import { Category, CourseCard, CourseDetail, InstructorProfile, InstructorRef, LearningPath, ResultPage } from "../../domain/models/catalog.ts";
import type { Query } from "../services/api/api_client.ts";
import { seg } from "../services/api/path_segment.ts";
import { encodeQuery } from "../services/api/cached_get.ts";
import { cachedProvider, itemsOf } from "./data_providers.ts";

export const courseProvider = cachedProvider("courseProvider", (slug: string) => ({
  path: () => `/courses/${seg(slug)}`,
  decode: (json) => CourseDetail.fromJson(readMap(json)),
}));

/**
 * A list of courses keyed by its filters written as an address query (`coursesKey`). An
 * empty key sends no query and is cached under "/courses?".
 */
export const coursesProvider = cachedProvider("coursesProvider", (key: string) => ({
  path: () => "/courses",
  query: splitCoursesKey(key),
  decode: (json): ResultPage<CourseCard> => ResultPage.fromJson(json),
}));

export const pathProvider = cachedProvider("pathProvider", (slug: string) => ({
  path: () => `/paths/${seg(slug)}`,
  decode: (json) => LearningPath.fromJson(readMap(json)),
}));

export const pathsProvider = cachedProvider("pathsProvider", () => ({
  path: () => "/paths",
  decode: (json) => itemsOf(json, LearningPath.fromJson),
}));

export const instructorProvider = cachedProvider("instructorProvider", (slug: string) => ({
  path: () => `/instructors/${seg(slug)}`,
  decode: (json) => InstructorProfile.fromJson(readMap(json)),
}));

export const topInstructorsProvider = cachedProvider("topInstructorsProvider", () => ({
  path: () => "/instructors",
  decode: (json) => itemsOf(json, InstructorRef.fromJson),
}));

export const categoriesProvider = cachedProvider("categoriesProvider", () => ({
  path: () => "/categories",
  decode: (json) => itemsOf(json, Category.fromJson),
}));

export interface WishlistView {
  readonly items: readonly CourseCard[];
  /** Wishlisted courses on sale now; 0 when the server leaves it out. */
  readonly onSale: number;
}

export const wishlistProvider = cachedProvider("wishlistProvider", () => ({
  path: () => "/wishlist",
  decode: (json): WishlistView => ({ items: itemsOf(json, CourseCard.fromJson), onSale: readInt(readMap(json).onSale) }),
}));

/** The key of `coursesProvider` for these filters, as the course list and search screens write it. */
export function coursesKey(filters: Query): string {
  return encodeQuery(filters);
}

/**
 * `coursesProvider`'s key as query parameters: pairs split at "&" (empty ones and ones
 * beginning "=" skipped), key and value at the first "=", "+" as a space, escapes decoded
 * (a malformed one stays as typed), a repeated key keeping its last value.
 */
export function splitCoursesKey(key: string): Query {
  const query = new Map<string, string>();
  for (const pair of key.split("&")) {
    if (pair === "" || pair.startsWith("=")) continue;
    const eq = pair.indexOf("=");
    const name = eq < 0 ? pair : pair.slice(0, eq);
    const value = eq < 0 ? "" : pair.slice(eq + 1);
    query.set(decodeComponent(name), decodeComponent(value));
  }
  // fromEntries, not assignment: a "__proto__" key stays an ordinary member.
  return Object.fromEntries(query);
}

function decodeComponent(text: string): string {
  return text.replace(/\+/g, " ").replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      // Bytes that are not UTF-8 are kept as typed, as a malformed escape is.
      return run;
    }
  });
}
