// The Live tab's groups by week, in the learner's time zone.
import type { LiveSession } from "../../../domain/models/engagement.ts";

export interface LiveGroup {
  readonly label: string;
  readonly sessions: readonly LiveSession[];
}

/**
 * The local midnights that start next week and the week after (weeks begin on Monday; on a
 * Monday, next week is seven days on). Calendar days, not 24-hour steps: a daylight-saving
 * change inside the week would otherwise move a boundary an hour off midnight.
 */
export function weekBoundaries(now: number): [next: Date, afterNext: Date] {
  const today = new Date(now);
  const weekday = today.getDay() === 0 ? 7 : today.getDay();
  const [y, m, d] = [today.getFullYear(), today.getMonth(), today.getDate()];
  return [new Date(y, m, d + 8 - weekday), new Date(y, m, d + 15 - weekday)];
}

/** The sessions in groups, each group where it first occurs, the server's order kept within. */
export function liveGroups(items: readonly LiveSession[], tab: string, now: number): LiveGroup[] {
  const [next, afterNext] = weekBoundaries(now).map((d) => d.getTime()) as [number, number];
  const groups = new Map<string, LiveSession[]>();
  for (const session of items) {
    const label = tab === "replays" ? "RECORDED" : weekOf(session, next, afterNext);
    const group = groups.get(label);
    if (group) group.push(session);
    else groups.set(label, [session]);
  }
  return [...groups].map(([label, sessions]) => ({ label, sessions }));
}

function weekOf(session: LiveSession, next: number, afterNext: number): string {
  const start = session.startsAt?.epochMs;
  if (start === undefined || start < next) return "THIS WEEK";
  return start < afterNext ? "NEXT WEEK" : "LATER";
}
