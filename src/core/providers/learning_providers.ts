// What the learner studies: Home, My Learning, a course's player view, one lesson with its
// transcript, notes and questions. Notes and questions written here reach the server through the facade.
import { readInt, readMap } from "../../domain/models/codec.ts";
import { HomeFeed, LearnView, LessonDetail, MyCoursesView, Note, Question, TranscriptLine } from "../../domain/models/learning.ts";
import { seg } from "../services/api/path_segment.ts";
import { cachedProvider, itemsOf } from "./data_providers.ts";

export const homeProvider = cachedProvider("homeProvider", () => ({
  path: () => "/home",
  decode: (json) => HomeFeed.fromJson(json),
}));

export const myCoursesProvider = cachedProvider("myCoursesProvider", (tab: string) => ({
  path: () => "/my/courses",
  query: { tab },
  decode: (json) => MyCoursesView.fromJson(json),
}));

/** The player's view of a course, by slug or id. */
export const learnProvider = cachedProvider("learnProvider", (course: string) => ({
  path: () => `/learn/${seg(course)}`,
  decode: (json) => LearnView.fromJson(json),
}));

export const lessonProvider = cachedProvider("lessonProvider", (lessonId: string) => ({
  path: () => `/lessons/${seg(lessonId)}`,
  decode: (json) => LessonDetail.fromJson(json),
}));

export const transcriptProvider = cachedProvider("transcriptProvider", (lessonId: string) => ({
  path: () => `/lessons/${seg(lessonId)}/transcript`,
  decode: (json) => itemsOf(json, (row) => TranscriptLine.fromJson(row)),
}));

export const notesProvider = cachedProvider("notesProvider", (lessonId: string) => ({
  path: () => `/lessons/${seg(lessonId)}/notes`,
  decode: (json) => itemsOf(json, (row) => Note.fromJson(row)),
}));

export interface QuestionsView {
  readonly items: readonly Question[];
  /** All questions of the lesson, which may be more than the rows sent. */
  readonly total: number;
}

export const questionsProvider = cachedProvider("questionsProvider", (lessonId: string) => ({
  path: () => `/lessons/${seg(lessonId)}/questions`,
  decode: (json): QuestionsView => ({ items: itemsOf(json, (row) => Question.fromJson(row)), total: readInt(readMap(json).total) }),
}));

/** One question with its answers. */
export const questionProvider = cachedProvider("questionProvider", (questionId: string) => ({
  path: () => `/questions/${seg(questionId)}`,
  decode: (json) => Question.fromJson(readMap(json)),
}));
