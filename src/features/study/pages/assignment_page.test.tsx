/*
 * Exercises the assignment page inside the whole rendered app, against a scripted server, a fake
 * document picker and a stubbed fetch that plays the storage. A table first checks the tag and the
 * bottom button's action on parsed assignments without rendering. The page tests then go through
 * open, which returns a rig for inspecting what was sent: submissions are read from the server's
 * requests, file transfers from the list of stored addresses. Stubs and spies are undone after
 * each test, so open has to run anew in each one.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { AppContainer } from "../../../core/providers/app_container.ts";
import { ScriptedServer, signInAs } from "../../../core/providers/provider_test_kit.ts";
import { learnProvider, lessonProvider, myCoursesProvider } from "../../../core/providers/learning_providers.ts";
import { assignmentProvider } from "../../../core/providers/study_providers.ts";
import { ApiException } from "../../../core/services/api/api_exception.ts";
import { UPLOAD_NOT_FINISHED_MESSAGE } from "../../../core/services/api/uploader.ts";
import { renderApp } from "../../../core/testing/page_test_kit.tsx";
import { Assignment } from "../../../domain/models/learning_study.ts";
import { FakeDocumentPicker } from "../../../platform/document_picker_fake.ts";
import { assignmentAction, assignmentTag } from "../data/assignment_texts.ts";
import { stackOf } from "../study_test_kit.tsx";
import "../pages.ts";

/**
 * These are the server's paths, in the plural; the app's own route, pushed in open, is the
 * singular /assignment/a1.
 */
const PATH = "/assignments/a1";
const SUBMIT = "/assignments/a1/submission";

/**
 * Raw JSON as the server sends it, not a parsed model. The overrides are spread last, so a test
 * can replace a whole field such as rubric or submission, but not merge into it.
 */
function anAssignment(fields: Record<string, unknown> = {}) {
  return { id: "a1", title: "Final project", brief: "# Final project\n\nBuild **it**.", rubric: [{ label: "Works", max: 60 }, { label: "Clean", max: 40 }], maxPoints: 100, dueAt: null, submission: null, ...fields };
}
/**
 * The defaults describe a submission awaiting review: status submitted, with score, grader and
 * grading date null. A test turns it into a graded one by overriding just the fields it is about.
 */
function aSubmission(fields: Record<string, unknown> = {}) {
  return { id: "s1", link: "https://github.com/ava/app", files: [{ name: "app.zip", sizeBytes: 2048 }], note: "Hi", status: "submitted", score: null, feedback: null, gradedAt: null, submittedAt: "2026-03-05T14:00:00Z", grader: null, ...fields };
}

describe("the tag and the bottom button", () => {
  // The columns are name, overridden fields, editing flag, expected tag and expected action. A
  // score alone is enough to count as graded, and so is the status alone, in which case the tag
  // drops the points. The deadline row expects 14:00 UTC as 9:00 AM, so it holds for a zone five
  // hours behind UTC on that day.
  it.each([
    ["no submission, no deadline", {}, false, "NO DEADLINE", "start"],
    ["no submission, a deadline", { dueAt: "2026-03-05T14:00:00Z" }, false, "DUE THU, MAR 5 · 9:00 AM", "start"],
    ["submitted", { submission: aSubmission() }, false, "SUBMITTED · AWAITING REVIEW", "edit"],
    ["graded", { submission: aSubmission({ status: "graded", score: 88 }) }, false, "GRADED · 88/100", "continue"],
    ["submitted with a score counts as graded", { submission: aSubmission({ score: 70 }) }, false, "GRADED · 70/100", "continue"],
    ["graded without a score", { submission: aSubmission({ status: "graded" }) }, false, "GRADED", "continue"],
    ["editing: the tag still follows the submission", { submission: aSubmission() }, true, "SUBMITTED · AWAITING REVIEW", "submit"],
  ])("%s", (_name, fields, editing, tag, action) => {
    // Going through fromJson puts the parsing under test too: whether a submission counts as
    // graded is settled from raw status and score.
    const a = Assignment.fromJson(anAssignment(fields));
    expect([assignmentTag(a).label, assignmentAction(a, editing)]).toEqual([tag, action]);
  });
});

interface Rig {
  app: AppContainer;
  server: ScriptedServer;
  picker: FakeDocumentPicker;
  /** The byte PUTs to storage, by upload address. */
  stored: string[];
}

/**
 * The page over My Learning. Upload ids are "up-1", "up-2", … in the order asked; storage
 * answers the PUT of each address in `failStorage` with 500.
 */
