// The assignment page in Chromium against the dev server: the brief and rubric, a submission
// of a link and files whose uploads survive a failure, its edit, and a graded project.
import { createHash } from "node:crypto";
import type { Locator, Page } from "@playwright/test";
import { SEEDED_LEARNERS } from "../dev/server/seed/learner_ids.ts";
import type { LoggedRequest } from "../dev/server/request_log.ts";
import { Fmt } from "../src/domain/fmt.ts";
import { AppPage } from "./harness/app_page.ts";
import { scan, type Theme } from "./harness/axe_scan.ts";
import { expect, test } from "./harness/fixtures.ts";

/**
 * Tests act on the page through AssignmentScreen, then compare what it shows with the requests and
 * uploads recorded by the dev server. openFromLesson has to run first, because it signs in and
 * opens the assignment that the screen's locators look at. Faults and the request log live on the
 * server, outside the page, so a test clears them between two submissions to count one attempt at
 * a time. expectClean repeats the accessibility scan at each stage of the page.
 */
const FINAL_LESSON = "/learn/react-fundamentals?lesson=react-4-3";
const SUBMISSION = "/api/v1/assignments/as-react-final/submission";
const LINK = "Link (GitHub, Figma, Drive…)";

/**
 * Locators here start from `shown` and not from `page`, so a test keeps to the part of the app
 * that AppPage reports as shown. Use `page` directly only for things outside it, as the upload
 * test does for the status message.
 */
class AssignmentScreen {
  readonly app: AppPage;
  constructor(readonly page: Page) {
    this.app = new AppPage(page);
  }

  /** Signed in as the learner with progress, on the lesson, with its assignment opened from the card. */
  async openFromLesson(lesson = FINAL_LESSON): Promise<void> {
    await this.app.open("/sign-in");
    await this.app.signInAs(SEEDED_LEARNERS.progress);
    await this.app.go("/learning");
    await this.app.push(lesson);
    await this.page.getByRole("button", { name: "Open assignment" }).click();
    // first() is needed because a Playwright assertion on one element fails when the locator
    // matches several, and the word can stand in more than one place.
    await expect(this.shown.getByText("Assignment", { exact: true }).first()).toBeVisible();
  }

  get shown(): Locator {
    return this.app.shown;
  }
  /**
   * Role names match as case-insensitive substrings by default; exact keeps a short name from also
   * catching a longer one.
   */
  button(name: string): Locator {
    return this.shown.getByRole("button", { name, exact: true });
  }
  get addCard(): Locator {
    return this.button("Add files or a screen recording");
  }
  get error(): Locator {
    return this.shown.getByRole("alert");
  }
  /**
   * Matches by substring, unlike button(), so a label that contains another field's name would
   * make the locator ambiguous.
   */
  field(name: string): Locator {
    return this.shown.getByRole("textbox", { name });
  }

  async addFile(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    // The wait is registered before the click. Awaiting the click first could let the chooser
    // event pass unheard, and the wait would then time out.
    const [chooser] = await Promise.all([this.page.waitForEvent("filechooser"), this.addCard.click()]);
    await chooser.setFiles(file);
    // Waiting for the name makes the additions sequential, so the list order equals the call order
    // that the submission test later checks.
    await expect(this.shown.getByText(file.name, { exact: true })).toBeVisible();
  }
}

/**
 * Exact paths suit fixed endpoints. With prefix set, paths that end in a key of their own match
 * too, such as the ones under /storage/.
 */
const calls = (log: LoggedRequest[], method: string, path: string, prefix = false) => log.filter((r) => r.method === method && (prefix ? r.path.startsWith(path) : r.path === path));

/**
 * Scans in light, then dark, and leaves the page in dark with reduced motion. `what` and `theme`
 * sit on both sides of the comparison only so that a failure prints which screen and theme it came
 * from.
 */
async function expectClean(page: Page, what: string): Promise<void> {
  for (const theme of ["light", "dark"] as Theme[]) {
    await page.emulateMedia({ colorScheme: theme, reducedMotion: "reduce" });
    const run = await scan(page, theme);
    expect({ what, theme, others: run.others, outside: run.outside }).toEqual({ what, theme, others: [], outside: [] });
  }
}

/**
 * Sizes and fill bytes all differ, so a stored size or hash identifies one file and swapped
 * contents can't pass.
 */
