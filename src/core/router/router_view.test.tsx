import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StrictMode, useEffect, useState, type ReactNode } from "react";
import { AppBar } from "../../components/app_bar.tsx";
import { FakeCrashReporter } from "../../platform/crash_reporting_fake.ts";
import type { AppRouter } from "./app_router.ts";
import { useNavigator, type AppNavigator } from "./navigator.ts";
import { useBackArrow, useBackBlocker, usePageLifetime, type PageLifetime } from "./page_hooks.ts";
import type { RouteMatch } from "./route_match.ts";
import { AppRouterView, type ShellProps } from "./router_view.tsx";
import { aRouter, testRoutes } from "./router_test_kit.ts";

const TITLES: Record<string, string> = {
  Tab0Page: "Home",
  Tab1Page: "Explore",
  CourseDetailPage: "Course",
  WalletPage: "Wallet",
  CheckoutPage: "Checkout",
  OrderDetailPage: "Order",
};

function TestPage({ name, match }: { name: string; match: RouteMatch }) {
  const navigator = useNavigator();
  // The filter drops a missing slug: "/course/x" gives "Course x", the first tab just "Home".
  // Names without an entry show as they are.
  const title = [TITLES[name] ?? name, match.params.slug].filter(Boolean).join(" ");
  return (
    <div>
      <AppBar title={title} onBack={useBackArrow()} />
      <label>
        Note <input />
      </label>
      <button type="button" onClick={() => void navigator.push("/course/x")}>
        Open course
      </button>
    </div>
  );
}

/** Blocks Back while its box is ticked. */
function BlockingPage({ onBlocked }: { onBlocked: () => void }) {
  const [blocking, setBlocking] = useState(true);
  // The current flag is passed on each render, so unticking the box lifts the block without
  // leaving the page.
  useBackBlocker(blocking, onBlocked);
  return (
    <label>
      Block Back <input type="checkbox" checked={blocking} onChange={(e) => setBlocking(e.target.checked)} />
    </label>
  );
}

/**
 * Kept outside React so that a test can make the page fail, then let a fresh mount succeed.
 */
let fragileFails = false;
function FragilePage() {
  if (fragileFails) throw new Error("render failed");
  return <h1>Order</h1>;
}

/**
 * Each render adds an entry, and StrictMode renders twice, so tests read the last one.
 */
const lifetimes: PageLifetime[] = [];
function LifetimePage() {
  lifetimes.push(usePageLifetime());
  return <h1>Wallet</h1>;
}

const onBlocked = vi.fn();

/**
 * The input takes focus by itself on mount; the view must not move it to the container afterwards.
 */
function SearchPage() {
  return (
    <div>
      <h1>Search</h1>
      <input aria-label="Search courses" autoFocus />
    </div>
  );
}

/** Its title arrives after the page, as a lazy or loading page's does. */
function LateTitlePage() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // Even a delay of 0 runs after the first commit, so the page is first on screen without a
    // heading.
    const timer = setTimeout(() => setReady(true), 0);
    return () => clearTimeout(timer);
  }, []);
  return ready ? <h1>Terms</h1> : <p>Loading</p>;
}

/**
 * Holds the page's own navigator, whose calls depend on where that page is in the stack, unlike
 * calls on the router itself.
 */
const navigators: AppNavigator[] = [];
function OrdersPage() {
  navigators.push(useNavigator());
  return <h1>Orders</h1>;
}

/**
 * Picks the page by route name; names not listed, tabs and courses among them, fall through to
 * `TestPage`.
 */
function page(name: string, match: RouteMatch): ReactNode {
  if (name === "CheckoutPage") return <BlockingPage onBlocked={onBlocked} />;
  if (name === "OrderDetailPage") return <FragilePage />;
  if (name === "WalletPage") return <LifetimePage />;
  if (name === "SearchPage") return <SearchPage />;
  if (name === "CmsPageView") return <LateTitlePage />;
  if (name === "OrdersPage") return <OrdersPage />;
  return <TestPage name={name} match={match} />;
}

