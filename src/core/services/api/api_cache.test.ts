/*
 * Exercises `ApiCache` over in-memory box files, checking both what the cache returns and the
 * exact bytes it leaves in the data file. Most tests open a cache through `openCache`; passing the
 * same `MemoryBoxFiles` to a second call plays a restart or a second opener. Expected file
 * contents are built with the box's own frame encoders. Failures are observed through the debug
 * log, because the cache reports them there and carries on, in memory if the box cannot open.
 */
import { clearDebugLines, debugLines } from "../../utils/debug_log";
import { ApiCache, CachedValue, type ApiCacheOptions } from "./api_cache";
import { namedError } from "./box/box_files";
import { MemoryBoxFiles } from "./box/box_files_memory";
import { encodeDeleteFrame, encodePutFrame } from "./box/frame";

const DATA = "api_cache.box";
const NOW = 1_700_000_000_000;

function cacheOver(files: MemoryBoxFiles, options: ApiCacheOptions = {}): ApiCache {
  // `options` is spread last, so a test can replace either default, as the persistence tests do.
  return new ApiCache(() => Promise.resolve(files), { lockRetryWindow: 0, requestPersistence: () => Promise.resolve(true), ...options });
}

async function openCache(files = new MemoryBoxFiles(), options: ApiCacheOptions = {}): Promise<ApiCache> {
  const cache = cacheOver(files, options);
  await cache.init();
  return cache;
}

const cacheLines = () => debugLines().filter((line) => line.startsWith("[api-cache] "));

beforeEach(() => {
  clearDebugLines();
  // Only `Date` is faked: the stored `t` becomes exactly `NOW`, while real timers keep running for
  // `vi.waitFor` and the cache's own asynchronous work.
  vi.useFakeTimers({ toFake: ["Date"], now: NOW });
});

afterEach(() => vi.useRealTimers());

describe("ApiCache.key", () => {
  it.each([
    [null, "/config", "_|/config"],
    [undefined, "/home", "_|/home"],
    ["abc", "/home", "abc|/home"],
    ["abc", "__outbox", "abc|__outbox"],
  ])("(%s, %s) is %s", (uid, path, key) => {
    expect(ApiCache.key(uid, path)).toBe(key);
  });
});

describe("reading entries", () => {
  // An undefined `value` means the entry is rejected and `read` gives null; a null `value` means
  // the entry is accepted and holds null. `t` must be a whole number within the range of a
  // JavaScript date, ±8.64e15: 1e16 is outside it, -8640000000000000 is just inside, and 5.0
  // parses to the integer 5.
  it.each([
    { name: "no t", text: '{"v":1}', value: undefined },
    { name: "a text t", text: '{"v":1,"t":"5"}', value: undefined },
    { name: "a t of 1e16", text: '{"v":1,"t":1e16}', value: undefined },
    { name: "a fractional t", text: '{"v":1,"t":1.5}', value: undefined },
    { name: "non-JSON", text: "not json", value: undefined },
    { name: "an array", text: '[{"v":1,"t":5}]', value: undefined },
    { name: "a JSON null", text: "null", value: undefined },
    { name: "a null v", text: '{"v":null,"t":5}', value: null },
    { name: "no v", text: '{"t":5}', value: null },
    { name: "t at the earliest valid time", text: '{"v":[1],"t":-8640000000000000}', value: [1] },
    { name: "a t written 5.0", text: '{"v":"x","t":5.0}', value: "x" },
  ])("reads an entry with $name", async ({ text, value }) => {
    const files = new MemoryBoxFiles();
    // The frame is placed in the file before the cache opens, so text that `write` would not
    // produce can be read too.
    files.setBytes(DATA, encodePutFrame("_|/x", text));
    const cache = await openCache(files);
    const read = cache.read("_|/x");
    if (value === undefined) expect(read).toBeNull();
    else expect(read).toEqual(new CachedValue(value));
  });

  it("gives nothing for a key never written", async () => {
    expect((await openCache()).read("_|/nothing")).toBeNull();
  });
});

