// Time from `initialise` to the first rendered frame (requestVideoFrameCallback) in Debian's
// Chromium: `npm run bench:video-start [-- --loads N] [-- --rtt-ms N]`. The clip is played three ways, each on
// a fresh page load: downloaded into OPFS and opened through its blob: URL, streamed as an MP4
// from the dev server on loopback, and as the HLS stream through hls.js. Prints the medians
// and downloaded ÷ streamed beside its target. `--rtt-ms` adds a round-trip time to every
// request through CDP, as a phone network would; loopback has none. Every process it starts is stopped by its own PID.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type BrowserContext, type Page } from "@playwright/test";
import { serveDevServer, type ServedDevServer } from "../../dev/server/serve.ts";
import { freePort, stopProcess } from "../../scripts/auth_emulator.ts";
import { buildE2e, chromiumPath, VITE, waitForHttp } from "../preview_kit.ts";

const DEFAULT_LOADS = 9;
const MIN_LOADS = 7;
/** Downloaded ÷ streamed: a file on the device should start in at most half the time. */
const TARGET_RATIO = 0.5;
const CLIP_LESSON = "figma-1-1";

type Kind = "file" | "stream";

interface BenchVideoHook {
  store(url: string, lessonId: string): Promise<string>;
  firstFrame(kind: Kind, address: string): Promise<number>;
}

// Evaluated bodies run in the page with only their own text, so each reaches the hook itself.
type HookScope = { __mirelan: { benchVideo: BenchVideoHook } };

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const loads = numberArg(args, "--loads", DEFAULT_LOADS, MIN_LOADS);
  const rttMs = numberArg(args, "--rtt-ms", 0, 0);
  const scratch = mkdtempSync(join(tmpdir(), "mirelan-bench-video-"));
  let preview: ChildProcess | null = null;
  let devServer: ServedDevServer | null = null;
  let context: BrowserContext | null = null;
  const stop = async () => {
    await context?.close().catch(() => undefined);
    if (preview) await stopProcess(preview);
    await devServer?.close();
    rmSync(scratch, { recursive: true, force: true });
  };
  process.once("SIGINT", () => void stop().finally(() => process.exit(130)));
  try {
    const outDir = join(scratch, "dist");
    buildE2e(outDir);
    const port = await freePort();
    preview = spawn(VITE, ["preview", "--mode", "e2e", "--outDir", outDir, "--host", "127.0.0.1", "--port", String(port), "--strictPort", "--bypass-lock"], {
      stdio: ["ignore", "ignore", "inherit"],
      detached: true,
    });
    devServer = await serveDevServer({ projectId: "demo-mirelan", testControls: false });
    const pageUrl = `http://127.0.0.1:${port}/__bench-video`;
    await waitForHttp(pageUrl, 30_000, preview);

    const executablePath = chromiumPath();
    // A profile on disk: OPFS keeps the downloaded file across page loads.
    context = await chromium.launchPersistentContext(join(scratch, "profile"), {
      executablePath,
      headless: true,
      args: ["--disable-background-networking", "--disable-component-update", "--no-first-run", "--autoplay-policy=no-user-gesture-required"],
    });
    const page = context.pages()[0] ?? (await context.newPage());
    if (rttMs > 0) {
      const cdp = await context.newCDPSession(page);
      await cdp.send("Network.enable");
      await cdp.send("Network.emulateNetworkConditions", { offline: false, latency: rttMs, downloadThroughput: -1, uploadThroughput: -1 });
    }
    await load(page, pageUrl);
    const stored = await page.evaluate(
      ({ url, id }) => (globalThis as unknown as HookScope).__mirelan.benchVideo.store(url, id),
      { url: `${devServer.url}/media/lessons/${CLIP_LESSON}/720p.mp4`, id: CLIP_LESSON },
    );

    const ways: { name: string; kind: Kind; address: string }[] = [
      { name: "downloaded MP4 (OPFS, blob:)", kind: "file", address: stored },
      { name: "streamed MP4 (loopback)", kind: "stream", address: `${devServer.url}/media/video.mp4` },
      { name: "HLS stream (hls.js)", kind: "stream", address: `${devServer.url}/media/hls/master.m3u8` },
    ];
    const samples = ways.map(() => [] as number[]);
    // Round by round, so a busy spell of the machine falls on every way alike.
    for (let round = 0; round < loads; round++) {
      for (const [i, way] of ways.entries()) {
        await load(page, pageUrl);
        const ms = await page.evaluate(({ kind, address }) => (globalThis as unknown as HookScope).__mirelan.benchVideo.firstFrame(kind, address), way);
        samples[i]?.push(ms);
      }
    }

    const version = spawnSync(executablePath, ["--version"], { encoding: "utf8" }).stdout.trim();
    const network = rttMs > 0 ? `${rttMs} ms round trip added` : "loopback, nothing added";
    console.log(`${version}; median of ${loads} fresh page loads each, initialise → first frame; ${network}\n`);
    const medians = samples.map(median);
    for (const [i, way] of ways.entries()) {
      const all = (samples[i] ?? []).map((ms) => ms.toFixed(0)).join(" ");
      console.log(`${way.name.padEnd(32)}${(medians[i] ?? 0).toFixed(1).padStart(8)} ms   (${all})`);
    }
    const ratio = (medians[0] ?? 0) / (medians[1] ?? 1);
    const verdict = ratio <= TARGET_RATIO ? "meets" : "MISSES";
    console.log(`\ndownloaded ÷ streamed MP4: ${ratio.toFixed(2)} (target at most ${TARGET_RATIO}: ${verdict})`);
  } finally {
    await stop();
  }
}

async function load(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => (globalThis as { __mirelan?: { benchVideo?: unknown } }).__mirelan?.benchVideo !== undefined);
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

function numberArg(args: readonly string[], flag: string, fallback: number, min: number): number {
  const at = args.indexOf(flag);
  if (at === -1) return fallback;
  const value = Number(args[at + 1]);
  if (!Number.isInteger(value) || value < min) throw new Error(`${flag} takes a whole number of at least ${min}`);
  return value;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