const FILES = [
  { name: "reading-list.zip", mimeType: "application/zip", buffer: Buffer.alloc(3_000, 1) },
  { name: "demo.mp4", mimeType: "video/mp4", buffer: Buffer.alloc(5_000, 2) },
  { name: "notes.pdf", mimeType: "application/pdf", buffer: Buffer.alloc(7_000, 3) },
];
const sha256 = (bytes: Buffer) => createHash("sha256").update(bytes).digest("hex");

test("from the lesson: an empty submission is refused before anything is sent", async ({ page, server }) => {
  const screen = new AssignmentScreen(page);
  await screen.openFromLesson();
  await expect(screen.shown.getByText(/^DUE /)).toBeVisible();
  await expect(screen.shown.getByText("Final project: a reading-list app")).toHaveCount(1);
  await expect(screen.shown.getByText("Search books by title through a public API")).toBeVisible();
  await expect(screen.shown.getByText("RUBRIC · 100 POINTS")).toBeVisible();
  await expectClean(page, "the assignment");

  await screen.button("Start submission").click();
  await expect(screen.shown.getByText("Search books by title through a public API")).toHaveCount(0);
  await expectClean(page, "the form");
  await screen.button("Submit assignment").click();
  await expect(screen.error).toHaveText("Add a link or at least one file.");
  // The log is read after the error is visible, so the refusal has already happened when the
  // absence of a PUT is checked.
  expect(calls(await server.requests(), "PUT", SUBMISSION)).toEqual([]);
});

test("three files, the second upload fails, the retry sends only the rest; then an edit with a note only", async ({ page, server }) => {
  const screen = new AssignmentScreen(page);
  await screen.openFromLesson();
  await screen.button("Start submission").click();
  await screen.field(LINK).fill("https://github.com/ava/reading-list");
  for (const file of FILES) await screen.addFile(file);

  // The first storage PUT passes and the second gets the 500: reading-list.zip is stored, demo.mp4
  // fails, and notes.pdf is still to come.
  await server.fault({ method: "PUT", path: "/storage/", match: "prefix", skip: 1, times: 1, respond: { status: 500 } });
  // The delay keeps the upload run going long enough for the frozen list to be observed below.
  await server.fault({ method: "POST", path: "/api/v1/uploads", delayMs: 700 });
  await screen.button("Submit assignment").click();
  // The list is frozen while the uploads run.
  await expect(screen.addCard).toHaveAttribute("aria-disabled", "true");
  for (const file of FILES) await expect(screen.button(`Remove ${file.name}`)).toHaveAttribute("aria-disabled", "true");
  await expect(screen.error).toHaveText("The upload didn't finish. Check your connection and try again.");
  await expect(screen.addCard).not.toHaveAttribute("aria-disabled", "true");
  // The submission itself is sent only after the uploads succeed, so a failed run must leave no
  // PUT here.
  expect(calls(await server.requests(), "PUT", SUBMISSION)).toEqual([]);

  await server.clearFaults();
  // Without this, the first attempt's uploads would be counted together with the retry's.
  await server.clearRequests();
  await screen.button("Submit assignment").click();
  await expect(page.getByRole("status").getByText("Submitted! Instructors usually grade within 3 days.")).toBeVisible();
  const log = await server.requests();
  const uploads = await server.uploads();
  // reading-list.zip is absent because its upload from the first attempt is reused.
  expect(calls(log, "POST", "/api/v1/uploads").map((r) => (JSON.parse(r.body) as { fileName: string }).fileName)).toEqual(["demo.mp4", "notes.pdf"]);
  // What follows the prefix is the upload id, which byId turns back into a file name.
  const stored = calls(log, "PUT", "/storage/", true).map((r) => r.path.slice("/storage/".length));
  const byId = new Map(uploads.map((u) => [u.uploadId, u]));
  expect(stored.map((key) => byId.get(key)?.fileName)).toEqual(["demo.mp4", "notes.pdf"]);
  const submitted = calls(log, "PUT", SUBMISSION);
  expect(submitted).toHaveLength(1);
  const ids = (JSON.parse(submitted[0]!.body) as { files: { uploadId: string }[] }).files.map((f) => f.uploadId);
  // The one submission names all three files in the order they were added, mixing the id kept from
  // the first attempt with the two new ones.
  expect(ids.map((id) => byId.get(id)?.fileName)).toEqual(FILES.map((f) => f.name));
  // Size and hash come from the stored bytes, which also covers the file uploaded before the
  // failure.
  expect(ids.map((id) => [byId.get(id)?.storedSize, byId.get(id)?.sha256])).toEqual(FILES.map((f) => [f.buffer.length, sha256(f.buffer)]));

  await expect(screen.shown.getByText("SUBMITTED · AWAITING REVIEW")).toBeVisible();
  for (const file of FILES) await expect(screen.shown.getByText(`${file.name} · ${Fmt.bytes(file.buffer.length)}`)).toBeVisible();
  await expect(screen.shown.getByText("Search books by title through a public API")).toBeVisible();
  await expectClean(page, "the submitted view");

  await screen.button("Edit submission").click();
  await expect(screen.shown.getByText(/^Already submitted · /)).toHaveCount(3);
  await expect(screen.field(LINK)).toHaveValue("https://github.com/ava/reading-list");
  await screen.field("Note to instructor").fill("Deployed on the free tier.");
  // Drops the first submission's PUT from the log, so the comparison below sees the edit alone.
  await server.clearRequests();
  await screen.button("Submit assignment").click();
  await expect(screen.shown.getByText("Deployed on the free tier.")).toBeVisible();
  const edit = calls(await server.requests(), "PUT", SUBMISSION);
  // The unchanged link is sent again, while `files` is empty because nothing new was added. The
  // check after this shows that an empty list keeps the three earlier files.
  expect(edit.map((r) => JSON.parse(r.body) as unknown)).toEqual([{ link: "https://github.com/ava/reading-list", files: [], note: "Deployed on the free tier." }]);
  for (const file of FILES) await expect(screen.shown.getByText(`${file.name} · ${Fmt.bytes(file.buffer.length)}`)).toBeVisible();
});

