/*
 * Exercises a key-value box stored as an append-only file of checksummed frames, over an in-memory
 * file store that can be told to fail. Tests build the expected file bytes from frames and compare
 * them with what the box left behind, then often close and reopen it to show that disk and memory
 * agree. Work that runs behind the calls, such as compaction, tidying and writing the lock file,
 * is awaited with `idle()` before the files are inspected. The cases run from opening and recovery
 * through locking and failed writes to compaction.
 */
import { clearDebugLines, debugLines } from "../../../utils/debug_log";
import { Box } from "./box";
import { LOCK_HELD } from "./box_files";
import { MemoryBoxFiles } from "./box_files_memory";
import { crc32 } from "./crc32";
import { NOT_ENOUGH_BYTES, UNREADABLE_BOX, UNSUPPORTED_KEY, encodeDeleteFrame, encodePutFrame } from "./frame";

/**
 * The names must match the box name "api_cache" passed to `Box.open`: the data file, the copy made
 * by compaction, the lock, and the place where an unreadable data file is moved.
 */
const DATA = "api_cache.box";
const COMPACTION = "api_cache.boxc";
const LOCK = "api_cache.lock";
const CORRUPT = "api_cache.box.corrupt";

const put = encodePutFrame;
const del = encodeDeleteFrame;
/**
 * One byte per character, so it suits ASCII text alone; the UTF-8 form of other characters would
 * differ.
 */
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** A frame with a good length and checksum around any body (the bytes after the length field). */
function rawFrame(body: number[]): Uint8Array {
  // The length counts the whole frame: 4 bytes for itself, the body, and 4 for the checksum. A
  // 9-byte body, such as a one-letter key with a one-letter text, gives 17.
  const length = 8 + body.length;
  const bytes = new Uint8Array(length);
  new DataView(bytes.buffer).setUint32(0, length, true);
  bytes.set(body, 4);
  // The checksum covers the length field and the body but not itself, and is little-endian like
  // the length. Because it is right for whatever body is given, a malformed body gets past the
  // checksum and is judged on its content.
  new DataView(bytes.buffer).setUint32(length - 4, crc32(bytes, 0, length - 4), true);
  return bytes;
}

/**
 * Without `data` the data file is absent, which is a different case from a file of zero bytes.
 */
function filesWith(data?: Uint8Array): MemoryBoxFiles {
  const files = new MemoryBoxFiles();
  if (data) files.setBytes(DATA, data);
  return files;
}

/**
 * A window of 0 makes a held lock fail the opening without waiting for its release.
 */
function open(files: MemoryBoxFiles): Promise<Box> {
  return Box.open(files, "api_cache", { lockRetryWindow: 0 });
}

function contents(box: Box): Record<string, string | null> {
  return Object.fromEntries(box.keys().map((key) => [key, box.get(key)]));
}

/**
 * Closing has to come first: the old box holds the lock, and a second opening would be refused.
 * What the new box shows comes from the file, not from the old box's memory.
 */
async function reopen(box: Box, files: MemoryBoxFiles): Promise<Box> {
  await box.close();
  return open(files);
}

/** `count` puts of one key with values of one length, so every frame is the same size. */
async function putMany(box: Box, key: string, count: number, from = 1): Promise<void> {
  // Awaited one by one, so the puts reach the file in number order. Padding to three digits keeps
  // the values at four characters, from v001 up to v999.
  for (let i = from; i < from + count; i++) await box.put(key, `v${String(i).padStart(3, "0")}`);
}

const logged = (text: string) => debugLines().some((line) => line.includes(text));

// The debug log outlives a single test, so without clearing it a line from an earlier test could
// satisfy `logged`, or break a check for an empty log.
beforeEach(() => clearDebugLines());

