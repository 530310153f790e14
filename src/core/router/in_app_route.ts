// Whether a link or deep-link location stays inside the app. Read by hand, never by the URL
// parser: it reads "\" as "/", drops tabs and newlines and resolves dot segments, so
// "//host", "/\host" or "/a/../me" would leave the app or open another page.

/**
 * True when `location` is an in-app route: its path (the text before "?" and "#") starts with
 * exactly one "/" not followed by "/" or "\", holds no control character and has no "." or ".."
 * segment. ASCII percent-escapes count as what they stand for: Markdown hands links over
 * percent-encoded ("/a%09b", "/%5Chost"), and the URL parser reads "%2e" as a dot.
 */
export function isInAppRoute(location: string): boolean {
  const path = decodeAscii(rawPath(location));
  if (path[0] !== "/" || path[1] === "/" || path[1] === "\\") return false;
  if (CONTROL.test(path)) return false;
  // The URL parser splits at "\" too, so "/a\..\me" is a dot segment as well.
  return path.split(/[/\\]/).every((segment) => segment !== "." && segment !== "..");
}

// C0 controls, DEL and C1 controls.
const CONTROL = /\p{Cc}/u;

function rawPath(location: string): string {
  const end = location.search(/[?#]/);
  return end === -1 ? location : location.slice(0, end);
}

// Only single-byte escapes: the characters the rules look at are all ASCII, and nothing
// here can throw on a malformed escape the way decodeURIComponent does.
function decodeAscii(text: string): string {
  return text.replace(/%([0-7][0-9a-f])/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}
