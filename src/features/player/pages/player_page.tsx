// The lesson player of one course: its learn view, the lesson to open (the one picked, else
// where the learner left off, else the first) and one lesson view at a time.
import { useState } from "react";
import { asyncValueOf } from "../../../components/async/async_value.ts";
import { VuAsync } from "../../../components/async/vu_async.tsx";
import { AppBar } from "../../../components/app_bar.tsx";
import type { LearnView } from "../../../domain/models/learning.ts";
import { useAppContainer } from "../../../core/providers/app_container_context.tsx";
import { invalidate, useProvider } from "../../../core/providers/data_providers.ts";
import { learnProvider } from "../../../core/providers/learning_providers.ts";
import { useNavigator } from "../../../core/router/navigator.ts";
import type { PlayerPageProps } from "../../../core/router/page_props.ts";
import { LessonView } from "../widgets/lesson_view.tsx";
import "../widgets/player_widgets.css";

export function PlayerPage({ courseSlug, lessonId }: PlayerPageProps) {
  const container = useAppContainer();
  const navigator = useNavigator();
  // An empty query names no lesson.
  const [picked, setPicked] = useState<string | null>(lessonId === "" ? null : lessonId);
  const read = useProvider((c) => learnProvider(c, courseSlug));
  const value = asyncValueOf(read);
  return (
    <div className="player-page">
      {/* While nothing has loaded, or the read failed, Back stays at hand. */}
      {!value.hasValue && <AppBar onBack={() => navigator.popOr("/learning")} />}
      <VuAsync
        value={value}
        onRetry={() => void invalidate(container, learnProvider(container, courseSlug))}
        data={(learn) => {
          const id = chooseLesson(learn, picked);
          if (id === null) {
            return (
              <>
                <AppBar title={learn.course.title} onBack={() => navigator.popOr("/learning")} />
                <p className="player-page__empty t-bodyMedium">This course has no lessons yet.</p>
              </>
            );
          }
          return <LessonView key={id} learn={learn} learnKey={courseSlug} lessonId={id} onSelect={setPicked} />;
        }}
      />
    </div>
  );
}

/** The lesson to open: the one picked, else the resume lesson, else the first row. */
export function chooseLesson(learn: LearnView, picked: string | null): string | null {
  const id = picked || learn.resume?.id || learn.curriculum.lessons[0]?.id || "";
  return id === "" ? null : id;
}
