// The lesson tabs in Chromium against the dev server: notes at the paused second (and queued
// offline), questions with their thread and replies, the transcript's search and seek, the
// files' launcher, and the axe scan.
import type { Page } from "@playwright/test";
import { SEEDED_LEARNERS } from "../dev/server/seed/learner_ids.ts";
import { AppPage } from "./harness/app_page.ts";
import { bodyOf, logged, toast } from "./harness/auth_flows.ts";
import { scan, type Theme } from "./harness/axe_scan.ts";
import { expect, test } from "./harness/fixtures.ts";

const COURSE = "react-fundamentals";
/**
 * The locator resolves again at each use, so a constant such as `tab` follows whichever stack
 * entry lacks the hidden attribute at that moment. After a push the same constant points at the
 * new page.
 */
const top = (page: Page) => page.locator("section.app-stack__entry:not([hidden])");

/**
 * Signs in, goes to the home page and pushes the lesson above it, then picks the tab. The returned
 * AppPage lets a test push a further lesson later.
 */
async function openLesson(page: Page, lessonId: string, tab: string): Promise<AppPage> {
  const app = new AppPage(page);
  await app.open("/sign-in");
  await app.signInAs(SEEDED_LEARNERS.progress);
  await app.go("/home");
  await app.push(`/learn/${COURSE}?lesson=${lessonId}`);
  await top(page).getByRole("tab", { name: tab }).click();
  return app;
}

/**
 * Gives -1 when the document holds no visible video, so a poll for a lower bound keeps waiting
 * instead of throwing while the player is still loading.
 */
function videoTime(page: Page): Promise<number> {
  return page.evaluate(() => [...document.querySelectorAll("video")].find((v) => v.isConnected && !v.hidden)?.currentTime ?? -1);
}

/**
 * Waits until playback has passed one second, which proves that the video really runs, then pauses
 * it and returns the whole second: 2.8 becomes 2.
 */
async function pauseAt(page: Page): Promise<number> {
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(1);
  const pause = top(page).getByRole("button", { name: "Pause", exact: true });
  // isVisible answers at once without waiting, so a missing Pause button skips the click rather
  // than failing the test.
  if (await pause.isVisible()) await pause.click();
  return Math.trunc(await videoTime(page));
}

test("notes: add, edit and delete at the paused second; offline, queued and delivered", async ({ page, server, context }) => {
  await openLesson(page, "react-1-1", "Notes");
  const second = await pauseAt(page);
  const tab = top(page);
  await tab.getByRole("button", { name: /^Add note/ }).click();
  const sheet = page.getByRole("dialog", { name: /^New note at / });
  // The spaces around the text are deliberate: the posted body below must hold it trimmed.
  await sheet.getByLabel("Note").fill("  Declarative rendering  ");
  await sheet.getByRole("button", { name: "Save note" }).click();
  await expect(toast(page)).toContainText("Note saved");
  // Read after the toast, when the save has finished. A length of one also rules out a double post
  // from a single click.
  const posted = (await logged(server, "POST", "/lessons/react-1-1/notes")).map(bodyOf);
  expect(posted).toHaveLength(1);
  expect(posted[0]).toEqual({ atSec: expect.any(Number), text: "Declarative rendering" });
  // The note's second and the one read by the test are taken at different moments, so they may
  // differ by one: with 2 read here, 1, 2 and 3 pass.
  expect(Math.abs((posted[0] as { atSec: number }).atSec - second)).toBeLessThanOrEqual(1);

  await tab.getByRole("button", { name: "Declarative rendering" }).click();
  const edit = page.getByRole("dialog", { name: /^Note at / });
  await edit.getByLabel("Note").fill("Declarative rendering, kept in sync");
  await edit.getByRole("button", { name: "Save note" }).click();
  // A string name matches as a substring, so the old text would also find the edited note. The
  // full new text is what proves the edit.
  await expect(tab.getByRole("button", { name: "Declarative rendering, kept in sync" })).toBeVisible();
  await tab.getByRole("button", { name: "Declarative rendering, kept in sync" }).click();
  await page.getByRole("dialog", { name: /^Note at / }).getByRole("button", { name: "Delete" }).click();
  // The empty message appears once the last note is gone, so the edit must have changed the note
  // in place and not added a second one.
  await expect(tab.getByText("No notes yet. Add one at any moment of the video.")).toBeVisible();

  await context.setOffline(true);
  await tab.getByRole("button", { name: /^Add note/ }).click();
  await page.getByRole("dialog", { name: /^New note at / }).getByLabel("Note").fill("Written on the train");
  await page.getByRole("dialog", { name: /^New note at / }).getByRole("button", { name: "Save note" }).click();
  await expect(toast(page)).toContainText("Couldn't save note · Retrying when online");
  await context.setOffline(false);
  // Delivery happens some time after the connection returns, hence the poll. The log still holds
  // the first note's post, so the check looks for one matching body among several.
  await expect.poll(async () => (await logged(server, "POST", "/lessons/react-1-1/notes")).map(bodyOf), { timeout: 15_000 }).toContainEqual(expect.objectContaining({ text: "Written on the train" }));
  // Leaving the tab and returning checks that the delivered note is still listed after the switch.
  await tab.getByRole("tab", { name: "Files" }).click();
  await tab.getByRole("tab", { name: "Notes" }).click();
  await expect(tab.getByRole("button", { name: "Written on the train" })).toBeVisible();
});

