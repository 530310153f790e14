/*
 * Drives the email sign-in and account creation pages inside the rendered app, typing and tapping
 * as a learner would. Each test starts through at, which opens a path with a fake identity service
 * and a scripted server and waits until the form is there. Answers are set on the fake before
 * submitting; afterwards the tests read the banner, the calls or inputs the fake received, the
 * router's stack and the outbox. An empty call list is the proof that a local check stopped the
 * submit.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ScriptedServer } from "../../../core/providers/provider_test_kit.ts";
import { aUser, FakeIdentityService } from "../../../core/providers/session_test_fakes.ts";
import { OutboxEntry } from "../../../core/services/api/outbox.ts";
import { AuthResult, type CreateAccountInput } from "../../../core/services/firebase/identity_service.ts";
import { renderApp } from "../../../core/testing/page_test_kit.tsx";
import { deferred, locationsOf } from "../auth_test_kit.ts";

// The area's chunk loaded once up front, so the first test waits no longer than the others.
beforeAll(() => import("../pages.ts"));

/**
 * Gives null when no alert shows. \p{Co} matches a private-use character, the kind icon fonts use,
 * so a leading icon is cut and the tests compare words alone.
 */
const banner = () => screen.queryByRole("alert")?.textContent?.replace(/^\p{Co}/u, "") ?? null;

/**
 * The defaults are built anew on each call, so recorded calls don't leak from one test into the
 * next.
 */
async function at(path: string, identity = new FakeIdentityService(), server = new ScriptedServer()) {
  const rendered = await renderApp(path, { identity, server });
  // Both forms have an Email field, so this one wait serves either path.
  await screen.findByLabelText("Email");
  return { ...rendered, identity, server };
}

describe("EmailSignInPage", () => {
  it.each([
    ["an address without @", "ada.example.test", "secret"],
    ["an empty password", "ada@example.test", ""],
  ])("stops %s before the identity service", async (_name, email, password) => {
    const { identity } = await at("/sign-in/email");
    // An empty text is not typed at all; the field simply keeps its initial empty value.
    if (email) await userEvent.type(screen.getByLabelText("Email"), email);
    if (password) await userEvent.type(screen.getByLabelText("Password"), password);
    await userEvent.click(screen.getByRole("button", { name: "Sign in" }));
    // No waitFor is needed: the local check sets the error before submit reaches its first await.
    expect(banner()).toBe("Enter your email and password.");
    expect(identity.calls).toEqual([]);
  });

  it("shows a wrong password in the banner and under the field, and keeps what was typed", async () => {
    const identity = new FakeIdentityService();
    identity.signInWithEmailAnswer = () => Promise.resolve(AuthResult.failure("invalid-credential"));
    await at("/sign-in/email", identity);
    await userEvent.type(screen.getByLabelText("Email"), " ada@example.test ");
    // The password field's submit action signs in.
    await userEvent.type(screen.getByLabelText("Password"), "wrong-one{Enter}");
    // This error arrives only after the awaited answer, so the banner has to be waited for.
    await waitFor(() => expect(banner()).toBe("Email or password is incorrect."));
    // The field's own text depends on the banner text being equal to INCORRECT_CREDENTIALS, so
    // this covers that link too.
    expect(screen.getByText("Incorrect password")).toBeInTheDocument();
    // Sent as typed: the identity wrapper trims the address.
    expect(identity.calls).toEqual(["signInWithEmail  ada@example.test "]);
    expect(screen.getByLabelText("Email")).toHaveValue(" ada@example.test ");
    expect(screen.getByLabelText("Password")).toHaveValue("wrong-one");
  });

  it("starts one sign-in however often it is tapped, then goes Home", async () => {
    const identity = new FakeIdentityService();
    // Held open by hand, so the page stays busy while the further taps below arrive.
    const answer = deferred<AuthResult>();
    identity.signInWithEmailAnswer = () => answer.promise;
    const { app } = await at("/sign-in/email", identity);
    await userEvent.type(screen.getByLabelText("Email"), "ada@example.test");
    await userEvent.type(screen.getByLabelText("Password"), "pa55word");
    const button = screen.getByRole("button", { name: "Sign in" });
    await userEvent.click(button);
    await userEvent.click(button);
    // Enter goes through the field's handler and not the button, so this attempt tests the busy
    // check inside submit itself.
    await userEvent.type(screen.getByLabelText("Password"), "{Enter}");
    // Resolving inside act lets React apply the state changes that follow the answer before the
    // test goes on.
    await act(async () => {
      answer.resolve(AuthResult.success(aUser({ uid: "ada" })));
      await answer.promise;
    });
    // Home stands alone in the stack: go has removed the sign-in page as well.
    await waitFor(() => expect(locationsOf(app)).toEqual(["/home"]));
    expect(identity.calls).toHaveLength(1);
  });
});

