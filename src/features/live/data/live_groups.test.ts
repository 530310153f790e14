/*
 * Checks the week grouping of live sessions against fixed local clock times. The `at` helper
 * builds wall-clock instants in the machine's own zone, so the daylight-saving rows exercise a
 * clock change only where the test run uses New York time. Sessions go through
 * `LiveSession.fromJson`, and the result is cut down to labels and ids before it is compared.
 * `now` is passed in, which keeps the cases independent of the day they run.
 */
import { LiveSession } from "../../../domain/models/engagement.ts";
import { liveGroups, weekBoundaries } from "./live_groups.ts";

// Local (New York) wall-clock instants.
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
/**
 * A null start must stay null here: `new Date(null)` would give the epoch, a real instant, and the
 * no-start case would go untested.
 */
const session = (id: string, startsAt: number | null) => LiveSession.fromJson({ id, title: id, startsAt: startsAt === null ? null : new Date(startsAt).toISOString() });
const groupsOf = (items: LiveSession[], tab: string, now: number) => liveGroups(items, tab, now).map((g) => [g.label, g.sessions.map((s) => s.id)]);

describe("liveGroups", () => {
  // From Wednesday February 25 the boundaries are day 25 + 5 and day 25 + 12, which `Date` rolls
  // over to March 2 and March 9. Twelve 24-hour steps would end at 01:00 on March 9, and 00:30
  // would wrongly count as next week. The row two Mondays on sits exactly on the second boundary,
  // which belongs to LATER.
  it.each<[string, number, number, string]>([
    ["from Sunday evening, Monday 00:30 is next week", at(2026, 3, 8, 18), at(2026, 3, 9, 0, 30), "NEXT WEEK"],
    ["from Sunday evening, Sunday 23:00 is this week", at(2026, 3, 8, 18), at(2026, 3, 8, 23), "THIS WEEK"],
    ["from Monday, later that day is this week", at(2026, 3, 9, 9), at(2026, 3, 9, 20), "THIS WEEK"],
    ["from Monday, the next Monday is next week", at(2026, 3, 9, 9), at(2026, 3, 16, 9), "NEXT WEEK"],
    ["an already started session is this week", at(2026, 3, 11, 9), at(2026, 3, 11, 8), "THIS WEEK"],
    ["two Mondays on is later", at(2026, 3, 9, 9), at(2026, 3, 23, 0, 0), "LATER"],
    // Weeks holding a daylight-saving change: 24-hour steps land an hour off midnight.
    ["in the week the clocks go forward, Monday 00:30 is next week", at(2026, 3, 4, 12), at(2026, 3, 9, 0, 30), "NEXT WEEK"],
    ["in the week the clocks go back, Sunday 23:30 is this week", at(2026, 10, 28, 12), at(2026, 11, 1, 23, 30), "THIS WEEK"],
    ["across the change, Monday March 9 00:30 is later", at(2026, 2, 25, 12), at(2026, 3, 9, 0, 30), "LATER"],
  ])("%s", (_name, now, start, label) => {
    expect(groupsOf([session("s", start)], "upcoming", now)).toEqual([[label, ["s"]]]);
  });

  it("puts a session without a start in this week", () => {
    expect(groupsOf([session("s", null)], "upcoming", at(2026, 3, 9))).toEqual([["THIS WEEK", ["s"]]]);
  });

  it("keeps the server's order: groups where they first occur, sessions as listed", () => {
    const now = at(2026, 3, 9, 9);
    const items = [session("later", at(2026, 4, 1)), session("this-a", at(2026, 3, 10)), session("next", at(2026, 3, 17)), session("this-b", at(2026, 3, 9, 12))];
    expect(groupsOf(items, "upcoming", now)).toEqual([
      ["LATER", ["later"]],
      ["THIS WEEK", ["this-a", "this-b"]],
      ["NEXT WEEK", ["next"]],
    ]);
  });

  it("puts every replay under RECORDED", () => {
    const items = [session("a", at(2026, 4, 1)), session("b", null), session("c", at(2026, 3, 1))];
    expect(groupsOf(items, "replays", at(2026, 3, 9))).toEqual([["RECORDED", ["a", "b", "c"]]]);
  });

  it("gives local midnights of next Monday and the one after", () => {
    expect(weekBoundaries(at(2026, 3, 4, 12)).map((d) => d.getTime())).toEqual([at(2026, 3, 9), at(2026, 3, 16)]);
  });
});
