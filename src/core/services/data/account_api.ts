// The learner's own account as the session services use it: the profile read, deleting the
// account's data, and previewing and applying a guest's merge. Failures stay ApiExceptions.

import { readDate, readInt, readMap, type JsonMap, type TimeValue } from "../../../domain/models/codec.ts";
import { isJsonObject } from "../../../domain/models/json_fields.ts";
import type { ApiClient } from "../api/api_client.ts";

/** What a merge keeps: the data of both sides, or the account's only. */
export const MergeMode = Object.freeze({
  both: Object.freeze({ name: "both", wire: "both" }),
  account: Object.freeze({ name: "account", wire: "account" }),
} as const);
export type MergeMode = (typeof MergeMode)[keyof typeof MergeMode];

/** One side of a merge preview: what that side has of courses, notes, streak and XP. */
export class MergeSide {
  readonly courses: number;
  readonly notes: number;
  readonly streakDays: number;
  readonly xp: number;

  private constructor(m: JsonMap) {
    this.courses = readInt(m.courses);
    this.notes = readInt(m.notes);
    this.streakDays = readInt(m.streakDays);
    this.xp = readInt(m.xp);
  }

  static fromJson(json: unknown): MergeSide {
    return new MergeSide(readMap(json));
  }
}

/** A guest's progress that could move into the account, as the merge page shows it. */
export class PendingMerge {
  /** The guest's ID token given to the preview; the merge itself sends it again. */
  readonly guestIdToken: string;
  /** Only a JSON true counts: whatever the counts say, anything else means no merge is needed. */
  readonly needsMerge: boolean;
  readonly guest: MergeSide;
  readonly account: MergeSide;

  private constructor(m: JsonMap, guestIdToken: string) {
    this.guestIdToken = guestIdToken;
    this.needsMerge = m.needsMerge === true;
    this.guest = MergeSide.fromJson(m.guest);
    this.account = MergeSide.fromJson(m.account);
  }

  static fromJson(json: unknown, guestIdToken: string): PendingMerge {
    return new PendingMerge(readMap(json), guestIdToken);
  }
}

export class AccountApi {
  private readonly client: ApiClient;

  constructor(client: ApiClient) {
    this.client = client;
  }

  /** GET "/me", the answer as it is: establishing a session only needs the call to succeed. */
  me(): Promise<unknown> {
    return this.client.get("/me");
  }

  /** When the account's deletion is scheduled for; null when the answer names no readable time. */
  async deleteMyData(): Promise<TimeValue | null> {
    const json = await this.client.delete("/me", { confirm: "DELETE" });
    const at = isJsonObject(json) ? json.deletionScheduledAt : undefined;
    // The codec's ISO-8601 reader: Date.parse would also take texts like "Jan 1 2030".
    return typeof at === "string" ? readDate(at) : null;
  }

  async previewMerge(guestIdToken: string): Promise<PendingMerge> {
    return PendingMerge.fromJson(await this.client.post("/me/merge/preview", { guestIdToken }), guestIdToken);
  }

  async applyMerge(guestIdToken: string, mode: MergeMode): Promise<void> {
    await this.client.post("/me/merge", { guestIdToken, mode: mode.wire });
  }
}
