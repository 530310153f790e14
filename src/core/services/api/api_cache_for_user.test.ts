/*
 * Checks that `writeForUser` stores an entry only while the given uid equals what the bound
 * session reader returns at that moment. The tests open a fresh cache on in-memory files, bind a
 * reader, write, and compare the keys that remain.
 */
import { ApiCache } from "./api_cache";
import { MemoryBoxFiles } from "./box/box_files_memory";

async function openCache(): Promise<ApiCache> {
  const cache = new ApiCache(() => Promise.resolve(new MemoryBoxFiles()), { lockRetryWindow: 0, requestPersistence: () => Promise.resolve(true) });
  // Awaited first, because a write made before the box is open goes to the memory map instead.
  await cache.init();
  return cache;
}

describe("ApiCache.writeForUser", () => {
  it.each([
    { name: "the session's uid", session: "u1", uid: "u1", written: ["u1|/home"] },
    { name: "another learner's uid", session: "u2", uid: "u1", written: [] },
    { name: "a learner after the sign-out", session: null, uid: "u1", written: [] },
    { name: "nobody while nobody is signed in", session: null, uid: null, written: ["_|/home"] },
    { name: "nobody while a learner is signed in", session: "u1", uid: null, written: [] },
  ])("writes for $name: $written", async ({ session, uid, written }) => {
    const cache = await openCache();
    cache.bindSessionUid(() => session);
    await cache.writeForUser(uid, "/home", { ok: true });
    expect(cache.keys()).toEqual(written);
    for (const key of written) expect(cache.read(key)?.value).toEqual({ ok: true });
  });

  it("reads the uid at each write, and counts nobody as signed in when unbound", async () => {
    const cache = await openCache();
    // With no reader bound the session uid is null, so "/a" is skipped; "/d" is skipped the same
    // way after `unbind()`, although `current` is "u2".
    await cache.writeForUser("u1", "/a", 1);
    let current: string | null = "u1";
    const unbind = cache.bindSessionUid(() => current);
    await cache.writeForUser("u1", "/b", 2);
    current = "u2";
    await cache.writeForUser("u1", "/c", 3);
    unbind();
    await cache.writeForUser("u2", "/d", 4);
    expect(cache.keys()).toEqual(["u1|/b"]);
  });
});
