// Opening the cache box against idb-keyval's read-all, and awaited puts against its set, in
// Debian's Chromium on a profile on disk: `npm run bench:box [-- --rounds N]`. Builds the e2e
// app into a scratch folder, serves it with vite preview and stops that server by its PID.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium, type BrowserContext } from "@playwright/test";
import { freePort, stopProcess } from "../../scripts/auth_emulator.ts";
import { chromiumPath, waitForHttp } from "../preview_kit.ts";
import { benchEntries, benchValue, type BenchEntry } from "./data.ts";
import type { BoxOpenTiming, RawReadTiming } from "../../src/core/testing/bench_box_page.tsx";
import { BenchPage } from "./bench_page_client.ts";
import { idbFill, idbReadAll, idbSetLatency, type IdbReadTiming } from "./idb_baseline.ts";
import { median, percentile } from "./stats.ts";

const ENTRIES = 10_000;
/** Key plus entry JSON, on average; with the frames' overhead the file comes to about 5 MB. */
const AVERAGE_ENTRY_BYTES = 460;
/**
 * Must not exceed ENTRIES, because each put borrows the user part of the entry at the same index.
 */
const PUTS = 1_000;
const PUT_BYTES = 500;
const SAMPLE_KEYS = 25;
const DEFAULT_ROUNDS = 7;
/**
 * Targets are ratios of our time to idb-keyval's: 0.25 means at most a quarter of its time.
 */
const OPEN_TARGET = 0.25;
const PUT_TARGET = 0.25;
/**
 * Resolved against the working directory, as is the config path below, so the script has to start
 * from the repository root.
 */
const VITE = resolve("node_modules", ".bin", "vite");
const PREVIEW_CONFIG = resolve("bench", "box_open", "preview.config.ts");

/**
 * What one round measures. The three arrays hold one time per awaited operation; the other fields
 * hold a single reading each.
 */
interface Round {
  open: BoxOpenTiming;
  idb: IdbReadTiming;
  raw: RawReadTiming;
  put: number[];
  write: number[];
  set: number[];
}