describe("opening", () => {
  const ab = concat(put("a", "1"), put("b", "2"));

  // `length` is the size recovery must cut the file to; where it is left out, the bytes must stay
  // untouched. In the row with dead 2, one comes from the first "a", superseded by "3", and one
  // from the deleted "b"; deleting "never", which was not stored, adds none. The lone first frame
  // claims 21 bytes but has 12, so nothing before it can be kept.
  it.each([
    { name: "an empty file", data: new Uint8Array(0), content: {}, length: 0, log: null },
    { name: "no data file at all", data: undefined, content: {}, length: 0, log: null },
    { name: "a 3-byte file", data: Uint8Array.of(1, 2, 3), content: {}, length: 0, log: "Recovering corrupted box." },
    {
      name: "a lone first frame longer than the file",
      data: put("abc", "xyz").subarray(0, 12),
      content: {},
      length: 0,
      log: "Recovering corrupted box.",
    },
    {
      name: "a later frame that supersedes, and deletions",
      data: concat(put("a", "1"), put("b", "2"), put("a", "3"), del("b"), del("never")),
      content: { a: "3" },
      log: null,
      dead: 2,
    },
    {
      name: "extra bytes between the value and the checksum",
      data: rawFrame([1, 1, ...ascii("k"), 4, 1, 0, 0, 0, ...ascii("v"), 9, 9, 9]),
      content: { k: "v" },
      log: null,
    },
    {
      name: "an integer-key frame",
      data: concat(rawFrame([0, 7, 0, 0, 0, 4, 1, 0, 0, 0, ...ascii("x")]), put("a", "1")),
      content: { a: "1" },
      log: null,
    },
    {
      // The key keeps its earlier value.
      name: "a frame with value type 5",
      data: concat(put("k", "old"), rawFrame([1, 1, ...ascii("k"), 5, 1, 2, 3])),
      content: { k: "old" },
      log: "value type other than text",
      dead: 0,
    },
  ])("opens $name", async ({ data, content, length, log, dead }) => {
    const files = filesWith(data);
    const box = await open(files);
    expect(contents(box)).toEqual(content);
    // Unless recovery cut it, the file is left as it was.
    const before = data ?? new Uint8Array(0);
    // With no data file at all the expected value is an empty array, so opening must also have
    // created the file.
    expect(files.bytes(DATA)).toEqual(length === undefined ? before : before.subarray(0, length));
    if (log) expect(logged(log)).toBe(true);
    else expect(debugLines()).toEqual([]);
    if (dead !== undefined) expect(box.deadEntries).toBe(dead);
  });

  it("cuts a last frame torn at any offset back to the frame before it", async () => {
    const last = put("c", "a longer value");
    // The last frame is 30 bytes, so the cuts run from 1 to 29; 0 and 30 would both be intact
    // files. Cuts below 4 leave even the length field incomplete.
    for (let cut = 1; cut < last.length; cut++) {
      // Cleared on each round, so that every cut has to log its own recovery.
      clearDebugLines();
      const files = filesWith(concat(ab, last.subarray(0, cut)));
      const box = await open(files);
      expect(contents(box), `cut at ${cut}`).toEqual({ a: "1", b: "2" });
      expect(files.bytes(DATA)).toEqual(ab);
      expect(logged("Recovering corrupted box.")).toBe(true);
      await box.close();
    }
  });

  const badChecksum = put("abc", "xyz");
  // Byte 20 is the last of the 21-byte frame and belongs to the checksum. The length still fits
  // the file, so this is damage, not a torn tail, and the file is moved aside instead of being
  // cut.
  badChecksum[20]! ^= 0xff;

  // In contrast to a torn tail, damage inside a complete frame condemns the whole file: the good
  // frames in `ab` are not carried over either. The frames from `rawFrame` have valid checksums,
  // so it is the key kind or an inner length that gets them refused.
  it.each([
    { name: "a bad checksum with an intact length", data: badChecksum, text: UNREADABLE_BOX },
    { name: "a zeroed 4 KB file", data: new Uint8Array(4096), text: UNREADABLE_BOX },
    { name: "key kind 7 after a good frame", data: concat(ab, rawFrame([7, 1, ...ascii("k")])), text: UNSUPPORTED_KEY },
    { name: "a value length past the frame", data: rawFrame([1, 1, ...ascii("k"), 4, 9, 0, 0, 0, ...ascii("v")]), text: NOT_ENOUGH_BYTES },
    { name: "a key length past the frame", data: concat(ab, rawFrame([1, 200, ...ascii("k")])), text: NOT_ENOUGH_BYTES },
  ])("moves aside a file with $name and opens a fresh box", async ({ data, text }) => {
    const files = filesWith(data);
    // An older moved-aside file is already there, to show that the new one replaces it.
    files.setBytes(CORRUPT, Uint8Array.of(1));
    const box = await open(files);
    expect(logged(text)).toBe(true);
    expect(files.bytes(CORRUPT)).toEqual(data);
    expect(contents(box)).toEqual({});
    await box.put("k", "v");
    const again = await reopen(box, files);
    expect(contents(again)).toEqual({ k: "v" });
    // The new box writes from offset 0, with nothing of the old file in front of its first frame.
    expect(files.bytes(DATA)).toEqual(put("k", "v"));
  });

  // A torn tail would be cut if it were judged, so a cut shows.
  const torn = concat(ab, Uint8Array.of(9, 9, 9));

  // A failed read says nothing about the file's content, so it must lead neither to a cut nor to
  // moving the file aside. Either could destroy good data over a passing error.
  it.each([
    { name: "a short read", arm: (files: MemoryBoxFiles) => files.shortNextRead(DATA), error: /Short read/ },
    { name: "a read error", arm: (files: MemoryBoxFiles) => files.failNextRead(DATA), error: /Read failed/ },
  ])("fails on $name and leaves the file as it was", async ({ arm, error }) => {
    const files = filesWith(torn);
    arm(files);
    await expect(open(files)).rejects.toThrow(error);
    expect(files.bytes(DATA)).toEqual(torn);
    expect(files.names()).not.toContain(CORRUPT);
    // The lock was released: the next opening goes ahead.
    const box = await open(files);
    expect(contents(box)).toEqual({ a: "1", b: "2" });
  });

  // With no data file, the compaction file holds the sole copy of the entries, so opening has to
  // turn it into the data file instead of deleting it.
  it("restores a compaction file left alone", async () => {
    const files = new MemoryBoxFiles();
    files.setBytes(COMPACTION, ab);
    const box = await open(files);
    expect(logged("Restoring compacted file.")).toBe(true);
    expect(contents(box)).toEqual({ a: "1", b: "2" });
    expect(files.names()).toEqual([DATA, LOCK]);
  });

  // When both files exist the data file wins, since the copy may have been left half written. Its
  // deletion is awaited with `idle()` because opening does not wait for it.
  it("deletes the compaction file when the data file exists, once the box answers gets", async () => {
    const files = filesWith(put("a", "data"));
    files.setBytes(COMPACTION, put("a", "compaction"));
    const box = await open(files);
    expect(contents(box)).toEqual({ a: "data" });
    await box.idle();
    expect(files.names()).toEqual([DATA, LOCK]);
  });
});