function Shell({ branch, body }: ShellProps) {
  const navigator = useNavigator();
  return (
    <div>
      {body}
      <nav aria-label="Tabs">
        {["Home", "Explore"].map((label, i) => (
          <button key={label} type="button" aria-current={i === branch ? "page" : undefined} onClick={() => navigator.goBranch(i)}>
            {label}
          </button>
        ))}
      </nav>
    </div>
  );
}

let router: AppRouter;
let crash: FakeCrashReporter;

function renderAt(location: string, { strict = false } = {}) {
  router = aRouter({ routes: testRoutes(page) });
  crash = new FakeCrashReporter();
  // Started before the render, so the view's first render already finds the outcome of the
  // navigation.
  router.start(location);
  const view = <AppRouterView router={router} renderShell={(shell) => <Shell {...shell} />} crashReporter={crash} />;
  return render(strict ? <StrictMode>{view}</StrictMode> : view);
}

beforeEach(() => {
  // Emptied in place, because the page components push to these same arrays.
  lifetimes.length = 0;
  navigators.length = 0;
  fragileFails = false;
  onBlocked.mockClear();
});

describe("AppRouterView", () => {
  it("keeps every entry mounted, all but the top hidden and inert", async () => {
    const user = userEvent.setup();
    const { container } = renderAt("/home");
    // The input is uncontrolled: its text lives in the DOM node alone and would be lost if the
    // page were unmounted.
    await user.type(screen.getByRole("textbox", { name: "Note" }), "draft");
    await user.click(screen.getByRole("button", { name: "Open course" }));

    expect(screen.getByRole("heading", { name: "Course x" })).toBeVisible();
    // Role queries skip hidden elements, so null means out of reach, not unmounted; the sections
    // below show that Home is still there.
    expect(screen.queryByRole("heading", { name: "Home" })).toBeNull();
    const sections = [...container.querySelectorAll("section")];
    // Bottom first: the shell, then the course page.
    expect(sections.map((s) => [s.hidden, s.hasAttribute("inert")])).toEqual([
      [true, true],
      [false, false],
    ]);

    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByRole("textbox", { name: "Note" })).toHaveValue("draft");
  });

  it("focuses a new top on its container named by the page title; a pop gives focus back where it was", async () => {
    const user = userEvent.setup();
    renderAt("/home");
    // Taken before the click, so the last check demands focus on this very node; a remounted
    // button would fail it.
    const opener = screen.getByRole("button", { name: "Open course" });
    await user.click(opener);
    expect(screen.getByRole("region", { name: "Course x" })).toHaveFocus();

    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(opener).toHaveFocus();
  });

  it("keeps focus on the page when a tab opens from a page above the shell, and leaves a page's own autofocus alone", async () => {
    const user = userEvent.setup();
    renderAt("/home");
    await user.click(screen.getByRole("button", { name: "Open course" }));
    // Home is hidden by now, so this click lands on the course page and puts a second one on top
    // of it.
    await user.click(screen.getByRole("button", { name: "Open course" }));
    act(() => router.go("/explore"));
    expect(screen.getByRole("region", { name: "Explore" })).toHaveFocus();

    // `void` keeps the arrow from returning a promise, so `act` stays synchronous.
    act(() => void router.push("/search"));
    expect(screen.getByRole("textbox", { name: "Search courses" })).toHaveFocus();
  });

  it("names the page by a title that arrives after it", async () => {
    renderAt("/home");
    act(() => void router.push("/page/terms"));
    // The page says "Loading" at first, so the query has to wait until the heading names the
    // region. Focus must be on it by then.
    expect(await screen.findByRole("region", { name: "Terms" })).toHaveFocus();
  });

  it("lets a page navigate only while it is on the stack, and pop or replace only itself", () => {
    renderAt("/home");
    act(() => void router.push("/orders"));
    // Kept from the page's latest render and used below, first while the page is covered, then
    // once it is gone.
    const orders = navigators.at(-1)!;
    act(() => void router.push("/course/x"));
    // Covered: a late answer of the orders page must not pop the course page.
    act(() => orders.pop());
    act(() => void orders.replace("/wallet"));
    // Three entries in the old order: neither the pop nor the replace touched the course page or
    // the orders page.
    expect(router.entries.map((entry) => entry.location)).toEqual(["/home", "/orders", "/course/x"]);

    act(() => router.go("/home"));
    // Gone: nothing it asks for happens.
    act(() => orders.go("/wallet"));
    act(() => void orders.push("/wallet"));
    expect(router.entries.map((entry) => entry.location)).toEqual(["/home"]);
  });

  it("shows the back arrow only while something lies beneath", async () => {
    const user = userEvent.setup();
    renderAt("/home");
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    await user.click(screen.getByRole("button", { name: "Open course" }));
    expect(screen.getByRole("button", { name: "Back" })).toBeVisible();
  });

  it("keeps each tab's state across tab switches", async () => {
    const user = userEvent.setup();
    renderAt("/home");
    // Each tab has a "Note" field of its own. The query finds exactly one because the other tab is
    // hidden.
    await user.type(screen.getByRole("textbox", { name: "Note" }), "on home");
    await user.click(screen.getByRole("button", { name: "Explore" }));
    expect(screen.getByRole("heading", { name: "Explore" })).toBeVisible();
    await user.type(screen.getByRole("textbox", { name: "Note" }), "on explore");
    await user.click(screen.getByRole("button", { name: "Home" }));
    expect(screen.getByRole("textbox", { name: "Note" })).toHaveValue("on home");
    await user.click(screen.getByRole("button", { name: "Explore" }));
    expect(screen.getByRole("textbox", { name: "Note" })).toHaveValue("on explore");
  });

  it("keeps a render error in its page: reported as non-fatal, an error card, and Try again mounts the page anew", async () => {
    const user = userEvent.setup();
    // React logs caught render errors to the console; the mock keeps the expected one out of the
    // test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    fragileFails = true;
    renderAt("/home");
    act(() => void router.push("/order/A1"));

    expect(screen.getByText("Something went wrong")).toBeVisible();
    // Array lengths must agree too, so this also proves that the error was reported once.
    expect(crash.reports).toMatchObject([{ reason: "page render error", fatal: false }]);
    // Cleared before the click, or the new mount would throw again.
    fragileFails = false;
    await user.click(screen.getByRole("button", { name: "Try again" }));
    expect(screen.getByRole("heading", { name: "Order" })).toBeVisible();
    // Popping afterwards shows that the failure left the stack and the page beneath intact.
    act(() => router.pop());
    expect(screen.getByRole("heading", { name: "Home" })).toBeVisible();
  });

  it("gives each page a lifetime that outlives StrictMode's second mount and ends when the page leaves", () => {
    // In development StrictMode runs effects, cleans them up and runs them again. A lifetime ended
    // by that first cleanup would already be aborted at the check below.
    renderAt("/home", { strict: true });
    act(() => void router.push("/wallet"));
    const lifetime = lifetimes.at(-1)!;
    expect([lifetime.signal.aborted, lifetime.isMounted()]).toEqual([false, true]);
    act(() => router.pop());
    // The same object is read again, as late work holding it would do.
    expect([lifetime.signal.aborted, lifetime.isMounted()]).toEqual([true, false]);
  });

  it("runs the page's Back blocker while it is active, and pops once it is not", async () => {
    const user = userEvent.setup();
    renderAt("/home", { strict: true });
    act(() => void router.push("/checkout"));

    act(() => void router.systemBack());
    expect(onBlocked).toHaveBeenCalledOnce();
    // The shell and the checkout page: the blocked Back removed nothing.
    expect(router.entries).toHaveLength(2);
    await user.click(screen.getByRole("checkbox", { name: "Block Back" }));
    act(() => void router.systemBack());
    expect(router.entries).toHaveLength(1);
    // Still one call in total, so the second Back popped without asking the blocker.
    expect(onBlocked).toHaveBeenCalledOnce();
  });

  it("shows a plain error text when not even the splash page opens", () => {
    // "/nowhere" matches no route, and without "/splash" there is no page to fall back on. The
    // text names the location first asked for.
    const routes = testRoutes(page).filter((route) => route.pattern !== "/splash");
    router = aRouter({ routes });
    router.start("/nowhere");
    render(<AppRouterView router={router} renderShell={(shell) => <Shell {...shell} />} crashReporter={new FakeCrashReporter()} />);
    expect(screen.getByRole("alert")).toHaveTextContent('Navigation failed: no match: "/nowhere"');
  });
});
