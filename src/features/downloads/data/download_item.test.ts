/*
 * Checks the stored form of a download item: what is written, what survives a round trip, and how
 * incomplete or unfamiliar data is read. Cases start from one finished item and change only the
 * fields they are about, or read raw stored maps directly.
 */
import { TimeValue } from "../../../domain/models/codec.ts";
import { DownloadItem, DownloadStatus, type DownloadItemFields } from "./download_item.ts";

function anItem(fields: Partial<DownloadItemFields> = {}): DownloadItem {
  return new DownloadItem({
    lessonId: "l1",
    courseId: "c1",
    courseTitle: "Design basics",
    courseSlug: "design-basics",
    number: "1.2",
    title: "Layers",
    durationSec: 540,
    path: "downloads/l1.mp4",
    bytes: 2048,
    quality: "1080p",
    status: DownloadStatus.done,
    progress: 1,
    savedAt: TimeValue.local(2025, 3, 14, 9, 30),
    ...fields,
  });
}

describe("DownloadItem", () => {
  // `Object.keys` follows insertion order, so this fixes the order of the stored fields as well as
  // their names.
  it("stores the twelve fields in order, with savedAt as local time and without progress", () => {
    const json = anItem().toJson();
    expect(Object.keys(json)).toEqual([
      "lessonId", "courseId", "courseTitle", "courseSlug", "number", "title",
      "durationSec", "path", "bytes", "quality", "status", "savedAt",
    ]);
    expect(json).toMatchObject({ status: "done", savedAt: "2025-03-14T09:30:00.000" });
  });

  // Progress is not stored, so even the finished item, which starts at 1, comes back with 0.
  // Unfinished states come back as failed and keep their other fields.
  it.each([
    { name: "a done item", item: anItem(), back: { ...anItem(), progress: 0 } },
    {
      name: "a download in progress reads back failed",
      item: anItem({ status: DownloadStatus.downloading, path: "", bytes: 0, progress: 0.4, savedAt: null }),
      back: { ...anItem({ path: "", bytes: 0, savedAt: null }), status: DownloadStatus.failed, progress: 0 },
    },
    {
      name: "no space reads back failed",
      item: anItem({ status: DownloadStatus.noSpace, savedAt: null }),
      back: { ...anItem({ savedAt: null }), status: DownloadStatus.failed, progress: 0 },
    },
  ])("round-trips $name", ({ item, back }) => {
    const again = DownloadItem.fromJson(JSON.parse(JSON.stringify(item.toJson())));
    expect({ ...again }).toEqual(back);
  });

  // Only the exact text "done" is read as done; "DONE" or a missing status becomes failed. A
  // missing quality falls back to 720p.
  it.each([
    { name: "done", stored: { status: "done" }, status: "done", quality: "720p" },
    { name: "any other status text", stored: { status: "downloading", quality: "480p" }, status: "failed", quality: "480p" },
    { name: "another letter case", stored: { status: "DONE" }, status: "failed", quality: "720p" },
    { name: "no status and no quality", stored: {}, status: "failed", quality: "720p" },
  ])("reads $name as $status in $quality", ({ stored, status, quality }) => {
    const item = DownloadItem.fromJson(stored);
    expect(item).toMatchObject({ status, quality, progress: 0, path: "", bytes: 0, savedAt: null });
  });

  // 13:30 UTC becomes 09:30 only where local time is four hours behind UTC on that date, so the
  // expected text depends on the time zone the tests run in.
  it("writes a UTC savedAt back as the same instant in local time", () => {
    const item = DownloadItem.fromJson({ status: "done", savedAt: "2025-03-14T13:30:00Z" });
    expect(item.toJson().savedAt).toBe("2025-03-14T09:30:00.000");
  });
});