test("a graded project: the tag, the grade card, and Continue course back to the player", async ({ page }) => {
  const screen = new AssignmentScreen(page);
  await screen.openFromLesson("/learn/react-fundamentals?lesson=react-2-3");
  await expect(screen.shown.getByText("GRADED · 88/100")).toBeVisible();
  await expect(screen.shown.getByText(/^Marco Bellini/)).toBeVisible();
  // exact keeps this from matching the "GRADED · 88/100" tag as well.
  await expect(screen.shown.getByText("88/100", { exact: true })).toBeVisible();
  await expectClean(page, "the grade card");
  await screen.button("Continue course").click();
  // Compares path and query only, so the dev server's host and port don't matter.
  await expect(page).toHaveURL((url) => url.pathname + url.search === "/learn/react-fundamentals?lesson=react-2-3");
});

test("offline, the form keeps its link and note; cached, a reload with the read hanging shows it at once", async ({ page, context, server }) => {
  const screen = new AssignmentScreen(page);
  await screen.openFromLesson();
  await screen.button("Start submission").click();
  await screen.field(LINK).fill("https://github.com/ava/x");
  await screen.field("Note to instructor").fill("<b>not bold</b>");
  await context.setOffline(true);
  await screen.button("Submit assignment").click();
  await expect(screen.error).toHaveText("Couldn't submit. Try again.");
  await expect(screen.field(LINK)).toHaveValue("https://github.com/ava/x");
  await expect(screen.field("Note to instructor")).toHaveValue("<b>not bold</b>");
  // The connection has to be back before the reload, which loads the page from the dev server
  // again.
  await context.setOffline(false);

  await page.evaluate(async () => {
    const hooks = (window as unknown as { __mirelan: { apiCacheIdle(): Promise<void>; closeApiCache(): Promise<void> } }).__mirelan;
    // Pending cache writes must land before the cache closes; the reload could otherwise find no
    // stored answer.
    await hooks.apiCacheIdle();
    await hooks.closeApiCache();
  });
  // Set only after the first read has been cached. With the live read hanging, the title below has
  // to come from the cache.
  await server.fault({ path: "/api/v1/assignments/as-react-final", hang: "beforeHeaders" });
  await page.reload();
  await expect(screen.shown.getByText("Final project: a reading-list app")).toBeVisible();
  await expect(screen.button("Start submission")).toBeVisible();
});
