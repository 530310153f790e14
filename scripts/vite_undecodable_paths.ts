// Vite answers a path it cannot decode ("/courses/%E0") with its own error page, so the app
// never sees it. For page navigations these servers hand out index.html instead and leave the
// address to the app's navigator; every other request goes on as before.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Plugin } from "vite";

type Next = () => void;

export function undecodablePaths(): Plugin {
  return {
    name: "mirelan-undecodable-paths",
    // Registered directly, not from a returned hook, so it runs before Vite's own middlewares.
    configureServer(server) {
      server.middlewares.use(serveShellForUndecodable);
    },
    configurePreviewServer(server) {
      server.middlewares.use(serveShellForUndecodable);
    },
  };
}

/** Rewrites an undecodable page navigation to the app's index.html. */
export function serveShellForUndecodable(req: IncomingMessage, _res: ServerResponse, next: Next): void {
  if (isNavigation(req) && !decodable(req.url ?? "/")) req.url = "/index.html";
  next();
}

function isNavigation(req: IncomingMessage): boolean {
  if (req.method !== "GET" && req.method !== "HEAD") return false;
  const mode = req.headers["sec-fetch-mode"];
  if (mode !== undefined) return mode === "navigate";
  return (req.headers.accept ?? "").includes("text/html");
}

function decodable(url: string): boolean {
  try {
    decodeURI(url);
    return true;
  } catch {
    return false;
  }
}