async function main(): Promise<void> {
  const rounds = roundsFromArgs(process.argv.slice(2));
  const scratch = mkdtempSync(join(tmpdir(), "mirelan-bench-box-"));
  let preview: ChildProcess | null = null;
  let context: BrowserContext | null = null;
  // Shared by the finally block and Ctrl-C, and usable at any stage, since whatever hasn't started
  // is still null. The browser closes first and the server second, because the profile and the
  // build they use lie in the scratch folder deleted last.
  const stop = async () => {
    await context?.close().catch(() => undefined);
    if (preview) await stopProcess(preview);
    rmSync(scratch, { recursive: true, force: true });
  };
  // The server runs in its own process group, so Ctrl-C would leave it behind.
  process.once("SIGINT", () => void stop().finally(() => process.exit(130)));
  try {
    const outDir = join(scratch, "dist");
    build(outDir);
    const port = await freePort();
    // --strictPort makes vite exit if the port was taken in the meantime. Without it vite would
    // move to another port and the URL below would point at the wrong place.
    preview = spawn(VITE, ["preview", "--config", PREVIEW_CONFIG, "--mode", "e2e", "--outDir", outDir, "--host", "127.0.0.1", "--port", String(port), "--strictPort"], {
      stdio: ["ignore", "ignore", "inherit"],
      detached: true,
    });
    const url = `http://127.0.0.1:${port}/__bench-box`;
    await waitForHttp(url, 30_000, preview);

    // A profile on disk: an incognito context keeps OPFS and IndexedDB in memory.
    const executablePath = chromiumPath();
    context = await chromium.launchPersistentContext(join(scratch, "profile"), {
      executablePath,
      headless: true,
      args: ["--disable-background-networking", "--disable-component-update", "--no-first-run"],
    });
    // Registered before the first load, so the idbKeyval global is there again after each reload.
    await context.addInitScript({ path: createRequire(import.meta.url).resolve("idb-keyval/dist/umd.js") });
    const bench = new BenchPage(context.pages()[0] ?? (await context.newPage()), url);
    await bench.load();

    const entries = benchEntries(ENTRIES, AVERAGE_ENTRY_BYTES);
    // Both stores are filled once with the same entries, and the profile keeps them across page
    // loads. Each round checks the entry count again, so the write steps must leave these filled
    // stores as they are.
    const fileBytes = await bench.fill(entries);
    await idbFill(bench.page, entries);
    const expected = new Map(entries);
    // Picks keys spread evenly over the data: with 10,000 entries and 25 samples the indexes are
    // 0, 400, 800 and so on up to 9,600.
    const sampleKeys = Array.from({ length: SAMPLE_KEYS }, (_, i) => entries[Math.floor((i * ENTRIES) / SAMPLE_KEYS)]![0]);
    // Keeps the user part before the "|" and gives it a new path, so entry 0, whose user part is
    // "_", yields "_|/bench/put/0". The index keeps the keys distinct.
    const puts: BenchEntry[] = Array.from({ length: PUTS }, (_, i) => [`${entries[i]![0].split("|")[0]}|/bench/put/${i}`, benchValue(i + 1, PUT_BYTES)]);

    const version = spawnSync(executablePath, ["--version"], { encoding: "utf8" }).stdout.trim();
    console.log(`${version}; timers ${(await bench.isolated()) ? "precise (cross-origin isolated)" : "coarsened to 0.1 ms"}`);
    console.log(`${ENTRIES} entries, data file ${(fileBytes / 1e6).toFixed(2)} MB; ${PUTS} awaited puts of ${PUT_BYTES} bytes; ${rounds} rounds, each measurement in a freshly loaded page\n`);

    const results: Round[] = [];
    for (let r = 0; r < rounds; r++) {
      const round: Partial<Round> = {};
      // The steps are functions, not started promises, so that they can be reordered and each can
      // wait for its own page load.
      const steps: (() => Promise<void>)[] = [
        async () => {
          round.open = await bench.open(sampleKeys);
          check("the box", round.open.keys, round.open.sample, sampleKeys, expected);
        },
        async () => {
          round.idb = await idbReadAll(bench.page, sampleKeys);
          check("idb-keyval", round.idb.count, round.idb.sample, sampleKeys, expected);
        },
        async () => void (round.raw = await bench.rawRead()),
        async () => void (round.put = await bench.putLatency(puts)),
        async () => void (round.write = await bench.writeLatency(PUTS, PUT_BYTES)),
        async () => void (round.set = await idbSetLatency(bench.page, puts)),
      ];
      // Every other round runs backwards, so neither side always goes first.
      if (r % 2 === 1) steps.reverse();
      for (const step of steps) {
        // A reload drops what the previous step left in the page's memory, such as open handles
        // and parsed data, and its time lies outside the step's own measurement.
        await bench.load();
        await step();
      }
      // The cast holds because the six steps have filled the six fields by now; a step that failed
      // would have thrown out of the loop.
      const done = round as Round;
      results.push(done);
      console.log(
        `round ${r + 1}: box open ${ms(done.open.totalMs)} (worker ${ms(done.open.workerMs)}, read ${ms(done.open.readMs)}, parse ${ms(done.open.parseMs)}), ` +
          `idb-keyval entries ${ms(done.idb.ms)}, raw read+CRC ${ms(done.raw.ms)}, put median ${ms(median(done.put), 3)}, set median ${ms(median(done.set), 3)}`,
      );
    }
    report(results);
  } finally {
    await stop();
  }
}

