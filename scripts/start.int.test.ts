// `npm start` run twice in one checkout: the second stops at its checks within seconds,
// says what is in the way, and leaves the running one's files alone.
import { spawn, type ChildProcess } from "node:child_process";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { freePort, stopProcess } from "./auth_emulator.ts";

/**
 * The literal names make Ports require all five keys; they are the variables that startBlockers
 * names in its messages.
 */
const PORT_VARS = ["MIRELAN_APP_PORT", "MIRELAN_DEV_SERVER_PORT", "MIRELAN_AUTH_PORT", "MIRELAN_HUB_PORT", "MIRELAN_LOGGING_PORT"] as const;
type Ports = Record<(typeof PORT_VARS)[number], string>;

async function freePorts(): Promise<Ports> {
  const ports = {} as Ports;
  for (const name of PORT_VARS) ports[name] = String(await freePort());
  return ports;
}

/**
 * Merges stdout and stderr into one text. The output is handed back as a function because the
 * string keeps growing, and a plain property would freeze it at its empty start. The exit listener
 * is attached at once, so a run that ends quickly is still noticed.
 */
function startRun(ports: Ports): { child: ChildProcess; output: () => string; exited: Promise<number | null> } {
  const child = spawn(resolve("node_modules", ".bin", "tsx"), ["scripts/start.ts"], {
    env: { ...process.env, ...ports },
    stdio: ["ignore", "pipe", "pipe"],
    detached: true,
  });
  let output = "";
  child.stdout?.on("data", (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((done) => child.once("exit", (code) => done(code)));
  return { child, output: () => output, exited };
}

/**
 * Polls every 200 ms. The message is a function too, so a timeout prints the output as it stands
 * then, not as it was when waiting began.
 */
async function waitFor(predicate: () => boolean, timeoutMs: number, what: () => string): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!predicate()) {
    if (Date.now() > deadline) throw new Error(`timed out: ${what()}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

describe("a second npm start in the same checkout", () => {
  let first: ReturnType<typeof startRun> | null = null;
  let envFile = "";
  let ports: Ports;

  // The awaited line is printed after Vite has answered, so the first run is fully up by then. The
  // wait gives up at 150 s, before the hook's own 160 s, so a failure shows the run's output.
  beforeAll(async () => {
    ports = await freePorts();
    first = startRun(ports);
    const run = first;
    await waitFor(() => /env file (\S+)\. Ctrl-C/.test(run.output()), 150_000, run.output);
    // The group takes the path without the sentence's full stop: "env file /x/app.env. Ctrl-C"
    // gives "/x/app.env".
    envFile = /env file (\S+)\. Ctrl-C/.exec(run.output())![1]!;
  }, 160_000);

  afterAll(async () => {
    if (first) await stopProcess(first.child);
  }, 30_000);

  // The ports are wrapped in functions because this table is built before beforeAll has assigned
  // them.
  it.each([
    // Every port of the running one: the first one named is the app's.
    ["with the same ports", () => ports, (p: Ports) => `port ${p.MIRELAN_APP_PORT} for the app is taken`],
    // Every port moved: Vite's own lock of this checkout is what is in the way.
    ["with every port moved", undefined, () => "Vite's dev server already runs for this checkout"],
  ])(
    "%s fails within seconds, naming what is taken, and the running one's env file stays",
    async (_, portsOf, message) => {
      const before = readFileSync(envFile, "utf8");
      const second = startRun(portsOf ? portsOf() : await freePorts());
      const started = Date.now();
      const code = await second.exited;
      // The limit sits below the test's 20 s timeout, so a start that is slow but does end fails
      // on this line with its measured time.
      expect(Date.now() - started).toBeLessThan(10_000);
      expect(code).toBe(1);
      const lines = second.output().trim().split("\n");
      // The message gets the first run's ports in both rows. The app's port heads the blocker
      // list, and the check asks for containment since further blockers may follow on the same
      // line.
      expect(lines.at(-1)).toContain(message(ports));
      expect(lines.at(-1)).toMatch(/^npm start: /);
      // main prints this text right after its checks pass, so its absence shows that the second
      // run stopped at them.
      expect(second.output()).not.toContain("Starting the Auth emulator");
      expect(readFileSync(envFile, "utf8")).toBe(before);
    },
    20_000,
  );
});
