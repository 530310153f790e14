// One lesson in the downloads list, as shown and as stored. Only "done" and "failed" are
// ever stored: a download that was running when the app ended reads back as failed.
import { readDate, readInt, readMap, readString, type TimeValue } from "../../../domain/models/codec.ts";
import type { LessonDetail } from "../../../domain/models/learning.ts";

export type DownloadStatus = "downloading" | "done" | "failed" | "noSpace";
export const DownloadStatus = Object.freeze({
  downloading: "downloading",
  done: "done",
  failed: "failed",
  noSpace: "noSpace",
} as const satisfies Record<string, DownloadStatus>);

/** The quality of an item stored without one. */
export const DEFAULT_DOWNLOAD_QUALITY = "720p";

export interface DownloadItemFields {
  readonly lessonId: string;
  readonly courseId: string;
  readonly courseTitle: string;
  readonly courseSlug: string;
  readonly number: string;
  readonly title: string;
  readonly durationSec: number;
  readonly path: string;
  readonly bytes: number;
  readonly quality: string;
  readonly status: DownloadStatus;
  readonly progress: number;
  readonly savedAt: TimeValue | null;
}

export type DownloadItemChanges = Partial<Pick<DownloadItemFields, "path" | "bytes" | "status" | "progress">> & {
  readonly savedAt?: TimeValue;
};

export class DownloadItem implements DownloadItemFields {
  /** The item's identity in the list. */
  readonly lessonId: string;
  /** Removing a whole course goes by it. */
  readonly courseId: string;
  readonly courseTitle: string;
  readonly courseSlug: string;
  /** The lesson's number as the curriculum shows it. */
  readonly number: string;
  readonly title: string;
  readonly durationSec: number;
  /** "downloads/<file>" once done; empty until then. */
  readonly path: string;
  /** The finished file's size; 0 until done. */
  readonly bytes: number;
  readonly quality: string;
  readonly status: DownloadStatus;
  /** 0 to 1; never stored. */
  readonly progress: number;
  /** When the download finished. */
  readonly savedAt: TimeValue | null;

  constructor(fields: DownloadItemFields) {
    this.lessonId = fields.lessonId;
    this.courseId = fields.courseId;
    this.courseTitle = fields.courseTitle;
    this.courseSlug = fields.courseSlug;
    this.number = fields.number;
    this.title = fields.title;
    this.durationSec = fields.durationSec;
    this.path = fields.path;
    this.bytes = fields.bytes;
    this.quality = fields.quality;
    this.status = fields.status;
    this.progress = fields.progress;
    this.savedAt = fields.savedAt;
    Object.freeze(this);
  }

  /** A download of `lesson` that has just started. */
  static started(lesson: LessonDetail, quality: string): DownloadItem {
    return new DownloadItem({
      lessonId: lesson.id,
      courseId: lesson.courseId,
      courseTitle: lesson.courseTitle,
      courseSlug: lesson.courseSlug,
      number: lesson.number,
      title: lesson.title,
      durationSec: lesson.durationSec,
      path: "",
      bytes: 0,
      quality,
      status: DownloadStatus.downloading,
      progress: 0,
      savedAt: null,
    });
  }

  static fromJson(json: unknown): DownloadItem {
    const m = readMap(json);
    return new DownloadItem({
      lessonId: readString(m.lessonId),
      courseId: readString(m.courseId),
      courseTitle: readString(m.courseTitle),
      courseSlug: readString(m.courseSlug),
      number: readString(m.number),
      title: readString(m.title),
      durationSec: readInt(m.durationSec),
      path: readString(m.path),
      bytes: readInt(m.bytes),
      quality: readString(m.quality, DEFAULT_DOWNLOAD_QUALITY),
      status: m.status === "done" ? DownloadStatus.done : DownloadStatus.failed,
      progress: 0,
      savedAt: readDate(m.savedAt),
    });
  }

  /** The twelve stored fields in order; `savedAt` as local time without a zone designator. */
  toJson(): Record<string, unknown> {
    return {
      lessonId: this.lessonId,
      courseId: this.courseId,
      courseTitle: this.courseTitle,
      courseSlug: this.courseSlug,
      number: this.number,
      title: this.title,
      durationSec: this.durationSec,
      path: this.path,
      bytes: this.bytes,
      quality: this.quality,
      status: this.status === DownloadStatus.done ? "done" : "failed",
      savedAt: this.savedAt === null ? null : this.savedAt.toLocal().toIso(),
    };
  }

  copyWith(changes: DownloadItemChanges): DownloadItem {
    return new DownloadItem({
      ...this,
      path: changes.path ?? this.path,
      bytes: changes.bytes ?? this.bytes,
      status: changes.status ?? this.status,
      progress: changes.progress ?? this.progress,
      savedAt: changes.savedAt ?? this.savedAt,
    });
  }
}
