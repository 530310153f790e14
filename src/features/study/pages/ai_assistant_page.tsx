/*
 * Lays out the chat for one lesson: a bar, a scrolling list of turns and an input row that stays
 * below it. The status comes from a provider and decides what the list shows, while useAiChat
 * holds the turns, the typed text and the busy flag, and makes the requests. The page hands that
 * hook the scroll function, so new turns can bring the list to its end. Each turn is then drawn by
 * its kind, and taps inside a turn go back into the same chat object.
 */
import { useRef } from "react";
import { AppBar } from "../../../components/app_bar.tsx";
import { asyncValueOf } from "../../../components/async/async_value.ts";
import { VuAsync } from "../../../components/async/vu_async.tsx";
import { VuBottomBar } from "../../../components/display/vu_bottom_bar.tsx";
import { Spinner } from "../../../components/spinner.tsx";
import { VuChip } from "../../../components/vu_chip.tsx";
import { VuField } from "../../../components/vu_field.tsx";
import { VuMarkdown } from "../../../components/vu_markdown.tsx";
import { VuTappable } from "../../../components/vu_tappable.tsx";
import { useAppContainer } from "../../../core/providers/app_container_context.tsx";
import { invalidate, useProvider } from "../../../core/providers/data_providers.ts";
import { aiStatusProvider } from "../../../core/providers/study_providers.ts";
import { useReduceMotion } from "../../../core/providers/text_scale_provider.ts";
import { useNavigator } from "../../../core/router/navigator.ts";
import { useBackArrow } from "../../../core/router/page_hooks.ts";
import type { AiAssistantPageProps, RoutePageProps } from "../../../core/router/page_props.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { Glyph } from "../../../core/theme/glyph.tsx";
import { useOneShot } from "../../../core/utils/use_one_shot.ts";
import { Fmt } from "../../../domain/fmt.ts";
import type { AiStatus, AiTurnVariant } from "../../../domain/models/learning_study.ts";
import { limitReached, type ChatTurn } from "../data/ai_chat.ts";
import { useAiChat, type AiChat } from "../data/use_ai_chat.ts";
import { useScrollToEnd } from "../data/use_scroll_to_end.ts";
import { Bot, LimitCard, QuizCard, StartCard } from "./ai_cards.tsx";
import "./ai_assistant_page.css";

/** The lesson's AI study buddy: questions, a summary, a quick check, and the day's limit. */
export function AiAssistantPage({ lessonId, start }: RoutePageProps<AiAssistantPageProps>) {
  const container = useAppContainer();
  // The scrolling element must keep exactly one child around its content: useScrollToEnd observes
  // the first child to notice when turns grow.
  const list = useRef<HTMLDivElement>(null);
  const toEnd = useScrollToEnd(list, useReduceMotion(container.textScaleProvider));
  const chat = useAiChat(lessonId, toEnd);
  const value = asyncValueOf(useProvider((c) => aiStatusProvider(c, lessonId)));
  // null while there is no value, which leaves the lesson's title out of the bar and the limit to
  // chat.usage alone.
  const status = value.hasValue ? (value.value as AiStatus) : null;
  // The request starts without waiting for the status; its bubble shows once the list does.
  useOneShot(() => {
    // Any other start value, or none, opens the chat without a request.
    if (start === "quiz") void chat.quiz();
    else if (start === "summary") void chat.summary();
  });
  // Usage held by the chat goes before the status, which was loaded earlier; the status counts
  // only until the chat has its own. With 0 left in either the field and Send are disabled.
  const atLimit = limitReached(chat.usage ?? status?.usage);
  // Called without text, unlike the suggestions, which pass their own question; Enter in the field
  // and the Send button share it. Send is also off while busy, but the field stays open, so the
  // next question can be typed during a wait.
  const send = () => void chat.ask();

  return (
    <div className="ai-page">
      <AppBar title={<Title status={status} />} onBack={useBackArrow()} />
      <div ref={list} className="ai-page__list">
        <div>
          <VuAsync
            value={value}
            data={(s) => (s.enabled ? <ChatList chat={chat} status={s} /> : <p className="ai-page__off t-bodyMedium">The AI study buddy is turned off on this server.</p>)}
            onRetry={() => void invalidate(container, aiStatusProvider(container, lessonId))}
          />
        </div>
      </div>
      <VuBottomBar>
        <div className="ai-page__input">
          <div className="ai-page__field">
            <VuField
              value={chat.input}
              onChange={(text) => chat.setInput(text)}
              hint="Ask about this lesson…"
              textInputAction="send"
              onSubmitted={send}
              enabled={!atLimit}
              name="question"
            />
          </div>
          <VuTappable onTap={chat.busy || atLimit ? null : send} title="Send" semanticLabel="Send" isButton borderRadius={999} className="ai-page__send">
            <Glyph cp={Glyphs.send} size={20} color="onBrand" />
          </VuTappable>
        </div>
      </VuBottomBar>
    </div>
  );
}

