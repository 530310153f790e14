/*
 * Checks the pure rules behind the My Learning list and the player's file list, without rendering
 * a component. Courses and downloads are built through their fromJson factories, so the rules see
 * real model objects rather than hand-made ones. The tables pair an input with the exact text,
 * color or path expected. The rows for the status line matter most where several rules could
 * apply, since they fix which one wins.
 */
import { MyCourse } from "../../../domain/models/learning.ts";
import { DownloadItem } from "../../downloads/data/download_item.ts";
import { fileDetail } from "../../player/widgets/files_tab.tsx";
import { downloadedCourseIds, offlineMessage } from "../pages/my_learning_page.tsx";
import { myCourseStatus, myCourseTarget } from "./my_course_card.tsx";

/**
 * Fields in the second argument go into the nested course, those in the first sit beside it. They
 * are spread last, so a case can replace the default progress of 40.
 */
const course = (more: Record<string, unknown> = {}, card: Record<string, unknown> = {}) =>
  MyCourse.fromJson({ course: { id: "crs-c", slug: "c", title: "C", isCohort: false, ...card }, progressPct: 40, ...more });
const NEXT = { id: "l2-1", number: "2.1", title: "State" };

describe("MyCourseCard rules", () => {
  // Each row gives the name, the course, the notDownloaded flag, then the text and color. The
  // first row is both completed and not downloaded, which proves that the offline rule goes first.
  // The live session at 15:00 UTC is expected as 10:00 AM, so the times must be formatted for a
  // zone five hours behind UTC.
  it.each<[string, MyCourse, boolean, string, string]>([
    ["offline without a download", course({ completedAt: "2026-03-01T12:00:00Z" }), true, "Not downloaded · needs internet", "ink3"],
    ["completed with a certificate", course({ completedAt: "2026-03-01T12:00:00Z", certificateCode: "CERT-1" }), false, "Completed Mar 1, 2026 · Certificate ready", "ink"],
    ["completed without one", course({ completedAt: "2026-03-01T12:00:00Z" }), false, "Completed Mar 1, 2026", "ink"],
    ["a cohort with a live session, before its next lesson", course({ nextLiveAt: "2026-03-02T15:00:00Z", next: NEXT }, { isCohort: true }), false, "Next live: Mon, Mar 2 · 10:00 AM", "brandInk"],
    ["100 % without completedAt", course({ progressPct: 100, next: NEXT }), false, "Next: 2.1 State", "brandInk"],
    ["nothing started", course(), false, "Start the first lesson", "brandInk"],
  ])("%s", (_name, item, notDownloaded, text, color) => {
    expect(myCourseStatus(item, notDownloaded)).toEqual({ text, color });
  });

  // The ids contain reserved characters on purpose. A slash in a code must become %2F, or it would
  // split the path into another segment, while in the query a space becomes a plus sign.
  it.each<[string, MyCourse, string]>([
    ["a certificate", course({ completedAt: "2026-03-01T12:00:00Z", certificateCode: "A/B" }), "/certificate/A%2FB"],
    ["completed without a certificate", course({ completedAt: "2026-03-01T12:00:00Z" }), "/learn/c"],
    ["the next lesson", course({ next: { ...NEXT, id: "l 2&1" } }), "/learn/c?lesson=l+2%261"],
  ])("a tap on a course with %s", (_name, item, target) => expect(myCourseTarget(item)).toBe(target));

  it("counts downloaded courses, not lessons", () => {
    // Two finished lessons share c1 and the lesson of c2 failed, so three items come down to one
    // course and the singular wording.
    const items = [
      DownloadItem.fromJson({ lessonId: "a", courseId: "c1", status: "done" }),
      DownloadItem.fromJson({ lessonId: "b", courseId: "c1", status: "done" }),
      DownloadItem.fromJson({ lessonId: "c", courseId: "c2", status: "failed" }),
    ];
    expect(offlineMessage(downloadedCourseIds(items).size)).toBe("Offline · 1 downloaded course plays without internet");
    expect(offlineMessage(2)).toBe("Offline · 2 downloaded courses play without internet");
    expect(offlineMessage(0)).toBe("You're offline · Showing your saved courses");
  });
});

describe("fileDetail", () => {
  // The type comes from the part after the last dot, so "a.b.zip" gives ZIP, and a name without a
  // dot gives FILE. Links show the host without its port. A relative link has no host and gives an
  // empty text, while an address that cannot be parsed is shown as it is.
  it.each([
    ["a file with two dots", { name: "a.b.zip", url: "https://x/a", isLink: false, sizeBytes: 2048 }, "ZIP · 2 KB"],
    ["a file without a dot", { name: "notes", url: "https://x/n", isLink: false, sizeBytes: 10 }, "FILE · 10 B"],
    ["a link with a port", { name: "Docs", url: "https://docs.example:8443/x", isLink: true, sizeBytes: 0 }, "docs.example"],
    ["a relative link", { name: "Readme", url: "files/readme", isLink: true, sizeBytes: 0 }, ""],
    ["an unparsable link", { name: "Bad", url: "http://[bad", isLink: true, sizeBytes: 0 }, "http://[bad"],
  ])("%s", (_name, file, detail) => expect(fileDetail(file)).toBe(detail));
});
