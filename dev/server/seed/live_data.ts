// Live sessions: stand-alone sessions around now (live, soon, later, ended with and without a
// replay) and one session per week of every cohort course, derived from its curriculum.
import { DAY_MS, HOUR_MS, MINUTE_MS, type SeedClock } from "./seed_clock.ts";
import { REACT_OFFICE_HOURS_ID } from "./courses_core.ts";
import { WEEK_MS } from "./course_builder.ts";
import type { CourseRecord, LiveSessionRecord } from "./seed_types.ts";

/**
 * Start times are offsets from the clock, so the mix of live, upcoming and ended sessions moves
 * with the seed's instant. The state itself is not stored here: it follows from startsAt and
 * durationMin. The origin goes straight in front of a path that begins with a slash, so it should
 * come without a trailing one.
 */
export function seedLiveSessions(clock: SeedClock, origin: string, courses: readonly CourseRecord[]): LiveSessionRecord[] {
  // Ids go into the URL as they are, so a session id must be fit for a path segment. Cohort
  // sessions get the same helper, which keeps one URL shape for both kinds.
  const meeting = (id: string) => `https://meet.mirelan.example/${id}`;
  // One playlist serves every replay built here. A replay's length and chapters are therefore
  // plain data beside the URL, not read from the media.
  const hls = `${origin}/media/hls/master.m3u8`;
  // The first entry started 20 minutes ago and runs 60, so it is live with 40 minutes left.
  // Sessions that have not begun carry zero joins. A null replay has two meanings: the session has
  // not ended, or it ended without a recording, as the strict mode office hours did. A null
  // weekLabel sets these entries apart from cohort sessions; courseId does not, since some of them
  // belong to a course as well.
  const standalone: LiveSessionRecord[] = [
    {
      id: "live-ds-ama",
      title: "Ask me anything: breaking into data science",
      kind: "open",
      description: "Priya answers your questions about portfolios, interviews and the first ninety days in a data role. Bring a question, or just listen in.",
      weekLabel: null,
      startsAt: clock.minutes(-20),
      durationMin: 60,
      courseId: null,
      instructorId: "ins-priya-raman",
      joins: 214,
      attending: 388,
      meetingUrl: meeting("live-ds-ama"),
      replay: null,
    },
    {
      id: REACT_OFFICE_HOURS_ID,
      title: "Office hours: your React questions",
      kind: "office_hours",
      description: "Bring the bug you are stuck on. Marco live-debugs learners' code and answers questions from the course.",
      weekLabel: null,
      startsAt: clock.hours(2),
      durationMin: 60,
      courseId: "crs-react",
      instructorId: "ins-marco-bellini",
      joins: 0,
      attending: 142,
      meetingUrl: meeting(REACT_OFFICE_HOURS_ID),
      replay: null,
    },
    {
      id: "live-figma-workshop",
      title: "Workshop: redesign a checkout screen",
      kind: "workshop",
      description: "A hands-on, ninety-minute workshop. We take a cluttered checkout screen and rebuild it with auto layout and a tidy type scale. Figma file provided.",
      weekLabel: null,
      startsAt: clock.days(2) + 3 * HOUR_MS,
      durationMin: 90,
      courseId: null,
      instructorId: "ins-lena-okafor",
      joins: 0,
      attending: 96,
      meetingUrl: meeting("live-figma-workshop"),
      replay: null,
    },
    {
      id: "live-photo-walk",
      title: "Golden hour photo walk: live critique",
      kind: "workshop",
      description: "Share three photos from your golden hour walk and get live feedback from Sofía and the class.",
      weekLabel: null,
      startsAt: clock.days(8) + 5 * HOUR_MS,
      durationMin: 75,
      courseId: "crs-photo",
      instructorId: "ins-sofia-alvarez",
      joins: 0,
      attending: 51,
      meetingUrl: meeting("live-photo-walk"),
      replay: null,
    },
    {
      id: "live-jp-conversation",
      title: "Conversation club: travel Japanese",
      kind: "open",
      description: "Practise ordering, asking for directions and checking in at a hotel, in small breakout rooms with Kenji dropping in.",
      weekLabel: null,
      startsAt: clock.days(16),
      durationMin: 45,
      courseId: null,
      instructorId: "ins-kenji-watanabe",
      joins: 0,
      attending: 63,
      meetingUrl: meeting("live-jp-conversation"),
      replay: null,
    },
    {
      id: "live-growth-teardown",
      title: "Teardown: three onboarding flows",
      kind: "open",
      description: "Daniel takes apart the onboarding of three well-known apps and shows which steps earn their place.",
      weekLabel: null,
      startsAt: clock.days(-2) - 4 * HOUR_MS,
      durationMin: 50,
      courseId: null,
      instructorId: "ins-daniel-whitfield",
      joins: 512,
      attending: 640,
      meetingUrl: meeting("live-growth-teardown"),
      replay: {
        hlsUrl: hls,
        sec: 2_940,
        chapters: [
          { t: 0, title: "Why onboarding matters" },
          { t: 410, title: "Flow one: the long form" },
          { t: 1_260, title: "Flow two: value first" },
          { t: 2_050, title: "Flow three: the empty state" },
          { t: 2_700, title: "Questions" },
        ],
      },
    },
    {
      // The waiting room's session: its room opens half a minute after the seed's instant.
      id: "live-career-clinic",
      title: "Portfolio clinic: your first case study",
      kind: "open",
      description: "Lena reviews two learners' case studies live and shows how to tell the story of a project in five slides.",
      weekLabel: null,
      startsAt: clock.at(10 * MINUTE_MS + 30_000),
      durationMin: 30,
      courseId: null,
      instructorId: "ins-lena-okafor",
      joins: 0,
      attending: 74,
      meetingUrl: meeting("live-career-clinic"),
      replay: null,
    },
    {
      // Six and a half hours on: past midnight of a Sunday-evening seed, so it falls in the next week.
      id: "live-night-owls",
      title: "Night owls: SQL practice hour",
      kind: "open",
      description: "Work through five query puzzles with Priya, for learners in late time zones.",
      weekLabel: null,
      startsAt: clock.at(6 * HOUR_MS + 30 * MINUTE_MS),
      durationMin: 60,
      courseId: null,
      instructorId: "ins-priya-raman",
      joins: 0,
      attending: 38,
      meetingUrl: meeting("live-night-owls"),
      replay: null,
    },
    {
      // The replay that the test media can play to its end: chapters inside its eight seconds.
      id: "live-motion-basics",
      title: "Motion basics: easing in five minutes",
      kind: "open",
      description: "A short recorded demo of easing curves and when to use each.",
      weekLabel: null,
      startsAt: clock.days(-1),
      durationMin: 15,
      courseId: null,
      instructorId: "ins-lena-okafor",
      joins: 143,
      attending: 180,
      meetingUrl: meeting("live-motion-basics"),
      replay: {
        hlsUrl: hls,
        sec: 8,
        chapters: [
          { t: 0, title: "Linear motion" },
          { t: 2, title: "Ease out" },
          { t: 4, title: "Springs" },
        ],
      },
    },
    {
      id: "live-ts-strict",
      title: "Office hours: migrating to strict mode",
      kind: "office_hours",
      description: "Questions about turning on strict mode in an existing codebase. This session was not recorded.",
      weekLabel: null,
      startsAt: clock.days(-6),
      durationMin: 45,
      courseId: "crs-ts",
      instructorId: "ins-marco-bellini",
      joins: 88,
      attending: 120,
      meetingUrl: meeting("live-ts-strict"),
      replay: null,
    },
  ];
  // The result is not sorted by time: stand-alone sessions come first, then cohort sessions in
  // course, section and lesson order. A caller that needs them chronological has to sort by
  // startsAt.
  return [...standalone, ...courses.flatMap((course) => cohortSessions(course, clock, hls, meeting))];
}

