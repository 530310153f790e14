// One quiz attempt on its page: starting or resuming it, the picks with their background
// saves, the countdown with the automatic submission, and the guarded way out.
import { useCallback, useEffect, useRef, useState } from "react";
import { useOverlays } from "../../../components/feedback/use_overlays.ts";
import { useToast } from "../../../components/feedback/use_toast.ts";
import { QUIZ_TICK } from "../../../core/constants/durations.ts";
import { useAppContainer } from "../../../core/providers/app_container_context.tsx";
import { invalidate } from "../../../core/providers/data_providers.ts";
import { homeProvider, learnProvider, lessonProvider, myCoursesProvider } from "../../../core/providers/learning_providers.ts";
import { profileProvider } from "../../../core/providers/profile_providers.ts";
import { quizProvider } from "../../../core/providers/study_providers.ts";
import { useNavigator } from "../../../core/router/navigator.ts";
import { useBackBlocker, usePageLifetime } from "../../../core/router/page_hooks.ts";
import { ApiException } from "../../../core/services/api/api_exception.ts";
import { seg } from "../../../core/services/api/path_segment.ts";
import type { QuizAttempt, QuizQuestion, QuizResult } from "../../../domain/models/learning_study.ts";
import { AnswerSaver } from "./answer_saver.ts";
import { submitDialogBody } from "./quiz_texts.ts";

export const SUBMIT_FAILED = "Couldn't submit. Your answers are saved — try again.";

export interface QuizAttemptView {
  /** Null while starting and after a failed start. */
  readonly attempt: QuizAttempt | null;
  /** What the last start failed with; null while none failed. */
  readonly startFailure: unknown;
  readonly answers: ReadonlyMap<string, readonly string[]>;
  /** The question on screen, from 0. */
  readonly index: number;
  readonly submitting: boolean;
  /** When the countdown was last drawn (epoch ms). */
  readonly now: number;
  readonly start: () => void;
  readonly pick: (question: QuizQuestion, optionId: string) => void;
  readonly move: (by: -1 | 1) => void;
  readonly submit: () => void;
}

