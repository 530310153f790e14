/*
 * Checks how the engagement models turn loosely shaped JSON into typed values, and that malformed
 * JSON still yields a model. Three describe blocks hold tables of small inputs: a row decodes a
 * fragment through a static fromJson, and the test compares the few members that matter with a
 * literal. The last block takes fuller sample answers, swaps hostile values into them through
 * hostileVariants, decodes each variant and reads the result. The tables share no mutable state,
 * so rows can be added or reordered freely. A change to a default or fallback in the models shows
 * up here as a single named row.
 */
import { describe, expect, it } from "vitest";
import { LessonRef, CourseCard } from "./catalog.ts";
import { LevelInfo } from "./profile.ts";
import {
  BadgesView,
  Certificate,
  CertificatesView,
  CmsPage,
  CohortHub,
  CohortItem,
  DayCell,
  HelpItem,
  Leaderboard,
  LiveSession,
  LiveTab,
  NotificationItem,
  NotificationsView,
  ProgressView,
} from "./engagement.ts";
import { HOSTILE, hostileVariants, readEverything } from "./model_test_kit.ts";

/**
 * The second member is a function because the tables are built while the tests are being
 * collected. Deferring the decode means that a throw fails its own row instead of stopping the
 * whole file from loading.
 */
type Row = [name: string, actual: () => unknown, expected: unknown];

/**
 * Copies the named members into a plain object, so that a row can compare several at once and
 * ignore the rest of the model. Access goes through model[key], so getters on the prototype work
 * as well as own fields, and a misspelt key fails type checking.
 */
function pick<T extends object, K extends keyof T>(model: T, ...keys: K[]): Pick<T, K> {
  // The cast is needed because Object.fromEntries returns a type that has lost the link between
  // each key and its value.
  return Object.fromEntries(keys.map((key) => [key, model[key]])) as Pick<T, K>;
}

const session = (json: object) => LiveSession.fromJson(json);
const certificate = (json: object) => Certificate.fromJson(json);

describe("LiveSession", () => {
  // These rows fix the line between absent and present. A null or missing hlsUrl gives way to url,
  // but the number 7 counts as present and is read as "7". Flags go the other way: 1, "yes" and
  // "true" are not converted and leave the flag false. The status comparison is case-sensitive.
  // For times, an ISO text ending in Z is marked UTC and an epoch number local, and endsAt 0 is a
  // real time, not a missing one.
  it.each<Row>([
    ["no kind, status or duration: an open, upcoming hour", () => pick(session({}), "kind", "status", "durationMin", "isLive"), { kind: "open", status: "upcoming", durationMin: 60, isLive: false }],
    ["status live is live", () => session({ status: "live" }).isLive, true],
    ["status LIVE is not", () => session({ status: "LIVE" }).isLive, false],
    ["replay with both addresses takes hlsUrl", () => session({ replay: { hlsUrl: "h.m3u8", url: "v.mp4" } }).replayUrl, "h.m3u8"],
    ["replay with hlsUrl null takes url", () => session({ replay: { hlsUrl: null, url: "v.mp4" } }).replayUrl, "v.mp4"],
    ["replay with only url takes url", () => session({ replay: { url: "v.mp4" } }).replayUrl, "v.mp4"],
    // a present value of another kind goes to the reader instead of falling back
    ["replay with a numeric hlsUrl keeps its text form", () => session({ replay: { hlsUrl: 7, url: "v.mp4" } }).replayUrl, "7"],
    ["replay as a text has none", () => session({ replay: "v.mp4" }).replayUrl, null],
    ["replay as a list has none", () => session({ replay: [{ url: "v.mp4" }] }).replayUrl, null],
    ["replay as an empty object has none", () => session({ replay: {} }).replayUrl, null],
    ["top-level isCohort is not read", () => session({ isCohort: true }).isCohort, false],
    ["the course's isCohort counts", () => session({ course: { isCohort: true } }).isCohort, true],
    ["a text isCohort is not a boolean", () => session({ course: { isCohort: "true" } }).isCohort, false],
    [
      "course and instructor sub-keys",
      () => pick(session({ course: { id: "c1", slug: "intro", title: "Intro" }, instructor: { name: "Ana" } }), "courseId", "courseSlug", "courseTitle", "instructorName"),
      { courseId: "c1", courseSlug: "intro", courseTitle: "Intro", instructorName: "Ana" },
    ],
    ["a course that is a text gives no course fields", () => pick(session({ course: "c1" }), "courseId", "courseSlug"), { courseId: null, courseSlug: null }],
    ["chapters skip rows that are not objects", () => session({ chapters: [{ t: 90, title: "Q&A" }, "x", null] }).chapters.map((c) => [c.t, c.title]), [[90, "Q&A"]]],
    ["startsAt as an ISO text is UTC", () => session({ startsAt: "2026-03-05T20:07:00Z" }).startsAt?.toIso(), "2026-03-05T20:07:00.000Z"],
    ["endsAt as epoch ms is local", () => session({ endsAt: 0 }).endsAt?.isUtc, false],
    ["the flags take only booleans", () => pick(session({ reminder: 1, hasReplay: "yes", canAttend: true }), "reminder", "hasReplay", "canAttend"), { reminder: false, hasReplay: false, canAttend: true }],
  ])("%s", (_name, actual, expected) => {
    expect(actual()).toEqual(expected);
  });
});

