/*
 * Checks the course page's action bar from the learner's side: which texts a course state yields,
 * where a button leads, and what happens while and after a request runs. Tests open a course built
 * from JSON, tap a button in the bar, and then look at the route stack, the toast, the dialog or
 * the requests the scripted server received. The first group covers texts and plain navigation,
 * the second the running of actions with their failures. Where the order of events matters, a held
 * path keeps a request unanswered until the test releases it.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ScriptedServer } from "../../../core/providers/provider_test_kit.ts";
import { aCohortCourse, aCourse, bar, barButton, openCourse, toastText, type Json, type Who } from "../course_test_kit.tsx";

// Loaded before the tests with its own long allowance, so that the import doesn't eat into the
// timeout of the first one.
beforeAll(() => import("../pages.ts"), 60_000);

/**
 * A null delay removes the pauses between simulated input steps.
 */
const user = () => userEvent.setup({ delay: null });
/**
 * Lists the open routes in order; the tests take the last entry as the current page.
 */
const stack = (app: { appRouter: { entries: readonly { location: string }[] } }) => app.appRouter.entries.map((e) => e.location);

// The rows also fix which state wins. An offered seat beats a waitlist position, a seat in the
// cart beats reserving, and a seat limit of 0 with 3 taken still counts as open. The place offered
// on the waitlist is the count plus one, so 5 waiting gives #6 and 0 gives #1. The full text
// quotes the limit and not the seats taken: 10 with 12 taken says "All 10 seats".
describe("the action bar", { timeout: 20_000 }, () => {
  // Each bar's texts, and texts that must not show.
  it.each<[string, Json, string[], string[]]>([
    ["enrolled at 0 %", aCourse({}, { enrolled: true, progressPct: 0 }), ["You're enrolled · 0%", "Start learning"], ["Continue learning"]],
    ["enrolled at 100 %", aCourse({}, { enrolled: true, progressPct: 100 }), ["You're enrolled · 100%", "Continue learning"], ["Start learning"]],
    ["paid, on sale", aCourse({ priceCents: 1999, listPriceCents: 4999 }), ["$19.99", "$49.99", "Add to cart", "Buy now"], []],
    ["paid, list price equal to the price", aCourse({ priceCents: 1999, listPriceCents: 1999 }), ["$19.99", "Add to cart"], []],
    ["paid, in the cart", aCourse({}, { inCart: true }), ["View cart", "Buy now"], ["Add to cart"]],
    ["free", aCourse({ priceCents: 0, isFree: true }), ["Free", "Enroll for free"], []],
    ["isCohort without a cohort object, free", aCourse({ isCohort: true, priceCents: 0, isFree: true }), ["Enroll for free"], ["Reserve seat"]],
    ["an open cohort", aCohortCourse(), ["$19.99", "Reserve seat"], []],
    ["a free cohort", aCohortCourse({}, { priceCents: 0, isFree: true }), ["Free", "Reserve seat"], ["Enroll for free"]],
    ["a cohort with seat limit 0", aCohortCourse({ seatLimit: 0, seatsTaken: 3 }), ["Reserve seat"], []],
    ["a cohort seat in the cart", aCohortCourse({}, {}, { inCart: true }), ["View cart"], ["Reserve seat"]],
    ["a full cohort offering a seat", aCohortCourse({ full: true, seatOffered: true, waitlistPosition: 2 }), ["Reserve seat"], ["This cohort is full"]],
    [
      "a full cohort nobody waits for, without a next cohort",
      aCohortCourse({ full: true, seatLimit: 10, seatsTaken: 12, waitlistCount: 0 }),
      ["This cohort is full", "All 10 seats are taken. Join the waitlist and we'll hold a seat for 24 hours if one opens.", "Join waitlist · you'd be #1"],
      [],
    ],
    [
      "a full cohort with a next cohort",
      aCohortCourse({ full: true, seatLimit: 25, seatsTaken: 25, waitlistCount: 5, nextCohortLabel: "June" }),
      ["All 25 seats are taken. Join the waitlist and we'll hold a seat for 24 hours if one opens, or watch for the June cohort.", "Join waitlist · you'd be #6"],
      [],
    ],
    [
      "a full cohort with the learner waiting",
      aCohortCourse({ full: true, waitlistCount: 5, waitlistPosition: 3 }),
      ["You're #3 on the waitlist. We'll hold a seat for 24 hours if one opens.", "Leave waitlist"],
      ["Join waitlist · you'd be #6"],
    ],
  ])("%s", async (_name, course, shown, absent) => {
    await openCourse(course);
    // Limits the search to the bar, as the page body may show the same price or wording.
    const inBar = within(bar());
    for (const text of shown) expect(inBar.getByText(text)).toBeInTheDocument();
    for (const text of absent) expect(inBar.queryByText(text)).toBeNull();
    // A list price shows struck only above the price.
    const struck = bar().querySelector("del")?.textContent ?? null;
    // Tied to the one row with a list price of 4999. Equal prices of 1999, or no list price, must
    // give no struck text; a new row with another discount needs this expression extended.
    expect(struck).toBe((course.listPriceCents as number | undefined) === 4999 ? "$49.99" : null);
  });

  // The expected locations show form encoding of the query: a space becomes "+", a real plus
  // "%2B", an ampersand "%26" and é "%C3%A9". An unencoded ampersand would cut the course id
  // short.
  it.each<[string, Json, string, string]>([
    ["the next lesson", aCourse({}, { enrolled: true, progressPct: 30, next: { id: "l 2" } }), "Continue learning", "/learn/c?lesson=l+2"],
    ["no query without a next lesson", aCourse({}, { enrolled: true, progressPct: 100 }), "Continue learning", "/learn/c"],
    ["the cart, without a request", aCourse({}, { inCart: true }), "View cart", "/cart"],
    ["the checkout with the id encoded", aCourse({ id: "crs-art+craft & café" }), "Buy now", "/checkout?course=crs-art%2Bcraft+%26+caf%C3%A9"],
    ["the checkout for a seat", aCohortCourse({}, { id: "crs-x" }), "Reserve seat", "/checkout?course=crs-x"],
  ])("opens %s", async (_name, course, button, location) => {
    const { app, server } = await openCourse(course);
    await user().click(barButton(button));
    await waitFor(() => expect(stack(app).at(-1)).toBe(location));
    // These buttons merely navigate, so nothing but reads may have reached the server; a POST here
    // would mean that opening the cart or checkout already changed something.
    expect(server.requests.filter((r) => r.method !== "GET")).toEqual([]);
  });
});

