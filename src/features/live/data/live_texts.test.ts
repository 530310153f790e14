/*
 * Checks the wording and the small decisions of the live pages against sessions, hubs and courses
 * built from partial JSON. Fields a case leaves out take whatever the models' `fromJson` gives
 * them, so several rows also depend on those defaults. Current time is passed in as a number,
 * mostly as an offset from `START`. The clock times expected in the text are New York ones, so the
 * run needs that time zone.
 */
import { CourseDetail } from "../../../domain/models/catalog.ts";
import { readDate } from "../../../domain/models/codec.ts";
import { CohortHub, LiveSession } from "../../../domain/models/engagement.ts";
import { dueInDays, hubWeekLabel, moreClassmates, roomState, seatSentence, sessionAction, timeLine } from "./live_texts.ts";

const START = Date.UTC(2026, 2, 5, 20, 0); // 3:00 PM in New York
/**
 * The spread comes last so that a case can replace the default start, even with null.
 */
const aSession = (json: Record<string, unknown>) => LiveSession.fromJson({ id: "s", title: "S", startsAt: new Date(START).toISOString(), ...json });
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

describe("the session page", () => {
  // The first row sets `endsAt` and the duration at odds on purpose: the end follows `endsAt`
  // (3:45), while the length still reads 60 min.
  it.each<[string, Record<string, unknown>, string | null]>([
    ["ends at endsAt, with the duration as sent", { endsAt: new Date(START + 45 * MINUTE).toISOString(), durationMin: 60 }, "3:00 PM \u2013 3:45 PM · 60 min"],
    ["without endsAt, ends after the duration", { durationMin: 90 }, "3:00 PM \u2013 4:30 PM · 90 min"],
    ["without a start has no time line", { startsAt: null }, null],
  ])("%s", (_name, json, line) => {
    expect(timeLine(aSession(json))).toBe(line);
  });

  // An ended session is settled before attendance is looked at, so the first two rows need no
  // `canAttend`. The last row is live yet enrols, because attendance is checked before the live
  // status.
  it.each<[string, Record<string, unknown>, string | null]>([
    ["an ended session with a replay watches it", { status: "ended", hasReplay: true }, "replay"],
    ["an ended one without a replay has no bar", { status: "ended" }, null],
    ["a live one that can be attended joins", { status: "live", canAttend: true }, "join"],
    ["an upcoming one that can be attended waits", { status: "upcoming", canAttend: true }, "wait"],
    ["an unknown status counts as upcoming", { status: "paused", canAttend: true }, "wait"],
    ["one that cannot be attended enrols", { status: "live" }, "enroll"],
  ])("%s", (_name, json, action) => {
    expect(sessionAction(aSession(json))).toBe(action);
  });
});

describe("the waiting room", () => {
  // Minutes are truncated before the comparison with ten: 600,000 ms gives 10 and stays shut,
  // 599,000 ms gives 9 and lets in. Past the start the remainder is negative, still under ten, so
  // the room stays open.
  it.each<[string, Record<string, unknown>, number, [boolean, string, boolean]]>([
    ["at 10:00 stays shut", {}, START - 10 * MINUTE, [false, "10:00", false]],
    ["at 9:59 lets in", {}, START - 10 * MINUTE + SECOND, [false, "09:59", true]],
    ["from an hour shows hours", {}, START - HOUR - 5 * SECOND, [false, "1:00:05", false]],
    ["after a start still upcoming shows 00:00 and lets in", {}, START + 3 * MINUTE, [false, "00:00", true]],
    ["live, whatever the start", { status: "live", startsAt: new Date(START + HOUR).toISOString() }, START, [true, "00:00", true]],
    ["without a start never lets in", { startsAt: null }, START, [false, "00:00", false]],
  ])("%s", (_name, json, now, [live, countdown, canJoin]) => {
    expect(roomState(aSession(json), now)).toEqual({ live, countdown, canJoin });
  });
});

describe("the cohort hub", () => {
  const NOW = START;
  // 30 hours is 1.25 days and truncates to 1. Five hours gives 0, which differs from null: 0 still
  // means due, null means the time has passed.
  it.each<[string, number, number | null]>([
    ["30 hours ahead", NOW + 30 * HOUR, 1],
    ["5 hours ahead", NOW + 5 * HOUR, 0],
    ["past due", NOW - HOUR, null],
  ])("is due in whole days %s", (_name, due, days) => {
    expect(dueInDays(readDate(new Date(due).toISOString()), NOW)).toBe(days);
  });

  it.each<[number, string | null]>([
    [12, "+4"],
    [8, null],
    [33, "+25"],
  ])("counts classmates beyond eight from the total %d", (count, more) => {
    expect(moreClassmates(count)).toBe(more);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ["a started cohort gives its week", { started: true, week: 3, weeks: 6 }, "WEEK 3 OF 6"],
    ["one not started starts soon, whatever its week", { started: false, week: 3, weeks: 6 }, "STARTS SOON"],
  ])("%s", (_name, json, label) => {
    expect(hubWeekLabel(CohortHub.fromJson({ course: { id: "c" }, ...json }))).toBe(label);
  });
});

describe("the seat page", () => {
  const course = (cohort: Record<string, unknown> | null) => CourseDetail.fromJson({ id: "c", slug: "c", title: "LLM Apps", cohort });
  // Zero sessions falls back to the general sentence, so the page never says "all 0 sessions". A
  // missing start drops only the "starts" part and keeps the title.
  it.each<[string, CourseDetail | null, string]>([
    ["before the course arrives", null, "We added the live sessions to your Live tab."],
    ["with a cohort of 8 from a date", course({ startsAt: "2026-03-19T22:00:00Z", sessions: 8 }), "LLM Apps starts Thu, Mar 19, 2026. We added all 8 sessions to your Live tab."],
    ["with a cohort without a start or sessions", course({ sessions: 0 }), "LLM Apps. We added the live sessions to your Live tab."],
  ])("%s", (_name, detail, text) => {
    expect(seatSentence(detail)).toBe(text);
  });
});