describe("Certificate", () => {
  // A missing valid means true here, unlike the flags of LiveSession, so just the boolean false
  // turns it off and the text "false" does not. Hours are held as text: 12 becomes "12", and a
  // sent text keeps even its leading space.
  it.each<Row>([
    ["no valid key: valid", () => certificate({}).valid, true],
    ["valid false is not valid", () => certificate({ valid: false }).valid, false],
    ["a text valid keeps the default", () => certificate({ valid: "false" }).valid, true],
    ["hours 12 reads as the text 12", () => certificate({ hours: 12 }).hours, "12"],
    ["hours as a text is kept as sent", () => certificate({ hours: " 4.5 h" }).hours, " 4.5 h"],
    ["course as an object is a card", () => certificate({ course: { slug: "intro" } }).course?.slug, "intro"],
    ["course as a text is none", () => certificate({ course: "intro" }).course, null],
  ])("%s", (_name, actual, expected) => {
    expect(actual()).toEqual(expected);
  });

  // The expected label is the host name followed by "/verify", so port 8787 and the certificate
  // code both disappear. Without a host the label is plain "verify". That covers input that does
  // not parse as an absolute address, and also mailto and file addresses, which parse but have an
  // empty host.
  it.each<[string, unknown, string]>([
    ["an absolute address", "https://cert.mirelan.test/verify/ABC123", "cert.mirelan.test/verify"],
    ["a port is not part of the host", "http://localhost:8787/verify/ABC123", "localhost/verify"],
    ["an empty address", "", "verify"],
    ["a missing address", undefined, "verify"],
    ["a bare path", "/verify/ABC123", "verify"],
    ["a host without a scheme", "cert.mirelan.test/verify/ABC123", "verify"],
    ["mailto has an empty host", "mailto:a@b", "verify"],
    ["file has an empty host", "file:///x", "verify"],
    ["markup stays text", "<script>x</script>", "verify"],
  ])("verifyHost of %s", (_name, verifyUrl, expected) => {
    expect(certificate({ verifyUrl }).verifyHost).toBe(expected);
  });
});

