// Starts the Firebase Auth emulator (the only emulator we use; it needs no network)
// and stops exactly the process it started.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { join, resolve } from "node:path";

/**
 * Goes both to the CLI and into the account-clearing URL, so the two address the same project. The
 * Firebase CLI treats ids starting with `demo-` as projects with no live resources behind them.
 */
export const DEMO_PROJECT_ID = "demo-mirelan";

export interface EmulatorPorts {
  auth: number;
  hub: number;
  logging: number;
}

export interface RunningEmulator {
  host: string; // "127.0.0.1:PORT"
  pid: number;
  stop(): Promise<void>;
}

const READY_TIMEOUT_MS = 90_000;

export async function assertPortFree(port: number, what: string): Promise<void> {
  await new Promise<void>((ok, fail) => {
    const probe = createServer();
    probe.once("error", () => {
      fail(new Error(`${what}: port ${port} is already in use; tests never reuse a server they did not start. Free it or pick another port.`));
    });
    probe.listen(port, "127.0.0.1", () => probe.close(() => ok()));
  });
}

export async function freePort(): Promise<number> {
  return await new Promise<number>((ok, fail) => {
    const probe = createServer();
    probe.once("error", fail);
    // Port 0 lets the system choose. The address is read before closing, since a closed server has
    // none.
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => ok(port));
    });
  });
}

export async function startAuthEmulator(name: string, ports: EmulatorPorts): Promise<RunningEmulator> {
  for (const [what, port] of Object.entries(ports) as [string, number][]) await assertPortFree(port, `Auth emulator (${what})`);
  const dir = resolve(".run", `emulator-${name}`);
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, "firebase.json"),
    JSON.stringify({
      emulators: {
        auth: { host: "127.0.0.1", port: ports.auth },
        hub: { host: "127.0.0.1", port: ports.hub },
        logging: { host: "127.0.0.1", port: ports.logging },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  // Absolute, because the child runs in the emulator's own directory and a relative path would be
  // looked up from there.
  const bin = resolve("node_modules", ".bin", "firebase");
  // `detached` makes the child the leader of a new process group on POSIX, which lets stopProcess
  // signal the whole group through the negative pid.
  const child = spawn(bin, ["emulators:start", "--only", "auth", "--project", DEMO_PROJECT_ID], {
    cwd: dir,
    stdio: ["ignore", "pipe", "pipe"],
    env: { ...process.env, CI: "true", FIREBASE_CLI_EXPERIMENTS: "", NO_UPDATE_NOTIFIER: "1" },
    detached: true,
  });
  const host = `127.0.0.1:${ports.auth}`;
  await waitForReady(child, host);
  const pid = child.pid ?? 0;
  return {
    host,
    pid,
    stop: () => stopProcess(child),
  };
}

/** Deletes every account of the demo project: only the global set-ups call this, before seeding. */
export async function clearEmulatorAccounts(host: string): Promise<void> {
  const res = await fetch(`http://${host}/emulator/v1/projects/${DEMO_PROJECT_ID}/accounts`, { method: "DELETE" });
  if (!res.ok) throw new Error(`Could not clear the Auth emulator's accounts: HTTP ${res.status}`);
}

/**
 * Races the polling against an early exit of the child, so a crash is reported at once with its
 * output instead of after 90 seconds.
 */
async function waitForReady(child: ChildProcess, host: string): Promise<void> {
  let output = "";
  // Reading both pipes also keeps the child from blocking on a full one.
  child.stdout?.on("data", (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString()));
  // A normal stop later rejects this promise too, but the race has already attached a handler, so
  // no unhandled rejection follows.
  const exited = new Promise<never>((_, fail) => {
    child.once("exit", (code) => fail(new Error(`The Auth emulator exited (${code}) before it was ready:\n${output}`)));
  });
  const deadline = Date.now() + READY_TIMEOUT_MS;
  const poll = (async () => {
    while (Date.now() < deadline) {
      try {
        const res = await fetch(`http://${host}/`);
        if (res.ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 250));
    }
    throw new Error(`The Auth emulator did not become ready within ${READY_TIMEOUT_MS} ms:\n${output}`);
  })();
  try {
    await Promise.race([poll, exited]);
  } catch (error) {
    // After a failed start the caller gets no handle to stop, so the child is ended here; if it
    // has already exited, this returns at once.
    await stopProcess(child);
    throw error;
  }
}

/**
 * Resolves when the child has exited, not when the signal is sent. A child that has already ended,
 * or never got a pid, needs no signal.
 */
export async function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || !child.pid) return;
  const gone = new Promise<void>((ok) => child.once("exit", () => ok()));
  // The CLI runs the emulator in its own process group: stop that group, by our child's id.
  try {
    process.kill(-child.pid, "SIGTERM");
  } catch {
    child.kill("SIGTERM");
  }
  // A child still running five seconds after SIGTERM gets SIGKILL for its group. If it exits
  // sooner the timer is cleared, so it neither fires late nor holds Node open.
  const timer = setTimeout(() => {
    try {
      process.kill(-(child.pid ?? 0), "SIGKILL");
    } catch {
      // already gone
    }
  }, 5_000);
  await gone;
  clearTimeout(timer);
}