describe("the runner", { timeout: 20_000 }, () => {
  // Both kinds of visitor get the same 401, once through the cart and once through enrolment.
  it.each<[Who, string, string]>([
    ["guest", "/cart", "Add to cart"],
    ["unknown", "/courses/crs-c/enroll", "Enroll for free"],
  ])("a %s's 401 opens the save-progress sheet, no toast, the buttons spinning until it closes", async (who, path, label) => {
    const server = new ScriptedServer().reply(path, { error: { code: "account_required" } }, 401);
    // The course has to suit the label: the enrol button needs a free course, the cart button a
    // paid one.
    await openCourse(label === "Enroll for free" ? aCourse({ priceCents: 0, isFree: true }) : aCourse(), { who, server });
    await user().click(barButton(label));
    expect(await screen.findByRole("dialog", { name: "Save your progress" })).toBeInTheDocument();
    expect(toastText()).toBe("");
    // For the cart case the neighbouring "Buy now" is examined, which shows that the bar is busy
    // as a whole and not just the tapped button.
    const spinning = label === "Enroll for free" ? barButton(label) : barButton("Buy now");
    // The busy state is carried by `aria-disabled`, so a check for the native disabled attribute
    // would not do here.
    expect(spinning).toHaveAttribute("aria-disabled", "true");
    await user().keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Closing the sheet ends the action, and the attribute must then be gone altogether, not
    // merely set to false.
    await waitFor(() => expect(spinning).not.toHaveAttribute("aria-disabled"));
  });

  it("a full account's 401 shows neither sheet nor toast: the root view takes over", async () => {
    const server = new ScriptedServer().reply("/courses/crs-c/enroll", {}, 401);
    const { app } = await openCourse(aCourse({ priceCents: 0, isFree: true }), { server });
    await user().click(barButton("Enroll for free"));
    // The whole stack is compared, so the course page must no longer lie beneath the session page.
    await waitFor(() => expect(stack(app)).toEqual(["/session-expired"]));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(toastText()).toBe("");
  });

  // The message depends on the action, not on the status: a 409 on leaving the waitlist reads the
  // same as a 500 on joining it.
  it.each<[string, Json, string, string, number | "offline"]>([
    ["add to cart, 500", aCourse(), "Add to cart", "Couldn't add it to your cart.", 500],
    ["enrol, offline", aCourse({ priceCents: 0, isFree: true }), "Enroll for free", "Couldn't enroll you. Try again.", "offline"],
    ["join the waitlist, 500", aCohortCourse({ full: true }), "Join waitlist · you'd be #1", "Something went wrong. Try again.", 500],
    ["leave the waitlist, 409", aCohortCourse({ full: true, waitlistPosition: 1, waitlistCount: 1 }), "Leave waitlist", "Something went wrong. Try again.", 409],
  ])("%s gives the action's own text and a usable bar", async (_name, course, label, message, status) => {
    const server = new ScriptedServer();
    // The three action paths fail alike, so one setup serves the four rows; a row uses just the
    // path its button calls.
    for (const path of ["/cart", "/courses/crs-c/enroll", "/courses/crs-c/waitlist"]) {
      if (status === "offline") server.offline(path);
      else server.reply(path, {}, status);
    }
    await openCourse(course, { server });
    await user().click(barButton(label));
    await waitFor(() => expect(toastText()).toBe(message));
    // After a failure the same button must be there with the same label and be ready for another
    // tap.
    expect(barButton(label)).not.toHaveAttribute("aria-disabled");
    // Nothing was invalidated: the course was read once.
    expect(server.sentTo("/courses/c")).toBe(1);
  });

  // A null cart stands for a failed re-read. The add itself succeeded, so the toast still confirms
  // it, with one item in place of the unknown count.
  it.each<[string, Json | null, string]>([
    ["the cart's count", { items: [{ id: "a" }, { id: "b" }, { id: "c" }] }, "Added to cart · 3 items"],
    ["one item when the re-read fails", null, "Added to cart · 1 item"],
  ])("adding to the cart toasts %s, and the bar follows the new course value", async (_name, cart, message) => {
    // The POST waits for its answer; the re-read that follows gets the scripted one.
    const server = new ScriptedServer().hold("/cart").reply("/cart", cart ?? {}, cart === null ? 500 : 200);
    const { app } = await openCourse(aCourse(), { server });
    // Replaced after the page has opened, so the bar can change to "View cart" only if the course
    // is read again after the add.
    server.reply("/courses/c", aCourse({}, { inCart: true }));
    await user().click(barButton("Add to cart"));
    // Answers the held POST with an empty body; the count of 3 in the toast must therefore come
    // from the cart read that follows.
    await server.release("/cart", { status: 200, body: {} });
    await waitFor(() => expect(toastText()).toBe(message));
    // Proves a single POST, and as the body is compared as text, an extra field would fail the
    // test.
    expect(server.requests.filter((r) => r.method === "POST").map((r) => r.body)).toEqual([JSON.stringify({ courseId: "crs-c" })]);
    // Waits for the button, since the fresh course value may arrive after the toast.
    await user().click(await within(bar()).findByRole("button", { name: "View cart" }));
    await waitFor(() => expect(stack(app).at(-1)).toBe("/cart"));
  });

  // The enrol request is held, so the second tap lands while the first is still running and has to
  // be ignored.
  it("two taps on Enroll for free send one request, then open the player", async () => {
    const server = new ScriptedServer().hold("/courses/crs-c/enroll");
    const { app } = await openCourse(aCourse({ priceCents: 0, isFree: true }), { server });
    const button = barButton("Enroll for free");
    await user().click(button);
    await user().click(button);
    await server.release("/courses/crs-c/enroll", { status: 200, body: {} });
    await waitFor(() => expect(stack(app).at(-1)).toBe("/learn/c"));
    // Counted after the player has opened, when a second request would already have been recorded.
    expect(server.sentTo("/courses/crs-c/enroll")).toBe(1);
  });

  it("a page closed while its action runs shows nothing", async () => {
    const server = new ScriptedServer().hold("/courses/crs-c/waitlist");
    const { app } = await openCourse(aCohortCourse({ full: true }), { server });
    await user().click(barButton("Join waitlist · you'd be #1"));
    // Leaves while the request is unanswered, so the failure arrives with the course page gone. On
    // an open page a 500 here would toast "Something went wrong. Try again."
    app.appRouter.go("/explore");
    await server.release("/courses/crs-c/waitlist", { status: 500 });
    // The absence of a toast can't be waited for, so a fixed pause gives a late one the chance to
    // appear before the checks.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(toastText()).toBe("");
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