function report(results: Round[]): void {
  // Reduces each round to one number and takes the median of those, so a single slow round hardly
  // moves the result. For puts and sets that is a median of medians, and the p95 rows are medians
  // of each round's p95.
  const of = (pick: (r: Round) => number) => median(results.map(pick));
  const open = of((r) => r.open.totalMs);
  const idb = of((r) => r.idb.ms);
  const raw = of((r) => r.raw.ms);
  const put = of((r) => median(r.put));
  const set = of((r) => median(r.set));
  // Indented rows break down the row above them. The "lock, lock file, tidy, open" row is what
  // remains of the total after worker, read and parse, worked out within each round before the
  // median, so the printed parts need not add up exactly to the total.
  const rows: [string, string][] = [
    ["box open until ready", fmt(open)],
    ["  worker start", fmt(of((r) => r.open.workerMs))],
    ["  file read", fmt(of((r) => r.open.readMs))],
    ["  parse with CRC", fmt(of((r) => r.open.parseMs))],
    ["  lock, lock file, tidy, open", fmt(of((r) => r.open.totalMs - r.open.workerMs - r.open.readMs - r.open.parseMs))],
    ["idb-keyval entries(), open included", fmt(idb)],
    ["raw read + CRC (the floor)", fmt(raw)],
    ["  sync read in the worker", fmt(of((r) => r.raw.readMs))],
    ["  CRC", fmt(of((r) => r.raw.crcMs))],
    ["  (a File read on the page instead)", fmt(of((r) => r.raw.fileReadMs))],
    ["box put, awaited: median", fmt(put, 3)],
    ["  p95", fmt(of((r) => percentile(r.put, 0.95)), 3)],
    ["raw write via the worker (the floor): median", fmt(of((r) => median(r.write)), 3)],
    ["  p95", fmt(of((r) => percentile(r.write, 0.95)), 3)],
    ["idb-keyval set: median", fmt(set, 3)],
    ["  p95", fmt(of((r) => percentile(r.set, 0.95)), 3)],
  ];
  console.log(`\nmedians over ${results.length} rounds, in ms`);
  for (const [name, value] of rows) console.log(`  ${name.padEnd(46)}${value}`);
  console.log("\ntargets");
  // Divides the two medians, so box 20 ms against idb-keyval 100 ms gives 0.200 and meets the
  // target.
  console.log(`  box open / idb-keyval read-all = ${(open / idb).toFixed(3)} (target ≤ ${OPEN_TARGET}): ${verdict(open / idb, OPEN_TARGET)}`);
  console.log(`  put median / idb-keyval set    = ${(put / set).toFixed(3)} (target ≤ ${PUT_TARGET}): ${verdict(put / set, PUT_TARGET)}`);
  console.log(`  box open / raw read + CRC      = ${(open / raw).toFixed(2)}×`);
}

/** Both stores must hold exactly the data written, or the timings compare nothing. */
function check(what: string, count: number, sample: (string | null)[], keys: string[], expected: Map<string, string>): void {
  // The sample covers only a few keys, so the count is what catches entries lost or left over
  // elsewhere.
  if (count !== expected.size) throw new Error(`${what} holds ${count} entries, expected ${expected.size}`);
  keys.forEach((key, i) => {
    // A key the store lacks arrives as null, which never equals the expected string, so it fails
    // here too.
    if (sample[i] !== expected.get(key)) throw new Error(`${what} gives a wrong value for ${key}`);
  });
}

function build(outDir: string): void {
  const result = spawnSync(VITE, ["build", "--mode", "e2e", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"], { stdio: "inherit" });
  // The status is null when vite could not start or was killed by a signal, and that counts as a
  // failure as well.
  if (result.status !== 0) throw new Error("The e2e build failed.");
}



function roundsFromArgs(args: string[]): number {
  const at = args.indexOf("--rounds");
  // With --rounds as the last argument the value is undefined, which becomes NaN and is refused
  // below, as are 0 and 2.5.
  const rounds = at >= 0 ? Number(args[at + 1]) : DEFAULT_ROUNDS;
  if (!Number.isInteger(rounds) || rounds < 1) throw new Error("--rounds takes a whole number of at least 1.");
  return rounds;
}

function verdict(ratio: number, target: number): string {
  // A ratio equal to the target is met. 0.30 against 0.25 is 1.2 times the target and prints as
  // 20% over.
  return ratio <= target ? "met" : `NOT met, ${((ratio / target - 1) * 100).toFixed(0)}% over`;
}

/**
 * Pads to nine characters so that the numbers line up on the right in the report; ms() is the
 * unpadded form for running text.
 */
function fmt(value: number, digits = 2): string {
  return value.toFixed(digits).padStart(9);
}

function ms(value: number, digits = 2): string {
  return `${value.toFixed(digits)} ms`;
}

// Sets the exit code without calling exit, so pending output can still drain. The cleanup in
// main's finally has already run by then.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