describe("writing", () => {
  it("stores {v, t} in that order as one frame, readable before it lands", async () => {
    const files = new MemoryBoxFiles();
    const cache = await openCache(files);
    // Not awaited yet, so the read on the next line must be served before the frame reaches the
    // file.
    const written = cache.write("u1|/courses?q=a", { t: "inner", a: [1, 2] });
    expect(cache.read("u1|/courses?q=a")).toEqual(new CachedValue({ t: "inner", a: [1, 2] }));
    await written;
    // The value has a `t` of its own; it stays inside `v` and must not be mixed up with the
    // entry's time.
    expect(files.bytes(DATA)).toEqual(encodePutFrame("u1|/courses?q=a", `{"v":{"t":"inner","a":[1,2]},"t":${NOW}}`));
  });

  it("logs a failed box write instead of rejecting, and keeps working", async () => {
    const files = new MemoryBoxFiles();
    const cache = await openCache(files);
    await cache.write("_|/a", 1);
    files.failNextWrite(DATA);
    await expect(cache.write("_|/a", 2)).resolves.toBeUndefined();
    expect(debugLines().some((line) => line.includes("QuotaExceededError"))).toBe(true);
    // The failed 2 is not kept as if it were stored: the read goes back to 1, the last value that
    // landed.
    expect(cache.read("_|/a")?.value).toBe(1);
    await cache.write("_|/a", 3);
    expect(cache.read("_|/a")?.value).toBe(3);
  });

  it("logs a value that cannot be encoded", async () => {
    const cache = await openCache();
    // `JSON.stringify` throws on a BigInt, so this fails while encoding, before there is a frame
    // to write.
    await expect(cache.write("_|/a", { big: 1n })).resolves.toBeUndefined();
    expect(cache.read("_|/a")).toBeNull();
    expect(debugLines().some((line) => line.includes("_|/a") && line.includes("failed"))).toBe(true);
  });
});

describe("keys longer than the box can hold", () => {
  // User "ж": 127 Cyrillic letters and one "|" make 255 bytes; one more ASCII character makes 256.
  const fits = "ж|" + "ж".repeat(126);
  const tooLong = fits + "a";

  it("keep a 255-byte key in the box and a 256-byte key in memory, and clear both", async () => {
    const files = new MemoryBoxFiles();
    const cache = await openCache(files);
    await Promise.all([cache.write(fits, "box"), cache.write(tooLong, "memory")]);
    expect(cache.read(fits)?.value).toBe("box");
    expect(cache.read(tooLong)?.value).toBe("memory");
    // The two keys live in separate places: memory holds only the long one, and the file below
    // holds only the frame of the one that fits.
    expect([...cache._memory.keys()]).toEqual([tooLong]);
    expect(files.bytes(DATA)).toEqual(encodePutFrame(fits, `{"v":"box","t":${NOW}}`));
    expect(cache.keys().sort()).toEqual([fits, tooLong].sort());

    await cache.clearUser("ж");
    expect(cache.read(fits)).toBeNull();
    expect(cache.read(tooLong)).toBeNull();
  });
});

describe("clearUser", () => {
  it("removes one user's entries from the box in one batch and from memory, and keeps the others", async () => {
    const files = new MemoryBoxFiles();
    const cache = await openCache(files);
    // "%D0%B6" repeated 50 times is 300 characters; with "A|/search?q=" the key is 312 bytes, over
    // the 255 a box key can have, so these entries stay in memory.
    const long = (uid: string) => `${uid}|/search?q=${"%D0%B6".repeat(50)}`;
    // "AB|/home" is here because its uid starts with "A": clearing must match the uid up to the
    // "|", not just its first letters.
    const keys = ["A|/home", "A|__outbox", "AB|/home", "B|/home", "_|/config", long("A"), long("B")];
    await Promise.all(keys.map((key) => cache.write(key, key)));
    const before = files.bytes(DATA)!;

    await cache.clearUser("A");
    expect(keys.filter((key) => cache.read(key) !== null)).toEqual(["AB|/home", "B|/home", "_|/config", long("B")]);
    // The box file is appended to, not rewritten: the old bytes stay and one delete frame per
    // boxed key follows, in the order the keys were written. The long key of "A" adds no frame, as
    // it was never in the box.
    const batch = Uint8Array.from([...encodeDeleteFrame("A|/home"), ...encodeDeleteFrame("A|__outbox")]);
    expect(files.bytes(DATA)).toEqual(Uint8Array.from([...before, ...batch]));
  });
});

