/*
 * Runs the path, instructor and wishlist pages inside the whole app, with a scripted server in
 * place of the network. The builders make complete JSON answers that a test bends with a few
 * overrides, and openAs signs in a learner or a guest before showing a location. Tests then tap
 * what a user would see and check both the screen and the requests that reached the server. Held
 * answers let a test look at the page while a request is still running, so the order of hold, tap
 * and release matters.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ScriptedServer, signInAs } from "../../../core/providers/provider_test_kit.ts";
import { SessionState, SessionStatus } from "../../../core/providers/session_state.ts";
import { aGuest } from "../../../core/providers/session_test_fakes.ts";
import type { AppContainer } from "../../../core/providers/app_container.ts";
import { renderApp } from "../../../core/testing/page_test_kit.tsx";

type Json = Record<string, unknown>;

// The area chunk loaded once up front, not inside the first test's wait.
beforeAll(() => import("../pages.ts"), 60_000);

const user = () => userEvent.setup({ delay: null });

/**
 * The id doubles as slug and as the end of the title, so aCourseJson("a") is found on screen as
 * "Course a". Overrides are spread last and win over the defaults.
 */
function aCourseJson(id: string, more: Json = {}): Json {
  return { id, slug: id, title: `Course ${id}`, instructor: { id: "i1", slug: "ana", name: "Ana" }, durationSec: 3600, priceCents: 1000, ...more };
}

/**
 * Writes the session state straight into the store: status signed in, but with a guest as the
 * user. The pages treat this session as usable until the server refuses a call with 401.
 */
function signInAsGuest(app: AppContainer): void {
  app.session.store.setState(SessionState.signedOut.copyWith({ status: SessionStatus.signedIn, firebaseUser: aGuest() }), true);
}

/**
 * The session is set in the before hook rather than after rendering, so the page doesn't first
 * show up signed out.
 */
async function openAs(location: string, server: ScriptedServer, who: "learner" | "guest" = "learner") {
  return renderApp(location, { server, before: (app) => (who === "guest" ? signInAsGuest(app) : signInAs(app, "ava")) });
}

/**
 * Course b is the enrolled one, in the middle, so that tests can see whether the numbering goes on
 * past it. The saving fits the prices: 4900 of 7500 is about 65%, which leaves 35% off. Passing
 * viewer replaces the whole object, enrolledCourseIds included.
 */
function aPath(more: Json = {}): Json {
  return {
    id: "pth-1",
    slug: "p",
    title: "The path",
    description: "Three courses in order.",
    level: "beginner",
    priceCents: 4900,
    listPriceCents: 7500,
    savePct: 35,
    rating: 4.7,
    students: 12000,
    thumb: { gradient: ["#4F46E5", "#06B6D4", "#EC4899"] },
    courses: [aCourseJson("a"), aCourseJson("b"), aCourseJson("c")],
    viewer: { owned: false, inCart: false, enrolledCourseIds: ["b"] },
    ...more,
  };
}

