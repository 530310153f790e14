// The response cache's box on the browser's real private file system: reloads, a second
// page, torn and zeroed files, compaction. Expected bytes come from an encoder written here
// from the frame layout, with zlib's CRC-32, independent of the app's codec.
import { crc32 } from "node:zlib";
import type { Page } from "@playwright/test";
import { expect, routeEnvFile, test } from "./harness/fixtures.ts";
import { opfsFileNames, readOpfsFile, writeOpfsFile } from "./harness/opfs.ts";

/** Every entry's "t": the page clock stands still, so each entry's text is known here. */
const NOW = Date.UTC(2025, 2, 14, 13, 30);
const DATA_FILE = "api_cache.box";
const CORRUPT_FILE = "api_cache.box.corrupt";
/** Only this test's keys are compared, so an entry the app caches on its own never breaks the check. */
const OURS = "e2e-";

type Entry = readonly [key: string, value: unknown];

const ANA = "e2e-ana";
const BEN = "e2e-ben";
const homeAnswer = { greeting: "Welcome back, Ana", streak: 12, continue: { slug: "go-basics", lesson: 4 } };
const home: Entry = [`${ANA}|/home`, homeAnswer];
const search: Entry = [
  `${ANA}|/courses?q=%D0%BF%D1%80%D0%B8%D0%B2%D0%B5%D1%82&page=1`,
  { items: [{ slug: "russian-a1", title: "Русский для начинающих 🎓", tags: ["<b>bold</b>", "a|b"] }], total: 1 },
];
const wishlist: Entry = [`${BEN}|/me/wishlist`, { items: ["go-basics", "rust-async"] }];
const config: Entry = [`${ANA}|/config`, { platformName: "Mirelan", maintenance: { on: false } }];
const nothing: Entry = [`${ANA}|/me/notes/none`, null];

