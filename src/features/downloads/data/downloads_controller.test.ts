/*
 * Drives DownloadsController through fakes for sign-in, the API, the media host and the file
 * store, then compares the published list, the list stored in the cache and the file names left
 * over. `beforeEach` builds a fresh rig with u1 signed in. The controller loads a list only when
 * it is built or the uid changes, so tests that need a prepared list store it for u2 first and
 * then sign u2 in. A body is either served whole or held open, which keeps a download running
 * while the test does something else. The last test uses the app container instead of the rig.
 */
import { ApiCache } from "../../../core/services/api/api_cache.ts";
import { ApiException } from "../../../core/services/api/api_exception.ts";
import { ScriptedServer, aContainer, signInAs } from "../../../core/providers/provider_test_kit.ts";
import { SessionController } from "../../../core/providers/session_controller.ts";
import { SessionServices } from "../../../core/providers/session_services.ts";
import { FakeAccountApi, FakeIdentityService, aUser } from "../../../core/providers/session_test_fakes.ts";
import { FakeCrashReporter } from "../../../platform/crash_reporting_fake.ts";
import { FakeLessonFiles } from "../../../platform/lesson_files_fake.ts";
import { DownloadItem, DownloadStatus } from "./download_item.ts";
import { DOWNLOADS_PATH, DownloadsController } from "./downloads_controller.ts";
import { FakeMediaHost, aLesson } from "./downloads_test_fakes.ts";

/**
 * Both the `downloadUrl` mock and the media host's answers are built from this, so a lesson and
 * quality requested through the API lead to exactly the address a test has served.
 */
const fileUrl = (id: string, quality: string) => `https://media.test/${id}/${quality}.mp4`;

function setup() {
  const identity = new FakeIdentityService();
  const accounts = new FakeAccountApi();
  accounts.answer("me", () => Promise.resolve({}));
  // The opener rejects, so nothing here depends on a persistent box; the tests read back what they
  // wrote through this same cache object.
  const cache = new ApiCache(() => Promise.reject(new Error("no box in unit tests")));
  const services = new SessionServices({ accountApi: accounts, crashReporter: new FakeCrashReporter() });
  const session = new SessionController({ identity, services, cache, prefs: { clearSession: () => Promise.resolve() } });
  // The session takes the cache in its constructor, so the cache can learn the uid only
  // afterwards, through a closure that reads the state at each call.
  cache.bindSessionUid(() => session.state.uid);
  const files = new FakeLessonFiles();
  const host = new FakeMediaHost();
  // The controller takes only `url` from the `downloadUrl` answer, so the `sizeBytes` of 0 has no
  // effect on progress or on the item's bytes.
  const api = {
    downloadUrl: vi.fn((id: string, quality: string) => Promise.resolve({ quality, sizeBytes: 0, url: fileUrl(id, quality) })),
    lesson: vi.fn((id: string) => Promise.resolve(aLesson(id))),
  };
  const downloads = new DownloadsController({ cache, api, session, files, fetch: host.fetch });
  const stored = (uid: string | null) => cache.read(ApiCache.key(uid, DOWNLOADS_PATH))?.value;
  /** Stores a list for `uid` as an earlier run left it. */
  const storeList = (uid: string, items: readonly DownloadItem[]) => cache.write(ApiCache.key(uid, DOWNLOADS_PATH), items.map((i) => i.toJson()));
  // The uid change makes the controller reload its list from the cache, so `storeList` has to
  // finish before this is called; a list stored later would not show.
  const signIn = async (uid: string) => {
    identity.emit(aUser({ uid }));
    await settle();
  };
  const list = () => downloads.items.map((i) => `${i.lessonId}:${i.status}`);
  return { cache, session, files, host, api, downloads, stored, storeList, signIn, list };
}
type Rig = ReturnType<typeof setup>;