describe("the other engagement models", () => {
  // Many rows put a text or a list where an object belongs, and the model must treat it as absent.
  // Lists need their own rows because typeof reports "object" for them too. What absence yields
  // differs by member: null for a leaderboard's me or a hub's next, but a default object for a
  // progress level or a cohort item's course, so callers can read those without a null check. A
  // day's date is likewise never null and falls back to epoch 0.
  it.each<Row>([
    ["a day without date is the epoch, local", () => pick(DayCell.fromJson({}).date, "epochMs", "isUtc"), { epochMs: 0, isUtc: false }],
    ["a day with an unreadable date is the epoch", () => DayCell.fromJson({ date: "Mon" }).date.epochMs, 0],
    ["a day with a real date keeps it", () => DayCell.fromJson({ date: "2026-03-02" }).date.toIso(), "2026-03-02T00:00:00.000"],
    ["a leaderboard whose me is a text has no own row", () => Leaderboard.fromJson({ me: "u1" }).me, null],
    ["a leaderboard whose me is a list has no own row", () => Leaderboard.fromJson({ me: [{ rank: 1 }] }).me, null],
    [
      "a leaderboard's own row",
      () => {
        const me = Leaderboard.fromJson({ me: { rank: 4, me: true } }).me;
        // If me were null, this returns null and the row fails on the comparison instead of on a
        // property read.
        return me && pick(me, "rank", "me");
      },
      { rank: 4, me: true },
    ],
    ["a leaderboard without period is weekly", () => Leaderboard.fromJson([]).period, "week"],
    ["a notification without category is in courses", () => NotificationItem.fromJson({ kind: "sale" }).category, "courses"],
    ["a badge without icon shows award", () => BadgesView.fromJson({ items: [{ code: "b1" }] }).items[0]?.icon, "award"],
    ["badges without next", () => pick(BadgesView.fromJson({}), "nextName", "nextXp", "nextDaysLeft"), { nextName: null, nextXp: 0, nextDaysLeft: null }],
    ["badges' next sub-keys", () => pick(BadgesView.fromJson({ next: { name: "Owl", xp: "250", daysLeft: 3 } }), "nextName", "nextXp", "nextDaysLeft"), { nextName: "Owl", nextXp: 250, nextDaysLeft: 3 }],
    ["a hub whose classmates is a text has none", () => pick(CohortHub.fromJson({ classmates: "12" }), "classmatesCount", "classmates"), { classmatesCount: 0, classmates: [] }],
    ["a hub whose classmates is a list has none", () => CohortHub.fromJson({ classmates: [{ name: "Bo" }] }).classmates, []],
    [
      "a hub's classmates and discussion sub-keys",
      () => {
        // The count of 31 beside a single person shows that classmatesCount comes from the sent
        // count and not from the length of the list.
        const hub = CohortHub.fromJson({ classmates: { count: 31, people: [{ name: "Bo" }] }, discussion: { newPosts: 5 } });
        return [hub.classmatesCount, hub.classmates.map((c) => c.name), hub.newPosts];
      },
      [31, ["Bo"], 5],
    ],
    ["a hub whose next is a list has none", () => CohortHub.fromJson({ next: [{ id: "s1" }] }).next, null],
    ["a cohort item with a next session", () => CohortItem.fromJson({ next: { id: "s1", status: "live" } }).next?.isLive, true],
    ["a progress level that is a list has level defaults", () => ProgressView.fromJson({ level: [1] }).level instanceof LevelInfo, true],
    ["a text todayGoalMet is false", () => ProgressView.fromJson({ todayGoalMet: "true" }).todayGoalMet, false],
    ["a certificate in progress whose next is a text has none", () => CertificatesView.fromJson({ inProgress: [{ next: "l1" }] }).inProgress[0]?.next, null],
    ["a certificate in progress with a next lesson", () => CertificatesView.fromJson({ inProgress: [{ next: { id: "l1" } }] }).inProgress[0]?.next instanceof LessonRef, true],
    ["a cohort item's missing course is a default card", () => CohortItem.fromJson({}).course instanceof CourseCard, true],
  ])("%s", (_name, actual, expected) => {
    // toEqual tells undefined from null. A row that reaches through items[0]?. and expects null
    // therefore fails if the list came back empty, instead of passing by accident.
    expect(actual()).toEqual(expected);
  });
});

// Whole answers as the server sends them; every path of each is replaced by hostile values below.
const liveSessionJson = {
  id: "s1",
  title: "Office hours",
  kind: "office_hours",
  startsAt: "2026-03-05T20:00:00Z",
  endsAt: 1772742600000,
  status: "ended",
  course: { id: "c1", slug: "intro", title: "Intro", isCohort: true },
  instructor: { name: "Ana" },
  hasReplay: true,
  chapters: [{ t: 0, title: "Welcome" }],
  replay: { hlsUrl: "https://media.test/r.m3u8", url: "https://media.test/r.mp4" },
};
/**
 * Several answers below share this object, as they do liveSessionJson, so it must not be modified
 * while the tests run. A member added here is added to each of those answers.
 */
const card = { id: "c1", slug: "intro", title: "Intro", priceCents: 4900, gradient: ["#000"] };

/** A model class; its constructor is private, so only its prototype is named. */
type ModelClass = { readonly prototype: object };

/**
 * Each entry gives the test name, the sample, the decoder and the class expected back. Nested
 * objects and list rows are filled in because a path has to exist in the sample before a value can
 * be replaced there. A new model needs an entry with its optional parts present.
 */
