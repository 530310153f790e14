// Links in the web site's path style (push data, inbox notifications) turned into the app's
// routes. It never opens anything: the caller pushes the route it gets, or does nothing.
import { seg } from "../services/api/path_segment.ts";
import { isInAppRoute } from "./in_app_route.ts";

/**
 * The app route of a web-style link, or null when the link must be ignored: no link, one
 * that is not an in-app route, one with an undecodable segment, or the instructors' area.
 * A link the table does not map comes back unchanged, query and fragment included.
 */
export function appRouteFor(link: string | null | undefined): string | null {
  if (typeof link !== "string" || !isInAppRoute(link)) return null;
  const { path, query } = splitLink(link);
  const segments = decodedSegments(path);
  if (segments === null || isInstructorArea(segments)) return null;
  return routeOf(segments, query) ?? link;
}

const INSTRUCTOR_AREAS = new Set(["payouts", "assignments", "courses", "live"]);

// The first segment is compared exactly; the counts are exact too, so "/orders/A1/x" maps to nothing.
function routeOf(segments: readonly string[], query: string): string | null {
  const [first, second] = segments;
  switch (segments.length) {
    case 0:
      return "/home";
    case 1:
      return ONE_SEGMENT[first ?? ""] ?? null;
    case 2: {
      if (first === "progress" && second === "badges") return "/badges";
      const prefix = TWO_SEGMENTS[first ?? ""];
      // An empty parameter names nothing; the link then falls through unchanged.
      if (prefix === undefined || !isParameter(second)) return null;
      const route = prefix + seg(second);
      return first === "courses" && query !== "" ? `${route}?${query}` : route;
    }
    default:
      return null;
  }
}

const ONE_SEGMENT: Readonly<Record<string, string>> = {
  orders: "/orders",
  certificates: "/certificates",
  continue: "/learning",
};

const TWO_SEGMENTS: Readonly<Record<string, string>> = {
  orders: "/order/",
  courses: "/course/",
  certificates: "/certificate/",
  questions: "/question/",
  assignments: "/assignment/",
};

// "/teach" and all below it; "/instructor" alone and its four working areas. An
// instructor's own page, "/instructor/" + a slug, stays a link.
function isInstructorArea(segments: readonly string[]): boolean {
  const [first, second] = segments;
  if (first === "teach") return true;
  return first === "instructor" && (second === undefined || INSTRUCTOR_AREAS.has(second));
}

// The in-app check already refused dot segments; this keeps `seg` from ever throwing here.
function isParameter(text: string | undefined): text is string {
  return text !== undefined && text !== "" && text !== "." && text !== "..";
}

/** The path before "?" or "#", and the query between "?" and "#" ("" when none). */
function splitLink(link: string): { path: string; query: string } {
  const end = link.search(/[?#]/);
  if (end === -1 || link[end] === "#") return { path: end === -1 ? link : link.slice(0, end), query: "" };
  const hash = link.indexOf("#", end);
  return { path: link.slice(0, end), query: link.slice(end + 1, hash === -1 ? undefined : hash) };
}

// Split by hand: the URL parser would read "\" as "/" and resolve dot segments. One
// trailing "/" is ignored, so "/orders/" is the orders list, not an order without a code.
function decodedSegments(path: string): string[] | null {
  let rest = path.slice(1);
  if (rest.endsWith("/")) rest = rest.slice(0, -1);
  if (rest === "") return [];
  try {
    return rest.split("/").map((piece) => decodeURIComponent(piece));
  } catch {
    return null;
  }
}
