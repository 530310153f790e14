/*
 * Runs the placeholder pages through the app's own route table and redirect, with a guest session,
 * and checks what they say about the route that built them. renderApp starts a fresh router and
 * keeps it in a module variable, through which tests push pages or switch tabs. shown then reads
 * the visible placeholder into a plain object that is compared whole. The remaining tests cover
 * the reset confirmation, the title and back arrow, and the notes a tab keeps.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { OrderDetail } from "../../domain/models/commerce.ts";
import { QuizResult } from "../../domain/models/learning_study.ts";
import { FakeCrashReporter } from "../../platform/crash_reporting_fake.ts";
import { AppRouter } from "../router/app_router.ts";
import { AppRouterView } from "../router/router_view.tsx";
import { FakeSession, sessionStates } from "../router/router_test_kit.ts";
import { RouteTable } from "../router/route_match.ts";
import { appRedirect, appRoutes } from "../router/routes.ts";
import { RoutePlaceholder } from "./route_placeholder.tsx";

let router: AppRouter;

function renderApp(location: string) {
  router = new AppRouter({ routes: appRoutes({ lab: false }), redirect: appRedirect, session: new FakeSession(sessionStates.guest()) });
  router.start(location);
  return render(<AppRouterView router={router} renderShell={({ body }) => <div>{body}</div>} crashReporter={new FakeCrashReporter()} />);
}

afterEach(() => router.dispose());

/** What the shown placeholder says, by its parts, once its chunk has loaded; the pages beneath are hidden, so only the top one is a region. */
async function shown() {
  const top = within(await screen.findByRole("region"));
  const props = top.getByTestId("placeholder-props");
  // A query that may find nothing, since a page without props renders the bare text "none" instead
  // of a list; the result below then takes the text rather than an array of rows.
  const rows = within(props).queryAllByRole("listitem");
  return {
    page: top.getByTestId("placeholder-page").textContent,
    pattern: top.getByTestId("placeholder-pattern").textContent,
    props: rows.length === 0 ? props.textContent : rows.map((row) => row.textContent),
    extra: top.getByTestId("placeholder-extra").textContent,
  };
}

describe("RoutePlaceholder", () => {
  // Each row gives a location, the hand-over object and the expected text. "/order/7" matches
  // "/order/:code", so the prop is orderCode "7", while the hand-over is named by its own class,
  // QuizResult, whatever the route. A plain object has no model name and is listed by its keys
  // instead.
  it.each<[string, string, unknown, Awaited<ReturnType<typeof shown>>]>([
    [
      "a checkout with its query",
      "/checkout?coupon=SAVE10&course=c1",
      undefined,
      { page: "CheckoutPage", pattern: "/checkout", props: ['couponCode: "SAVE10"', 'courseId: "c1"'], extra: "none" },
    ],
    [
      "the failed-payment record",
      "/checkout/failed",
      { amountCents: 1299, currency: "USD", message: "Card declined" },
      { page: "PaymentFailedPage", pattern: "/checkout/failed", props: ["amountCents: 1299", 'currency: "USD"', 'message: "Card declined"'], extra: "record {amountCents, currency, message}" },
    ],
    [
      "a handed-over model",
      "/order/7",
      QuizResult.fromJson({ attemptId: "7" }),
      { page: "OrderDetailPage", pattern: "/order/:code", props: ['orderCode: "7"'], extra: "QuizResult" },
    ],
    [
      "the order of a payment",
      "/checkout/success",
      OrderDetail.fromJson({ code: "A1" }),
      { page: "PaymentSuccessPage", pattern: "/checkout/success", props: ['order: OrderDetail "A1"'], extra: "OrderDetail" },
    ],
    ["a page without parameters", "/wallet", undefined, { page: "WalletPage", pattern: "/wallet", props: "none", extra: "none" }],
  ])("shows %s", async (_, location, extra, expected) => {
    // Starts at home and pushes, because the hand-over object travels as push's second argument,
    // which a start location has no place for.
    renderApp("/home");
    act(() => void router.push(location, extra));
    expect(await shown()).toEqual(expected);
  });

  // The list page is built; its route's props still show as a map on the placeholder itself.
  it("shows a list's filters as a map", async () => {
    // The title is decoded from "Free%20courses" and appears twice, as its own prop and inside the
    // query map, which keeps price too. The missing slug reads as "none".
    const found = new RouteTable(appRoutes({ lab: false })).match("/courses?price=free&title=Free%20courses", undefined)!;
    renderApp("/home");
    // Builds the placeholder by hand from the matched route's own props function, so the route's
    // mapping is still what is tested.
    act(() => void router.pushPage(() => <RoutePlaceholder name="CourseListPage" match={found.match} props={found.route.props!(found.match)} />));
    expect(await shown()).toEqual({ page: "CourseListPage", pattern: "/courses", props: ["categorySlug: none", 'title: "Free courses"', 'query: {price="free", title="Free courses"}'], extra: "none" });
  });

  // The second row hands over a number where a text is expected: the address must come out blank,
  // not as "42", and the page must still render.
  it.each([
    ["a text handed over", "ana@example.com", "We sent a reset link to ana@example.com. Open it on this phone to choose a new password."],
    ["no text (after a reload)", 42, "We sent a reset link to . Open it on this phone to choose a new password."],
  ])("gives the reset confirmation %s", async (_, extra, body) => {
    renderApp("/home");
    act(() => void router.push("/forgot/sent", extra));
    // The sign-in area's chunk loads first; a busy machine takes its time.
    expect(await screen.findByText(body, {}, { timeout: 5000 })).toBeInTheDocument();
  });

  it("is titled by its page name, names its page by that one title and goes back with the arrow", async () => {
    const user = userEvent.setup();
    renderApp("/home");
    act(() => void router.push("/wallet"));

    expect(await screen.findByRole("region", { name: "WalletPage" })).toBeVisible();
    await screen.findByRole("heading", { level: 1, name: "WalletPage" });
    // Home lies hidden beneath and role queries leave it out, so a count of one shows that the
    // visible page does not repeat its title in a second heading.
    expect(screen.getAllByRole("heading", { level: 1 })).toHaveLength(1);
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(await screen.findByRole("heading", { level: 1, name: "HomePage" })).toBeVisible();
  });

  it("shows no back arrow on a page alone on the stack", async () => {
    // Starting directly at the page leaves nothing beneath it to go back to.
    renderApp("/wallet");
    await screen.findByRole("heading", { level: 1, name: "WalletPage" });
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
  });
});

describe("TabPlaceholder", () => {
  it("keeps each tab's typed notes across tab switches", async () => {
    const user = userEvent.setup();
    renderApp("/home");
    await user.type(await screen.findByRole("textbox", { name: "Notes for this tab" }), "home draft");

    // Branch 4 is the profile tab. Its page is awaited, as it is shown here for the first time.
    act(() => router.goBranch(4));
    expect(await screen.findByRole("heading", { level: 1, name: "ProfilePage" })).toBeVisible();
    expect(screen.getAllByRole("heading", { level: 1 })).toHaveLength(1);
    // Each tab holds its notes in its own component state, so the home draft must not show up
    // here.
    expect(screen.getByRole("textbox", { name: "Notes for this tab" })).toHaveValue("");

    act(() => router.goBranch(0));
    // Read without waiting: the home branch stayed mounted while hidden, so its draft is there as
    // soon as the switch is done.
    expect(screen.getByRole("textbox", { name: "Notes for this tab" })).toHaveValue("home draft");
  });
});