export function useQuizAttempt(quizId: string): QuizAttemptView {
  const container = useAppContainer();
  const life = usePageLifetime();
  const navigator = useNavigator();
  const overlays = useOverlays();
  const toast = useToast();

  const [attempt, setAttempt] = useState<QuizAttempt | null>(null);
  const [startFailure, setStartFailure] = useState<unknown>(null);
  const [answers, setAnswers] = useState<ReadonlyMap<string, readonly string[]>>(() => new Map());
  const [index, setIndex] = useState(0);
  const [submitting, setSubmitting] = useState(false);
  const [ticking, setTicking] = useState(false);
  const [now, setNow] = useState(() => Date.now());

  // What the asynchronous steps read: the values current when they resume, not at their start.
  const answersRef = useRef(answers);
  const attemptRef = useRef<QuizAttempt | null>(null);
  const submittingRef = useRef(false);
  const autoSubmitted = useRef(false);
  const saver = useRef<AnswerSaver | null>(null);
  const started = useRef(false);

  const setAnswersNow = (next: ReadonlyMap<string, readonly string[]>) => {
    answersRef.current = next;
    setAnswers(next);
  };

  const start = useCallback(async () => {
    setStartFailure(null);
    try {
      const begun = await container.api.startAttempt(quizId);
      if (!life.isMounted()) return;
      const merged = new Map(answersRef.current);
      for (const [questionId, choice] of begun.answers) merged.set(questionId, choice);
      attemptRef.current = begun;
      saver.current = new AnswerSaver((questionId, choice) => container.api.saveAnswer(begun.attemptId, questionId, choice));
      answersRef.current = merged;
      setAnswers(merged);
      setAttempt(begun);
      setNow(Date.now());
      setTicking(isTimed(begun));
    } catch (error) {
      // Kept as given, but never null: null means "no failure".
      if (life.isMounted()) setStartFailure(error ?? new Error("start failed"));
    }
  }, [container, life, quizId]);

  useEffect(() => {
    // Once per page: StrictMode's second mount must not send a second start.
    if (started.current) return;
    started.current = true;
    void start();
  }, [start]);

  const submit = async (force: boolean): Promise<void> => {
    const current = attemptRef.current;
    if (current === null || submittingRef.current) return;
    if (force) {
      autoSubmitted.current = true;
    } else {
      const confirmed = await overlays.showVuDialog({
        title: "Submit your answers?",
        body: submitDialogBody(current.questions, answersRef.current),
        confirmLabel: "Submit",
        cancelLabel: "Review",
      });
      // The end time may have passed while the dialog was open; that submission goes alone.
      if (!confirmed || !life.isMounted() || submittingRef.current) return;
    }
    setTicking(false);
    submittingRef.current = true;
    setSubmitting(true);
    await saver.current?.flush();
    let result: QuizResult;
    try {
      result = await container.api.submitAttempt(current.attemptId);
    } catch (error) {
      if (life.isMounted()) {
        submittingRef.current = false;
        setSubmitting(false);
        setTicking(isTimed(current));
        if (error instanceof ApiException) toast.error(SUBMIT_FAILED);
      }
      if (error instanceof ApiException) return;
      throw error;
    }
    // Also when the learner has gone: what the quiz changed shows wherever they are.
    void invalidate(container, quizProvider(container, quizId), learnProvider, lessonProvider, homeProvider, profileProvider, myCoursesProvider);
    if (!life.isMounted()) return;
    // An answer without an id (a body that was not JSON) still leads to this attempt's result.
    void navigator.replace(`/attempt/${seg(result.attemptId || current.attemptId)}`, result);
  };
  const submitRef = useRef(submit);
  useEffect(() => {
    submitRef.current = submit;
  });

  useEffect(() => {
    const endsAt = attempt?.endsAt ?? null;
    if (!ticking || endsAt === null) return;
    const tick = () => {
      if (!life.isMounted()) return;
      const at = Date.now();
      setNow(at);
      // Once per page: after a failed automatic submission the learner presses "Submit".
      if (at > endsAt.epochMs && !autoSubmitted.current) void submitRef.current(true);
    };
    const timer = setInterval(tick, QUIZ_TICK);
    // A hidden page's timers are throttled; back in view, the countdown catches up at once.
    const onVisibility = () => {
      if (document.visibilityState === "visible") tick();
    };
    document.addEventListener("visibilitychange", onVisibility);
    return () => {
      clearInterval(timer);
      document.removeEventListener("visibilitychange", onVisibility);
    };
  }, [attempt, ticking, life]);

  const shown = attempt !== null && attempt.questions.length > 0;
  useBackBlocker(shown || submitting, () => {
    void (async () => {
      const leave = await overlays.showVuDialog({
        title: "Leave the quiz?",
        body: "Your answers are saved. The timer keeps running while you're away.",
        confirmLabel: "Leave",
        cancelLabel: "Stay",
      });
      if (leave && life.isMounted()) navigator.popOr("/learning");
    })();
  });

  const pick = (question: QuizQuestion, optionId: string) => {
    const current = answersRef.current.get(question.id) ?? [];
    const next = question.multiple ? (current.includes(optionId) ? current.filter((id) => id !== optionId) : [...current, optionId]) : [optionId];
    const updated = new Map(answersRef.current);
    updated.set(question.id, next);
    setAnswersNow(updated);
    saver.current?.save(question.id, next);
  };

  const count = attempt?.questions.length ?? 0;
  return {
    attempt,
    startFailure,
    answers,
    index: Math.min(index, Math.max(0, count - 1)),
    submitting,
    now,
    start: () => void start(),
    pick,
    move: (by) => setIndex((at) => Math.min(Math.max(0, at + by), Math.max(0, count - 1))),
    submit: () => void submit(false),
  };
}

/** Only an attempt with questions and an end time counts down; one without questions shows none. */
function isTimed(attempt: QuizAttempt): boolean {
  return attempt.endsAt !== null && attempt.questions.length > 0;
}
