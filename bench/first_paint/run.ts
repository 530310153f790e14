// First paint in Debian's Chromium with 4x CPU throttling in a phone viewport: `npm run
// bench:first-paint [-- --runs N]`. Builds the app into a scratch folder, serves it with vite
// preview, starts a dev server and the Auth emulator, each on a free port, and measures first
// and largest contentful paint for a cold start signed out, a warm start as a guest on a tab
// root, and that warm start offline from the service worker's shell.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { cpus, loadavg, tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium, devices, type BrowserContext, type Page } from "@playwright/test";
import { serveDevServer } from "../../dev/server/serve.ts";
import { DEMO_PROJECT_ID, freePort, startAuthEmulator, stopProcess, type RunningEmulator } from "../../scripts/auth_emulator.ts";
import { FIRST_PAINT_BUDGET, kb, measureFirstPaint, startAreaModule } from "../../scripts/first_paint_budget.ts";
import { envFileText } from "../../scripts/harness_config.ts";
import type { BundleReport } from "../../vite/bundle_report.ts";
import { chromiumPath, VITE, waitForHttp } from "../preview_kit.ts";
import { median } from "../box_open/stats.ts";

// The worker's own requests (the env file among them) reach the context's routes only so.
process.env.PW_EXPERIMENTAL_SERVICE_WORKER_NETWORK_EVENTS = "1";

const DEFAULT_RUNS = 5;
const CPU_SLOWDOWN = 4;
const WARM_OFFLINE_LCP_TARGET_MS = 1000;
const TAB_ROOT = "/home";

interface Sample {
  fcp: number;
  lcp: number;
  bytes: number;
}

async function main(): Promise<void> {
  const runs = runsFromArgs(process.argv.slice(2));
  const scratch = mkdtempSync(join(tmpdir(), "mirelan-bench-paint-"));
  let preview: ChildProcess | null = null;
  let emulator: RunningEmulator | null = null;
  let devServer: { close(): Promise<void> } | null = null;
  const contexts: BrowserContext[] = [];
  const stop = async () => {
    for (const context of contexts) await context.close().catch(() => undefined);
    if (preview) await stopProcess(preview);
    await emulator?.stop();
    await devServer?.close();
    rmSync(scratch, { recursive: true, force: true });
  };
  process.once("SIGINT", () => void stop().finally(() => process.exit(130)));
  try {
    // The release build for the bytes; the same code with test hooks for the pages: the hooks sign
    // in the guest at once, and its fakes stand in for the push, analytics and App Check services.
    const release = build(join(scratch, "release"), "production", join(scratch, "report.json"));
    const figures = measureFirstPaint(release, JSON.parse(readFileSync(join(scratch, "report.json"), "utf8")) as BundleReport, startAreaModule());
    const firstRoute = [...figures.scripts, ...figures.styles].reduce((sum, f) => sum + f.gzip, 0);
    const outDir = build(join(scratch, "e2e"), "e2e", null);

    emulator = await startAuthEmulator("bench-first-paint", { auth: await freePort(), hub: await freePort(), logging: await freePort() });
    const served = await serveDevServer({ projectId: DEMO_PROJECT_ID, testControls: true });
    devServer = served;
    const env = envFileText({ apiBaseUrl: served.url, authEmulatorHost: emulator.host, projectId: DEMO_PROJECT_ID });
    const port = await freePort();
    preview = spawn(VITE, ["preview", "--mode", "e2e", "--outDir", outDir, "--host", "127.0.0.1", "--port", String(port), "--strictPort"], {
      stdio: ["ignore", "ignore", "inherit"],
      detached: true,
    });
    const origin = `http://127.0.0.1:${port}`;
    await waitForHttp(`${origin}/index.html`, 30_000, preview);

    const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ["--disable-background-networking", "--disable-component-update", "--no-first-run"] });
    const newContext = async (persistent: string | null): Promise<BrowserContext> => {
      const options = { ...devices["Pixel 7"], baseURL: origin, serviceWorkers: "allow" as const };
      const context = persistent === null ? await browser.newContext(options) : await chromium.launchPersistentContext(persistent, { ...options, executablePath: chromiumPath(), headless: true });
      contexts.push(context);
      await context.route((url) => url.pathname === "/app.env", (route) => route.fulfill({ status: 200, contentType: "text/plain", body: env }));
      await context.addInitScript(recordPaints);
      return context;
    };

    const cold: Sample[] = [];
    for (let i = 0; i < runs; i++) {
      const context = await newContext(null);
      cold.push(await measure(await context.newPage(), "/"));
      await context.close();
    }

    const warmContext = await newContext(join(scratch, "profile"));
    const setup = warmContext.pages()[0] ?? (await warmContext.newPage());
    await setup.goto(TAB_ROOT);
    await started(setup);
    await setup.evaluate(() => (window as unknown as { __mirelan: { session: { continueAsGuest(): Promise<string> } } }).__mirelan.session.continueAsGuest());
    await setup.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await setup.close();
    const warm: Sample[] = [];
    for (let i = 0; i < runs; i++) warm.push(await measure(await warmContext.newPage(), TAB_ROOT));
    await warmContext.setOffline(true);
    const offline: Sample[] = [];
    for (let i = 0; i < runs; i++) offline.push(await measure(await warmContext.newPage(), TAB_ROOT));
    await browser.close();

    const version = spawnSync(chromiumPath(), ["--version"], { encoding: "utf8" }).stdout.trim();
    // Other work on the machine moves these figures as much as the app does: say how busy it was.
    console.log(`${version}; ${CPU_SLOWDOWN}x CPU slowdown, Pixel 7 viewport, loopback network; median of ${runs} runs`);
    console.log(`load average ${loadavg().map((l) => l.toFixed(1)).join(" ")} on ${cpus().length} cores\n`);
    const row = (name: string, samples: Sample[], target = "") =>
      `${name.padEnd(34)} FCP ${ms(median(samples.map((s) => s.fcp)))}  LCP ${ms(median(samples.map((s) => s.lcp)))}  transferred ${kb(median(samples.map((s) => s.bytes)))}${target}`;
    const offlineLcp = median(offline.map((s) => s.lcp));
    console.log(row("cold, signed out (/)", cold));
    console.log(row(`warm, guest, tab root (${TAB_ROOT})`, warm));
    console.log(row("warm, guest, offline", offline, `   target LCP <= ${ms(WARM_OFFLINE_LCP_TARGET_MS)}: ${offlineLcp <= WARM_OFFLINE_LCP_TARGET_MS ? "met" : "not met"}`));
    console.log(
      `first-route JS + CSS (release build, gzip): ${kb(firstRoute)}   target <= ${kb(FIRST_PAINT_BUDGET.scriptsAndStylesGzip)}: ${firstRoute <= FIRST_PAINT_BUDGET.scriptsAndStylesGzip ? "met" : "not met"}`,
    );
  } finally {
    await stop();
  }
}

