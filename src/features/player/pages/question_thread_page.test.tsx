/*
 * Opens a question's page in the whole app and checks how the thread is shown and how a reply is
 * sent. A scripted server supplies the thread and the answer to the post; the cases then read the
 * screen, the toast and the recorded requests.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ScriptedServer, signInAs } from "../../../core/providers/provider_test_kit.ts";
import { renderApp } from "../../../core/testing/page_test_kit.tsx";

beforeAll(() => import("../pages.ts"), 60_000);

const THREAD = "/questions/q1";
const ANSWERS = "/questions/q1/answers";
/**
 * Title and body are equal, so the page should print the text once; the tags in it must appear as
 * plain characters. There is no creation time.
 */
const question = (more: Record<string, unknown> = {}) => ({
  id: "q1",
  title: "Why <b>twice</b>?",
  body: "Why <b>twice</b>?",
  author: "Wen Zhou",
  answers: [{ id: "a1", body: "Strict mode.", isInstructor: true, author: { name: "Marco Bellini" } }],
  ...more,
});

async function openThread(server: ScriptedServer) {
  const { app } = await renderApp("/question/q1", { server, before: (c) => signInAs(c, "ava") });
  // The area's chunk and the thread's answer arrive first; a loaded machine needs more than the default wait.
  await screen.findByRole("heading", { name: "Why <b>twice</b>?" }, { timeout: 15_000 });
  return app;
}

describe("QuestionThreadPage", { timeout: 20_000 }, () => {
  it("shows the title once, the author alone without a time, and the instructor's answer", async () => {
    await openThread(new ScriptedServer().reply(THREAD, question()));
    expect(screen.getAllByText("Why <b>twice</b>?")).toHaveLength(1);
    // Matches the full text, so an age added after the name would fail.
    expect(screen.getByText("Wen Zhou")).toBeInTheDocument();
    expect(screen.getByText(/^instructor$/i)).toBeInTheDocument();
  });

  it("sends nothing for spaces, and keeps the text when a reply fails", async () => {
    const server = new ScriptedServer().reply(THREAD, question({ answers: [] })).reply(ANSWERS, { error: { code: "nope", message: "" } }, 403);
    const app = await openThread(server);
    expect(screen.getByText("No replies yet. The instructor usually answers within a day.")).toBeInTheDocument();
    const user = userEvent.setup({ delay: null });
    const field = screen.getByLabelText("Reply");
    await user.type(field, "   ");
    await user.click(screen.getByRole("button", { name: "Reply" }));
    expect(server.sentTo(ANSWERS)).toBe(0);
    await user.clear(field);
    // Enter sends, as the button does. The request carries the trimmed text, while the field keeps
    // the spaces as typed.
    await user.type(field, " Thanks! {Enter}");
    await waitFor(() => expect(app.toast.state.current?.message).toBe("Enroll in the course to reply."));
    expect(JSON.parse(server.requests.find((r) => r.path === ANSWERS)!.body)).toEqual({ body: "Thanks!" });
    expect(field).toHaveValue(" Thanks! ");
  });
});
