// The running app over a scripted server, opened at a study page above My Learning, and small
// builders of the quiz answers the server gives.
import { act, render } from "@testing-library/react";
import { MirelanApp } from "../../app.tsx";
import type { AppContainer } from "../../core/providers/app_container.ts";
import { AppContainerScope } from "../../core/providers/app_container_context.tsx";
import { aContainer, signInAs, type ScriptedServer } from "../../core/providers/provider_test_kit.ts";
import { buildAppRouter } from "../../core/router/routes.ts";
// The area's chunk loads with the test file, so the page registry's import of it inside a test is instant.
import "./pages.ts";

/** Starts the app on "/learning" and pushes `location` over it, as a lesson's quiz card would. */
export async function openStudyPage(server: ScriptedServer, location: string): Promise<AppContainer> {
  const app = await aContainer({ server });
  signInAs(app, "ava");
  app.appRouter = buildAppRouter(app);
  app.appRouter.start("/learning");
  render(
    <AppContainerScope container={app}>
      <MirelanApp />
    </AppContainerScope>,
  );
  act(() => void app.appRouter.push(location));
  return app;
}

/** The stack's locations, bottom first. */
export function stackOf(app: AppContainer): string[] {
  return app.appRouter.entries.map((entry) => entry.location);
}

export function aQuizInfo(fields: Record<string, unknown> = {}) {
  return { id: "q1", title: "Quiz: hooks", courseTitle: "React", sectionNumber: 3, questions: 3, timeLimitSec: null, passPct: 70, maxAttempts: 3, attemptsLeft: 2, xpReward: 50, passed: false, best: null, openAttemptId: null, ...fields };
}

/** Three questions: q1 and q3 single choice, q2 multiple. */
export function anAttempt(fields: Record<string, unknown> = {}) {
  const question = (id: string, multiple = false) => ({
    id,
    text: `Question ${id}?`,
    multiple,
    options: ["a", "b", "c"].map((letter) => ({ id: `${id}-${letter}`, text: `Option ${id}${letter}` })),
  });
  return { attemptId: "att-1", endsAt: null, questions: [question("q1"), question("q2", true), question("q3")], answers: {}, ...fields };
}

export function aResult(fields: Record<string, unknown> = {}) {
  return {
    attemptId: "att-1",
    quizId: "q1",
    scorePct: 67,
    correct: 2,
    total: 3,
    passed: false,
    passPct: 70,
    durationSec: 130,
    attemptsLeft: 1,
    xpGranted: 0,
    byTopic: [{ topic: "Effects", correct: 1, total: 2 }],
    review: [
      { id: "q1", text: "Question q1?", options: [{ id: "q1-a", text: "Option q1a" }, { id: "q1-b", text: "Option q1b" }], choice: ["q1-b"], correct: ["q1-a"], isCorrect: false, explanation: "Because." },
      { id: "q2", text: "Question q2?", options: [{ id: "q2-a", text: "Option q2a" }], choice: ["q2-a"], correct: ["q2-a"], isCorrect: true, explanation: "" },
    ],
    ...fields,
  };
}
