// A route's page chunk, asked for ahead of the navigation: a cold start asks for its own before
// start-up has even read its environment, so a deep link does not wait for start-up and then
// for its page; the splash asks for the page it is about to open.
import { loadRegisteredArea } from "./area_chunk.ts";
// The route table builds the page registry, which registers every lazily built page's loader.
import { appRoutes } from "./routes.ts";
import { RouteTable } from "./route_match.ts";
import { SessionState } from "../providers/session_state.ts";

/** Asks for the chunk of the page that `path` shows, following one redirect of its own route ("/"). */
export function preloadRouteChunk(path: string): void {
  try {
    const table = new RouteTable(appRoutes());
    let found = table.match(path, null);
    if (found !== null && found.route.build === undefined && found.route.redirect) {
      const next = found.route.redirect(found.match, SessionState.initial);
      found = next === null ? null : table.match(next, null);
    }
    if (found !== null) loadRegisteredArea(found.route.name);
  } catch {
    // Only a head start: the router reports a path it cannot take.
  }
}