test.describe("the cache box on OPFS", () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(NOW);
  });

  test("entries survive a reload and the file holds exactly their frames", async ({ page }) => {
    const homeLater: Entry = [home[0], { ...homeAnswer, streak: 13 }];
    await openApp(page);
    await writeEntries(page, [home, search, wishlist, nothing, homeLater]);
    await page.evaluate((uid) => (globalThis as unknown as HookScope).__mirelan.apiCache.clearUser(uid), BEN);

    await reloadApp(page);
    expect(await readEntries(page, [home[0], search[0], wishlist[0], nothing[0]])).toEqual([
      homeLater[1],
      search[1],
      MISSING,
      null,
    ]);

    await closeCache(page);
    expect(ourFrames(await dataFile(page))).toEqual(
      Buffer.concat([...[home, search, wishlist, nothing, homeLater].map(putFrame), deleteFrame(wishlist[0])]),
    );
  });

  test("a second page in the same context runs memory-only while the first keeps the box", async ({ page, context, defaultEnv }) => {
    await openApp(page);
    await writeEntries(page, [home]);

    const second = await context.newPage();
    await routeEnvFile(second, defaultEnv);
    const secondLines: string[] = [];
    second.on("console", (message) => {
      if (message.type() === "debug") secondLines.push(message.text());
    });
    await openApp(second);
    const tagged = secondLines.filter((line) => line.startsWith("[api-cache] "));
    expect(tagged).toHaveLength(1);
    expect(tagged[0]).toMatch(/^\[api-cache\] box store unavailable, cache runs in memory only: NoModificationAllowedError/);

    // The second page answers from its own memory, never from the box.
    await writeEntries(second, [search]);
    expect(await readEntries(second, [search[0], home[0]])).toEqual([search[1], MISSING]);

    await writeEntries(page, [config]);
    expect(await readEntries(page, [home[0], config[0], search[0]])).toEqual([home[1], config[1], MISSING]);
    await second.close();

    await reloadApp(page);
    expect(await readEntries(page, [home[0], config[0], search[0]])).toEqual([home[1], config[1], MISSING]);
    await closeCache(page);
    expect(ourFrames(await dataFile(page))).toEqual(Buffer.concat([home, config].map(putFrame)));
  });

  // Each cut lands inside the last frame, which recovery drops.
  const cuts = [
    { name: "inside the length field", cut: (start: number) => start + 2 },
    { name: "inside the value", cut: (start: number, end: number) => start + Math.floor((end - start) / 2) },
    { name: "one byte short of the checksum's end", cut: (_start: number, end: number) => end - 1 },
  ];
  for (const { name, cut } of cuts) {
    test(`a file cut ${name} while the app was closed reopens with every earlier entry`, async ({ page, debugLines }) => {
      await openApp(page);
      await writeEntries(page, [home, search, config]);
      await closeCache(page);
      const bytes = await dataFile(page);
      const last = splitFrames(bytes).find((frame) => frame.key === config[0])!;
      const at = cut(last.at, last.at + last.bytes.length);
      await writeOpfsFile(page, DATA_FILE, bytes.subarray(0, at));

      await reloadApp(page);
      expect(debugLines).toContain(`[box] api_cache: Recovering corrupted box. (${at - last.at} bytes cut at offset ${last.at})`);
      expect(await readEntries(page, [home[0], search[0], config[0]])).toEqual([home[1], search[1], MISSING]);

      await closeCache(page);
      const repaired = await dataFile(page);
      // The restarted app may cache answers of its own after recovery (its "/config" read):
      // the file is the bytes before the cut frame, then whole frames that are not ours.
      expect(repaired.subarray(0, last.at)).toEqual(bytes.subarray(0, last.at));
      expect(splitFrames(repaired.subarray(last.at)).map((frame) => frame.key.startsWith(OURS))).not.toContain(true);
      expect(ourFrames(repaired)).toEqual(Buffer.concat([home, search].map(putFrame)));
    });
  }

  test("a zeroed first frame gives a fresh box and keeps the old bytes as api_cache.box.corrupt", async ({ page, debugLines }) => {
    await openApp(page);
    await writeEntries(page, [home, search]);
    await closeCache(page);
    const damaged = Buffer.from(await dataFile(page));
    damaged.fill(0, 0, splitFrames(damaged)[0]!.bytes.length);
    await writeOpfsFile(page, DATA_FILE, damaged);

    await reloadApp(page);
    expect(debugLines).toContain(
      "[box] api_cache: Could not read the box. The encryption cipher may be wrong or the box may be corrupted. " +
        "The data file is kept as api_cache.box.corrupt; a fresh box opens.",
    );
    expect(await readEntries(page, [home[0], search[0]])).toEqual([MISSING, MISSING]);
    const keys = await page.evaluate(() => (globalThis as unknown as HookScope).__mirelan.apiCache.keys());
    expect(keys.filter((key) => key.startsWith(OURS))).toEqual([]);

    // The fresh box persists.
    await writeEntries(page, [config]);
    await reloadApp(page);
    expect(await readEntries(page, [config[0]])).toEqual([config[1]]);

    await closeCache(page);
    expect(await opfsFileNames(page)).toContain(CORRUPT_FILE);
    expect(await readOpfsFile(page, CORRUPT_FILE)).toEqual(damaged);
    expect(ourFrames(await dataFile(page))).toEqual(putFrame(config));
  });

  test("enough replacements compact the file to its live frames, and a reload gives the same content", async ({ page, debugLines }) => {
    const versions: Entry[] = Array.from({ length: 62 }, (_, i) => [home[0], { ...homeAnswer, streak: i }]);
    const latest = versions.at(-1)!;
    await openApp(page);
    // Three keys, then 61 replacements of the first: 61 dead entries over 3 live keys passes both
    // thresholds (more than 60, and over 0.15 per live key) with the last replacement.
    await writeEntries(page, [versions[0]!, search, config, ...versions.slice(1)]);
    // Written after the compaction, so it must land behind the copied frames.
    await writeEntries(page, [wishlist]);

    await reloadApp(page);
    expect(await readEntries(page, [home[0], search[0], config[0], wishlist[0]])).toEqual([latest[1], search[1], config[1], wishlist[1]]);
    expect(debugLines.filter((line) => line.includes("Could not compact box"))).toEqual([]);

    await closeCache(page);
    // Live frames in their old file order: the replaced key's last frame comes after the other two.
    expect(ourFrames(await dataFile(page))).toEqual(Buffer.concat([search, config, latest, wishlist].map(putFrame)));
    expect(await opfsFileNames(page)).not.toContain("api_cache.boxc");
  });
});

// --- The app's cache hooks, reached through page.evaluate ---

/** What readEntries gives for a key with no entry (a stored null reads as null). */
const MISSING = "<missing>";

interface CacheHooks {
  apiCache: {
    read(key: string): { value: unknown } | null;
    write(key: string, value: unknown): Promise<void>;
    keys(): string[];
    clearUser(uid: string): Promise<void>;
  };
  closeApiCache(): Promise<void>;
  apiCacheIdle(): Promise<void>;
}