/** Lets streams, fetches and cache writes run. */
async function settle(): Promise<void> {
  // One timer turn drains the microtasks queued so far, but a stream read, a file write and a
  // cache write can each queue more work, hence several turns.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A finished item whose file is in the rig's store. */
function aDoneItem(rig: Rig, lessonId: string, courseId = "c1", bytes = 100): DownloadItem {
  // The path comes from the store itself, so the item and the file agree and `remove` finds the
  // file it is meant to delete.
  const path = rig.files.put(`${lessonId}.mp4`, new Uint8Array(bytes));
  return DownloadItem.started(aLesson(lessonId, courseId), "720p").copyWith({ path, bytes, status: DownloadStatus.done, progress: 1 });
}

/**
 * No file is put in the store, and the item has no path, which is what makes `remove` skip file
 * deletion for it.
 */
function aFailedItem(lessonId: string, courseId = "c1", quality = "720p"): DownloadItem {
  return DownloadItem.started(aLesson(lessonId, courseId), quality).copyWith({ status: DownloadStatus.failed });
}

let rig: Rig;

beforeEach(async () => {
  rig = setup();
  await rig.signIn("u1");
});

afterEach(() => {
  // Disposing aborts downloads that a test left held; their bodies would otherwise stay open for
  // good.
  rig.downloads.dispose();
  rig.session.dispose();
});

describe("download", () => {
  it("streams the file and ends done, stored, with progress 1", async () => {
    rig.host.serve(fileUrl("a", "1080p"), [400, 600]);
    await rig.downloads.download(aLesson("a"), "1080p");

    const item = rig.downloads.of("a");
    expect(item).toMatchObject({ status: "done", path: "downloads/a.mp4", bytes: 1000, quality: "1080p", progress: 1, courseTitle: "Course c1" });
    expect(item?.savedAt).not.toBeNull();
    expect(rig.files.names()).toEqual(["a.mp4"]);
    expect(rig.stored("u1")).toEqual([item?.toJson()]);
  });

  it("without a length shows progress 0 once, then ends done at 1", async () => {
    const seen: string[] = [];
    // Subscribing reports changes only, not the state at that moment, so the first entry comes
    // from the download's own start.
    rig.downloads.store.subscribe((state) => seen.push(`${state.items[0]?.status}:${state.items[0]?.progress}`));
    rig.host.serve(fileUrl("a", "720p"), [5, 5, 5], { length: null });
    await rig.downloads.download(aLesson("a"), "720p");
    // The new item, the one report of 0 for the three chunks, then the result.
    expect(seen).toEqual(["downloading:0", "downloading:0", "done:1"]);
    expect(rig.downloads.of("a")).toMatchObject({ bytes: 15, path: "downloads/a.mp4" });
  });

  it.each([
    {
      name: "done",
      prepare: async (r: Rig) => {
        await r.storeList("u2", [aDoneItem(r, "a")]);
        await r.signIn("u2");
      },
    },
    {
      name: "downloading",
      prepare: async (r: Rig) => {
        r.host.hold(fileUrl("a", "720p"));
        // Not awaited: the held body never ends here, so waiting for the download would hang the
        // test.
        void r.downloads.download(aLesson("a"), "720p");
        await settle();
        // Drops the call made by the running download, so the later check counts only the second
        // attempt.
        r.api.downloadUrl.mockClear();
      },
    },
  ])("does nothing for a lesson that is $name", async ({ prepare }) => {
    await prepare(rig);
    const before = rig.downloads.items;
    await rig.downloads.download(aLesson("a"), "480p");
    expect(rig.api.downloadUrl).not.toHaveBeenCalled();
    // Identity, not equality: `_set` publishes a new array even for equal items, so the same
    // reference shows that it was never reached.
    expect(rig.downloads.items).toBe(before);
  });

  it("replaces a failed item with a new one at the end of the list", async () => {
    await rig.storeList("u2", [aFailedItem("a"), aDoneItem(rig, "b")]);
    await rig.signIn("u2");
    rig.host.serve(fileUrl("a", "480p"), [10]);
    // The old item is filtered out before the new one is appended, so the list [a, b] becomes [b,
    // a].
    await rig.downloads.download(aLesson("a"), "480p");
    expect(rig.list()).toEqual(["b:done", "a:done"]);
    expect(rig.downloads.of("a")?.quality).toBe("480p");
  });

  // The cases fail at successive points: getting the address, the response status (an address
  // nobody served answers 404), a body of 10 bytes where 50 were announced, and writing to the
  // store.
  it.each([
    { name: "the address request fails", serve: (r: Rig) => r.api.downloadUrl.mockRejectedValue(new ApiException(403, "not_downloadable")), status: "failed" },
    { name: "the file answers 404", serve: () => undefined, status: "failed" },
    { name: "the body is cut short", serve: (r: Rig) => r.host.serve(fileUrl("a", "720p"), [10], { length: 50 }), status: "failed" },
    {
      name: "the store is full",
      serve: (r: Rig) => {
        // The two chunks add up to 20 bytes against a quota of 15, so the file cannot be
        // completed. Only an error named "QuotaExceededError" becomes `noSpace`; other errors
        // become `failed`.
        r.files.quota = 15;
        r.host.serve(fileUrl("a", "720p"), [10, 10]);
      },
      status: "noSpace",
    },
  ])("ends $status when $name, without throwing and without a .part", async ({ serve, status }) => {
    serve(rig);
    await expect(rig.downloads.download(aLesson("a"), "720p")).resolves.toBeUndefined();
    expect(rig.downloads.of("a")).toMatchObject({ status, path: "", bytes: 0 });
    expect(rig.files.names()).toEqual([]);
    // Only "done" is stored as such.
    expect(rig.stored("u1")).toEqual([expect.objectContaining({ lessonId: "a", status: "failed" })]);
  });

  it("publishes every whole percent but stores the list only when it starts and when it ends", async () => {
    const writes = vi.spyOn(rig.cache, "writeForUser");
    const seen: number[] = [];
    rig.downloads.store.subscribe((state) => seen.push(state.items[0]?.progress ?? -1));
    // Each one-byte chunk is 0.1 percent of 1000, so publishing per chunk would give about 1000
    // states.
    rig.host.serve(fileUrl("a", "720p"), Array<number>(1000).fill(1));
    await rig.downloads.download(aLesson("a"), "720p");
    // The start, at most 101 whole percents from 0 to 100, and the final result: 103 states at the
    // most.
    expect(seen.length).toBeLessThanOrEqual(1 + 101 + 1);
    expect(seen.at(-1)).toBe(1);
    // A downloading item is stored as "failed", so a run that is cut off loads as something the
    // learner can retry. Progress leaves the stored text unchanged, and `_set` skips the write
    // when the text is the same.
    expect(writes.mock.calls.map(([, path, value]) => [path, (value as { status: string }[])[0]?.status])).toEqual([
      [DOWNLOADS_PATH, "failed"],
      [DOWNLOADS_PATH, "done"],
    ]);
  });
});

describe("the stored list", () => {
  it("loads what the previous run stored, on a new controller", async () => {
    rig.host.serve(fileUrl("a", "720p"), [30]);
    await rig.downloads.download(aLesson("a"), "720p");
    const again = new DownloadsController({ cache: rig.cache, api: rig.api, session: rig.session, files: rig.files });
    // Progress is not part of the stored form, so the reloaded item has 0 where the live one has
    // 1; all other fields must survive the round trip.
    expect(again.items.map((i) => ({ ...i }))).toEqual(rig.downloads.items.map((i) => ({ ...i, progress: 0 })));
    again.dispose();
  });

  it.each([
    { name: "an object", value: { lessonId: "a" }, ids: [] },
    { name: "a text", value: "[]", ids: [] },
    { name: "an array with elements that are not objects", value: [1, null, "x", [{ lessonId: "b" }], { lessonId: "a" }], ids: ["a"] },
  ])("reads $name as the items it holds: $ids", async ({ value, ids }) => {
    // Written straight to the cache because `storeList` accepts only real items. The text "[]" is
    // not parsed, and an array nested in the list does not count as an object, so "b" is dropped.
    await rig.cache.write(ApiCache.key("u2", DOWNLOADS_PATH), value);
    await rig.signIn("u2");
    expect(rig.downloads.items.map((i) => i.lessonId)).toEqual(ids);
  });

  it("counts only done items in usedBytes", async () => {
    // The failed item carries 900 bytes on purpose: 100 + 20 gives 120, while a sum that ignored
    // the status would give 1020.
    await rig.storeList("u2", [aDoneItem(rig, "a", "c1", 100), aFailedItem("b").copyWith({ bytes: 900 }), aDoneItem(rig, "c", "c1", 20)]);
    await rig.signIn("u2");
    expect(rig.downloads.usedBytes()).toBe(120);
  });
});

describe("retry", () => {
  it("downloads the lesson again in its former quality, at the end of the list", async () => {
    await rig.storeList("u2", [aFailedItem("a", "c1", "1080p"), aDoneItem(rig, "b")]);
    await rig.signIn("u2");
    // Only the 1080p address is served, so a retry in another quality would get a 404 and end as
    // failed.
    rig.host.serve(fileUrl("a", "1080p"), [10]);
    await rig.downloads.retry("a");
    expect(rig.api.lesson).toHaveBeenCalledWith("a");
    expect(rig.list()).toEqual(["b:done", "a:done"]);
    expect(rig.downloads.of("a")?.quality).toBe("1080p");
  });

  it("leaves the list as it was when the lesson cannot be fetched", async () => {
    await rig.storeList("u2", [aFailedItem("a"), aDoneItem(rig, "b")]);
    await rig.signIn("u2");
    const before = rig.downloads.items;
    rig.api.lesson.mockRejectedValue(new ApiException(0, "network", "offline"));
    await expect(rig.downloads.retry("a")).resolves.toBeUndefined();
    // `retry` fetches the lesson before it takes the old item out, so a failed fetch leaves even
    // the array reference untouched.
    expect(rig.downloads.items).toBe(before);
    expect(rig.api.downloadUrl).not.toHaveBeenCalled();
  });

  it("does nothing while the lesson is downloading", async () => {
    rig.host.hold(fileUrl("a", "720p"));
    void rig.downloads.download(aLesson("a"), "720p");
    await settle();
    await rig.downloads.retry("a");
    expect(rig.api.lesson).not.toHaveBeenCalled();
    expect(rig.api.downloadUrl).toHaveBeenCalledTimes(1);
    // A second entry would mean two writers on the same partial file.
    expect(rig.files.opened).toEqual(["a.mp4.part"]);
  });
});

describe("remove", () => {
  it("only forgets a failed item", async () => {
    await rig.storeList("u2", [aDoneItem(rig, "b"), aFailedItem("a")]);
    // A leftover under the name a download of "a" would use; `remove` goes by the item's empty
    // path and so never calls the store.
    rig.files.put("a.mp4.part");
    await rig.signIn("u2");
    const removed = vi.spyOn(rig.files, "remove");
    await rig.downloads.remove("a");
    expect(removed).not.toHaveBeenCalled();
    expect(rig.list()).toEqual(["b:done"]);
    expect(rig.stored("u2")).toEqual([expect.objectContaining({ lessonId: "b" })]);
  });

  it("stops a running download first: the request and the write end, and no .part is left", async () => {
    const body = rig.host.hold(fileUrl("a", "720p"), 100);
    const running = rig.downloads.download(aLesson("a"), "720p");
    await settle();
    body.push(10);
    // Gives the pushed chunk time to reach the store, so that there really is a partial file to
    // clean up.
    await settle();
    expect(rig.files.names()).toEqual(["a.mp4.part"]);

    await rig.downloads.remove("a");
    // `remove` already waits for the run to end; awaiting the download as well shows that it
    // resolves after an abort instead of throwing.
    await running;
    expect(rig.host.requests[0]?.init?.signal?.aborted).toBe(true);
    expect(rig.files.names()).toEqual([]);
    expect(rig.downloads.items).toEqual([]);

    // A new download is the only writer of the file.
    rig.host.serve(fileUrl("a", "720p"), [100]);
    // Serving the address again replaced the held answer, so this request gets a complete body of
    // 100 bytes.
    await rig.downloads.download(aLesson("a"), "720p");
    expect(rig.downloads.of("a")).toMatchObject({ status: "done", bytes: 100 });
    expect(rig.files.names()).toEqual(["a.mp4"]);
  });

  it("removeCourse deletes the course's three files and keeps the other items in order", async () => {
    const items = [aDoneItem(rig, "a", "c1"), aDoneItem(rig, "x", "c2"), aDoneItem(rig, "b", "c1"), aFailedItem("y", "c2"), aDoneItem(rig, "c", "c1"), aDoneItem(rig, "z", "c3")];
    await rig.storeList("u2", items);
    await rig.signIn("u2");
    // The course's items are picked before the first removal, so the list changing under the loop
    // does not skip any of them.
    await rig.downloads.removeCourse("c1");
    expect(rig.list()).toEqual(["x:done", "y:failed", "z:done"]);
    expect(rig.files.names()).toEqual(["x.mp4", "z.mp4"]);
  });

  // The folder is shared by every learner of the device.
  it.each([
    { name: "another learner lists it as done", other: "u9", status: DownloadStatus.done, kept: true },
    { name: "nobody signed in listed it as done", other: "_", status: DownloadStatus.done, kept: true },
    { name: "another learner lists it as failed", other: "u9", status: DownloadStatus.failed, kept: false },
  ])("keeps the file when $name: $kept", async ({ other, status, kept }) => {
    const mine = aDoneItem(rig, "a");
    await rig.storeList("u2", [mine]);
    // The copy points to the same path and differs only in status, so the status alone decides
    // whether the file stays.
    await rig.storeList(other, [mine.copyWith({ status })]);
    await rig.signIn("u2");
    await rig.downloads.remove("a");
    expect(rig.downloads.items).toEqual([]);
    expect(rig.files.names()).toEqual(kept ? ["a.mp4"] : []);
  });

  it("clearAll deletes every finished file not listed elsewhere and empties the list", async () => {
    const shared = aDoneItem(rig, "s");
    await rig.storeList("u2", [aDoneItem(rig, "a"), aFailedItem("f"), shared, aDoneItem(rig, "b")]);
    await rig.storeList("u9", [shared]);
    // `clearAll` walks the list, not the folder, so a file that no list mentions is left where it
    // is.
    rig.files.put("unlisted.mp4");
    await rig.signIn("u2");
    await rig.downloads.clearAll();
    expect(rig.downloads.items).toEqual([]);
    expect(rig.stored("u2")).toEqual([]);
    expect(rig.files.names()).toEqual(["s.mp4", "unlisted.mp4"]);
  });
});

describe("a change of learner", () => {
  it("shows the new learner's list at once, and a running download leaves it alone", async () => {
    const body = rig.host.hold(fileUrl("a", "720p"), 20);
    const running = rig.downloads.download(aLesson("a"), "720p");
    await settle();
    body.push(10);
    await settle();
    // Taken while the download is running, so it holds the item in its stored form, "failed". The
    // finished download must not change it, since its owner is no longer current.
    const u1Stored = rig.stored("u1");

    // u2 has the same lesson done, under the same shared path.
    await rig.storeList("u2", [aDoneItem(rig, "b"), aDoneItem(rig, "a")]);
    await rig.signIn("u2");
    const u2Items = rig.downloads.items;
    const u2Stored = rig.stored("u2");
    expect(rig.list()).toEqual(["b:done", "a:done"]);

    // These 10 bytes complete the announced 20, so the transfer succeeds and its final update is
    // dropped only because it carries u1's owner.
    body.push(10);
    body.end();
    await running;
    expect(rig.downloads.items).toBe(u2Items);
    expect(rig.stored("u2")).toEqual(u2Stored);
    expect(rig.stored("u1")).toEqual(u1Stored);
  });

  it("a download started for the former learner is stopped before the new learner downloads that lesson", async () => {
    rig.host.hold(fileUrl("a", "720p"));
    const first = rig.downloads.download(aLesson("a"), "720p");
    await settle();
    // Signing in swaps the list but does not stop u1's download; it runs until u2 asks for the
    // same lesson.
    await rig.signIn("u2");
    rig.host.serve(fileUrl("a", "720p"), [40]);
    await rig.downloads.download(aLesson("a"), "720p");
    // The first body is never ended by the test, so this resolves only because the second download
    // aborts the first and waits for it before requesting its own address.
    await first;
    expect(rig.host.requests.map((r) => r.init?.signal?.aborted)).toEqual([true, false]);
    expect(rig.downloads.of("a")).toMatchObject({ status: "done", bytes: 40 });
    expect(rig.files.names()).toEqual(["a.mp4"]);
  });
});

describe("in the app container", () => {
  it("account deletion clears the leaving learner's files and list while that uid is still current", async () => {
    const files = new FakeLessonFiles();
    const container = await aContainer({ server: new ScriptedServer().reply("/me", {}), lessonFiles: files });
    try {
      const mine = DownloadItem.started(aLesson("a"), "720p").copyWith({ path: files.put("a.mp4"), bytes: 1, status: DownloadStatus.done });
      const shared = DownloadItem.started(aLesson("s"), "720p").copyWith({ path: files.put("s.mp4"), bytes: 1, status: DownloadStatus.done });
      await container.cache.write(ApiCache.key("g1", DOWNLOADS_PATH), [mine.toJson(), shared.toJson()]);
      await container.cache.write(ApiCache.key("u9", DOWNLOADS_PATH), [shared.toJson()]);
      signInAs(container, "g1");
      // No `settle` in between: the controller rebuilds its list inside the uid listener, not at
      // the next read.
      expect(container.downloads.items).toHaveLength(2);
      const removedWhile: (string | null)[] = [];
      // Bound because the replacement calls it as a plain function, which would otherwise lose
      // `this`.
      const remove = files.remove.bind(files);
      files.remove = (path) => {
        removedWhile.push(container.session.state.uid);
        return remove(path);
      };
      // The entry is gone from the cache once the account is deleted, so the write of the empty
      // list can be seen only through a spy.
      const writes = vi.spyOn(container.cache, "writeForUser");

      expect(await container.session.deleteAccount()).toBe("deleted");
      // One removal, not two: "s" is skipped because u9's stored list still holds it as done.
      expect(removedWhile).toEqual(["g1"]);
      expect(files.names()).toEqual(["s.mp4"]);
      expect(writes).toHaveBeenCalledWith("g1", DOWNLOADS_PATH, []);
      expect(container.cache.read(ApiCache.key("g1", DOWNLOADS_PATH))).toBeNull();
      expect(container.downloads.items).toEqual([]);
    } finally {
      // `afterEach` knows only the rig, so this container is disposed here, even when an
      // expectation fails.
      await container.dispose();
    }
  });
});