const wholeAnswers: [string, unknown, (json: unknown) => object, ModelClass][] = [
  ["LiveSession", liveSessionJson, (json) => LiveSession.fromJson(json), LiveSession],
  ["LiveTab", { items: [liveSessionJson], liveNow: [liveSessionJson] }, (json) => LiveTab.fromJson(json), LiveTab],
  ["CohortItem", { course: card, progressPct: 40, next: liveSessionJson }, (json) => CohortItem.fromJson(json), CohortItem],
  [
    "CohortHub",
    {
      course: card,
      week: 2,
      started: true,
      next: liveSessionJson,
      thisWeek: [{ kind: "live", id: "s1", title: "Kick-off", at: "2026-03-05T20:00:00Z" }],
      discussion: { newPosts: 3 },
      classmates: { count: 2, people: [{ name: "Bo", avatarUrl: "https://img.test/bo.png" }] },
    },
    (json) => CohortHub.fromJson(json),
    CohortHub,
  ],
  [
    "ProgressView",
    { streakDays: 4, level: { level: 3, xp: 120 }, week: [{ date: "2026-03-02", minutes: 20, goalMet: true }], todayGoalMet: true },
    (json) => ProgressView.fromJson(json),
    ProgressView,
  ],
  ["BadgesView", { earned: 1, items: [{ code: "b1", earnedAt: "2026-03-01T10:00:00Z" }], next: { name: "Owl", xp: 250, daysLeft: 3 } }, (json) => BadgesView.fromJson(json), BadgesView],
  ["Leaderboard", { period: "month", items: [{ rank: 1, userId: "u1", xp: 900 }], me: { rank: 4, me: true } }, (json) => Leaderboard.fromJson(json), Leaderboard],
  [
    "CertificatesView",
    {
      items: [{ code: "ABC", hours: 12, issuedAt: "2026-01-10T12:00:00Z", verifyUrl: "https://cert.test/v/ABC", course: card }],
      inProgress: [{ course: card, progressPct: 60, next: { id: "l1", number: "2.1" } }],
    },
    (json) => CertificatesView.fromJson(json),
    CertificatesView,
  ],
  ["NotificationsView", { items: [{ id: "n1", kind: "live_soon", deepLink: "/live/s1", createdAt: 1772742600000 }], unread: 1 }, (json) => NotificationsView.fromJson(json), NotificationsView],
  ["HelpItem", { id: "h1", category: "billing", question: "Refunds?", answer: "**Yes**" }, (json) => HelpItem.fromJson(json), HelpItem],
  ["CmsPage", { slug: "terms", title: "Terms", body: "# Terms", updatedAt: "2026-01-01" }, (json) => CmsPage.fromJson(json), CmsPage],
];

describe("hostile input", () => {
  it.each(wholeAnswers)("%s decodes with a hostile value at every path", (_name, json, decode, model) => {
    // Counted because a loop over no variants would make no assertions and still pass.
    let variants = 0;
    for (const [path, variant] of hostileVariants(json)) {
      const decoded = decode(variant);
      // The second argument to expect is the failure message, so a wrong result names the path
      // that was replaced.
      expect(decoded, path).toBeInstanceOf(model);
      // A getter does its work when it is read, so a model can be built without error and still
      // throw later. This call follows the decode to bring such failures out.
      readEverything(decoded);
      variants += 1;
    }
    // Trying each hostile value at one path alone would give exactly HOSTILE.length variants.
    // Requiring more proves that the walk went beyond a single path.
    expect(variants).toBeGreaterThan(HOSTILE.length);
  });

  it("keeps __proto__ and constructor members as data", () => {
    // The text has to go through JSON.parse, which creates an own member named "__proto__". The
    // same key written in an object literal would set the prototype instead and test nothing.
    const json = JSON.parse('{"__proto__": {"id": "x"}, "constructor": "y", "id": "s1"}') as unknown;
    const decoded = LiveSession.fromJson(json);
    // The id must come from the top-level member, not the "x" nested under "__proto__".
    expect(decoded.id).toBe("s1");
    // Comparing the prototype itself is stricter than instanceof, which would also accept an
    // object with another prototype inserted in its chain.
    expect(Object.getPrototypeOf(decoded)).toBe(LiveSession.prototype);
  });
});
