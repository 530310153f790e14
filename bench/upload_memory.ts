// `npm run bench:upload [-- --size-mb N]`: the peak memory of one large upload through
// `uploadPicked`, beside the file's size. The file is disk-backed and the dev server runs in
// a child process, so the peaks below are the client's; the server's peak comes last.
//
// Node's own fetch keeps a request body in memory as it sends it (undici issue #4058), so
// under Node the uploadPicked peak grows with the file; Chromium streams a File body from
// disk. The baseline, the same file piped through node:http, shows what streaming costs here.
import { spawn, type ChildProcess } from "node:child_process";
import { createHash } from "node:crypto";
import { createReadStream, openAsBlob, readFileSync, statSync } from "node:fs";
import { mkdtemp, open, rm } from "node:fs/promises";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { pipeline } from "node:stream/promises";
import { fileURLToPath } from "node:url";
import { mintTestToken } from "../dev/server/tokens.ts";
import { ApiClient } from "../src/core/services/api/api_client.ts";
import { contentTypeOf, uploadPicked, type UploadRequester } from "../src/core/services/api/uploader.ts";
import { readMap, readString } from "../src/domain/models/codec.ts";

const MB = 1024 * 1024;
const DEFAULT_SIZE_MB = 200;
const PROJECT_ID = "demo-mirelan";
/** How often memory is sampled while the upload runs. */
const SAMPLE_INTERVAL_MS = 5;
const WRITE_CHUNK = 4 * MB;
const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");

interface Peaks {
  rss: number;
  heapUsed: number;
  /** Buffers and ArrayBuffers, outside the JS heap. */
  arrayBuffers: number;
}

async function main(): Promise<void> {
  const sizeBytes = sizeFromArgs(process.argv.slice(2)) * MB;
  const folder = await mkdtemp(join(tmpdir(), "mirelan-bench-upload-"));
  const server = await startDevServer();
  try {
    const path = join(folder, "bench.mp4");
    await writeFileOf(path, sizeBytes);
    const sha256 = await sha256Of(path);
    const api = facade(server.url);
    const picked = { name: "bench.mp4", bytes: await openAsBlob(path), contentType: contentTypeOf("bench.mp4") };

    // The baseline first: the process keeps the RSS a run took, so it would hide a later one.
    const baseline = await measured(async () => {
      const { uploadId, uploadUrl } = await api.requestUpload({ contentType: picked.contentType, fileName: picked.name, kind: "submission", size: sizeBytes });
      const status = await putFromDisk(uploadUrl, path, picked.contentType);
      if (status >= 300) throw new Error(`storage answered ${status}`);
      return uploadId;
    });
    const app = await measured(() => uploadPicked(api, picked, "submission"));

    const line = (label: string, value: string) => console.log(`${label.padEnd(30)}${value}`);
    line("file size", `${mb(sizeBytes)} (${sizeBytes} bytes)`);
    for (const [label, run] of [["uploadPicked (global fetch)", app], ["baseline: node:http from disk", baseline]] as const) {
      const recorded = await serverRecord(server.url, run.result);
      const intact = recorded.storedSize === sizeBytes && recorded.sha256 === sha256;
      if (!intact) process.exitCode = 1;
      console.log(`\n${label}`);
      line("  peak RSS", `${mb(run.peaks.rss)} (+${mb(run.peaks.rss - run.before.rss)} over ${mb(run.before.rss)})`);
      line("  peak heap used", `${mb(run.peaks.heapUsed)} (+${mb(run.peaks.heapUsed - run.before.heapUsed)})`);
      line("  peak ArrayBuffers", `${mb(run.peaks.arrayBuffers)} (+${mb(run.peaks.arrayBuffers - run.before.arrayBuffers)})`);
      line("  time", `${run.seconds.toFixed(2)} s (${(sizeBytes / MB / run.seconds).toFixed(0)} MB/s)`);
      line("  server recorded", `${recorded.storedSize} bytes, SHA-256 ${intact ? "matches" : "DIFFERS"}`);
    }
    console.log("");
    line("dev server peak RSS", server.peakRss());
  } finally {
    await server.stop();
    await rm(folder, { recursive: true, force: true });
  }
}

interface Run<T> {
  result: T;
  before: Peaks;
  peaks: Peaks;
  seconds: number;
}

/** Runs `work` while sampling this process's memory. */
async function measured<T>(work: () => Promise<T>): Promise<Run<T>> {
  const before = memoryNow();
  const peaks = { ...before };
  const sampler = setInterval(() => raise(peaks, memoryNow()), SAMPLE_INTERVAL_MS);
  const started = performance.now();
  try {
    const result = await work();
    return { result, before, peaks, seconds: (performance.now() - started) / 1000 };
  } finally {
    clearInterval(sampler);
    raise(peaks, memoryNow());
  }
}

