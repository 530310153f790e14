// What keeps `npm start` from starting: a port it needs that something else holds, or a Vite
// dev server already running for this checkout (Vite would refuse only after everything
// else had started). Checked first, so a failed start has touched nothing.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { createServer } from "node:net";
import { join, resolve } from "node:path";
import { startPorts } from "./harness_config.ts";

const PORTS: readonly { what: string; port: number; variable: string }[] = [
  { what: "the app", port: startPorts.app, variable: "MIRELAN_APP_PORT" },
  { what: "the dev server", port: startPorts.devServer, variable: "MIRELAN_DEV_SERVER_PORT" },
  { what: "the Auth emulator", port: startPorts.auth, variable: "MIRELAN_AUTH_PORT" },
  { what: "the emulator hub", port: startPorts.hub, variable: "MIRELAN_HUB_PORT" },
  { what: "the emulator logging", port: startPorts.logging, variable: "MIRELAN_LOGGING_PORT" },
];

/** Each thing in the way, as a phrase; empty when the start may go ahead. */
export async function startBlockers(root: string): Promise<string[]> {
  const taken = await Promise.all(PORTS.map(async (entry) => ((await portFree(entry.port)) ? null : entry)));
  return [
    ...taken.flatMap((entry) => (entry ? [`port ${entry.port} for ${entry.what} is taken (move it with ${entry.variable})`] : [])),
    ...runningViteDevServers(root).map((vite) => `Vite's dev server already runs for this checkout${vite.url ? ` at ${vite.url}` : ""} (pid ${vite.pid})`),
  ];
}

function portFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once("error", () => done(false));
    probe.listen(port, "127.0.0.1", () => probe.close(() => done(true)));
  });
}

interface ViteLockRecord {
  command?: unknown;
  root?: unknown;
  pid?: unknown;
  urls?: { local?: unknown };
}

/** Vite's own lock records (one per running command, in its cache folder) of live dev servers of `root`. */
export function runningViteDevServers(root: string): { pid: number; url: string | null }[] {
  const dir = resolve(root, "node_modules", ".vite", "lock");
  if (!existsSync(dir)) return [];
  const found: { pid: number; url: string | null }[] = [];
  for (const file of readdirSync(dir).filter((name) => name.endsWith(".json"))) {
    let record: ViteLockRecord;
    try {
      record = JSON.parse(readFileSync(join(dir, file), "utf8")) as ViteLockRecord;
    } catch {
      continue;
    }
    if (record.command !== "dev" || record.root !== resolve(root) || typeof record.pid !== "number" || !alive(record.pid)) continue;
    const local = Array.isArray(record.urls?.local) ? (record.urls.local as unknown[]) : [];
    found.push({ pid: record.pid, url: typeof local[0] === "string" ? local[0] : null });
  }
  return found;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}
