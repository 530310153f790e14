// The JS heap while one large lesson file downloads into OPFS the way the downloads store
// does it, in Debian's Chromium: `npm run bench:download [-- --size-mb N]`. Builds the e2e
// app into a scratch folder, serves it with vite preview, serves the file from a server of
// its own, samples the page's heap through CDP during the download and prints the peaks
// beside the file size. Every process it starts is stopped by its own PID.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type BrowserContext, type CDPSession, type Page } from "@playwright/test";
import { freePort, stopProcess } from "../../scripts/auth_emulator.ts";
import { buildE2e, chromiumPath, VITE, waitForHttp } from "../preview_kit.ts";

const MB = 1024 * 1024;
const DEFAULT_SIZE_MB = 200;
const PART_BYTES = 64 * 1024;
/** How often the heap is read while the file streams. */
const SAMPLE_INTERVAL_MS = 10;
const LESSON_ID = "bench-lesson";

/** Runtime.getHeapUsage; the last two fields exist in newer Chromium only. */
interface HeapUsage {
  usedSize: number;
  totalSize: number;
  embedderHeapUsedSize?: number;
  backingStorageSize?: number;
}

interface Peaks {
  used: number;
  total: number;
  embedder: number;
  backing: number;
  samples: number;
}

interface BenchResult {
  path: string | null;
  bytes: number;
  ms: number;
  progressReports: number;
  lastProgress: number | null;
  error: string | null;
}

interface BenchDownloadHook {
  run(url: string, lessonId: string): Promise<BenchResult>;
  listing(): Promise<{ name: string; size: number }[]>;
  clear(): Promise<void>;
}

// Evaluated bodies run in the page with only their own text, so each reaches the hook itself.
type HookScope = { __mirelan: { benchDownload: BenchDownloadHook } };

