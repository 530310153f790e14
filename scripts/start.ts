// `npm start`: the Auth emulator, the dev server (test controls on) and the app in
// Vite's dev server, with a generated env file. Ctrl-C stops exactly these children.
// A second start in the same checkout stops at its checks, before it writes anything.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { DEMO_PROJECT_ID, startAuthEmulator, stopProcess, type RunningEmulator } from "./auth_emulator.ts";
import { envFileText, startPorts } from "./harness_config.ts";
import { startBlockers } from "./start_checks.ts";
import { seedAuthAccounts } from "./seed_auth_accounts.ts";
import { SEEDED_LEARNERS } from "../dev/server/seed/learner_ids.ts";
import { parseMainOptions } from "../dev/server/main_options.ts";

const children: ChildProcess[] = [];
let emulator: RunningEmulator | null = null;

/**
 * A detached child leads its own process group on POSIX systems, so Ctrl-C in the terminal does
 * not reach it directly; stopAll has to end it, which is why each child is recorded. The given
 * variables win over inherited ones of the same name.
 */
function startChild(command: string, args: string[], env: NodeJS.ProcessEnv = {}): ChildProcess {
  const child = spawn(command, args, { stdio: ["ignore", "inherit", "inherit"], env: { ...process.env, ...env }, detached: true });
  children.push(child);
  return child;
}

/**
 * An answer with an error status, such as 404, counts as up, because fetch rejects only when no
 * response arrives. The deadline is checked between attempts and does not cut off a request under
 * way.
 */
async function waitForHttp(url: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

// This run's own generated files, so another run's are never touched.
const RUN_NAME = `start-${process.pid}`;
/**
 * With process id 4242 the two folders are ".run/start-4242" and ".run/emulator-start-4242".
 */
const runDir = resolve(".run", RUN_NAME);
const emulatorDir = resolve(".run", `emulator-${RUN_NAME}`);
/**
 * Stays false until the checks have passed, so a run that ends before then removes no folders.
 */
let wroteFiles = false;

/**
 * Stops the processes first and deletes the folders last, so nothing still running loses its
 * files. It also copes with a start that failed half-way: the emulator may be null, and force
 * accepts a folder that was never made.
 */
async function stopAll(): Promise<void> {
  await Promise.all(children.map((c) => stopProcess(c)));
  await emulator?.stop();
  if (!wroteFiles) return;
  for (const dir of [runDir, emulatorDir]) rmSync(dir, { recursive: true, force: true });
}

async function main(): Promise<void> {
  // The dev server reads MIRELAN_CONFIG_PRESETS itself; a bad name is refused here, before anything starts.
  const { configPresets } = parseMainOptions([], process.env);
  const blockers = await startBlockers(process.cwd());
  if (blockers.length > 0) {
    // Puts all the blockers on one line with the "npm start: " prefix, which the integration test
    // looks for on the last line of output. Exiting directly is enough, as no child exists yet.
    console.error(`npm start: ${blockers.join("; ")}.`);
    process.exit(1);
  }
  // Set before the emulator starts, so a failure during its start-up still leads to the clean-up.
  wroteFiles = true;
  console.log("Starting the Auth emulator…");
  emulator = await startAuthEmulator(RUN_NAME, { auth: startPorts.auth, hub: startPorts.hub, logging: startPorts.logging });
  await seedAuthAccounts(emulator.host);

  const apiBaseUrl = `http://127.0.0.1:${startPorts.devServer}`;
  startChild(resolve("node_modules", ".bin", "tsx"), ["dev/server/main.ts", "--port", String(startPorts.devServer)], {
    FIREBASE_PROJECT_ID: DEMO_PROJECT_ID,
    MIRELAN_CONFIG_PRESETS: configPresets.join(","),
  });
  await waitForHttp(`${apiBaseUrl}/api/v1/config`, 30_000);

  mkdirSync(runDir, { recursive: true });
  const envFile = resolve(runDir, "app.env");
  // Must be written before Vite is started below, since Vite's process gets this path in its
  // environment.
  writeFileSync(envFile, envFileText({ apiBaseUrl, authEmulatorHost: emulator.host, projectId: DEMO_PROJECT_ID }));

  // Without --strictPort Vite would move on to another port when this one is taken, and the wait
  // below would watch the wrong address.
  startChild(resolve("node_modules", ".bin", "vite"), ["--host", "127.0.0.1", "--port", String(startPorts.app), "--strictPort"], {
    MIRELAN_DEV_ENV_FILE: envFile,
  });
  await waitForHttp(`http://127.0.0.1:${startPorts.app}/`, 30_000);
  console.log(`\nMirelan is running: open http://127.0.0.1:${startPorts.app}/ (a phone-sized window suits it best).`);
  // The integration test reads the env file's path out of this line by the words "env file" and ".
  // Ctrl-C", so a change of wording must be made there as well.
  console.log(`Dev server ${apiBaseUrl}, Auth emulator ${emulator.host}, env file ${envFile}. Ctrl-C stops everything.`);
  if (configPresets.length > 0) console.log(`Configuration presets: ${configPresets.join(", ")}.`);
  console.log("Seeded sign-ins (e-mail / password):");
  for (const learner of Object.values(SEEDED_LEARNERS)) console.log(`  ${learner.email} / ${learner.password} (${learner.displayName})`);
  // The emulator sends no e-mail: its links wait at this address instead.
  console.log(`Verification and password-reset links: http://${emulator.host}/emulator/v1/projects/${DEMO_PROJECT_ID}/oobCodes`);
  console.log("");
}

/**
 * Keeps a second Ctrl-C from starting another stopAll while the first is still at work.
 */
let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    void stopAll().then(() => process.exit(0));
  });
}

// When main succeeds it simply returns, and the running children keep this process alive. A
// failure prints its message, stops whatever had started and exits with 1; a bad preset name ends
// here too, with nothing to stop.
main().catch(async (error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  await stopAll();
  process.exit(1);
});
