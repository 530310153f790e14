// Small server answers for the player's tests: a course of two sections and its lessons.
import { ScriptedServer } from "../../core/providers/provider_test_kit.ts";

/**
 * Loose on purpose of use: cases can leave out fields or send odd ones, as a server might.
 */
export type Json = Record<string, unknown>;

/**
 * The number comes from the id: "l2-1" loses its "l" and turns the dash into a dot, giving "2.1".
 * Fields in `more` win.
 */
export function aRow(id: string, more: Json = {}): Json {
  return { id, number: id.replace(/^l/, "").replace("-", "."), title: `Lesson ${id}`, kind: "video", durationSec: 75, ...more };
}

/** GET "/learn/c": sections 1 (l1-1, l1-2) and 2 (l2-1). */
export function aLearnView(more: Json = {}, sections?: Json[]): Json {
  // `more` is merged one level deep, so passing `course` or `curriculum` replaces that whole
  // object.
  return {
    course: { id: "crs-c", slug: "c", title: "Course C: the basics", priceCents: 1499, currency: "USD", thumb: { gradient: ["#2563EB", "#06B6D4"] } },
    access: { enrolled: true, full: true },
    curriculum: {
      sections: sections ?? [
        { id: "s1", number: 1, title: "Start", durationSec: 150, lessons: [aRow("l1-1"), aRow("l1-2")] },
        { id: "s2", number: 2, title: "More", durationSec: 3_900, lessons: [aRow("l2-1", { kind: "article" })] },
      ],
    },
    resume: null,
    ...more,
  };
}

/**
 * Section and index are read from fixed places in the id: "l1-2" gives 1 and 2. The section must
 * therefore be a single digit.
 */
export function aLessonJson(id: string, more: Json = {}): Json {
  return {
    id,
    courseId: "crs-c",
    courseTitle: "Course C: the basics",
    courseSlug: "c",
    number: id.replace(/^l/, "").replace("-", "."),
    title: `Lesson ${id}`,
    kind: "video",
    sectionNumber: Number(id.slice(1, 2)),
    indexInSection: Number(id.slice(3)),
    lessonsInSection: 2,
    durationSec: 75,
    prevId: null,
    nextId: null,
    stream: { hlsUrl: `https://cdn.test/${id}/master.m3u8` },
    downloadable: true,
    hasTranscript: false,
    progress: { positionSec: 30, completed: false },
    enrolled: true,
    ...more,
  };
}

/**
 * As above, a given `goal` replaces the whole goal.
 */
export function anOutcome(more: Json = {}): Json {
  return { completedNow: true, xpGranted: 20, courseProgressPct: 40, courseCompleted: false, goal: { reachedNow: false, streakDays: 3, goalSec: 900 }, next: null, ...more };
}

/** A server with the learn view, every lesson of `lessons`, and a profile. */
export interface PlayerServerOptions {
  learn?: Json;
  lessons?: Record<string, Json>;
  /** GET "/me"; null sends none (404). */
  me?: Json | null;
}

/**
 * The speed differs from 1, so a test can tell the profile's speed from the default.
 */
const ME: Json = { preferences: { defaultSpeed: 1.25, downloadQuality: "1080p", autoplayNext: false } };

/**
 * Scripts the reads a player page needs. A lesson not listed in `lessons` gets no answer here,
 * even if the learn view has a row for it.
 */
export function playerServer({ learn = aLearnView(), lessons = {}, me = ME }: PlayerServerOptions = {}): ScriptedServer {
  const server = new ScriptedServer().reply("/learn/c", learn).reply("/config", { ai: { enabled: true } });
  if (me !== null) server.reply("/me", me);
  for (const [id, json] of Object.entries(lessons)) server.reply(`/lessons/${id}`, json);
  return server;
}
