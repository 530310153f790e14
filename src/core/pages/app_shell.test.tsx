/*
 * Mounts the tab shell in the app's router view and checks tab switching, kept page state and the
 * system bar colour. renderShellAt starts a router at a location, with TabPage as the routed page,
 * and returns the tab bar and a user to tap it with. The container is set before each test and the
 * router by renderShellAt, and the teardown disposes both, so every test has to call
 * renderShellAt.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { AppColors } from "../theme/app_colors.ts";
import { FakeCrashReporter } from "../../platform/crash_reporting_fake.ts";
import { FakeSystemBars } from "../../platform/system_bars_fake.ts";
import type { AppContainer } from "../providers/app_container.ts";
import { AppContainerScope } from "../providers/app_container_context.tsx";
import { aContainer } from "../providers/provider_test_kit.ts";
import type { AppRouter } from "../router/app_router.ts";
import type { RouteMatch } from "../router/route_match.ts";
import { AppRouterView } from "../router/router_view.tsx";
import { aRouter, stackOf } from "../router/router_test_kit.ts";
import { AppShell } from "./app_shell.tsx";

/** A tab page: its own heading and a field whose text shows whether the page was kept. */
function TabPage({ name, match }: { name: string; match: RouteMatch }) {
  return (
    <div data-testid={name}>
      <h1>{match.path}</h1>
      <label>
        Note <input />
      </label>
    </div>
  );
}

let container: AppContainer;
let router: AppRouter;

beforeEach(async () => {
  container = await aContainer({ systemBars: new FakeSystemBars() });
});
afterEach(async () => {
  // Inside act, so that any React update the disposal causes is flushed before the container goes
  // too.
  act(() => router.dispose());
  await container.dispose();
});

function renderShellAt(location: string) {
  router = aRouter({ page: (name, match) => <TabPage name={name} match={match} /> });
  router.start(location);
  render(
    <AppContainerScope container={container}>
      <AppRouterView router={router} renderShell={(shell) => <AppShell shell={shell} />} crashReporter={new FakeCrashReporter()} />
    </AppContainerScope>,
  );
  return { user: userEvent.setup(), bar: screen.getByRole("navigation") };
}

/**
 * Reads the current tab from aria-current, as assistive technology would, and gives its label, or
 * null when no tab is marked.
 */
function currentTab(bar: HTMLElement): string | null {
  return within(bar)
    .getAllByRole("button")
    .find((tab) => tab.getAttribute("aria-current") === "page")
    ?.getAttribute("aria-label") ?? null;
}

describe("AppShell", () => {
  it("shows the tapped tab's branch and marks that tab current", async () => {
    const { user, bar } = renderShellAt("/home");
    expect(currentTab(bar)).toBe("Home");

    await user.click(within(bar).getByRole("button", { name: "Explore" }));
    expect(screen.getByRole("heading", { name: "/explore" })).toBeVisible();
    // Role queries skip hidden elements, so null here means the home page is not shown; it may
    // still be mounted.
    expect(screen.queryByRole("heading", { name: "/home" })).toBeNull();
    expect(currentTab(bar)).toBe("Explore");
    // One entry, the shell itself: switching tabs changes the shell's location and pushes no page
    // on top.
    expect(stackOf(router)).toEqual(["shell:/explore"]);
  });

  it("shows a tab as it was left when the learner comes back to it", async () => {
    const { user, bar } = renderShellAt("/home");
    await user.type(screen.getByRole("textbox", { name: "Note" }), "typed on home");
    await user.click(within(bar).getByRole("button", { name: "My Learning" }));
    await user.type(screen.getByRole("textbox", { name: "Note" }), "typed on learning");

    await user.click(within(bar).getByRole("button", { name: "Home" }));
    // Both tab pages have a field named "Note", but the role query sees just the visible one, so
    // each lookup reads the current tab's field.
    expect(screen.getByRole("textbox", { name: "Note" })).toHaveValue("typed on home");
    await user.click(within(bar).getByRole("button", { name: "My Learning" }));
    expect(screen.getByRole("textbox", { name: "Note" })).toHaveValue("typed on learning");
  });

  it("asks for the root page on a tap of the current tab, and keeps the shell", async () => {
    const { user, bar } = renderShellAt("/home");
    // The spy records and still calls through, so the first tap really makes Explore current and
    // the second one counts as a tap on the current tab.
    const goBranch = vi.spyOn(router, "goBranch");
    await user.click(within(bar).getByRole("button", { name: "Explore" }));
    await user.type(screen.getByRole("textbox", { name: "Note" }), "kept");
    await user.click(within(bar).getByRole("button", { name: "Explore" }));

    // Explore is index 1. On the first tap the current branch is 0, so 1 === 0 gives false; on the
    // second it is 1, so resetToRoot is true.
    expect(goBranch.mock.calls).toEqual([
      [1, { resetToRoot: false }],
      [1, { resetToRoot: true }],
    ]);
    expect(stackOf(router)).toEqual(["shell:/explore"]);
    // Compares the DOM node itself: a remounted shell would have a new navigation element and fail
    // here.
    expect(screen.getByRole("navigation")).toBe(bar);
    expect(screen.getByRole("textbox", { name: "Note" })).toHaveValue("kept");
  });

  it("keeps the bar outside the branches, shown whichever branch is", async () => {
    const { user, bar } = renderShellAt("/home");
    await user.click(within(bar).getByRole("button", { name: "Live" }));
    // Test ids are found whether visible or not, which is what lets the hidden home page be
    // fetched and checked.
    const home = screen.getByTestId("Tab0Page");
    const live = screen.getByTestId("Tab3Page");
    expect(home).not.toBeVisible();
    expect(live).toBeVisible();
    expect(bar).toBeVisible();
    expect([home.contains(bar), live.contains(bar)]).toEqual([false, false]);
  });

  it("gives the system navigation bar the tab bar's surface through the container's system bars", () => {
    renderShellAt("/profile");
    expect((container.systemBars as FakeSystemBars).last).toMatchObject({ navigationBarColor: AppColors.light.surface });
  });
});