describe("CreateAccountPage", () => {
  // Leaves out whatever isn't given, then always presses the button, so a case names just the
  // parts that matter to it.
  async function fill({ name = "", email = "", password = "", terms = false }) {
    if (name) await userEvent.type(screen.getByLabelText("Full name"), name);
    if (email) await userEvent.type(screen.getByLabelText("Email"), email);
    if (password) await userEvent.type(screen.getByLabelText("Password"), password);
    // The row's text flips the box.
    if (terms) await userEvent.click(screen.getByText("I agree to the Terms of Use and Privacy Policy"));
    await userEvent.click(screen.getByRole("button", { name: "Create account" }));
  }

  // Each case gets past the checks before the one it aims at. "ada@" is enough for the email
  // check, "password" has eight letters but no digit, and "pa55word" passes, which leaves only the
  // terms.
  it.each([
    ["every check failing shows only the first", { name: "   ", email: "ada", password: "short" }, "Enter your name and email."],
    ["an address without @", { name: "Ada", email: "ada.example.test", password: "pa55word", terms: true }, "Enter your name and email."],
    ["a weak password", { name: "Ada", email: "ada@", password: "password", terms: true }, "Use at least 8 characters, with one number."],
    ["terms not accepted", { name: "Ada", email: "ada@", password: "pa55word" }, "Agree to the Terms of Use and Privacy Policy to continue."],
  ])("%s", async (_name, input, text) => {
    const { identity } = await at("/sign-up");
    await fill(input);
    expect(banner()).toBe(text);
    expect(identity.calls).toEqual([]);
  });

  it("flips the terms box from the row's text and from the box itself", async () => {
    await at("/sign-up");
    // Found by the row's text, which works only while labelledBy points at that text's id.
    const box = screen.getByRole("checkbox", { name: "I agree to the Terms of Use and Privacy Policy" });
    await userEvent.click(screen.getByText("I agree to the Terms of Use and Privacy Policy"));
    expect(box).toBeChecked();
    // The box sits inside the clickable row, so this tap must count once; off, on, off, on is the
    // sequence the test walks through.
    await userEvent.click(box);
    expect(box).not.toBeChecked();
    await userEvent.click(screen.getByText("I agree to the Terms of Use and Privacy Policy"));
    expect(box).toBeChecked();
  });

  it("shows the strength row from the first character on", async () => {
    await at("/sign-up");
    expect(screen.queryByText("Add more characters or a number")).toBeNull();
    await userEvent.type(screen.getByLabelText("Password"), "a");
    expect(screen.getByText("Add more characters or a number")).toBeInTheDocument();
    // Typing continues after the "a", giving "abcdefg1": eight characters with a digit, exactly
    // enough for the row to change.
    await userEvent.type(screen.getByLabelText("Password"), "bcdefg1");
    expect(screen.getByText("Strong password")).toBeInTheDocument();
  });

  it("creates the account as typed, queues the trimmed name and asks for verification", async () => {
    const identity = new FakeIdentityService();
    const inputs: CreateAccountInput[] = [];
    // Keeps the whole input, so the test can see the name and address with their spaces untouched.
    identity.createAccountAnswer = (input) => {
      inputs.push(input);
      return Promise.resolve(AuthResult.success(aUser({ uid: "ada" })));
    };
    // Offline, so the queued write stays in the outbox for the test to read.
    const server = new ScriptedServer().offline("/me");
    const { app } = await at("/sign-up", identity, server);
    await fill({ name: "  Ada Lovelace ", email: " ada@example.test", password: "pa55word", terms: true });
    await waitFor(() => expect(locationsOf(app)).toEqual(["/verify-email"]));
    // The spaces around the name and before the address reach the identity service, while the
    // queued display name below has lost them.
    expect(inputs).toEqual([{ name: "  Ada Lovelace ", email: " ada@example.test", password: "pa55word" }]);
    expect(app.outbox.entries).toEqual([new OutboxEntry("PATCH", "/me", { displayName: "Ada Lovelace" })]);
  });

  it("shows a taken address and keeps the form", async () => {
    // No answer is set on this fake, so the expected banner rests on its default one.
    await at("/sign-up");
    await fill({ name: "Ada", email: "ada@example.test", password: "pa55word", terms: true });
    await waitFor(() => expect(banner()).toBe("An account already uses this email. Sign in instead."));
    // The failure path sets only busy and error, so the fields keep their values.
    expect(screen.getByLabelText("Full name")).toHaveValue("Ada");
  });
});
