// Fixtures of the course page's tests: a course answer built from small overrides, the page
// opened in the whole app for a learner, a guest or a session still unknown.
import { screen, within } from "@testing-library/react";
import type { AppContainer } from "../../core/providers/app_container.ts";
import { ScriptedServer, signInAs } from "../../core/providers/provider_test_kit.ts";
import { SessionState, SessionStatus } from "../../core/providers/session_state.ts";
import { aGuest } from "../../core/providers/session_test_fakes.ts";
import { renderApp } from "../../core/testing/page_test_kit.tsx";

export type Json = Record<string, unknown>;

export function aSection(id: string, number: number, lessons: Json[], more: Json = {}): Json {
  return { id, number, title: `Section ${number}`, durationSec: 600, lessons, ...more };
}

export function aLesson(id: string, more: Json = {}): Json {
  return { id, number: id, title: `Lesson ${id}`, kind: "video", durationSec: 300, ...more };
}

/** GET "/courses/c": a paid course of one section, not enrolled; `viewer` and the rest merge in. */
export function aCourse(more: Json = {}, viewer: Json = {}): Json {
  return {
    id: "crs-c",
    slug: "c",
    title: "Course C",
    priceCents: 1999,
    currency: "USD",
    rating: 4.5,
    ratingCount: 120,
    students: 1500,
    durationSec: 5400,
    badges: [],
    instructor: { id: "ins-ada", slug: "ada", name: "Ada Lovelace", headline: "Engineer", courses: 3, students: 12_345, reviews: 800, rating: 4.74, bio: "Wrote the first program." },
    description: "",
    outcomes: [],
    requirements: [],
    captions: false,
    certificate: false,
    updatedAt: null,
    curriculum: { sections: [aSection("s1", 1, [aLesson("l1")])], lessonsCount: 1, durationSec: 600 },
    previews: [],
    cohort: null,
    ...more,
    viewer: { enrolled: false, progressPct: 0, inCart: false, wishlisted: false, next: null, ...viewer },
  };
}

/** A cohort course with the cohort's fields merged over seats free. */
export function aCohortCourse(cohort: Json = {}, more: Json = {}, viewer: Json = {}): Json {
  const full = { startsAt: null, weeks: 4, seatLimit: 20, seatsTaken: 5, full: false, scheduleLabel: "Tuesdays", sessions: 4, nextCohortLabel: null, waitlistCount: 0, waitlistPosition: null, seatOffered: false, ...cohort };
  return aCourse({ isCohort: true, cohort: full, ...more }, viewer);
}

export type Who = "learner" | "guest" | "unknown";

export function sessionAs(app: AppContainer, who: Who): void {
  if (who === "learner") signInAs(app, "ava");
  else if (who === "guest") app.session.store.setState(SessionState.signedOut.copyWith({ status: SessionStatus.signedIn, firebaseUser: aGuest("g1") }), true);
  else app.session.store.setState(SessionState.initial, true);
}

export interface OpenCourseOptions {
  at?: string;
  who?: Who;
  server?: ScriptedServer;
}

/** The app at "/course/c" (or `at`) with `course` as the answer, once its title shows. */
export async function openCourse(course: Json, { at = "/course/c", who = "learner", server = new ScriptedServer() }: OpenCourseOptions = {}) {
  const slug = new URL(at, "http://x").pathname.split("/")[2] ?? "";
  server.reply(`/courses/${slug}`, course);
  const rendered = await renderApp(at, { server, before: (app) => sessionAs(app, who) });
  await screen.findByRole("heading", { level: 1, name: String(course.title) });
  return { ...rendered, server };
}

/** The page's bottom bar. */
export function bar(): HTMLElement {
  const found = document.querySelector<HTMLElement>(".vu-bottom-bar");
  if (!found) throw new Error("no action bar");
  return found;
}

export const barButton = (name: string) => within(bar()).getByRole("button", { name });

/** The text of the toast on screen, or "" when none shows. */
export function toastText(): string {
  return document.querySelector(".vu-toast__message")?.textContent ?? "";
}
