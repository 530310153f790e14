import { MemoryStorage } from "../services/general/memory_storage.ts";
import { AreaChunk, CHUNK_RELOAD_FLAG, type ChunkRecovery } from "./area_chunk.ts";

/**
 * A storage of null is passed through as it is, because the default applies to undefined alone;
 * the row without session storage relies on this.
 */
function setUp({ online = true, storage = new MemoryStorage() }: { online?: boolean; storage?: Storage | null } = {}) {
  const reloads: number[] = [];
  const recovery: ChunkRecovery = { storage, online: () => online, reload: () => reloads.push(1) };
  return { recovery, reloads, storage };
}

/** An importer that fails the first `failures` calls, counting every call. */
function importer(failures: number) {
  const calls = { count: 0 };
  // The count rises before the comparison: with failures at 2, calls 1 and 2 reject and call 3
  // resolves.
  const load = () => (++calls.count <= failures ? Promise.reject(new TypeError("Failed to fetch dynamically imported module")) : Promise.resolve({ Page: "page" }));
  return { load, calls };
}

/**
 * A promise that does not settle cannot be awaited directly, so it races a 20 ms timer, and
 * "pending" means the timer won.
 */
const settled = (promise: Promise<unknown>) => Promise.race([promise.then(() => "resolved", () => "rejected"), new Promise((r) => setTimeout(() => r("pending"), 20))]);

describe("AreaChunk", () => {
  it("imports once however often it is asked, and clears the reload flag once loaded", async () => {
    const { recovery, storage } = setUp();
    storage!.setItem(CHUNK_RELOAD_FLAG, "1");
    const { load, calls } = importer(0);
    const chunk = new AreaChunk(load, recovery);
    await Promise.all([chunk.load(), chunk.load()]);
    await chunk.load();
    expect(calls.count).toBe(1);
    expect(storage!.getItem(CHUNK_RELOAD_FLAG)).toBeNull();
  });

  it("reloads the page once on a failed load while online, and keeps the load pending meanwhile", async () => {
    const { recovery, reloads, storage } = setUp();
    const chunk = new AreaChunk(importer(1).load, recovery);
    expect(await settled(chunk.load())).toBe("pending");
    expect(reloads).toHaveLength(1);
    expect(storage!.getItem(CHUNK_RELOAD_FLAG)).toBe("1");
  });

  // Each row trips a different check in reloadOnce: the flag already set, the browser offline, or
  // no storage to hold the flag.
  it.each<[string, { flagged?: boolean; online?: boolean; storage?: Storage | null }]>([
    ["after the reload it already made", { flagged: true }],
    ["offline, where a reload would show the browser's error", { online: false }],
    ["without session storage to guard it", { storage: null }],
  ])("fails instead of reloading %s", async (_, { flagged = false, ...options }) => {
    const { recovery, reloads, storage } = setUp(options);
    if (flagged) storage!.setItem(CHUNK_RELOAD_FLAG, "1");
    const chunk = new AreaChunk(importer(1).load, recovery);
    await expect(chunk.load()).rejects.toThrow("Failed to fetch");
    expect(reloads).toEqual([]);
  });

  it("keeps a failure for every render until told to forget it, then asks the network again", async () => {
    const { recovery, storage } = setUp();
    // The flag rules out a reload, so the failure is kept and can be examined.
    storage!.setItem(CHUNK_RELOAD_FLAG, "1");
    const { load, calls } = importer(2);
    const chunk = new AreaChunk(load, recovery);
    const failed = chunk.load();
    await expect(failed).rejects.toThrow();
    expect(chunk.load()).toBe(failed);
    expect(chunk.forgetFailure()).toBe(true);
    await expect(chunk.load()).rejects.toThrow();
    expect(chunk.forgetFailure()).toBe(true);
    await expect(chunk.load()).resolves.toEqual({ Page: "page" });
    // Forgetting a success changes nothing.
    expect(chunk.forgetFailure()).toBe(false);
    await chunk.load();
    // Two failed imports and one good one: repeated loads of a kept failure or a loaded module add
    // none.
    expect(calls.count).toBe(3);
  });
});