/** One session per live lesson of a cohort course, two days into its week; past ones keep a replay. */
function cohortSessions(course: CourseRecord, clock: SeedClock, hls: string, meeting: (id: string) => string): LiveSessionRecord[] {
  // A course without a cohort gives an empty list, which flatMap in the caller drops without a
  // trace. Holding the cohort in a constant also keeps it non-null for the closures below.
  const cohort = course.cohort;
  if (!cohort) return [];
  // Flattens per section, so a section with no live lesson adds nothing and one with two adds two
  // sessions.
  return course.sections.flatMap((section) =>
    section.lessons
      .filter((lesson) => lesson.kind === "live" && lesson.liveSessionId !== null)
      .map((lesson): LiveSessionRecord => {
        // The filter has already removed null ids, but its check does not narrow the type inside
        // map. The fallback satisfies the compiler and is not reached.
        const id = lesson.liveSessionId ?? "";
        // Section numbers count from 1, so section 1 falls two days after the cohort starts, and
        // section 3 two weeks and two days after. The start depends on the section alone: two live
        // lessons in one section would get the same time.
        const startsAt = cohort.startsAt + (section.number - 1) * WEEK_MS + 2 * DAY_MS;
        // Seconds to minutes without rounding: 5400 becomes 90, while a length that is not a
        // multiple of 60 leaves a fraction.
        const durationMin = lesson.durationSec / 60;
        // Measured at the end of the session, not its start: a 60-minute session that began 59
        // minutes ago has not ended. The comparison is strict, so one that ends exactly now has
        // not either.
        const ended = startsAt + durationMin * MINUTE_MS < clock.now;
        // Drops the week prefix, because weekLabel carries the number: "Week 3: Routing" becomes
        // "Routing". A title without that prefix passes through unchanged.
        const topic = section.title.replace(/^Week \d+: /, "");
        // Ending switches joins and replay together. With 25 seats taken, an ended session shows
        // 20 joins; before that it has zero joins and no replay. The replay runs three minutes
        // shorter than the session: 60 minutes gives 3420 seconds, with the closing chapter at
        // 2700. That chapter starts 900 seconds before the scheduled end and the middle one at
        // 900, so the chapters stay in order only for sessions longer than 30 minutes.
        return {
          id,
          title: `${topic}: live build session`,
          kind: "open",
          description: `This week's live session of ${course.title}. We review your questions from the recorded lesson and build together.`,
          weekLabel: `Week ${section.number} of ${cohort.weeks}`,
          startsAt,
          durationMin,
          courseId: course.id,
          instructorId: course.instructorId,
          joins: ended ? Math.round(cohort.seatsTaken * 0.8) : 0,
          attending: cohort.seatsTaken,
          meetingUrl: meeting(id),
          replay: ended ? { hlsUrl: hls, sec: durationMin * 60 - 180, chapters: [{ t: 0, title: "Recap" }, { t: 900, title: "Live build" }, { t: durationMin * 60 - 900, title: "Questions" }] } : null,
        };
      }),
  );
}
