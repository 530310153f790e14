// The lesson's questions: search over title and body, each with its replies line, and
// "Ask a question" linked to the video's current second.
import { useState } from "react";
import { asyncValueOf } from "../../../components/async/async_value.ts";
import { VuAsync } from "../../../components/async/vu_async.tsx";
import { VuListSkeleton } from "../../../components/async/vu_skeleton.tsx";
import { VuAvatar } from "../../../components/display/vu_avatar.tsx";
import { VuCard } from "../../../components/display/vu_card.tsx";
import { VuButton } from "../../../components/vu_button.tsx";
import { VuSearchField } from "../../../components/vu_search_field.tsx";
import { useAppContainer } from "../../../core/providers/app_container_context.tsx";
import { invalidate, useProvider } from "../../../core/providers/data_providers.ts";
import { questionsProvider } from "../../../core/providers/learning_providers.ts";
import { useNavigator } from "../../../core/router/navigator.ts";
import { seg } from "../../../core/services/api/path_segment.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { Glyph } from "../../../core/theme/glyph.tsx";
import type { LessonVideo } from "../../../core/video/lesson_video.ts";
import { Fmt } from "../../../domain/fmt.ts";
import type { LessonDetail, Question } from "../../../domain/models/learning.ts";
import { showAskSheet } from "./ask_sheet.tsx";
import { safePath } from "./safe_path.ts";
import { matching, searchQuery } from "./tab_search.ts";
import { useMounted } from "./use_mounted.ts";
import { wholeSecond } from "./use_video_second.ts";

export interface QaTabProps {
  lesson: LessonDetail;
  /**
   * Null when there is no video to follow; a question asked then is linked to no moment, which is
   * not the same as second 0.
   */
  video: LessonVideo | null;
}

export function QaTab({ lesson, video }: QaTabProps) {
  const container = useAppContainer();
  const mounted = useMounted();
  const [search, setSearch] = useState("");
  const questions = useProvider((c) => questionsProvider(c, lesson.id));
  // Counts as 0 until the data has arrived, so the hint starts as plain "Search questions" and
  // becomes, say, "Search 12 questions". It uses the view's own total, not the number of items
  // that match the search.
  const total = questions.data?.total ?? 0;
  const ask = async () => {
    // The second is read as the button is pressed, before the sheet opens, so the question keeps
    // that moment while the learner writes.
    const posted = await showAskSheet(container, video === null ? null : wholeSecond(video), lesson.id);
    // The wait lasts as long as the sheet is open, so the tab may be gone by now; mounted is asked
    // at this point, and a sheet closed without posting shows no toast.
    if (posted && mounted()) container.toast.success("Question posted");
  };
  const query = searchQuery(search);
  return (
    <div className="lesson-tab">
      <VuSearchField value={search} onChanged={setSearch} hint={total < 1 ? "Search questions" : `Search ${total} questions`} />
      <VuAsync
        value={asyncValueOf(questions)}
        onRetry={() => void invalidate(container, questionsProvider(container, lesson.id))}
        loading={<VuListSkeleton count={3} itemHeight={80} padding={0} />}
        data={(view) => {
          // Title and body are searched as one string. The space keeps the last word of the title
          // apart from the first of the body: "Why loops" and "They end" give "Why loops They
          // end", not "loopsThey".
          const shown = matching(view.items, query, (q) => `${q.title} ${q.body}`);
          // The query tells the two empty cases apart: without one, nobody has asked yet; with
          // one, questions may exist but none fits.
          if (shown.length === 0) return <p className="lesson-tab__empty t-bodyMedium">{query === "" ? "No questions yet. Be the first to ask." : "No questions match."}</p>;
          return (
            <ul className="lesson-tab__list" aria-label="Questions">
              {shown.map((question) => (
                <li key={question.id}>
                  <QuestionCard question={question} />
                </li>
              ))}
            </ul>
          );
        }}
      />
      <VuButton label="Ask a question" variant="soft" height={50} leadingIcon={Glyphs.messageCirclePlus} onPressed={() => void ask()} />
    </div>
  );
}

/** "1 reply", "0 replies", with " · Instructor answered" when it is. */
export function repliesLine(question: Pick<Question, "replies" | "instructorAnswered">): string {
  // The singular is for exactly 1, so 0 takes the plural like 2 or more. The parameter asks for
  // just two fields of a question, so the line can be made without building a whole one.
  const count = `${question.replies} ${question.replies === 1 ? "reply" : "replies"}`;
  return question.instructorAnswered ? `${count} · Instructor answered` : count;
}

/**
 * The whole card is the tap target and pushes the question's page, so going back returns to the
 * lesson. An instructor's answer shows twice, in the replies text and as a check glyph.
 */
function QuestionCard({ question }: { question: Question }) {
  const navigator = useNavigator();
  // May be null, and the card then gets null as its onTap: the question can still be read in the
  // list but opens nothing.
  const path = safePath(() => `/question/${seg(question.id)}`);
  // Compared with null and not tested for truth, because 0 is a real moment: a question asked at
  // the very start of the video keeps its time next to the author's name.
  const meta = question.atSec === null ? question.author.name : `${question.author.name} · ${Fmt.clock(question.atSec)}`;
  return (
    <VuCard padding={12} className="question-card" onTap={path === null ? null : () => void navigator.push(path)}>
      <VuAvatar name={question.author.name} imageUrl={question.author.avatarUrl} size={32} />
      <span className="question-card__text">
        <span className="question-card__meta">{meta}</span>
        <span className="question-card__title">{question.title}</span>
        {question.instructorAnswered ? (
          <span className="question-card__replies question-card__replies--answered">
            <Glyph cp={Glyphs.circleCheck} size={12} color="success" />
            {repliesLine(question)}
          </span>
        ) : (
          <span className="question-card__replies">{repliesLine(question)}</span>
        )}
      </span>
    </VuCard>
  );
}