/** A PUT that streams the file with backpressure: what a streaming client costs. */
function putFromDisk(url: string, path: string, contentType: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(new URL(url), { method: "PUT", headers: { "content-type": contentType, "content-length": String(statSync(path).size) } }, (res) => {
      res.resume();
      res.once("end", () => resolve(res.statusCode ?? 0));
    });
    req.once("error", reject);
    pipeline(createReadStream(path), req).catch(reject);
  });
}

function sizeFromArgs(args: readonly string[]): number {
  const at = args.indexOf("--size-mb");
  if (at === -1) return DEFAULT_SIZE_MB;
  const size = Number(args[at + 1]);
  if (!Number.isInteger(size) || size <= 0) throw new Error("--size-mb takes a whole number of MB");
  return size;
}

/** A file of `size` bytes, written in parts so that making it costs little memory itself. */
async function writeFileOf(path: string, size: number): Promise<void> {
  const part = Buffer.alloc(WRITE_CHUNK);
  for (let i = 0; i < part.length; i++) part[i] = (i * 2654435761) >>> 24;
  const file = await open(path, "w");
  try {
    for (let written = 0; written < size; written += WRITE_CHUNK) {
      await file.write(part, 0, Math.min(WRITE_CHUNK, size - written));
    }
  } finally {
    await file.close();
  }
}

function facade(baseUrl: string): UploadRequester {
  const token = mintTestToken({ projectId: PROJECT_ID, uid: "bench-learner" });
  const client = new ApiClient({ baseUrl, tokenSource: () => Promise.resolve(token), onUnauthorized: () => undefined });
  return {
    async requestUpload({ contentType, fileName, kind, size }) {
      const m = readMap(await client.post("/uploads", { kind, fileName, contentType, size }));
      return { uploadId: readString(m.uploadId), uploadUrl: readString(m.uploadUrl) };
    },
  };
}

async function serverRecord(baseUrl: string, uploadId: string): Promise<{ storedSize: number | null; sha256: string | null }> {
  const res = await fetch(`${baseUrl}/__test/uploads`);
  const { items } = (await res.json()) as { items: { uploadId: string; storedSize: number | null; sha256: string | null }[] };
  return items.find((item) => item.uploadId === uploadId) ?? { storedSize: null, sha256: null };
}

async function sha256Of(path: string): Promise<string> {
  const hash = createHash("sha256");
  for await (const chunk of createReadStream(path)) hash.update(chunk as Buffer);
  return hash.digest("hex");
}

function memoryNow(): Peaks {
  const m = process.memoryUsage();
  return { rss: m.rss, heapUsed: m.heapUsed, arrayBuffers: m.arrayBuffers };
}

function raise(peaks: Peaks, now: Peaks): void {
  peaks.rss = Math.max(peaks.rss, now.rss);
  peaks.heapUsed = Math.max(peaks.heapUsed, now.heapUsed);
  peaks.arrayBuffers = Math.max(peaks.arrayBuffers, now.arrayBuffers);
}

function mb(bytes: number): string {
  return `${(bytes / MB).toFixed(1)} MB`;
}

/** The dev server in its own process on a free port, so its memory is not counted. */
async function startDevServer(): Promise<{ url: string; peakRss: () => string; stop: () => Promise<void> }> {
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", "dev/server/main.ts", "--port", "0"], {
    cwd: ROOT,
    stdio: ["ignore", "pipe", "inherit"],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = "";
    child.stdout?.on("data", (data: Buffer) => {
      out += data.toString("utf8");
      const found = /listening on (http:\/\/\S+)/.exec(out);
      if (found?.[1]) resolve(found[1]);
    });
    child.once("exit", (code) => reject(new Error(`the dev server exited with ${code} before listening`)));
  });
  return {
    url,
    // Linux keeps a process's peak RSS as VmHWM.
    peakRss: () => {
      const found = /^VmHWM:\s+(\d+) kB/m.exec(readProcStatus(child.pid));
      return found?.[1] ? mb(Number(found[1]) * 1024) : "n/a on this system";
    },
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once("exit", () => resolve());
        child.kill("SIGTERM");
      }),
  };
}

function readProcStatus(pid: number | undefined): string {
  try {
    return pid === undefined ? "" : readFileSync(`/proc/${pid}/status`, "utf8");
  } catch {
    return "";
  }
}

await main();
