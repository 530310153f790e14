// The one-line summary under a live session's title.
import { Fmt } from "../../../domain/fmt.ts";
import type { LiveSession } from "../../../domain/models/engagement.ts";

const KIND_LABELS: Readonly<Record<string, string>> = { office_hours: "Office hours", workshop: "Workshop" };

/** Host and kind (or a cohort's course), the start time, and the week. */
export function liveSubtitle(session: LiveSession): string {
  const parts: string[] = [];
  if (session.isCohort && session.courseTitle !== null) {
    parts.push(session.courseTitle.split("·")[0]!.trim());
  } else {
    parts.push(session.instructorName, KIND_LABELS[session.kind] ?? "Open session");
  }
  if (session.startsAt !== null) parts.push(Fmt.time(session.startsAt));
  if (session.weekLabel !== null) parts.push(session.weekLabel.replaceAll(" of ", "/").split("/")[0]!);
  return parts.join(" · ");
}
