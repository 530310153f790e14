// The AI study buddy in Chromium against the dev server: questions answered from the lesson's
// transcript, a summary saved to the notes, the quick check scored on the phone, the day's limit.
import type { Locator, Page } from "@playwright/test";
import { SEEDED_LEARNERS, type SeededLearnerKey } from "../dev/server/seed/learner_ids.ts";
import type { LoggedRequest } from "../dev/server/request_log.ts";
import { AppPage } from "./harness/app_page.ts";
import { scan, type Theme } from "./harness/axe_scan.ts";
import { expect, test } from "./harness/fixtures.ts";

/**
 * Used as the place to push, the URL expected on return and the stack entry, so its path and query
 * have to match in all three.
 */
const PLAYER = "/learn/react-fundamentals?lesson=react-2-1";

/**
 * Drives the assistant's page for the tests below. Its locators are getters built on the entry the
 * app currently shows, so they follow a change of page instead of staying with an old one. Sign-in
 * comes first: open does it by itself, while a test that arrives from the lesson calls signIn and
 * navigates on its own.
 */
class Assistant {
  readonly app: AppPage;
  constructor(readonly page: Page) {
    this.app = new AppPage(page);
  }

  async signIn(who: SeededLearnerKey = "progress"): Promise<void> {
    // A page of the app has to be loaded before signInAs can work on it.
    await this.app.open("/sign-in");
    await this.app.signInAs(SEEDED_LEARNERS[who]);
  }

  /** The assistant pushed over My Learning. */
  async open(location: string, who: SeededLearnerKey = "progress"): Promise<void> {
    await this.signIn(who);
    await this.app.go("/learning");
    await this.app.push(location);
    // Returns once the title is visible, so a caller's next step finds the page in place.
    await expect(this.shown.getByText("AI study buddy", { exact: true })).toBeVisible();
  }

  get shown(): Locator {
    return this.app.shown;
  }
  get field(): Locator {
    return this.shown.getByPlaceholder("Ask about this lesson…");
  }
  get send(): Locator {
    // The exact name keeps other buttons whose names merely contain "send" out of the match.
    return this.shown.getByRole("button", { name: "Send", exact: true });
  }
  get log(): Locator {
    return this.shown.getByRole("log");
  }
  /**
   * Searches the whole page and not just the shown entry, so a toast is found wherever its status
   * region sits.
   */
  toast(text: string): Locator {
    return this.page.getByRole("status").getByText(text, { exact: true });
  }

  /**
   * Returns right after the click without waiting for an answer, so each caller waits for the
   * outcome it expects, be it a reply or a toast.
   */
  async ask(question: string): Promise<void> {
    await this.field.fill(question);
    await this.send.click();
  }
}

/**
 * Path and method must match exactly, and the log's order is kept. The path includes the "/api/v1"
 * prefix.
 */
const apiCalls = (log: LoggedRequest[], method: string, path: string) => log.filter((r) => r.method === method && r.path === path);

/**
 * Scans the current state in both themes without reloading, so an answer or a picked option stays
 * on screen. The page is left in the dark scheme with reduced motion, as nothing sets it back.
 */
async function expectClean(page: Page, what: string): Promise<void> {
  for (const theme of ["light", "dark"] as Theme[]) {
    await page.emulateMedia({ colorScheme: theme, reducedMotion: "reduce" });
    const run = await scan(page, theme);
    expect({ what, theme, others: run.others, outside: run.outside }).toEqual({ what, theme, others: [], outside: [] });
  }
}

