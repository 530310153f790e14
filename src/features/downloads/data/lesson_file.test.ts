/*
 * Runs saveLessonFile and deleteLessonFile against a fake file store and a scripted media host. A
 * save test takes a fresh pair from setup, scripts the host's answer for one address, runs the
 * save, then reads the progress list and the names left in the store. The failure cases end by
 * checking that the store holds no names, so a failed download may not leave partial data behind.
 * The delete cases compare the names that remain after one removal.
 */
import { FakeLessonFiles } from "../../../platform/lesson_files_fake.ts";
import { FakeMediaHost, chunkStream } from "./downloads_test_fakes.ts";
import { deleteLessonFile, lessonFileName, saveLessonFile } from "./lesson_file.ts";

const URL_A = "https://media.test/lessons/a/720p.mp4?sig=1";

/**
 * The callback pushes into the same array that is returned, so a test can read progress once the
 * save has settled. Passing host.fetch keeps the global fetch out of these tests.
 */
function setup() {
  const files = new FakeLessonFiles();
  const host = new FakeMediaHost();
  const progress: number[] = [];
  const save = (url = URL_A, lessonId = "a") => saveLessonFile(url, lessonId, (p) => progress.push(p), { files, fetch: host.fetch });
  return { files, host, progress, save };
}

describe("saveLessonFile", () => {
  it("streams the file into place with a plain GET and reports each whole percent", async () => {
    const { files, host, progress, save } = setup();
    // A thousand chunks of 3 bytes make 3000, so about ten chunks fall within each percent. One
    // report per chunk would give about 1000 entries and break the limit below.
    host.serve(URL_A, Array<number>(1000).fill(3));

    await expect(save()).resolves.toEqual({ path: "downloads/a.mp4", bytes: 3000 });
    expect(files.names()).toEqual(["a.mp4"]);
    expect(files.entries.get("a.mp4")).toHaveLength(3000);
    // No token, no headers of the app's own, no time-out.
    expect(host.requests).toEqual([{ url: URL_A, init: undefined }]);
    // Percents 0 to 100 allow at most 101 reports. Sorted order and no duplicates together mean
    // that each report is higher than the one before.
    expect(progress.length).toBeLessThanOrEqual(101);
    expect(progress).toEqual([...progress].sort((x, y) => x - y));
    expect(new Set(progress).size).toBe(progress.length);
    expect(progress.at(-1)).toBe(1);
  });

  it("reports 0 once when the answer announces no length", async () => {
    const { host, progress, save } = setup();
    // With no length, each chunk works out as percent 0. The first is reported because nothing was
    // reported before it; the next two equal it and are dropped.
    host.serve(URL_A, [5, 5, 5], { length: null });
    await expect(save()).resolves.toEqual({ path: "downloads/a.mp4", bytes: 15 });
    expect(progress).toEqual([0]);
  });

  it.each([
    { name: "a body shorter than announced", answer: () => new Response(chunkStream([4, 4]), { headers: { "content-length": "10" } }), error: "download cut off" },
    // Chromium hands a body cut short of its Content-Length to the reader as a TypeError.
    { name: "a connection lost mid-body", answer: () => new Response(chunkStream([4], new TypeError("network error"))), error: "network error" },
    { name: "a 404", answer: () => new Response("gone", { status: 404 }), error: "download 404" },
    { name: "a 206", answer: () => new Response("part", { status: 206 }), error: "download 206" },
  ])("fails on $name and leaves no .part, not even an earlier run's", async ({ answer, error }) => {
    const { files, host, save } = setup();
    // The 404 and 206 cases fail before the store's save is reached, so it is the discardPart call
    // after a failed fetch that has to clear this leftover.
    files.put("a.mp4.part", new Uint8Array(9));
    host.answer(URL_A, answer);
    await expect(save()).rejects.toThrow(error);
    expect(files.names()).toEqual([]);
  });

  it("fails with QuotaExceededError when the store is full, and leaves no .part", async () => {
    const { files, host, save } = setup();
    // The first chunk of 4 bytes is under the quota, but both together make 8 and exceed it.
    files.quota = 6;
    host.serve(URL_A, [4, 4]);
    await expect(save()).rejects.toMatchObject({ name: "QuotaExceededError" });
    expect(files.names()).toEqual([]);
  });

  it.each([
    { id: "l-1", name: "l-1.mp4" },
    { id: "a/b", name: "a%2Fb.mp4" },
    { id: "..", name: "...mp4" },
    { id: "é", name: "%C3%A9.mp4" },
  ])("names lesson $id's file $name, which the stored path keeps", async ({ id, name }) => {
    const { files, host, save } = setup();
    // encodeURIComponent turns "/" into "%2F" but leaves dots as they are, so ".." stops being a
    // reserved name only through the added ".mp4".
    expect(lessonFileName(id)).toBe(name);
    host.serve(URL_A, [2]);
    const saved = await save(URL_A, id);
    expect(saved.path).toBe(`downloads/${name}`);
    // Reads back through the returned path, not the id, to show that the path alone is enough to
    // find the 2 bytes.
    expect(await (await files.file(saved.path))?.arrayBuffer()).toHaveProperty("byteLength", 2);
  });
});

describe("deleteLessonFile", () => {
  it.each([
    { name: "deletes a stored file", path: "downloads/a.mp4", left: ["b.mp4", "b.mp4.part"] },
    { name: "passes over a missing file", path: "downloads/c.mp4", left: ["a.mp4", "b.mp4", "b.mp4.part"] },
    { name: "leaves a path outside the folder alone", path: "downloads/../a.mp4", left: ["a.mp4", "b.mp4", "b.mp4.part"] },
    // A list read back from storage must not reach a download in progress.
    { name: "leaves a .part alone", path: "downloads/b.mp4.part", left: ["a.mp4", "b.mp4", "b.mp4.part"] },
  ])("$name", async ({ path, left }) => {
    const files = new FakeLessonFiles();
    for (const name of ["a.mp4", "b.mp4", "b.mp4.part"]) files.put(name);
    await deleteLessonFile(path, files);
    expect(files.names()).toEqual(left);
  });
});