/** How page.evaluate bodies reach the hooks (each body runs in the page with only its own text). */
type HookScope = { __mirelan: CacheHooks };

/** Start-up installs the hooks once the cache is open, before the first render. */
async function waitForCache(page: Page): Promise<void> {
  await page.waitForFunction(() => (globalThis as { __mirelan?: Partial<CacheHooks> }).__mirelan?.apiCache !== undefined);
}

async function openApp(page: Page): Promise<void> {
  await page.goto("/");
  await waitForCache(page);
}

/** Waits for pending box writes first: a reload drops whatever has not landed. */
async function reloadApp(page: Page): Promise<void> {
  await page.evaluate(() => (globalThis as unknown as HookScope).__mirelan.apiCacheIdle());
  await page.reload();
  await waitForCache(page);
}

/** Writes in call order without waiting for each, as the app does, then waits until all landed. */
async function writeEntries(page: Page, entries: readonly Entry[]): Promise<void> {
  await page.evaluate(async (entries) => {
    const hooks = (globalThis as unknown as HookScope).__mirelan;
    for (const [key, value] of entries) void hooks.apiCache.write(key, value);
    await hooks.apiCacheIdle();
  }, entries as Entry[]);
}

async function readEntries(page: Page, keys: readonly string[]): Promise<unknown[]> {
  return page.evaluate(
    ({ keys, missing }) =>
      keys.map((key) => {
        const entry = (globalThis as unknown as HookScope).__mirelan.apiCache.read(key);
        return entry === null ? missing : entry.value;
      }),
    { keys: [...keys], missing: MISSING },
  );
}

/** Frees the box files so the test can read or edit them; the page carries on in memory. */
async function closeCache(page: Page): Promise<void> {
  await page.evaluate(() => (globalThis as unknown as HookScope).__mirelan.closeApiCache());
}

async function dataFile(page: Page): Promise<Buffer> {
  const bytes = await readOpfsFile(page, DATA_FILE);
  if (bytes === null) throw new Error(`${DATA_FILE} does not exist`);
  return bytes;
}

// --- Frames, from the layout: L, kind 1, n, key, [type 4, m, value], CRC-32, little-endian ---

function putFrame([key, value]: Entry): Buffer {
  const k = Buffer.from(key);
  const v = Buffer.from(JSON.stringify({ v: value, t: NOW }));
  return sealed(Buffer.concat([Buffer.alloc(4), Buffer.from([1, k.length]), k, Buffer.from([4]), u32(v.length), v, Buffer.alloc(4)]));
}

function deleteFrame(key: string): Buffer {
  const k = Buffer.from(key);
  return sealed(Buffer.concat([Buffer.alloc(4), Buffer.from([1, k.length]), k, Buffer.alloc(4)]));
}

function sealed(frame: Buffer): Buffer {
  frame.writeUInt32LE(frame.length, 0);
  frame.writeUInt32LE(crc32(frame.subarray(0, frame.length - 4)), frame.length - 4);
  return frame;
}

function u32(value: number): Buffer {
  const bytes = Buffer.alloc(4);
  bytes.writeUInt32LE(value);
  return bytes;
}

interface FileFrame {
  key: string;
  at: number;
  bytes: Buffer;
}

/** The file's text-key frames; fails unless the file is whole frames with good checksums. */
function splitFrames(file: Buffer): FileFrame[] {
  const frames: FileFrame[] = [];
  let at = 0;
  while (at < file.length) {
    expect(file.length - at, `bytes left at offset ${at}`).toBeGreaterThanOrEqual(8);
    const length = file.readUInt32LE(at);
    expect(length, `the length of the frame at ${at}`).toBeGreaterThanOrEqual(8);
    expect(at + length, `the end of the frame at ${at}`).toBeLessThanOrEqual(file.length);
    const bytes = file.subarray(at, at + length);
    expect(crc32(bytes.subarray(0, length - 4)), `the checksum of the frame at ${at}`).toBe(bytes.readUInt32LE(length - 4));
    expect(bytes[4], `the key kind of the frame at ${at}`).toBe(1);
    frames.push({ key: bytes.subarray(6, 6 + bytes[5]!).toString(), at, bytes });
    at += length;
  }
  return frames;
}

/** This test's frames, in file order, as one buffer. */
function ourFrames(file: Buffer): Buffer {
  return Buffer.concat(splitFrames(file).filter((frame) => frame.key.startsWith(OURS)).map((frame) => frame.bytes));
}