async function open(assignment: unknown, failStorage: Set<string> = new Set()): Promise<Rig> {
  // The submission path answers with an assignment as well, so a submit succeeds unless the test
  // scripts another reply for that path.
  const server = new ScriptedServer().reply(PATH, assignment).reply(SUBMIT, assignment);
  const picker = new FakeDocumentPicker();
  const stored: string[] = [];
  const { app } = await renderApp("/learning", { server, documentPicker: picker, before: (a) => signInAs(a, "ava") });
  // The counter runs on across retries and counts failed uploads too, so the ids in a later
  // request show which files were uploaded again.
  let n = 0;
  // Upload requests are answered here and never reach the scripted server, which keeps them out of
  // its request log.
  vi.spyOn(app.api, "requestUpload").mockImplementation(() => {
    n += 1;
    return Promise.resolve({ uploadId: `up-${n}`, uploadUrl: `https://storage.test/up-${n}` });
  });
  // The address is recorded before the answer is chosen, so a transfer that fails with 500 still
  // appears in stored.
  vi.stubGlobal("fetch", (input: URL) => {
    stored.push(String(input));
    return Promise.resolve(new Response("{}", { status: failStorage.has(String(input)) ? 500 : 200 }));
  });
  // Pushed on top of /learning, so that a pop has a page to return to and the stack can be checked
  // afterwards.
  act(() => void app.appRouter.push("/assignment/a1"));
  // Returning only once the title is on screen means the assignment has loaded, and tests can use
  // the synchronous queries right away.
  await screen.findByText("Final project");
  opened = app;
  return { app, server, picker, stored };
}

/**
 * Lets a row of an it.each table reach the running app, since the rows are built before any app
 * exists. appOf may be called only after open has finished; before that the value is null.
 */
let opened: AppContainer | null = null;
const appOf = () => opened!;

