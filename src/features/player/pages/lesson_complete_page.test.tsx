/*
 * Renders the complete page alone, with a navigator that records calls instead of moving, and
 * checks what each outcome shows and where its buttons lead. Each test gets a fresh container and
 * navigator, and `renderPage` feeds both into the page along with the lesson and outcome. The
 * assertions then read the recorded calls, since no route really changes.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { AppConfig } from "../../../domain/app_config.ts";
import { LessonDetail, LessonOutcome } from "../../../domain/models/learning.ts";
import type { AppContainer } from "../../../core/providers/app_container.ts";
import { AppContainerScope } from "../../../core/providers/app_container_context.tsx";
import { configProvider } from "../../../core/providers/config_provider.ts";
import { aContainer, signInAs } from "../../../core/providers/provider_test_kit.ts";
import { NavigatorContext } from "../../../core/router/navigator.ts";
import { RecordingNavigator } from "../../../core/router/navigator_fake.ts";
import { aLessonJson, anOutcome, type Json } from "../player_test_kit.ts";
import { goalMinutes } from "./goal_reached_page.tsx";
import { LessonCompletePage } from "./lesson_complete_page.tsx";

let container: AppContainer;
let navigator: RecordingNavigator;
beforeEach(async () => {
  container = await aContainer();
  signInAs(container, "ava");
  navigator = new RecordingNavigator();
});
// The container is rebuilt for each test, so each one is disposed here, before the next is
// created.
afterEach(() => container.dispose());

function renderPage(outcome: Json, lesson: Json = {}, ai = true) {
  // Seeding the query cache before `render` lets the page read the AI switch on its first render,
  // with no config request to wait for.
  container.queryClient.setQueryData(configProvider(container).queryKey, AppConfig.fromJson({ ai: { enabled: ai } }));
  render(
    <AppContainerScope container={container}>
      <NavigatorContext.Provider value={navigator}>
        <LessonCompletePage lesson={LessonDetail.fromJson(aLessonJson("l1-1", lesson))} outcome={LessonOutcome.fromJson(anOutcome(outcome))} />
      </NavigatorContext.Provider>
    </AppContainerScope>,
  );
}

const NEXT = { next: { id: "l1-2", number: "1.2", title: "Hooks" } };
/**
 * Pops are picked out because the same list also records replacements, as the first test makes
 * before it pops.
 */
const pops = () => navigator.calls.filter((c) => c.op === "pop");

describe("LessonCompletePage", () => {
  it("celebrates a lesson and leads to the next one or the AI quick check", async () => {
    renderPage({ ...NEXT, xpGranted: 0 });
    expect(screen.getByRole("heading", { name: "Lesson complete!" })).toBeInTheDocument();
    for (const text of ["+0 XP", "3-day streak", "40% done", "AI quick check · 3 questions"]) expect(screen.getByText(text)).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Take AI quick check" }));
    expect(navigator.calls).toContainEqual({ op: "replace", location: "/ai/l1-1?start=quiz", extra: undefined });
    // The recorded replacement left the page mounted, so a second button can be pressed in the
    // same render.
    await userEvent.click(screen.getByRole("button", { name: "Next: 1.2 Hooks" }));
    expect(pops()).toEqual([{ op: "pop", result: "l1-2" }]);
  });

  it("ends a course with its certificate and no quick check", async () => {
    // AI is on here, so it is the certificate code that keeps the quick check away.
    renderPage({ courseCompleted: true, certificateCode: "CERT-1" });
    expect(screen.getByRole("heading", { name: "Course complete!" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Take AI quick check" })).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: /Your certificate is ready/ }));
    expect(navigator.pushed).toEqual([{ location: "/certificate/CERT-1", extra: undefined }]);
    await userEvent.click(screen.getByRole("button", { name: "Back to course" }));
    // This outcome names no next lesson, so the button reads "Back to course" and pops null
    // instead of an id.
    expect(pops()).toEqual([{ op: "pop", result: null }]);
  });

  it.each<[string, Json, boolean]>([
    ["an article", { kind: "article" }, true],
    ["a video with the assistant off", {}, false],
  ])("offers no quick check for %s", (_name, lesson, ai) => {
    renderPage({}, lesson, ai);
    expect(screen.queryByText("AI quick check · 3 questions")).toBeNull();
    expect(screen.queryByRole("button", { name: "Take AI quick check" })).toBeNull();
  });

  it("shows only the goal page when the goal was reached now, whose button leads on", async () => {
    // 900 seconds over 60 gives the 15 minutes in the text. `next` is set so that the goal page's
    // button has an id to pop with.
    renderPage({ ...NEXT, xpGranted: 15, goal: { reachedNow: true, streakDays: 1, goalSec: 900 } });
    expect(screen.getByRole("heading", { name: "1-day streak!" })).toBeInTheDocument();
    expect(screen.getByText("You hit today's 15-minute goal. See you tomorrow.")).toBeInTheDocument();
    expect(screen.getByText("+15 XP")).toBeInTheDocument();
    expect(screen.queryByText("Lesson complete!")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Keep learning" }));
    expect(pops()).toEqual([{ op: "pop", result: "l1-2" }]);
  });

  // 150 s is 2.5 minutes and must give 3; rounding halves to even would give 2. The 90 s row (1.5
  // to 2) can't tell the two apart.
  it.each([
    [900, 15],
    [90, 2],
    [0, 0],
    [150, 3],
  ])("rounds a goal of %i s to %i minutes", (sec, minutes) => {
    expect(goalMinutes(sec)).toBe(minutes);
  });
});