describe("the lock", () => {
  const LOCK_TEXT = '{"isolated":false}';

  // A lock file with "isolated" true leads to a logged warning but does not stop the opening. That
  // row's text is longer than the new one, so overwriting without cutting the file would leave a
  // tail behind.
  it.each([
    { name: "no lock file", lock: null, warns: false },
    { name: '"isolated" false', lock: LOCK_TEXT, warns: false },
    { name: '"isolated" true', lock: '{"isolated":true,"extra":"a long tail to cut"}', warns: true },
    { name: "an unreadable lock file", lock: "not json", warns: false },
  ])("opens with $name and writes the lock file anew", async ({ lock, warns }) => {
    const files = filesWith(put("a", "1"));
    if (lock !== null) files.setBytes(LOCK, new TextEncoder().encode(lock));
    const box = await open(files);
    expect(contents(box)).toEqual({ a: "1" });
    // Written on the write chain: a first read never waits for it.
    await box.idle();
    expect(new TextDecoder().decode(files.bytes(LOCK)!)).toBe(LOCK_TEXT);
    expect(logged('"isolated"')).toBe(warns);
  });

  it("keeps a second opener away until the first closes, which deletes the lock file", async () => {
    const files = new MemoryBoxFiles();
    const first = await open(files);
    await expect(open(files)).rejects.toMatchObject({ name: LOCK_HELD });
    await first.close();
    expect(files.names()).not.toContain(LOCK);
    await expect(open(files)).resolves.toBeInstanceOf(Box);
  });

  // The compaction file may be one that the lock's holder is still writing. An opener that tidied
  // first would delete it from under the holder.
  it("takes the lock before it tidies, so a held lock leaves the compaction file alone", async () => {
    const files = filesWith(put("a", "1"));
    files.setBytes(COMPACTION, put("a", "mid-copy"));
    files.holdByOther(LOCK);
    await expect(open(files)).rejects.toMatchObject({ name: LOCK_HELD });
    expect(files.names()).toContain(COMPACTION);
  });

  it("retries a held lock within its window", async () => {
    const files = new MemoryBoxFiles();
    const release = files.holdByOther(LOCK);
    // The first attempt meets a held lock, and the release after 250 ms falls well inside the 2000
    // ms window.
    setTimeout(release, 250);
    const box = await Box.open(files, "api_cache", { lockRetryWindow: 2000 });
    expect(box.keys()).toEqual([]);
  });

  it("gives up on a lock held past its window", async () => {
    const files = new MemoryBoxFiles();
    files.holdByOther(LOCK);
    const started = performance.now();
    await expect(Box.open(files, "api_cache", { lockRetryWindow: 300 })).rejects.toMatchObject({ name: LOCK_HELD });
    // 10 ms below the window, as timers and the performance clock need not agree to the
    // millisecond.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
  });
});