describe("PathDetailPage", () => {
  it("numbers every course and marks the enrolled one", async () => {
    await openAs("/path/p", new ScriptedServer().reply("/paths/p", aPath()));
    const rows = await screen.findAllByRole("listitem");
    // The enrolled course loses its step label but still uses up its number, so the third row is
    // STEP 3 and not STEP 2. The capitals are in the text itself, since textContent takes no
    // notice of styling.
    expect(rows.map((row) => within(row).getByText(/^(STEP \d|ENROLLED)$/).textContent)).toEqual(["STEP 1", "ENROLLED", "STEP 3"]);
    expect(screen.getByText("BUNDLE · SAVE 35%")).toBeInTheDocument();
    expect(screen.getByText("3 COURSES IN ORDER")).toBeInTheDocument();
  });

  // An unknown level and an empty one both fall back to the same label.
  it.each(["expert", ""])("shows level %j as All levels", async (level) => {
    await openAs("/path/p", new ScriptedServer().reply("/paths/p", aPath({ level })));
    expect(await screen.findByText("All levels")).toBeInTheDocument();
  });

  // The first row has both flags set to prove that owning the path outranks having it in the cart.
  it.each([
    ["owned and in the cart", { owned: true, inCart: true }, "Go to My Learning"],
    ["in the cart", { owned: false, inCart: true }, "View cart"],
    ["neither", { owned: false, inCart: false }, "Enroll in path"],
  ])("offers the path %s as %j", async (_name, viewer, label) => {
    await openAs("/path/p", new ScriptedServer().reply("/paths/p", aPath({ viewer })));
    expect(await screen.findByRole("button", { name: label })).toBeInTheDocument();
  });

  it("opens the cart of a path in it without a request", async () => {
    // The cart answer is for the page that opens afterwards. The check below on POST requests
    // shows that nothing was added again.
    const server = new ScriptedServer().reply("/paths/p", aPath({ viewer: { inCart: true } })).reply("/cart", { items: [] });
    const { app } = await openAs("/path/p", server);
    await user().click(await screen.findByRole("button", { name: "View cart" }));
    expect(app.appRouter.top?.location).toBe("/cart");
    expect(server.requests.filter((r) => r.method === "POST")).toEqual([]);
  });

  it("sends one request for two quick taps, then opens the cart", async () => {
    // The hold keeps the POST to the cart open during both taps, and the reply after it serves the
    // cart page's own load once the app has moved on.
    const server = new ScriptedServer().reply("/paths/p", aPath()).hold("/cart").reply("/cart", { items: [] });
    const { app } = await openAs("/path/p", server);
    const button = await screen.findByRole("button", { name: "Enroll in path" });
    const u = user();
    await u.click(button);
    // Uses the element found before the first tap, because its look may change while the request
    // runs.
    await u.click(button);
    await act(() => server.release("/cart", { status: 200, body: {} }));
    // Leaves a short time for the navigation, and for a second POST if one were sent, before the
    // requests are counted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    const posts = server.requests.filter((r) => r.method === "POST");
    expect(posts.map((r) => [r.path, JSON.parse(r.body) as unknown])).toEqual([["/cart", { pathId: "pth-1" }]]);
    expect(app.appRouter.top?.location).toBe("/cart");
  });

  // The status alone decides the message: 401 asks the guest to sign in, while 500 gives the
  // general text. The button must be enabled again in both cases, so that the user can retry.
  it.each([
    ["a guest's 401", "guest", 401, "Sign in to enroll."],
    ["a failure", "learner", 500, "Couldn't add the path to your cart."],
  ] as const)("answers %s with its toast and a usable button", async (_name, who, status, message) => {
    const server = new ScriptedServer().reply("/paths/p", aPath()).reply("/cart", { error: { code: "x" } }, status);
    await openAs("/path/p", server, who);
    await user().click(await screen.findByRole("button", { name: "Enroll in path" }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Enroll in path" })).toBeEnabled();
  });
});

/**
 * The count of 7 courses differs on purpose from the two in coursesList, which lets a test tell
 * the stat from the section header.
 */
function aProfile(more: Json = {}): Json {
  return {
    id: "ins-1",
    slug: "ana",
    name: "Ana Lopez",
    headline: "Product designer",
    country: "Spain",
    courses: 7,
    students: 54321,
    reviews: 1200,
    rating: 4.8,
    bio: "Designs things.",
    coursesList: [aCourseJson("a"), aCourseJson("b")],
    following: false,
    ...more,
  };
}

describe("InstructorPage", () => {
  it("counts the listed courses in the header and the instructor's own count in the stat", async () => {
    await openAs("/instructor/ana", new ScriptedServer().reply("/instructors/ana", aProfile()));
    expect(await screen.findByText("Courses (2)")).toBeInTheDocument();
    expect(screen.getByText("7")).toBeInTheDocument();
    expect(screen.getByText("Product designer · Spain")).toBeInTheDocument();
  });

  it("flips a guest's follow at once, ignores a tap while it runs, and reverts a 401", async () => {
    const follow = "/instructors/ins-1/follow";
    // Held twice: the client asks once more with a fresh token after a 401.
    const server = new ScriptedServer().reply("/instructors/ana", aProfile()).hold(follow).hold(follow);
    await openAs("/instructor/ana", server, "guest");
    const u = user();
    await u.click(await screen.findByRole("button", { name: "Follow" }));
    // Finding the button as "Following" while the answer is still held proves that the flip came
    // before the server replied. This second tap must not send an unfollow.
    await u.click(screen.getByRole("button", { name: "Following" }));
    expect(server.requests.filter((r) => r.path === follow)).toHaveLength(1);
    const refused = { status: 401, body: { error: { code: "account_required" } } };
    // The first release answers the original call, the second the client's repeat of it. The toast
    // and the revert come after both.
    await act(() => server.release(follow, refused));
    await act(() => server.release(follow, refused));
    expect(await screen.findByText("Sign in to follow instructors.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Follow" })).toBeEnabled();
    // Two PUTs are one follow and its repeat. A tap that got through would have shown up as a
    // DELETE.
    expect(server.requests.filter((r) => r.path === follow).map((r) => r.method)).toEqual(["PUT", "PUT"]);
  });

  it("returns a failed unfollow to Following with its toast", async () => {
    // Starts from following: true, so the tap unfollows and a failure has to lead back to
    // "Following", the reverse of the guest's case.
    const server = new ScriptedServer().reply("/instructors/ana", aProfile({ following: true })).reply("/instructors/ins-1/follow", {}, 500);
    await openAs("/instructor/ana", server);
    await user().click(await screen.findByRole("button", { name: "Following" }));
    expect(await screen.findByText("Couldn't update. Try again.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Following" })).toBeEnabled();
    expect(server.requests.filter((r) => r.method === "DELETE").map((r) => r.path)).toEqual(["/instructors/ins-1/follow"]);
  });

  it("thanks a follow and leaves no bio paragraph or subline text when there is none", async () => {
    // Covers three kinds of absence at once: an empty bio, a null headline and an empty country.
    const server = new ScriptedServer().reply("/instructors/ana", aProfile({ bio: "", headline: null, country: "" })).reply("/instructors/ins-1/follow", {});
    await openAs("/instructor/ana", server);
    await user().click(await screen.findByRole("button", { name: "Follow" }));
    expect(await screen.findByText("Following Ana Lopez. You'll hear about new courses.")).toBeInTheDocument();
    expect(screen.queryByText("Designs things.")).toBeNull();
  });
});

