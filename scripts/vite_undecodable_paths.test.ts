/*
 * Runs a real Vite server with the undecodablePaths plugin on a temporary folder whose index.html
 * says "the app", then sends raw HTTP requests to it. Finding that text in an answer means the
 * page was served; its absence means the request was left to Vite.
 */
import { get } from "node:http";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createServer, type ViteDevServer } from "vite";
import { undecodablePaths } from "./vite_undecodable_paths.ts";

describe("undecodable paths in the dev server", () => {
  let root: string;
  let server: ViteDevServer;
  let base: string;

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), "mirelan-vite-"));
    writeFileSync(join(root, "index.html"), "<!doctype html><title>shell</title><p>the app</p>");
    // Without a config file the plugin under test is the one passed here. Port 0 lets the system
    // pick a free port, which is read back once the server listens.
    server = await createServer({
      configFile: false,
      root,
      logLevel: "silent",
      plugins: [undecodablePaths()],
      server: { host: "127.0.0.1", port: 0, ws: false },
    });
    await server.listen();
    const address = server.httpServer?.address();
    base = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  });

  afterAll(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  // When sec-fetch-mode is present it alone decides what counts as a navigation; the accept header
  // is then not consulted.
  const navigation = { accept: "text/html", "sec-fetch-mode": "navigate" };

  // "%E0" opens a three-byte UTF-8 sequence that never continues, so decodeURI throws on it. The
  // query row shows that the rewrite still works when the address has more after the path.
  it.each([
    ["an undecodable navigation", "/courses/%E0", navigation, 200, "the app"],
    ["an undecodable navigation with a query", "/courses/%E0?tab=1", navigation, 200, "the app"],
    ["a decodable navigation", "/courses/x", navigation, 200, "the app"],
    // Not a page: Vite's own answer stands.
    ["an undecodable script request", "/src/%E0.ts", { accept: "*/*", "sec-fetch-mode": "cors" }, 404, null],
  ])("%s", async (_, path, headers, status, text) => {
    const response = await request(`${base}${path}`, headers);
    expect(response.status).toBe(status);
    if (text !== null) expect(response.body).toContain(text);
    else expect(response.body).not.toContain("the app");
  });
});

// Not fetch: it sets Sec-Fetch-Mode itself, and a navigation is what is tested here.
function request(url: string, headers: Record<string, string>): Promise<{ status: number; body: string }> {
  // Resolves for an error status as well, so the 404 row can check it; a failed connection
  // rejects. Setting the encoding keeps a character split between two chunks intact.
  return new Promise((resolve, reject) => {
    get(url, { headers }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => (body += chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
    }).on("error", reject);
  });
}
