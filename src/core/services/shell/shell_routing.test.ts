/*
 * Checks the routing table as a pure function: each row gives a method, a mode and an address, and
 * names the handling expected for one fixed scope. No worker or cache is involved. The rows matter
 * mostly for the order of the checks, since many addresses would satisfy more than one of them. A
 * second test repeats the main cases with the app under a path.
 */
import { precachedPaths, shellHandlingOf, type ShellHandling, type ShellScope } from "./shell_routing.ts";

const APP = "https://app.example";
/**
 * The entries mix plain strings and objects, as a manifest may. Each is resolved against the
 * worker's address, so "assets/index-abc.js" becomes "/assets/index-abc.js", the form in which
 * request paths are looked up.
 */
const scope: ShellScope = {
  origin: APP,
  scopePath: "/",
  precached: precachedPaths(["index.html", { url: "assets/index-abc.js" }, { url: "assets/lucide-1.woff2" }, "manifest.webmanifest"], `${APP}/sw.js`),
};

describe("shellHandlingOf", () => {
  // Some rows pin the order: index.html by name is a navigation too, yet the precache is asked
  // first, and a navigation into "/api/" is refused before its mode is looked at. A query never
  // matters, because only the path is compared: "/app.env?x=1" still counts as the env file.
  it.each<[string, string, string, string, ShellHandling]>([
    // The shell's own files come from the precache, whatever kind of request asks.
    ["the entry chunk", "GET", "cors", `${APP}/assets/index-abc.js`, "precache"],
    ["the icon font", "GET", "cors", `${APP}/assets/lucide-1.woff2`, "precache"],
    ["the web manifest", "GET", "cors", `${APP}/manifest.webmanifest`, "precache"],
    ["index.html asked for by name", "GET", "navigate", `${APP}/index.html`, "precache"],
    // Every navigation in scope is the app: the navigator reads the path.
    ["a cold start at the root", "GET", "navigate", `${APP}/`, "appShell"],
    ["a deep link", "GET", "navigate", `${APP}/course/react-101?tab=reviews`, "appShell"],
    ["a test page", "GET", "navigate", `${APP}/__harness`, "appShell"],
    // The env file must reach an online start fresh, and an offline one still.
    ["the env file", "GET", "cors", `${APP}/app.env`, "networkFirst"],
    ["the env file with a query", "GET", "cors", `${APP}/app.env?x=1`, "networkFirst"],
    // Never the worker's: the REST server, identity, other origins, lesson files, writes.
    ["the REST API on the app's own origin", "GET", "cors", `${APP}/api/v1/me`, "none"],
    ["a navigation into the API", "GET", "navigate", `${APP}/api/v1/config`, "none"],
    ["the REST server elsewhere", "GET", "cors", "https://api.example/api/v1/courses", "none"],
    ["the Auth emulator", "GET", "cors", "http://127.0.0.1:9099/identitytoolkit.googleapis.com/v1/accounts:lookup", "none"],
    ["Firebase", "GET", "cors", "https://firebaseinstallations.googleapis.com/v1/projects/x", "none"],
    ["a lesson file on another origin", "GET", "cors", "https://cdn.example/media/lessons/a/480p.mp4", "none"],
    ["a lesson file on the app's origin", "GET", "cors", `${APP}/media/lessons/a/480p.mp4`, "none"],
    ["a chunk this build does not have", "GET", "cors", `${APP}/assets/index-old.js`, "none"],
    ["a write", "POST", "cors", `${APP}/assets/index-abc.js`, "none"],
    ["a navigation by POST", "POST", "navigate", `${APP}/`, "none"],
    ["an address that does not parse", "GET", "navigate", "not a url", "none"],
  ])("%s", (_, method, mode, url, handling) => {
    expect(shellHandlingOf({ url, method, mode }, scope)).toBe(handling);
  });

  it("keeps to the registration's scope when the app lives under a path", () => {
    // The worker's address moves along with the scope, so "index.html" now resolves to
    // "/app/index.html".
    const under: ShellScope = { ...scope, scopePath: "/app/", precached: precachedPaths(["index.html"], `${APP}/app/sw.js`) };
    expect(shellHandlingOf({ url: `${APP}/app/home`, method: "GET", mode: "navigate" }, under)).toBe("appShell");
    // The scope path is cut off before comparing: "/app/app.env" without "/app/" leaves "app.env",
    // which matches.
    expect(shellHandlingOf({ url: `${APP}/app/app.env`, method: "GET", mode: "cors" }, under)).toBe("networkFirst");
    expect(shellHandlingOf({ url: `${APP}/app/index.html`, method: "GET", mode: "cors" }, under)).toBe("precache");
    expect(shellHandlingOf({ url: `${APP}/other`, method: "GET", mode: "navigate" }, under)).toBe("none");
    // "/app.env" begins with "/app" but not with "/app/", so the closing slash of scopePath is
    // what keeps it outside.
    expect(shellHandlingOf({ url: `${APP}/app.env`, method: "GET", mode: "cors" }, under)).toBe("none");
  });
});
