/*
 * Runs the box on real files in a new temporary directory for each test and compares the bytes on
 * disk with frames built by the encoders. Writes go through the box, the raw files are read back
 * beside it, and a second opening shows what was kept. A box has to be closed before its path is
 * opened again, because the lock lasts until its handle closes.
 */
import { mkdtemp, readFile, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Box } from "./box";
import { LOCK_HELD } from "./box_files";
import { openNodeBoxFiles } from "./box_files_node";
import { encodeDeleteFrame, encodePutFrame } from "./frame";

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "box-"));
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * A window of 0 makes a held lock fail on the first attempt instead of being retried.
 */
const open = async (home = dir) => Box.open(await openNodeBoxFiles(home), "api_cache", { lockRetryWindow: 0 });

describe("the box on Node fs", () => {
  it("writes exact frames, locks within the process and reopens with the same content", async () => {
    const box = await open(join(dir, "nested", "home"));
    await Promise.all([box.put("a", "1"), box.put("ключ", "значение"), box.deleteAll(["a"])]);
    const home = join(dir, "nested", "home");
    expect(await readFile(join(home, "api_cache.lock"), "utf8")).toBe('{"isolated":false}');
    await expect(open(home)).rejects.toMatchObject({ name: LOCK_HELD });
    await box.close();

    expect(new Uint8Array(await readFile(join(home, "api_cache.box")))).toEqual(
      Uint8Array.from([...encodePutFrame("a", "1"), ...encodePutFrame("ключ", "значение"), ...encodeDeleteFrame("a")]),
    );
    expect(await readdir(home)).toEqual(["api_cache.box"]);
    const again = await open(home);
    expect(again.keys()).toEqual(["ключ"]);
    expect(again.get("ключ")).toBe("значение");
    await again.close();
  });

  it("compacts by renaming over the data file, and moves an unreadable file aside", async () => {
    const box = await open();
    // 61 of the 62 frames are superseded, and the file must end as the v61 frame alone.
    for (let i = 0; i < 62; i++) await box.put("k", `v${i}`);
    await box.idle();
    await box.close();
    expect(new Uint8Array(await readFile(join(dir, "api_cache.box")))).toEqual(encodePutFrame("k", "v61"));

    // The box must open empty and keep these 64 bytes under the .corrupt name.
    await writeFile(join(dir, "api_cache.box"), new Uint8Array(64));
    const fresh = await open();
    expect(fresh.keys()).toEqual([]);
    expect(await readFile(join(dir, "api_cache.box.corrupt"))).toEqual(Buffer.alloc(64));
    await fresh.close();
  });
});