test("questions: a short title is refused, a valid one is posted and opens its thread with replies", async ({ page, server }) => {
  await openLesson(page, "react-1-1", "Q&A");
  const tab = top(page);
  await tab.getByRole("button", { name: "Ask a question" }).click();
  const sheet = page.getByRole("dialog", { name: "Ask a question" });
  await sheet.getByLabel("Title").fill("Hi");
  // The details are long enough on their own, which leaves the two-letter title as the reason for
  // the refusal.
  await sheet.getByLabel("Details").fill("Why does the tree matter?");
  await sheet.getByRole("button", { name: "Post question" }).click();
  await expect(sheet.getByText("Add a title and a few words of detail.")).toBeVisible();
  // An empty log shows that the form refused the question before anything was sent.
  expect(await logged(server, "POST", "/lessons/react-1-1/questions")).toEqual([]);

  // Just the title is filled again: the details must have survived the refusal, or this second
  // post would be refused too.
  await sheet.getByLabel("Title").fill("What is the tree?");
  await sheet.getByRole("button", { name: "Post question" }).click();
  await expect(toast(page)).toContainText("Question posted");
  await tab.getByRole("button", { name: /What is the tree\?/ }).click();
  const thread = top(page);
  await expect(thread.getByRole("heading", { name: "What is the tree?" })).toBeVisible();
  await expect(thread.getByText("No replies yet. The instructor usually answers within a day.")).toBeVisible();

  const field = thread.getByLabel("Reply", { exact: true });
  // A reply of spaces must not be sent. Nothing is checked right here; the count of one answer
  // further down would be two if it had gone out.
  await field.fill("   ");
  await thread.getByRole("button", { name: "Reply", exact: true }).click();
  await field.fill("It is the page's elements.");
  await thread.getByRole("button", { name: "Reply", exact: true }).click();
  await expect(thread.getByText("It is the page's elements.")).toBeVisible();
  // The question's id is taken from the address, as the part after "/question/", because the
  // server gave it out during this test.
  expect((await logged(server, "POST", `/questions/${page.url().split("/question/")[1]}/answers`)).length).toBe(1);

  // The id sits inside the path, so the fault matches by prefix.
  await server.fault({ method: "POST", path: "/api/v1/questions/", match: "prefix", respond: { status: 503, json: { error: { code: "unavailable", message: "down" } } } });
  await field.fill("A second thought");
  await thread.getByRole("button", { name: "Reply", exact: true }).click();
  await expect(toast(page)).toContainText("Couldn't send your reply.");
  // The draft has to stay in the field after a failure, so that the learner can send it again
  // without retyping.
  await expect(field).toHaveValue("A second thought");
});