// The fetch stub and the spies are separate mechanisms in Vitest, so both calls are needed; a
// leftover fetch stub would answer the next test's transfers.
afterEach(() => {
  opened = null;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const button = (name: string) => screen.getByRole("button", { name });
/**
 * Bodies of the PUT requests the scripted server received, in order. The file transfers are PUTs
 * too, but they go to the fetch stub and don't show up here.
 */
const puts = (server: ScriptedServer) => server.requests.filter((r) => r.method === "PUT").map((r) => JSON.parse(r.body) as unknown);
/** A file whose size is faked: the page must read `size`, never the bytes. */
function sized(size: number): Blob {
  // The blob really holds one byte. An own property hides the size getter of the prototype, so a
  // 200 MB file can be tested without allocating it.
  const blob = new Blob(["x"]);
  Object.defineProperty(blob, "size", { value: size });
  return blob;
}

describe("viewing", () => {
  it("shows the brief without its repeated title, and the rubric", async () => {
    await open(anAssignment());
    // The brief has this word in bold, which gives it an element of its own. The exact text match
    // succeeds only if the Markdown was rendered.
    expect(await screen.findByText("it")).toBeVisible();
    // The brief opens with a heading equal to the title, so a single match proves that the heading
    // was dropped.
    expect(screen.getAllByText("Final project")).toHaveLength(1);
    expect(screen.getByText("RUBRIC · 100 POINTS")).toBeVisible();
    expect(screen.getByText("Works")).toBeVisible();
  });

  it("an empty rubric still shows its label", async () => {
    await open(anAssignment({ rubric: [] }));
    expect(screen.getByText("RUBRIC · 100 POINTS")).toBeVisible();
  });

  it("shows a hostile link, file name and note as text", async () => {
    const markup = '<img src=x onerror="window.hacked=1">';
    await open(anAssignment({ submission: aSubmission({ link: `javascript:${markup}`, files: [{ name: `${markup}.zip`, sizeBytes: 10 }], note: markup }) }));
    // No enclosing anchor means that the javascript: address is plain text and can't be followed
    // by a click.
    expect(screen.getByText(`javascript:${markup}`).closest("a")).toBeNull();
    // Matches the note alone: the link has a prefix and the file row a suffix, and getByText
    // compares the full text.
    expect(screen.getByText(markup)).toBeVisible();
    expect(document.querySelector("img[src=x]")).toBeNull();
  });

  it.each([
    ["names the grader and the score", { status: "graded", score: 88, grader: "Marco Bellini", feedback: "Solid." }, "Marco Bellini", "88/100"],
    ["without a grader: Instructor; without a score: no score line", { status: "graded", feedback: "Solid." }, "Instructor", null],
  ])("the grade card %s, and Continue course pops", async (_name, fields, grader, score) => {
    const { app } = await open(anAssignment({ submission: aSubmission(fields) }));
    expect(screen.getByText(grader)).toBeVisible();
    expect(screen.getByText("Solid.")).toBeVisible();
    // Compares two booleans, so one line covers both rows: the score must be there in the first
    // and absent in the second.
    expect(screen.queryByText("88/100") !== null).toBe(score !== null);
    expect(screen.getByText(/^app\.zip · \d/)).toBeVisible();
    await userEvent.setup().click(button("Continue course"));
    await waitFor(() => expect(stackOf(app)).toEqual(["/learning"]));
  });
});

describe("submitting", () => {
  it("refuses an empty submission without sending anything", async () => {
    const { server } = await open(anAssignment());
    const user = userEvent.setup();
    await user.click(button("Start submission"));
    // Three spaces must count as no link at all. With no file picked either, the form has nothing
    // to submit.
    await user.type(screen.getByRole("textbox", { name: "Link (GitHub, Figma, Drive…)" }), "   ");
    await user.click(button("Submit assignment"));
    expect(screen.getByRole("alert")).toHaveTextContent("Add a link or at least one file.");
    expect(puts(server)).toEqual([]);
  });

  it("a note-only edit of a submission with files sends no files, and keeps the picked list alone", async () => {
    // With the link null, the file already submitted is what satisfies the need for a link or a
    // file.
    const { server } = await open(anAssignment({ submission: aSubmission({ link: null }) }));
    const user = userEvent.setup();
    await user.click(button("Edit submission"));
    expect(screen.getByText(/^Already submitted · \d/)).toBeVisible();
    const note = screen.getByRole("textbox", { name: "Note to instructor" });
    expect(note).toHaveValue("Hi");
    expect(note).toHaveAttribute("maxlength", "2000");
    await user.clear(note);
    await user.type(note, "  New note  ");
    await user.click(button("Submit assignment"));
    expect(await screen.findByText("Submitted! Instructors usually grade within 3 days.")).toBeVisible();
    // The files list names new uploads only, so an edit that adds none sends it empty. The note is
    // trimmed, and the missing link goes out as null rather than as an empty string.
    expect(puts(server)).toEqual([{ link: null, files: [], note: "New note" }]);
  });

  it("takes a file of exactly 200 MB, refuses one byte more, and ignores an empty one", async () => {
    const { picker } = await open(anAssignment());
    const user = userEvent.setup();
    await user.click(button("Start submission"));
    // The limit is 200 × 1024 × 1024 = 209,715,200 bytes and is inclusive. The three choices are
    // queued, and each click on the add card below takes the next one.
    picker.choose("big.zip", sized(209_715_200)).choose("bigger.zip", sized(209_715_201)).choose("empty.pdf", new Blob([]));
    for (let i = 0; i < 3; i++) await user.click(button("Add files or a screen recording"));
    expect(await screen.findByText("Files can be up to 200 MB.")).toBeVisible();
    expect(screen.getByText("big.zip")).toBeVisible();
    expect(screen.queryByText("bigger.zip")).toBeNull();
    expect(screen.queryByText("empty.pdf")).toBeNull();
    expect(picker.offered[0]).toEqual(["zip", "mp4", "mov", "pdf", "png", "jpg", "jpeg"]);
  });

  it("after the second of three uploads fails, the retry uploads only the second and third", async () => {
    const { server, picker, stored } = await open(anAssignment(), new Set(["https://storage.test/up-2"]));
    const user = userEvent.setup();
    await user.click(button("Start submission"));
    await user.type(screen.getByRole("textbox", { name: "Link (GitHub, Figma, Drive…)" }), "https://github.com/ava/x");
    // Waiting for each name before the next pick fixes the order of the list, and with it which
    // file gets which upload id.
    for (const name of ["one.zip", "two.pdf", "three.png"]) {
      picker.choose(name);
      await user.click(button("Add files or a screen recording"));
      await screen.findByText(name);
    }
    await user.click(button("Submit assignment"));
    expect(await screen.findByRole("alert")).toHaveTextContent(UPLOAD_NOT_FINISHED_MESSAGE);
    // The loop stops at the first failure: one.zip is stored, two.pdf fails, and three.png is not
    // attempted.
    expect(stored).toEqual(["https://storage.test/up-1", "https://storage.test/up-2"]);
    expect(puts(server)).toEqual([]);
    // The form survives: fields and files.
    expect(screen.getByRole("textbox", { name: "Link (GitHub, Figma, Drive…)" })).toHaveValue("https://github.com/ava/x");
    expect(screen.getByText("three.png")).toBeVisible();

    await user.click(button("Submit assignment"));
    expect(await screen.findByText("Submitted! Instructors usually grade within 3 days.")).toBeVisible();
    // On the retry one.zip keeps up-1 while two.pdf and three.png ask for new ids, up-3 and up-4.
    // The failed up-2 is never used again, so the final request lists up-1, up-3 and up-4 in
    // picking order.
    expect(stored.slice(2)).toEqual(["https://storage.test/up-3", "https://storage.test/up-4"]);
    expect(puts(server)).toEqual([{ link: "https://github.com/ava/x", files: [{ uploadId: "up-1" }, { uploadId: "up-3" }, { uploadId: "up-4" }], note: null }]);
  });

  // The first three rows let the upload through and fail the submission itself; the last two fail
  // earlier, at the upload request and at the transfer. All five must end in the same message with
  // the form intact.
  it.each([
    ["a refused submission", (rig: Rig) => void rig.server.reply(SUBMIT, { error: { code: "invalid_input", field: "files" } }, 422)],
    ["a failed submission", (rig: Rig) => void rig.server.reply(SUBMIT, { error: { code: "internal" } }, 500)],
    ["no connection", (rig: Rig) => void rig.server.offline(SUBMIT)],
    ["a refused upload request", () => void vi.mocked(appOf().api.requestUpload).mockRejectedValueOnce(new ApiException(413, "file_too_large"))],
    ["a transfer that breaks off", () => void vi.stubGlobal("fetch", () => Promise.reject(new TypeError("Failed to fetch")))],
  ])("%s keeps the form with the general line", async (_name, fail) => {
    const rig = await open(anAssignment());
    // Has to come after open, whose replies, spy and fetch stub it overrides.
    fail(rig);
    const user = userEvent.setup();
    await user.click(button("Start submission"));
    await user.type(screen.getByRole("textbox", { name: "Link (GitHub, Figma, Drive…)" }), "https://x.test");
    await user.type(screen.getByRole("textbox", { name: "Note to instructor" }), "Kept");
    rig.picker.choose("one.zip");
    await user.click(button("Add files or a screen recording"));
    await user.click(button("Submit assignment"));
    expect(await screen.findByRole("alert")).toHaveTextContent("Couldn't submit. Try again.");
    expect(screen.getByRole("textbox", { name: "Link (GitHub, Figma, Drive…)" })).toHaveValue("https://x.test");
    expect(screen.getByRole("textbox", { name: "Note to instructor" })).toHaveValue("Kept");
    expect(screen.getByText("one.zip")).toBeVisible();
    // A working remove button shows that the list is no longer frozen once the run has failed.
    expect(button("Remove one.zip")).not.toHaveAttribute("aria-disabled");
  });

  it("a page closed while submitting still invalidates, without a toast", async () => {
    const { app, server } = await open(anAssignment());
    // Keeps the reply back, so the page can be closed while the request is in flight. The wait
    // below makes sure the request has reached the server before the pop.
    server.hold(SUBMIT);
    const user = userEvent.setup();
    await user.click(button("Start submission"));
    await user.type(screen.getByRole("textbox", { name: "Link (GitHub, Figma, Drive…)" }), "https://x.test");
    await user.click(button("Submit assignment"));
    await waitFor(() => expect(server.waitingFor(SUBMIT)).toBe(1));
    act(() => app.appRouter.pop());
    await waitFor(() => expect(stackOf(app)).toEqual(["/learning"]));
    // Installed after the pop and before the release, so the recorded calls come from the finished
    // submission and not from opening or closing the page.
    const invalidated = vi.spyOn(app.queryClient, "invalidateQueries");
    await server.release(SUBMIT, { status: 200, body: anAssignment() });
    await waitFor(() => expect(invalidated).toHaveBeenCalled());
    const keys = invalidated.mock.calls.map(([filters]) => JSON.stringify(filters?.queryKey));
    // The order counts as well as the set: the assignment itself, then the learning overview,
    // lessons and courses. Keys are compared as JSON text.
    expect(keys).toEqual([assignmentProvider(app, "a1").queryKey, learnProvider.key, lessonProvider.key, myCoursesProvider.key].map((k) => JSON.stringify(k)));
    expect(app.toast.state.current).toBeNull();
  });
});