/**
 * An empty lesson title is treated like a missing status, so "Using:" never stands alone.
 */
function Title({ status }: { status: AiStatus | null }) {
  return (
    <span className="ai-page__title">
      <span>AI study buddy</span>
      {status !== null && status.lessonTitle !== "" && <span className="ai-page__using t-bodySmall">{`Using: ${status.lessonTitle}`}</span>}
    </span>
  );
}

/**
 * The start card depends on the turns alone, so it comes back if the only turn is removed after a
 * refused question. Each turn is keyed by its own key, not its index, so removing one does not
 * hand its state to a neighbour.
 */
function ChatList({ chat, status }: { chat: AiChat; status: AiStatus }) {
  return (
    <div className="ai-page__turns" role="log" aria-live="polite" aria-label="Chat">
      {chat.turns.length === 0 && <StartCard usage={chat.usage ?? status.usage} onQuiz={() => void chat.quiz()} onSummary={() => void chat.summary()} onAsk={(text) => void chat.ask(text)} />}
      {chat.turns.map((t) => (
        <TurnView key={t.key} turn={t} chat={chat} />
      ))}
      {chat.busy && (
        <div className="ai-page__thinking t-bodySmall">
          <Spinner size={16} stroke={2} />
          <span>Thinking…</span>
        </div>
      )}
    </div>
  );
}

function TurnView({ turn: { turn }, chat }: { turn: ChatTurn; chat: AiChat }) {
  const navigator = useNavigator();
  const t: AiTurnVariant = turn;
  // The kinds are handled without a default, so a new kind of turn needs its own case here to be
  // shown.
  switch (t.kind) {
    case "asked":
      return <p className="ai-asked t-bodyMedium">{t.text}</p>;
    // fromSec is compared with null because 0 is a real moment, the start of the video. With a
    // moment the link replaces the transcript line; the quiz chip depends only on found.
    case "answer":
      return (
        <Bot>
          <VuMarkdown data={t.answer} compact />
          {t.fromSec !== null ? (
            // Back to the lesson beneath; nothing is handed back, so the player stays where it was.
            <VuTappable onTap={() => navigator.popOr("/learning")} borderRadius={6} className="ai-answer__from">
              <Glyph cp={Glyphs.circlePlay} size={14} color="brand" />
              <span className="t-labelMedium">{`From ${Fmt.clock(t.fromSec)} in this lesson`}</span>
            </VuTappable>
          ) : (
            t.source === "transcript" && t.found && <p className="ai-answer__source t-bodySmall">From the lesson transcript</p>
          )}
          {t.found && (
            <span className="ai-answer__chip">
              <VuChip label="Quiz me on it" icon={Glyphs.listChecks} onTap={() => void chat.quiz()} />
            </span>
          )}
        </Bot>
      );
    // An empty title falls back to "Key points:". The whole turn goes to saveSummary, so the note
    // is built from the same title and points shown here.
    case "summary":
      return (
        <Bot>
          <p className="t-titleSmall">{t.title || "Key points:"}</p>
          <ol className="ai-summary">
            {t.points.map((point, i) => (
              <li key={i} className="ai-summary__point t-bodyMedium">
                <span className="ai-summary__number">{`${i + 1}.`}</span>
                <span>{point}</span>
              </li>
            ))}
          </ol>
          <span className="ai-answer__chip">
            <VuChip label="Save to notes" icon={Glyphs.notebookPen} onTap={() => void chat.saveSummary(t)} />
          </span>
        </Bot>
      );
    // The card keeps its question, pick and score in its own state, which lasts as long as this
    // turn stays mounted under its key. Asking something else meanwhile does not reset it.
    case "quiz":
      return (
        <Bot>
          <QuizCard quiz={t} />
        </Bot>
      );
    // Takes the usage stored in the turn, not the chat's current one, so the card keeps the
    // numbers of its own refusal.
    case "limit":
      return <LimitCard usage={t.usage} />;
  }
}