async function main(): Promise<void> {
  const sizeBytes = sizeFromArgs(process.argv.slice(2)) * MB;
  const scratch = mkdtempSync(join(tmpdir(), "mirelan-bench-download-"));
  let preview: ChildProcess | null = null;
  let files: Server | null = null;
  let context: BrowserContext | null = null;
  const stop = async () => {
    await context?.close().catch(() => undefined);
    if (preview) await stopProcess(preview);
    await new Promise<void>((ok) => (files ? files.close(() => ok()) : ok()));
    rmSync(scratch, { recursive: true, force: true });
  };
  // The preview server runs in its own process group, so Ctrl-C would leave it behind.
  process.once("SIGINT", () => void stop().finally(() => process.exit(130)));
  try {
    const outDir = join(scratch, "dist");
    buildE2e(outDir);
    const port = await freePort();
    // The lock guards one project's output folder; this one serves a scratch folder of its own.
    preview = spawn(VITE, ["preview", "--mode", "e2e", "--outDir", outDir, "--host", "127.0.0.1", "--port", String(port), "--strictPort", "--bypass-lock"], {
      stdio: ["ignore", "ignore", "inherit"],
      detached: true,
    });
    const pageUrl = `http://127.0.0.1:${port}/__bench-download`;
    files = await serveFile(sizeBytes);
    const address = files.address();
    const fileUrl = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/lesson.mp4`;
    await waitForHttp(pageUrl, 30_000, preview);

    // A profile on disk: an incognito context keeps OPFS in memory, with a small quota.
    const executablePath = chromiumPath();
    context = await chromium.launchPersistentContext(join(scratch, "profile"), {
      executablePath,
      headless: true,
      args: ["--disable-background-networking", "--disable-component-update", "--no-first-run"],
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(pageUrl);
    await page.waitForFunction(() => (globalThis as { __mirelan?: { benchDownload?: unknown } }).__mirelan?.benchDownload !== undefined);
    await page.evaluate(() => (globalThis as unknown as HookScope).__mirelan.benchDownload.clear());

    const cdp = await context.newCDPSession(page);
    await cdp.send("HeapProfiler.collectGarbage");
    const before = (await cdp.send("Runtime.getHeapUsage")) as HeapUsage;
    const { result, peaks } = await sampled(cdp, page, fileUrl);
    const listing = await page.evaluate(() => (globalThis as unknown as HookScope).__mirelan.benchDownload.listing());
    await page.evaluate(() => (globalThis as unknown as HookScope).__mirelan.benchDownload.clear());

    const expectedName = `${LESSON_ID}.mp4`;
    const stored = listing.find((entry) => entry.name === expectedName);
    const intact = result.error === null && result.bytes === sizeBytes && stored?.size === sizeBytes && listing.length === 1;
    if (!intact) process.exitCode = 1;

    const line = (label: string, value: string) => console.log(`${label.padEnd(34)}${value}`);
    const version = spawnSync(executablePath, ["--version"], { encoding: "utf8" }).stdout.trim();
    console.log(`${version}; heap read every ${SAMPLE_INTERVAL_MS} ms through CDP Runtime.getHeapUsage (${peaks.samples} samples)\n`);
    line("file size", `${mb(sizeBytes)} (${sizeBytes} bytes)`);
    line("download", result.error === null ? `${(result.ms / 1000).toFixed(2)} s (${(sizeBytes / MB / (result.ms / 1000)).toFixed(0)} MB/s)` : `FAILED: ${result.error}`);
    line("JS heap used before", mb(before.usedSize));
    line("peak JS heap used", `${mb(peaks.used)} (+${mb(peaks.used - before.usedSize)}; ${((peaks.used / sizeBytes) * 100).toFixed(2)}% of the file)`);
    line("peak JS heap total", `${mb(peaks.total)} (before ${mb(before.totalSize)})`);
    if (before.backingStorageSize !== undefined) line("peak ArrayBuffer backing stores", `${mb(peaks.backing)} (before ${mb(before.backingStorageSize)})`);
    if (before.embedderHeapUsedSize !== undefined) line("peak embedder heap used", `${mb(peaks.embedder)} (before ${mb(before.embedderHeapUsedSize)})`);
    line("progress reports", `${result.progressReports}, the last ${result.lastProgress ?? "none"}`);
    line("downloads folder afterwards", listing.map((entry) => `${entry.name} ${entry.size} B`).join(", ") || "empty");
    line("stored file", intact ? "complete, no .part left" : "WRONG: see the folder above");
  } finally {
    await stop();
  }
}

/** Runs the download in the page while reading the heap, until it ends. */
async function sampled(cdp: CDPSession, page: Page, fileUrl: string): Promise<{ result: BenchResult; peaks: Peaks }> {
  const peaks: Peaks = { used: 0, total: 0, embedder: 0, backing: 0, samples: 0 };
  let running = true;
  const sampler = (async () => {
    while (running) {
      const usage = (await cdp.send("Runtime.getHeapUsage")) as HeapUsage;
      peaks.used = Math.max(peaks.used, usage.usedSize);
      peaks.total = Math.max(peaks.total, usage.totalSize);
      peaks.embedder = Math.max(peaks.embedder, usage.embedderHeapUsedSize ?? 0);
      peaks.backing = Math.max(peaks.backing, usage.backingStorageSize ?? 0);
      peaks.samples++;
      await new Promise((ok) => setTimeout(ok, SAMPLE_INTERVAL_MS));
    }
  })();
  try {
    const result = await page.evaluate(
      ({ url, id }) => (globalThis as unknown as HookScope).__mirelan.benchDownload.run(url, id),
      { url: fileUrl, id: LESSON_ID },
    );
    return { result, peaks };
  } finally {
    running = false;
    await sampler;
  }
}

/** The file: `size` bytes made in parts as they are sent, with a Content-Length, readable cross-origin. */
async function serveFile(size: number): Promise<Server> {
  const part = Buffer.alloc(PART_BYTES);
  for (let i = 0; i < part.length; i++) part[i] = (i * 2654435761) >>> 24;
  const server = createServer((req, res) => {
    if (req.url !== "/lesson.mp4") {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { "Content-Type": "video/mp4", "Content-Length": String(size), "Access-Control-Allow-Origin": "*" });
    let sent = 0;
    const pump = () => {
      while (sent < size) {
        const chunk = part.subarray(0, Math.min(PART_BYTES, size - sent));
        sent += chunk.length;
        if (!res.write(chunk)) {
          res.once("drain", pump);
          return;
        }
      }
      res.end();
    };
    pump();
  });
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", () => ok()));
  return server;
}

function sizeFromArgs(args: readonly string[]): number {
  const at = args.indexOf("--size-mb");
  if (at === -1) return DEFAULT_SIZE_MB;
  const size = Number(args[at + 1]);
  if (!Number.isInteger(size) || size <= 0) throw new Error("--size-mb takes a whole number of MB");
  return size;
}

function mb(bytes: number): string {
  return `${(bytes / MB).toFixed(1)} MB`;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