test.describe("asking about a lesson", () => {
  test("from the lesson: an answer with its Markdown, and its moment returns to the lesson", async ({ page }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    const ai = new Assistant(page);
    await ai.signIn();
    await ai.app.go("/learning");
    await ai.app.push(PLAYER);
    await page.getByRole("button", { name: "Ask AI" }).click();
    await expect(ai.shown.getByText("Using: ", { exact: false })).toBeVisible();
    // This learner begins with 4 of the 20 questions used: 20 - 4 = 16.
    await expect(ai.shown.getByText(/16 of 20 free questions left today\.$/)).toBeVisible();
    await expectClean(page, "the start card");

    await ai.ask("What does the setter do?");
    // Looks for a real strong element, so an answer that showed its Markdown as plain text would
    // fail.
    await expect(ai.log.locator("strong", { hasText: "1:22" })).toBeVisible();
    await expect(ai.log.locator("li")).toHaveCount(2);
    await expect(ai.log.locator("li").first()).toContainText("Calling the setter");
    await expectClean(page, "an answer");

    await ai.shown.getByText("From 1:22 in this lesson").click();
    // Compares path and query together, because the lesson is named in the query.
    await expect(page).toHaveURL((url) => url.pathname + url.search === PLAYER);
    // The player appears once: going to the moment must not leave the assistant, or a second
    // player, on the stack.
    expect(await ai.app.stack()).toEqual(["shell:/learning", PLAYER]);
  });

  test("a lesson of a course not taken: the start card, then the 403 toast and the question back in the field", async ({ page, server }) => {
    const ai = new Assistant(page);
    await ai.open("/ai/dsys-1-2");
    await expect(ai.shown.getByText("Ask anything about this lesson")).toBeVisible();
    await ai.ask("What are tokens for?");
    await expect(ai.toast("Enroll in the course to ask about this lesson.")).toBeVisible();
    // A refused question is taken out of the log and put back in the field, so the learner can
    // send it again without typing.
    await expect(ai.log.getByText("What are tokens for?")).toHaveCount(0);
    await expect(ai.field).toHaveValue("What are tokens for?");
    // One entry with 403 shows that the refusal was not retried.
    expect(apiCalls(await server.requests(), "POST", "/api/v1/ai/ask").map((r) => r.status)).toEqual([403]);
  });

  test("offline: the general toast, and the question back in the field", async ({ page, context }) => {
    const ai = new Assistant(page);
    await ai.open("/ai/react-2-1");
    await expect(ai.shown.getByText("Ask anything about this lesson")).toBeVisible();
    // The connection is cut after the start card is visible, since opening the page needs the
    // server.
    await context.setOffline(true);
    await ai.ask("Why a function?");
    await expect(ai.toast("The study buddy couldn't answer. Try again.")).toBeVisible();
    await expect(ai.field).toHaveValue("Why a function?");
    await context.setOffline(false);
  });

  test("with the status cached and its read hanging, a reload shows the lesson at once", async ({ page, server }) => {
    const ai = new Assistant(page);
    await ai.open("/ai/react-2-1");
    await expect(ai.shown.getByText(/^Using: /)).toBeVisible();
    // Waits for pending cache writes and then closes the cache, so the status is stored before the
    // reload depends on it.
    await page.evaluate(async () => {
      const hooks = (window as unknown as { __mirelan: { apiCacheIdle(): Promise<void>; closeApiCache(): Promise<void> } }).__mirelan;
      await hooks.apiCacheIdle();
      await hooks.closeApiCache();
    });
    // The usage read gets no answer from here on, so the lesson can't appear by way of a fresh
    // one.
    await server.fault({ path: "/api/v1/ai/usage", hang: "beforeHeaders" });
    await page.addInitScript(() => {
      // Watches from the start of the new document. A placeholder shown for a moment would be gone
      // by the time an ordinary assertion looked, but the flag remembers it.
      new MutationObserver(() => {
        if (document.querySelector(".vu-skeleton, .vu-skeleton-group")) (window as unknown as { sawSkeleton: boolean }).sawSkeleton = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await expect(ai.shown.getByText(/^Using: /)).toBeVisible();
    await expect(ai.shown.getByText("Ask anything about this lesson")).toBeVisible();
    // The flag is unset when no placeholder was seen, which the fallback turns into false.
    expect(await page.evaluate(() => (window as unknown as { sawSkeleton?: boolean }).sawSkeleton ?? false)).toBe(false);
  });
});

test.describe("summary and quick check", () => {
  test("?start=summary sends one request; saving it posts its five lines, toasts, and the Notes tab lists it", async ({ page, server }) => {
    const ai = new Assistant(page);
    await ai.open("/ai/react-2-1?start=summary");
    await expect(ai.log.getByText("Summarize in 5 bullet points")).toBeVisible();
    await expect(ai.shown.getByRole("button", { name: "Save to notes" })).toBeVisible();
    await expectClean(page, "a summary");
    // Counted after the scans have switched the theme twice, so a summary requested again by a
    // redraw would show up here.
    expect(apiCalls(await server.requests(), "POST", "/api/v1/ai/summary")).toHaveLength(1);

    await ai.shown.getByRole("button", { name: "Save to notes" }).click();
    await expect(ai.toast("Saved to your notes")).toBeVisible();
    const posted = apiCalls(await server.requests(), "POST", "/api/v1/lessons/react-2-1/notes");
    expect(posted.map((r) => r.status)).toEqual([201]);
    // The note is one text of six lines: a "Summary: " heading and five bullets.
    const lines = (JSON.parse(posted[0]!.body) as { atSec: number; text: string }).text.split("\n");
    expect(lines[0]).toMatch(/^Summary: /);
    expect(lines.slice(1)).toHaveLength(5);
    expect(lines.slice(1).every((line) => line.startsWith("• "))).toBe(true);
    // The lesson's notes, as the Notes tab reads them, hold it.
    const notes = await page.evaluate(async () => {
      const container = (window as unknown as { __mirelan: { container: { apiClient: { get(path: string): Promise<unknown> } } } }).__mirelan.container;
      return ((await container.apiClient.get("/lessons/react-2-1/notes")) as { items: { text: string }[] }).items.map((n) => n.text);
    });
    // Joining the lines again gives the posted text, so the stored note must equal it in full.
    expect(notes).toContain(lines.join("\n"));
    // And the lesson's Notes tab lists it.
    await ai.app.push("/learn/react-fundamentals?lesson=react-2-1");
    await ai.shown.getByRole("tab", { name: "Notes" }).click();
    // The note's button is found by the first line of its text, the "Summary: " heading.
    await expect(ai.shown.getByRole("button", { name: lines[0]! })).toBeVisible();
  });

  test("?start=quiz: right, wrong, right ends at 2 of 3, with nothing sent from the first pick", async ({ page, server }) => {
    const ai = new Assistant(page);
    await ai.open("/ai/react-2-1?start=quiz");
    await expect(ai.shown.getByText("QUESTION 1 OF 3")).toBeVisible();
    await expectClean(page, "a quick check");
    // Clears the log once the questions are on screen, so the check at the end covers the picks
    // and not the loading.
    await server.clearRequests();
    // Finds an option by the start of its label, such as "A. ", so the test doesn't depend on the
    // wording of the answers.
    const radio = (letter: string) => ai.shown.locator(`[role="radio"][aria-label^="${letter}. "]`);
    await radio("A").click();
    await expect(ai.shown.getByText(/^Correct! /)).toBeVisible();
    await ai.shown.getByRole("button", { name: "Next question" }).click();
    // The one wrong pick: A, B, A gives right, wrong, right, hence 2 of 3 at the end.
    await radio("B").click();
    await expect(ai.shown.getByText(/^Not quite\. /)).toBeVisible();
    await expectClean(page, "a wrong pick");
    await ai.shown.getByRole("button", { name: "Next question" }).click();
    await radio("A").click();
    await ai.shown.getByRole("button", { name: "See my score" }).click();
    await expect(ai.shown.getByText("You got 2 of 3 right.")).toBeVisible();
    await expect(ai.shown.getByText("Rewatch the parts you missed, then try again.")).toBeVisible();
    await expectClean(page, "the quick check's end");
    // Confined to API paths, so a request for some other file doesn't count. Scoring and moving
    // between questions must work without the server.
    expect((await server.requests()).filter((r) => r.path.startsWith("/api/v1"))).toEqual([]);
  });
});

test("at the day's limit: the field and Send are off, and a suggestion ends in the limit card", async ({ page }) => {
  const ai = new Assistant(page);
  // The "demo" learner starts with the day's questions used up, so the test needn't ask twenty of
  // them.
  await ai.open("/ai/figma-1-1", "demo");
  await expect(ai.shown.getByText(/0 of 20 free questions left today\.$/)).toBeVisible();
  await expect(ai.field).toBeDisabled();
  await expect(ai.send).toHaveAttribute("aria-disabled", "true");
  // Suggestions can still be clicked at the limit, and this one must lead to the limit card
  // instead of a quiz.
  await ai.shown.getByRole("button", { name: "Quiz me on this lesson" }).click();
  await expect(ai.shown.getByText("You've used 20 of 20 free questions today")).toBeVisible();
  // The time left depends on when the test runs, so both forms are allowed: "Resets in 5h 12m", or
  // "Resets in 12m" without hours.
  await expect(ai.shown.getByText(/^Resets in \d+h \d+m$|^Resets in \d+m$/)).toBeVisible();
  await expectClean(page, "the limit card");
});
