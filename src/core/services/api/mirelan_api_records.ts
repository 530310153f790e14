// What the facade reads back when an answer is a few fields rather than a model: the
// small records and their readers. Like the models' decoders they never throw.

import { readInt, readMap, readString, readStringN } from "../../../domain/models/codec.ts";
import { firstPresent } from "../../../domain/models/json_fields.ts";

/** Where a lesson's file can be fetched, and in which quality. */
export interface LessonDownload {
  readonly quality: string;
  readonly sizeBytes: number;
  readonly url: string;
}

export interface TopUpResult {
  /** "paid" unless the server says otherwise. */
  readonly status: string;
  /** The payment page to open, for gateways that redirect. */
  readonly url: string | null;
}

/** Where a profile photo is put, and where it is shown from afterwards. */
export interface AvatarUploadTarget {
  readonly fileUrl: string;
  readonly uploadUrl: string;
}

/** The first step of an upload: the id to hand on, and the storage address to PUT to. */
export interface UploadTarget {
  readonly uploadId: string;
  readonly uploadUrl: string;
}

/** An answer without "quality" was served in the quality asked for. */
export function lessonDownloadFrom(json: unknown, askedQuality: string): LessonDownload {
  const m = readMap(json);
  return { quality: readString(m.quality, askedQuality), sizeBytes: readInt(m.sizeBytes), url: readString(m.url) };
}

export function topUpResultFrom(json: unknown): TopUpResult {
  const m = readMap(json);
  return { status: readString(m.status, "paid"), url: readStringN(m.url) };
}

export function avatarUploadTargetFrom(json: unknown): AvatarUploadTarget {
  const m = readMap(json);
  return { fileUrl: readString(m.fileUrl), uploadUrl: readString(m.uploadUrl) };
}

export function uploadTargetFrom(json: unknown): UploadTarget {
  const m = readMap(json);
  return { uploadId: readString(m.uploadId), uploadUrl: readString(m.uploadUrl) };
}

/** Servers have named the ticket reference three ways; the first one present and not null wins. */
export function supportTicketFrom(json: unknown): string {
  const m = readMap(json);
  return readString(firstPresent(m.ticket, m.code, m.id));
}

/** One text member of an answer object, "" when missing. */
export function textMemberFrom(json: unknown, key: string): string {
  return readString(readMap(json)[key]);
}

/** One integer member of an answer object, 0 when missing or unreadable. */
export function intMemberFrom(json: unknown, key: string): number {
  return readInt(readMap(json)[key]);
}