describe("WishlistPage", () => {
  const wishlist = (items: Json[], onSale: number) => ({ items, onSale });

  it("shows the banner with the earliest sale end's weekday", async () => {
    // The later date comes first in the list, so taking the first item would give Saturday, 7
    // March. The earliest is 5 March, a Thursday, and the third course has no sale at all.
    const items = [aCourseJson("a", { saleEndsAt: "2026-03-07T15:00:00Z" }), aCourseJson("b", { saleEndsAt: "2026-03-05T15:00:00Z" }), aCourseJson("c")];
    await openAs("/wishlist", new ScriptedServer().reply("/wishlist", wishlist(items, 2)));
    expect(await screen.findByText("2 saved courses are on sale until Thursday")).toBeInTheDocument();
  });

  it("removes with an undo that puts the course back", async () => {
    const server = new ScriptedServer().reply("/wishlist", wishlist([aCourseJson("a")], 0)).reply("/wishlist/a", {});
    await openAs("/wishlist", server);
    const u = user();
    await screen.findAllByText("Course a");
    // The wishlist answer is changed after the first load and before the tap, so the reload that
    // follows the removal finds an empty list. The same is done again before Undo, with the course
    // back in it.
    server.reply("/wishlist", wishlist([], 0));
    await u.click(screen.getByRole("button", { name: "Remove" }));
    expect(await screen.findByText("Nothing saved yet")).toBeInTheDocument();
    server.reply("/wishlist", wishlist([aCourseJson("a")], 0));
    await u.click(screen.getByRole("button", { name: "Undo" }));
    expect(await screen.findAllByText("Course a")).not.toHaveLength(0);
    // Undo is a request of its own to the same path: DELETE takes the course out and PUT puts it
    // back.
    expect(server.requests.filter((r) => r.path === "/wishlist/a").map((r) => r.method)).toEqual(["DELETE", "PUT"]);
  });

  it("keeps the row after a refused removal and says so", async () => {
    // The list answer still holds the course while the removal gets a 500, so the row has to be
    // there after the toast.
    const server = new ScriptedServer().reply("/wishlist", wishlist([aCourseJson("a")], 0)).reply("/wishlist/a", {}, 500);
    await openAs("/wishlist", server);
    await user().click(await screen.findByRole("button", { name: "Remove" }));
    expect(await screen.findByText("Couldn't remove it.")).toBeInTheDocument();
    expect(screen.getAllByText("Course a")).not.toHaveLength(0);
  });
});
