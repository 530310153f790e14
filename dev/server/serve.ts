// Puts a dev server on a loopback socket: Playwright workers each start one on a free port.
import { createAdaptorServer } from "@hono/node-server";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { createDevServer, type DevServer, type DevServerOptions } from "./create_dev_server.ts";

export interface ServeOptions extends DevServerOptions {
  /** 0 or absent: a free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
}

export interface ServedDevServer {
  /** "http://127.0.0.1:PORT", no trailing slash. */
  url: string;
  port: number;
  server: DevServer;
  close(): Promise<void>;
}

export async function serveDevServer(opts: ServeOptions): Promise<ServedDevServer> {
  const server = createDevServer(opts);
  const host = opts.host ?? "127.0.0.1";
  // Leave the global Request and Response alone: tests in the same process use them too.
  const http = createAdaptorServer({ fetch: server.app.fetch, overrideGlobalObjects: false }) as Server;
  await new Promise<void>((resolve, reject) => {
    http.once("error", reject);
    http.listen(opts.port ?? 0, host, () => {
      http.off("error", reject);
      resolve();
    });
  });
  const port = (http.address() as AddressInfo).port;
  const url = `http://${host.includes(":") ? `[${host}]` : host}:${port}`;
  server.setOrigin(url);
  let closing: Promise<void> | null = null;
  return {
    url,
    port,
    server,
    close: () =>
      (closing ??= new Promise<void>((resolve, reject) => {
        http.close((error) => (error ? reject(error) : resolve()));
        // Hanging exchanges would keep their connections, and so the server, open for ever.
        http.closeAllConnections();
        server.close();
      })),
  };
}