describe("the last learner", () => {
  it("survives a restart, stays out of the entry keys, and goes with its own learner's entries only", async () => {
    const files = new MemoryBoxFiles();
    const first = await openCache(files);
    await first.rememberLearner("A");
    await first.write("A|/home", 1);
    await first.close();

    const cache = await openCache(files);
    expect(cache.lastLearner()).toBe("A");
    expect(cache.keys()).toEqual(["A|/home"]);
    // Clearing another user must leave the remembered learner alone; only clearing "A" forgets it.
    await cache.clearUser("B");
    expect(cache.lastLearner()).toBe("A");
    await cache.clearUser("A");
    expect(cache.lastLearner()).toBeNull();
    await cache.rememberLearner("B");
    await cache.forgetLearner();
    await cache.close();
    // Opening once more over the same files shows that the forgetting was stored, not just applied
    // in memory.
    expect((await openCache(files)).lastLearner()).toBeNull();
  });
});

describe("init", () => {
  it("prints the memory-only line once when no box files can be made, and still caches within the run", async () => {
    const cache = new ApiCache(() => Promise.reject(namedError("NotSupportedError", "no OPFS")));
    await cache.init();
    // A second `init` must neither try again nor log again, hence the single line expected below.
    await cache.init();
    expect(cacheLines()).toEqual(["[api-cache] box store unavailable, cache runs in memory only: NotSupportedError: no OPFS"]);
    await cache.write("_|/a", 1);
    expect(cache.read("_|/a")?.value).toBe(1);
    expect(cache.keys()).toEqual(["_|/a"]);
  });

  it("runs memory-only beside another opener, and nothing of that run survives a restart", async () => {
    const files = new MemoryBoxFiles();
    // With the lock held elsewhere the box cannot open, so this cache gets a memory-only run
    // although the files themselves exist.
    const release = files.holdByOther("api_cache.lock");
    const second = await openCache(files);
    expect(cacheLines()).toHaveLength(1);
    expect(cacheLines()[0]).toContain("NoModificationAllowedError");
    await second.write("_|/a", 1);
    expect(second.read("_|/a")?.value).toBe(1);
    // Signing out in this tab still removes the learner's entries, and only theirs.
    await Promise.all([second.write("A|/home", "a"), second.write("B|/home", "b")]);
    await second.clearUser("A");
    expect(second.keys().sort()).toEqual(["B|/home", "_|/a"]);

    release();
    const restarted = await openCache(files);
    expect(restarted.read("_|/a")).toBeNull();
    // The data file is empty: the entries written during the memory-only run left no frame behind.
    expect(files.bytes(DATA)).toEqual(new Uint8Array(0));
  });

  it.each([
    { name: "granted", answer: () => Promise.resolve(true), line: "[cache] persistent storage granted" },
    { name: "refused", answer: () => Promise.resolve(false), line: "[cache] persistent storage refused" },
    { name: "rejected", answer: () => Promise.reject(new Error("denied")), line: "[cache] persistent storage request failed: Error: denied" },
  ])("asks once for persistent storage after the box opens ($name) and goes on", async ({ answer, line }) => {
    const requestPersistence = vi.fn(answer);
    const cache = await openCache(new MemoryBoxFiles(), { requestPersistence });
    // `openCache` has already called `init`, so this second call checks that the request is not
    // repeated.
    await cache.init();
    // Polled because the answer may be logged after `init` has returned.
    await vi.waitFor(() => expect(debugLines()).toContain(line));
    expect(requestPersistence).toHaveBeenCalledTimes(1);
    await cache.write("_|/a", 1);
    expect(cache.read("_|/a")?.value).toBe(1);
  });

  it("does not ask for persistent storage when the box does not open", async () => {
    const files = new MemoryBoxFiles();
    files.holdByOther("api_cache.lock");
    const requestPersistence = vi.fn(() => Promise.resolve(true));
    await openCache(files, { requestPersistence });
    expect(requestPersistence).not.toHaveBeenCalled();
  });
});

describe("close", () => {
  it("waits for pending writes and frees the files for another opener", async () => {
    const files = new MemoryBoxFiles();
    const cache = await openCache(files);
    // Left unawaited so that `close` has a pending write to wait for; the next opener reading 1
    // shows that it landed.
    void cache.write("_|/a", 1);
    await cache.close();
    // Only the data file is left, so no lock file stands in the way of the next opener.
    expect(files.names()).toEqual([DATA]);
    const next = await openCache(files);
    expect(next.read("_|/a")?.value).toBe(1);
    // The closed one carries on in memory.
    await cache.write("_|/b", 2);
    expect(cache.read("_|/b")?.value).toBe(2);
    await expect(cache.idle()).resolves.toBeUndefined();
  });
});
