// Study tools and live classes: quizzes, assignments, the AI assistant's allowance, live
// sessions and cohorts. Attempts, submissions and AI turns are writes of the facade, not read here.
import { readMap } from "../../domain/models/codec.ts";
import { CohortHub, CohortItem, LiveSession, LiveTab } from "../../domain/models/engagement.ts";
import { AiStatus, Assignment, QuizInfo } from "../../domain/models/learning_study.ts";
import { seg } from "../services/api/path_segment.ts";
import { cachedProvider, itemsOf } from "./data_providers.ts";

export const quizProvider = cachedProvider("quizProvider", (quizId: string) => ({
  path: () => `/quizzes/${seg(quizId)}`,
  decode: (json) => QuizInfo.fromJson(json),
}));

export const assignmentProvider = cachedProvider("assignmentProvider", (assignmentId: string) => ({
  path: () => `/assignments/${seg(assignmentId)}`,
  decode: (json) => Assignment.fromJson(json),
}));

export const aiStatusProvider = cachedProvider("aiStatusProvider", (lessonId: string) => ({
  path: () => "/ai/usage",
  query: { lessonId },
  decode: (json) => AiStatus.fromJson(json),
}));

export const liveTabProvider = cachedProvider("liveTabProvider", (tab: string) => ({
  path: () => "/live",
  query: { tab },
  decode: (json) => LiveTab.fromJson(json),
}));

export const liveSessionProvider = cachedProvider("liveSessionProvider", (sessionId: string) => ({
  path: () => `/live/${seg(sessionId)}`,
  decode: (json) => LiveSession.fromJson(readMap(json)),
}));

/** The learner's cohorts: the live tab "cohorts", read as a list. */
export const myCohortsProvider = cachedProvider("myCohortsProvider", () => ({
  path: () => "/live",
  query: { tab: "cohorts" },
  decode: (json) => itemsOf(json, (row) => CohortItem.fromJson(row)),
}));

export const cohortHubProvider = cachedProvider("cohortHubProvider", (courseId: string) => ({
  path: () => `/cohorts/${seg(courseId)}/hub`,
  decode: (json) => CohortHub.fromJson(json),
}));