/** Runs in every page before its scripts: keeps the paint entries as they arrive. */
function recordPaints(): void {
  const paints = { fcp: 0, lcp: 0 };
  (window as unknown as { __paints: typeof paints }).__paints = paints;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === "first-contentful-paint") paints.fcp = entry.startTime;
  }).observe({ type: "paint", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) paints.lcp = entry.startTime;
  }).observe({ type: "largest-contentful-paint", buffered: true });
}

async function measure(page: Page, path: string): Promise<Sample> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  // A page in the background paints nothing that paint timing reports.
  await page.bringToFront();
  await page.goto(path);
  await started(page);
  await page.waitForLoadState("networkidle");
  await page.waitForFunction(() => (window as unknown as { __paints: { fcp: number; lcp: number } }).__paints.lcp > 0);
  const sample = await page.evaluate(() => {
    const paints = (window as unknown as { __paints: { fcp: number; lcp: number } }).__paints;
    const entries = [...performance.getEntriesByType("navigation"), ...performance.getEntriesByType("resource")] as PerformanceResourceTiming[];
    return { fcp: paints.fcp, lcp: paints.lcp, bytes: entries.reduce((sum, e) => sum + e.transferSize, 0) };
  });
  await page.close();
  return sample;
}

async function started(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __mirelan?: { navigator?: unknown } }).__mirelan?.navigator !== undefined);
}

function build(outDir: string, mode: string, report: string | null): string {
  const result = spawnSync(VITE, ["build", "--mode", mode, "--outDir", outDir, "--emptyOutDir", "--logLevel", "error"], {
    stdio: "inherit",
    env: { ...process.env, APP_ENV_FILE: resolve("app.env.example"), ...(report === null ? {} : { MIRELAN_BUNDLE_REPORT: report }) },
  });
  if (result.status !== 0) throw new Error(`The ${mode} build failed.`);
  return outDir;
}


function ms(value: number): string {
  return `${(value / 1000).toFixed(2)} s`;
}

function runsFromArgs(args: string[]): number {
  const at = args.indexOf("--runs");
  const runs = at === -1 ? DEFAULT_RUNS : Number(args[at + 1]);
  if (!Number.isInteger(runs) || runs < 5) throw new Error("--runs takes a whole number of at least 5.");
  return runs;
}

await main();