describe("writing", () => {
  it("appends put and delete-all frames, skipping keys that are absent", async () => {
    const files = new MemoryBoxFiles();
    const box = await open(files);
    // The calls are not awaited in between, so the deletion has to see the two puts still waiting
    // to be written. "zz" was not stored and the second "a" is already gone, so the deletion
    // writes two frames, not four.
    const writes = [box.put("a", "1"), box.put("b", "2"), box.deleteAll(["a", "zz", "b", "a"])];
    // Readers see the new state before any byte is written.
    expect(contents(box)).toEqual({});
    await Promise.all(writes);
    expect(files.bytes(DATA)).toEqual(concat(put("a", "1"), put("b", "2"), del("a"), del("b")));
    await box.deleteAll(["a", "b"]);
    // A put with a one-letter key and value takes 17 bytes and a deletion 11, so the file stays at
    // 56: deleting keys that are already gone appends nothing.
    expect(files.bytes(DATA)!.length).toBe(17 * 2 + 11 * 2);
  });

  // The limit counts UTF-8 bytes, not characters. "ж" takes two, so 128 of them make 256 and are
  // refused, while 127 plus "a" make exactly 255 and still fit.
  it("refuses a key over 255 bytes and keeps no trace of it", async () => {
    const files = new MemoryBoxFiles();
    const box = await open(files);
    await expect(box.put("ж".repeat(128), "v")).rejects.toThrow(RangeError);
    await box.put("ж".repeat(127) + "a", "v");
    expect(box.keys()).toEqual(["ж".repeat(127) + "a"]);
    expect(contents(await reopen(box, files))).toEqual({ ["ж".repeat(127) + "a"]: "v" });
  });

  // The failing frame is 17 bytes long, so the three cases stop before it, just past its length
  // field, and one byte short of its end. The file must return to its earlier 17 bytes, or the
  // next frame would land behind a fragment and be lost on reopening.
  it.each([0, 5, 16])("rolls back a write that fails after %i bytes and lands the next one at the old end", async (afterBytes) => {
    const files = new MemoryBoxFiles();
    const box = await open(files);
    await box.put("a", "1");
    const before = files.bytes(DATA)!;
    files.failNextWrite(DATA, { afterBytes });
    await expect(box.put("a", "2")).rejects.toMatchObject({ name: "QuotaExceededError" });
    expect(box.get("a")).toBe("1");
    expect(files.bytes(DATA)).toEqual(before);
    await box.put("b", "x");
    expect(files.bytes(DATA)).toEqual(concat(before, put("b", "x")));
    expect(contents(await reopen(box, files))).toEqual({ a: "1", b: "x" });
  });

  it("cuts a failed write's bytes before the next write when the first cut failed", async () => {
    const files = new MemoryBoxFiles();
    const box = await open(files);
    await Promise.all([box.put("a", "1"), box.put("x", "2"), box.put("y", "3")]);
    const before = files.bytes(DATA)!;
    // The whole batch lands, then reports failure, and cutting it off fails too.
    files.failNextWrite(DATA, { afterBytes: 1000 });
    files.failNextTruncate(DATA);
    await expect(box.deleteAll(["a", "x"])).rejects.toThrow();
    // Shorter than the failed batch: without a cut, its "x" deletion would survive past this frame.
    await box.deleteAll(["y"]);
    // The three puts fill 51 bytes and the failed batch adds 22. Writing the 11-byte deletion of
    // "y" at 51 without a cut would leave a complete deletion of "x" at 62, which the next opening
    // would obey.
    expect(files.bytes(DATA)).toEqual(concat(before, del("y")));
    expect(contents(await reopen(box, files))).toEqual({ a: "1", x: "2" });
  });

  type Step = { op: "put"; value: string } | { op: "delete" };

  // Failing steps come first: the fake fails the next `failures` writes.
  it.each<{ name: string; steps: Step[]; failures: number; left: string | null }>([
    { name: "a newer put behind a failed put", steps: [{ op: "put", value: "2" }, { op: "put", value: "3" }], failures: 1, left: "3" },
    { name: "a deletion behind a failed put", steps: [{ op: "put", value: "2" }, { op: "delete" }], failures: 1, left: null },
    { name: "a put behind a failed deletion", steps: [{ op: "delete" }, { op: "put", value: "3" }], failures: 1, left: "3" },
    // The second rollback must restore what is on disk, not the first failed value.
    { name: "two failed puts", steps: [{ op: "put", value: "2" }, { op: "put", value: "3" }], failures: 2, left: "1" },
    { name: "a failed deletion", steps: [{ op: "delete" }], failures: 1, left: "1" },
  ])("leaves the right value after $name", async ({ steps, failures, left }) => {
    const files = new MemoryBoxFiles();
    const box = await open(files);
    await box.put("a", "1");
    files.failNextWrite(DATA, { times: failures, afterBytes: 3 });
    // Started together, so a newer change to "a" is already in memory when the older write fails.
    // The rollback must then leave the newer value alone.
    const writes = steps.map((step) => (step.op === "put" ? box.put("a", step.value) : box.deleteAll(["a"])));
    const results = await Promise.allSettled(writes);
    expect(results.map((r) => r.status)).toEqual(steps.map((_, i) => (i < failures ? "rejected" : "fulfilled")));
    expect(box.get("a")).toBe(left);
    // Memory and file are checked separately, because a rollback could put one right and not the
    // other.
    expect((await reopen(box, files)).get("a")).toBe(left);
  });
});

