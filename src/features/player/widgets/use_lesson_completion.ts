// Completing a lesson: the server call, the reads it makes stale, the lesson-complete page
// awaited for the next lesson, and the outbox when offline. A view completes a lesson once:
// after a success or a queued request, "Mark complete", the end and a replay send nothing more.
import { useCallback, useEffect, useRef, useState } from "react";
import type { CourseCard } from "../../../domain/models/catalog.ts";
import type { LessonDetail } from "../../../domain/models/learning.ts";
import type { AppContainer } from "../../../core/providers/app_container.ts";
import { invalidate } from "../../../core/providers/data_providers.ts";
import { homeProvider, learnProvider, lessonProvider, myCoursesProvider } from "../../../core/providers/learning_providers.ts";
import { profileProvider } from "../../../core/providers/profile_providers.ts";
import type { AppNavigator } from "../../../core/router/navigator.ts";
import type { PageLifetime } from "../../../core/router/page_hooks.ts";
import { ApiException } from "../../../core/services/api/api_exception.ts";
import { seg } from "../../../core/services/api/path_segment.ts";
import type { LessonVideo } from "../../../core/video/lesson_video.ts";
import { showSaveProgressSheet } from "../../auth/widgets/save_progress_sheet.tsx";

export interface CompletionDeps {
  readonly container: AppContainer;
  readonly navigator: AppNavigator;
  readonly life: PageLifetime;
  /** The key the page reads the learn view under: the route's course slug (or id). */
  readonly learnKey: string;
  readonly course: CourseCard;
  /** Whether the lesson view is still mounted. */
  readonly isMounted: () => boolean;
  /** Whether a routed page lies over the player. */
  readonly covered: () => boolean;
  readonly video: () => LessonVideo | null;
  readonly onSelect: (lessonId: string) => void;
}

export interface LessonCompletion {
  readonly completing: boolean;
  /** Set once this view's completion succeeded or was queued. */
  readonly done: () => boolean;
  complete(lesson: LessonDetail, auto?: boolean): Promise<void>;
}

export function useLessonCompletion(deps: CompletionDeps): LessonCompletion {
  const [completing, setCompleting] = useState(false);
  const running = useRef(false);
  const finished = useRef(false);
  const latest = useRef(deps);
  useEffect(() => {
    latest.current = deps;
  });

  const complete = useCallback(async (lesson: LessonDetail, auto = false) => {
    if (running.current || finished.current) return;
    running.current = true;
    setCompleting(true);
    const { container, navigator, life, learnKey, course, isMounted, covered, video, onSelect } = latest.current;
    try {
      const outcome = await container.api.complete(lesson.id);
      finished.current = true;
      void invalidate(
        container,
        learnProvider(container, learnKey),
        lessonProvider(container, lesson.id),
        homeProvider,
        profileProvider,
        myCoursesProvider,
      );
      if (!isMounted()) return;
      void video()?.controller?.pause();
      // An end reached under another page completes quietly: the celebration would cover that page.
      if (auto && covered()) return;
      const next = await navigator.push("/lesson-complete", { course, lesson, outcome });
      if (!isMounted()) return;
      // A replaced complete page settles null and leaves another page on top: no sheet over it.
      if (container.session.state.isGuest && life.isOnTop()) void showSaveProgressSheet(container);
      if (typeof next === "string" && next !== "") onSelect(next);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (error.status === 0) {
        finished.current = true;
        container.outbox.enqueue("POST", `/lessons/${seg(lesson.id)}/complete`);
        if (!auto && isMounted()) container.toast.error("You're offline. We'll try again when you're back.");
      } else if (!auto && isMounted()) {
        container.toast.error("Couldn't mark it complete.");
      }
    } finally {
      running.current = false;
      if (latest.current.isMounted()) setCompleting(false);
    }
  }, []);

  return { completing, done: () => finished.current, complete };
}
