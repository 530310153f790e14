// The assistant page's chat state: the turns, the usage the last reply brought, the one
// request at a time, the question field, and saving a summary to the lesson's notes.
import { useCallback, useRef, useState } from "react";
import { useToast } from "../../../components/feedback/use_toast.ts";
import { useAppContainer } from "../../../core/providers/app_container_context.tsx";
import { invalidate } from "../../../core/providers/data_providers.ts";
import { notesProvider } from "../../../core/providers/learning_providers.ts";
import { usePageLifetime } from "../../../core/router/page_hooks.ts";
import type { AiSummary, AiTurnVariant, AiUsage } from "../../../domain/models/learning_study.ts";
import { QUIZ_LABEL, runAiRequest, SUMMARY_LABEL, summaryNoteText, type ChatTurn } from "./ai_chat.ts";

export interface AiChat {
  readonly turns: readonly ChatTurn[];
  /** The usage of the last reply or refusal; null until one came. */
  readonly usage: AiUsage | null;
  readonly busy: boolean;
  readonly input: string;
  setInput(text: string): void;
  /** Asks `text`, or the field's text when none is given. */
  ask(text?: string): Promise<void>;
  summary(): Promise<void>;
  quiz(): Promise<void>;
  saveSummary(summary: AiSummary): Promise<void>;
}

export function useAiChat(lessonId: string, toEnd: () => void): AiChat {
  const container = useAppContainer();
  const toast = useToast();
  const life = usePageLifetime();
  const [turns, setTurns] = useState<readonly ChatTurn[]>([]);
  const [usage, setUsage] = useState<AiUsage | null>(null);
  const [busy, setBusyState] = useState(false);
  const [input, setInputState] = useState("");
  // Read synchronously by every path: two taps in one frame must not both start a request.
  const busyRef = useRef(false);
  const inputRef = useRef("");
  const nextKey = useRef(0);

  const setInput = useCallback((text: string) => {
    inputRef.current = text;
    setInputState(text);
  }, []);

  const run = useCallback(
    (label: string, request: Parameters<typeof runAiRequest>[2]) =>
      runAiRequest(
        {
          alive: () => life.isMounted(),
          append: (turn: AiTurnVariant) => {
            const key = nextKey.current++;
            setTurns((list) => [...list, { key, turn }]);
            return key;
          },
          remove: (key) => setTurns((list) => list.filter((t) => t.key !== key)),
          setUsage,
          setBusy: (value) => {
            busyRef.current = value;
            setBusyState(value);
          },
          toastError: (message) => toast.error(message),
          toEnd,
        },
        label,
        request,
      ),
    [life, toast, toEnd],
  );

  const ask = useCallback(
    async (text?: string) => {
      if (busyRef.current) return;
      const typed = text === undefined;
      const question = (text ?? inputRef.current).trim();
      if (question === "") return;
      if (typed) setInput("");
      const outcome = await run(question, () => container.api.aiAsk(lessonId, question));
      // A typed question is not lost: it goes back into the field unless something new is there.
      if (outcome === "removed" && typed && life.isMounted() && inputRef.current === "") setInput(question);
    },
    [container, lessonId, life, run, setInput],
  );

  const summary = useCallback(async () => {
    if (busyRef.current) return;
    await run(SUMMARY_LABEL, () => container.api.aiSummary(lessonId));
  }, [container, lessonId, run]);

  const quiz = useCallback(async () => {
    if (busyRef.current) return;
    await run(QUIZ_LABEL, () => container.api.aiQuiz(lessonId));
  }, [container, lessonId, run]);

  const saveSummary = useCallback(
    async (turn: AiSummary) => {
      try {
        await container.api.addNote(lessonId, 0, summaryNoteText(turn));
      } catch {
        if (life.isMounted()) toast.error("Couldn't save the note.");
        return;
      }
      // The notes list reloads even when the learner has left meanwhile.
      void invalidate(container, notesProvider(container, lessonId));
      if (life.isMounted()) toast.success("Saved to your notes");
    },
    [container, lessonId, life, toast],
  );

  return { turns, usage, busy, input, setInput, ask, summary, quiz, saveSummary };
}