test("the transcript filters and seeks; files open outside, a javascript: link opens nothing", async ({ page }) => {
  const app = await openLesson(page, "react-2-2", "Transcript");
  const tab = top(page);
  await tab.getByRole("searchbox").fill("state");
  // Counts the rows whose time lies between 0:00 and 0:09. Matches later in the transcript don't
  // disturb the count.
  await expect(tab.getByRole("button", { name: /^0:0\d/ })).toHaveCount(1);
  // Clearing the search brings back the rows it had hidden, so that the one at 0:04 can be clicked
  // whatever it says.
  await tab.getByRole("searchbox").fill("");
  await tab.getByRole("button", { name: /^0:04/ }).click();
  // Half a second of slack below 0:04 allows for a seek that lands slightly early.
  await expect.poll(() => videoTime(page)).toBeGreaterThanOrEqual(3.5);
  // The upper bound catches a seek that lands too far, while leaving room for the playback that
  // goes on after the poll.
  expect(await videoTime(page)).toBeLessThan(6);

  await app.push(`/learn/${COURSE}?lesson=react-1-1`);
  await top(page).getByRole("tab", { name: "Files" }).click();
  // The wait starts before the click and is awaited after it. Awaited here, it would block the
  // click it depends on.
  const popup = page.waitForEvent("popup");
  await top(page).getByRole("button", { name: /react-fundamentals-slides\.pdf/ }).click();
  expect((await popup).url()).toContain("/media/files/react-fundamentals-slides.pdf");
  let opened = 0;
  let alerts = 0;
  // Registered after the slides' popup has opened, so that one isn't counted.
  page.context().on("page", () => opened++);
  // Once a dialog listener exists it must answer the dialog, or the page would stay blocked.
  // Counting first lets the check below tell that a script ran.
  page.on("dialog", (dialog) => {
    alerts++;
    void dialog.dismiss();
  });
  await top(page).getByRole("button", { name: /Bonus script/ }).click();
  await top(page).getByRole("button", { name: /Course readme/ }).click();
  // Something that must not happen can't be polled for, so a short fixed wait gives a late window
  // or dialog time to show up.
  await page.waitForTimeout(300);
  expect({ opened, alerts }).toEqual({ opened: 0, alerts: 0 });
  // The name has two dots, so the type has to come from the last part: a split at the first dot
  // would give "v2.zip".
  await expect(top(page).getByRole("button", { name: /starter\.v2\.zip/ })).toContainText("ZIP · ");
});

test.describe("accessibility", () => {
  for (const theme of ["light", "dark"] as Theme[]) {
    test(`the tabs, the ask sheet and the thread pass the scan in ${theme}`, async ({ page }) => {
      // Six scans of a whole page: on a busy machine that outlasts the default.
      test.slow();
      await page.emulateMedia({ colorScheme: theme });
      await openLesson(page, "react-2-1", "Notes");
      const findings = async (include?: string) => {
        const run = await scan(page, theme, include);
        return { others: run.others, outside: run.outside };
      };
      const tab = top(page);
      // Waits for a note of this lesson, so that the scan sees the filled tab and not its loading
      // state.
      await expect(tab.getByRole("button", { name: /setCount/ })).toBeVisible();
      expect(await findings()).toEqual({ others: [], outside: [] });
      for (const name of ["Q&A", "Files", "Transcript"]) {
        await tab.getByRole("tab", { name }).click();
        // Each tab shows a different one of these signs. The check is strict, so it would fail if
        // two of them matched at once.
        await expect(tab.getByRole("searchbox").or(tab.getByText("LESSON RESOURCES")).or(tab.getByText("No files for this lesson."))).toBeVisible();
        expect(await findings()).toEqual({ others: [], outside: [] });
      }
      await tab.getByRole("tab", { name: "Q&A" }).click();
      await tab.getByRole("button", { name: "Ask a question" }).click();
      await expect(page.getByRole("dialog", { name: "Ask a question" })).toBeVisible();
      expect(await findings('[role="dialog"]')).toEqual({ others: [], outside: [] });
      // The sheet has to close before the question list behind it can be clicked.
      await page.keyboard.press("Escape");
      await tab.getByRole("button", { name: /replies|reply/ }).first().click();
      await expect(page.getByRole("heading", { level: 1 }).last()).toBeVisible();
      expect(await findings()).toEqual({ others: [], outside: [] });
    });
  }
});