describe("compaction", () => {
  // The same value text as `putMany` writes, so frame `i` can be compared byte for byte. With the
  // key "k" it is 20 bytes long.
  const frameOf = (i: number) => put("k", `v${String(i).padStart(3, "0")}`);

  it("waits for 61 dead entries, then compacts to the live frames", async () => {
    const files = new MemoryBoxFiles();
    const box = await open(files);
    // The first put supersedes nothing, so 61 puts make 60 dead entries, one short of compaction,
    // and the file keeps its 1220 bytes. Put 62 brings the count to 61 and sets it off.
    await putMany(box, "k", 61);
    await box.idle();
    expect(box.deadEntries).toBe(60);
    expect(files.bytes(DATA)!.length).toBe(61 * frameOf(1).length);
    await putMany(box, "k", 1, 62);
    await box.idle();
    expect(box.deadEntries).toBe(0);
    expect(files.bytes(DATA)).toEqual(frameOf(62));
    expect(files.names()).toEqual([DATA, LOCK]);
    // Offsets were renumbered: a second compaction copies the right bytes.
    await box.put("z", "1");
    await putMany(box, "j", 62);
    await box.idle();
    expect(files.bytes(DATA)).toEqual(concat(frameOf(62), put("z", "1"), put("j", "v062")));
    expect(contents(await reopen(box, files))).toEqual({ k: "v062", z: "1", j: "v062" });
  });

  it("copies other keys' frames unchanged and in file order, integer keys included", async () => {
    // Key kind 0 with the number 7 and the text "x". The box does not list this entry among its
    // keys, yet compaction has to carry its bytes over instead of dropping what it cannot show.
    const intFrame = rawFrame([0, 7, 0, 0, 0, 4, 1, 0, 0, 0, ...ascii("x")]);
    const files = filesWith(concat(put("first", "1"), intFrame));
    const box = await open(files);
    await putMany(box, "k", 62);
    await box.put("last", "2");
    await box.idle();
    expect(files.bytes(DATA)).toEqual(concat(put("first", "1"), intFrame, frameOf(62), put("last", "2")));
  });

  // 70 deletions make 70 dead entries, past the threshold. With no put left in the copy, the
  // deletion frames have nothing to cancel and can go as well.
  it("compacts a box whose keys were all deleted to an empty file", async () => {
    const files = new MemoryBoxFiles();
    const box = await open(files);
    const keys = Array.from({ length: 70 }, (_, i) => `key${i}`);
    for (const key of keys) await box.put(key, "v");
    await box.deleteAll(keys);
    await box.idle();
    expect(files.bytes(DATA)).toEqual(new Uint8Array(0));
    expect(contents(await reopen(box, files))).toEqual({});
  });

  it("fails on a file shortened underneath, keeps the data file, and the next opening drops the stray copy", async () => {
    const files = new MemoryBoxFiles();
    const box = await open(files);
    await box.put("a", "1");
    await putMany(box, "k", 61);
    let shortened: Uint8Array | null = null;
    // Runs once the 62nd put has landed but before compaction reads the file, so the offsets kept
    // in memory point past the end of the 10 bytes that remain.
    files.afterNextWrite(DATA, () => {
      shortened = files.bytes(DATA)!.subarray(0, 10);
      files.setBytes(DATA, shortened);
    });
    // The put itself succeeded, so it resolves; a compaction failure is logged and not passed on
    // to the writer. The incomplete copy must not replace the data file.
    await expect(box.put("k", "v062")).resolves.toBeUndefined();
    await box.idle();
    expect(logged("Could not compact box: Unexpected EOF.")).toBe(true);
    expect(files.bytes(DATA)).toEqual(shortened);
    expect(files.names()).toContain(COMPACTION);
    await (await reopen(box, files)).idle();
    expect(files.names()).not.toContain(COMPACTION);
  });

  it("keeps the old data file in use when the rename fails", async () => {
    const files = new MemoryBoxFiles();
    const box = await open(files);
    await putMany(box, "k", 61);
    // Armed after 61 puts, so it hits the rename of the compaction that put 62 sets off. The
    // failed copy is removed and the data file keeps its 62 frames, 1240 bytes.
    files.failNextRename();
    await putMany(box, "k", 1, 62);
    await box.idle();
    expect(logged("Could not compact box: InvalidStateError: Rename failed.")).toBe(true);
    expect(files.names()).toEqual([DATA, LOCK]);
    expect(files.bytes(DATA)!.length).toBe(62 * frameOf(1).length);
    // The next put compacts again, now successfully, and its value survives.
    await box.put("k", "after");
    await box.idle();
    expect(files.bytes(DATA)).toEqual(put("k", "after"));
    expect(contents(await reopen(box, files))).toEqual({ k: "after" });
  });

  it("lands writes queued during a compaction after it, while get answers at once", async () => {
    const files = new MemoryBoxFiles();
    const box = await open(files);
    await putMany(box, "k", 61);
    const queued: Promise<void>[] = [];
    // The hook runs in the middle of the compaction, when the copy has been written but has not
    // yet taken the data file's place. Puts made here must wait, since bytes appended to the old
    // file would be lost in the swap.
    files.afterNextWrite(COMPACTION, () => {
      queued.push(box.put("k", "new"), box.put("z", "1"));
      expect(contents(box)).toEqual({ k: "new", z: "1" });
    });
    await putMany(box, "k", 1, 62);
    await Promise.all([box.idle(), ...queued]);
    // Shows that the hook really ran; without it the test could pass with nothing queued.
    expect(queued).toHaveLength(2);
    expect(files.bytes(DATA)).toEqual(concat(frameOf(62), put("k", "new"), put("z", "1")));
    // The compacted v062 frame became dead when "new" replaced it, which also shows that counting
    // goes on correctly after the swap.
    expect(box.deadEntries).toBe(1);
    expect(contents(await reopen(box, files))).toEqual({ k: "new", z: "1" });
  });
});
