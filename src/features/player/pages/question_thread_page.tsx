// One question with its replies, and the bar to post a reply. A failed reply keeps its text.
import { useState } from "react";
import { AppBar } from "../../../components/app_bar.tsx";
import { asyncValueOf } from "../../../components/async/async_value.ts";
import { VuAsync } from "../../../components/async/vu_async.tsx";
import { VuListSkeleton } from "../../../components/async/vu_skeleton.tsx";
import { VuAvatar } from "../../../components/display/vu_avatar.tsx";
import { VuBottomBar } from "../../../components/display/vu_bottom_bar.tsx";
import { VuCard } from "../../../components/display/vu_card.tsx";
import { VuTag } from "../../../components/display/vu_tag.tsx";
import { VuButton } from "../../../components/vu_button.tsx";
import { VuField } from "../../../components/vu_field.tsx";
import { useAppContainer } from "../../../core/providers/app_container_context.tsx";
import { invalidate, useProvider } from "../../../core/providers/data_providers.ts";
import { questionProvider } from "../../../core/providers/learning_providers.ts";
import { useBackArrow, usePageLifetime } from "../../../core/router/page_hooks.ts";
import type { QuestionThreadPageProps } from "../../../core/router/page_props.ts";
import { ApiException } from "../../../core/services/api/api_exception.ts";
import { Fmt } from "../../../domain/fmt.ts";
import { TimeValue } from "../../../domain/models/codec.ts";
import type { Answer, Question } from "../../../domain/models/learning.ts";
import "../widgets/lesson_tabs.css";

/**
 * The thread is read through a provider, while the reply's text and sending state live here,
 * outside the async part, so a reload of the thread doesn't touch what is being typed.
 */
export function QuestionThreadPage({ questionId }: QuestionThreadPageProps) {
  const container = useAppContainer();
  // Tells `send` whether the page is still there once its request has ended, since the learner may
  // have left meanwhile.
  const life = usePageLifetime();
  const question = useProvider((c) => questionProvider(c, questionId));
  const [reply, setReply] = useState("");
  const [sending, setSending] = useState(false);
  // Used both for Retry after a failed read and after a posted reply; the provider then fetches
  // the thread again.
  const reload = () => void invalidate(container, questionProvider(container, questionId));

  // Runs from the button and from the keyboard's send key, so the guards sit here and not on one
  // of the two.
  const send = async () => {
    const text = reply.trim();
    // Text of nothing but spaces trims to "" and sends no request; a press while a reply is under
    // way is dropped too.
    if (text === "" || sending) return;
    setSending(true);
    try {
      await container.api.reply(questionId, text);
      // The text is cleared only once the server has accepted it, which is what lets a failed
      // reply be sent again.
      if (life.isMounted()) setReply("");
      // Not tied to the page being mounted: the cached thread is out of date even if the learner
      // has left.
      reload();
    } catch (error) {
      if (life.isMounted()) container.toast.error(replyFailureMessage(error));
    } finally {
      // Runs after success and failure alike; otherwise a failed reply would leave the button
      // loading and block further sends.
      if (life.isMounted()) setSending(false);
    }
  };

  return (
    <div className="thread-page">
      <AppBar title="Question" onBack={useBackArrow()} />
      <div className="thread-page__body">
        <VuAsync value={asyncValueOf(question)} onRetry={reload} loading={<VuListSkeleton count={3} itemHeight={80} padding={20} />} data={(q) => <Thread question={q} />} />
      </div>
      <VuBottomBar>
        <div className="thread-page__field">
          <VuField value={reply} onChange={setReply} hint="Write a reply…" label="Reply" textInputAction="send" onSubmitted={() => void send()} />
        </div>
        <VuButton label="Reply" expand={false} height={50} loading={sending} onPressed={() => void send()} />
      </VuBottomBar>
    </div>
  );
}

/** The toast for a failed reply, by status. */
export function replyFailureMessage(error: unknown): string {
  // An error that is not an ApiException counts as status 0 and so gets the general text at the
  // end.
  const status = error instanceof ApiException ? error.status : 0;
  if (status === 401) return "Create a free account to reply.";
  if (status === 403) return "Enroll in the course to reply.";
  return "Couldn't send your reply.";
}

function Thread({ question }: { question: Question }) {
  // Taken once, when the thread mounts, and handed to the answer cards, so ages are measured from
  // one moment and don't shift as the page renders again.
  const [now] = useState(() => TimeValue.now());
  // Without a creation time the name stands alone, with no trailing dot or age.
  const meta = question.createdAt === null ? question.author.name : `${question.author.name} · ${Fmt.ago(question.createdAt, now)}`;
  return (
    <article className="thread">
      <p className="thread__meta t-bodySmall">{meta}</p>
      <h1 className="thread__title t-titleMedium">{question.title}</h1>
      {question.body !== question.title && <p className="thread__body t-bodyMedium">{question.body}</p>}
      {question.answers.length === 0 ? (
        <p className="thread__none t-bodyMedium">No replies yet. The instructor usually answers within a day.</p>
      ) : (
        <ul className="thread__answers" aria-label="Replies">
          {question.answers.map((answer, i) => (
            <li key={`${i}-${answer.id}`}>
              <AnswerCard answer={answer} now={now} />
            </li>
          ))}
        </ul>
      )}
    </article>
  );
}

function AnswerCard({ answer, now }: { answer: Answer; now: TimeValue }) {
  // An instructor's answer gets a tinted card; for others the empty object leaves the card's own
  // colours in force.
  const tone = answer.isInstructor ? ({ color: "brandSoft", borderColor: "brandSoft" } as const) : {};
  return (
    <VuCard padding={12} className="answer-card" {...tone}>
      <VuAvatar name={answer.author.name} imageUrl={answer.author.avatarUrl} size={32} />
      <div className="answer-card__text">
        <div className="answer-card__head">
          <span className="answer-card__name">{answer.author.name}</span>
          {answer.isInstructor && <VuTag label="Instructor" bg="inverse" fg="onInverse" />}
          {answer.createdAt !== null && <span className="answer-card__ago">{Fmt.ago(answer.createdAt, now)}</span>}
        </div>
        <p className="answer-card__body">{answer.body}</p>
      </div>
    </VuCard>
  );
}
