// The lab page inside a real navigator with both overlay hosts, as the running app shows it:
// its readouts, what each overlay answers, the Back blocker and a pushed copy's result.
import { act, cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StrictMode } from "react";
import { OverlayHost } from "../../components/feedback/overlay_host.tsx";
import { ToastHost } from "../../components/feedback/toast_host.tsx";
import { FakeCrashReporter } from "../../platform/crash_reporting_fake.ts";
import type { AppContainer } from "../providers/app_container.ts";
import { AppContainerScope } from "../providers/app_container_context.tsx";
import { aContainer, ScriptedServer } from "../providers/provider_test_kit.ts";
import { aGuest, FakeIdentityService } from "../providers/session_test_fakes.ts";
import { AppRouter } from "../router/app_router.ts";
import type { AppRoute } from "../router/route_match.ts";
import { FakeSession } from "../router/router_test_kit.ts";
import { AppRouterView } from "../router/router_view.tsx";
import LabPage from "./lab_page.tsx";

/**
 * Both the first entry and the copies the page pushes are matched against this table, so the lab
 * pattern has to equal the location the page itself pushes.
 */
const ROUTES: AppRoute[] = [
  { pattern: "/splash", name: "SplashPage", build: () => <h1>Splash</h1> },
  { pattern: "/__lab", name: "LabPage", build: () => <LabPage /> },
];

/**
 * Kept outside the tests so that the teardown can reach what renderLab made even when an assertion
 * threw halfway.
 */
let container: AppContainer | null = null;
let router: AppRouter | null = null;

// The order matters: unmounting first lets the components' effect cleanups run while the router
// and container still live, and the router goes before the container whose overlays it was given.
// The optional calls cover a test that failed before renderLab assigned them, and the nulls keep
// the next teardown from disposing the same objects again.
afterEach(async () => {
  cleanup();
  router?.dispose();
  await container?.dispose();
  router = null;
  container = null;
});

/**
 * Default values are evaluated on each call, so tests never share a server or an identity. The
 * router is started before rendering, which makes the lab page part of the first render.
 * StrictMode runs effects twice on mount in development, so the page's hooks are exercised through
 * a cleanup and a second run as well.
 */
async function renderLab({ server = aServer(), identity = new FakeIdentityService() } = {}) {
  container = await aContainer({ server, identity });
  // The router gets the very overlays object that the page opens its dialogs on through the
  // container; systemBack can answer "overlay" only because both look at the same one.
  router = new AppRouter({ routes: ROUTES, session: new FakeSession(), overlays: container.overlays });
  router.start("/__lab");
  render(
    <StrictMode>
      <AppContainerScope container={container}>
        <AppRouterView router={router} renderShell={() => null} crashReporter={new FakeCrashReporter()} />
        <OverlayHost />
        <ToastHost />
      </AppContainerScope>
    </StrictMode>,
  );
  // The assignment above narrows the variable to AppRouter, so tests use the returned router
  // without null checks.
  return { user: userEvent.setup(), router };
}

/**
 * Enough for a page that loads normally; "/me" is asked for only once "Check identity" is pressed.
 * A test adds a further reply to change one answer.
 */
function aServer(): ScriptedServer {
  return new ScriptedServer().reply("/config", { platformName: "Acme" }).reply("/me", { id: "guest-1" });
}

/** The lab page on top: the entries beneath are hidden, so only the top one is a named region. */
const lab = () => within(screen.getByRole("region", { name: "Lab" }));
/**
 * Looked up afresh through lab() on each call, so after a push it reads the new page's readout,
 * not the one beneath.
 */
const lastResult = () => lab().getByTestId("last-result");

describe("LabPage", () => {
  // The last two configurations carry no platformName, so their "Mirelan" is the name
  // AppConfig.fromJson falls back to.
  it.each([
    { name: "an open gate", config: { platformName: "Acme" }, platform: "Acme", gate: "none" },
    { name: "maintenance on", config: { maintenance: { on: true } }, platform: "Mirelan", gate: "maintenance" },
    { name: "a minimum above the app", config: { minVersion: { android: "99.0.0" } }, platform: "Mirelan", gate: "updateRequired" },
  ])("reads the server configuration: $name", async ({ config, platform, gate }) => {
    await renderLab({ server: new ScriptedServer().reply("/config", config) });
    // Has to come before the first findBy query, whose waiting gives the reply time to arrive and
    // replaces this line with the readouts.
    expect(lab().getByText("Loading configuration…")).toBeVisible();
    expect(await lab().findByTestId("gate")).toHaveTextContent(gate);
    expect(lab().getByTestId("platform-name")).toHaveTextContent(platform);
    expect(lab().queryByText("Loading configuration…")).toBeNull();
  });

  it("shows a failed configuration fetch as the exception's text", async () => {
    const server = new ScriptedServer().reply("/config", { error: { code: "unavailable", message: "Down for a moment" } }, 503);
    await renderLab({ server });
    // A query reports an error only after its retries are used up, so the alert has to appear
    // within the waiting time of findByRole.
    expect(await lab().findByRole("alert")).toHaveTextContent("ApiException(503, unavailable: Down for a moment)");
    expect(lab().queryByTestId("gate")).toBeNull();
  });

  // The guest answers are functions, because a rejected promise built in the table would stand
  // unhandled before its test ran. In the failing row the session turns the rejection into the
  // outcome "failed": had it reached the page's own catch, the readout would say "Error: blocked".
  it.each([
    { name: "a guest start and GET /me", guest: () => Promise.resolve(aGuest()), me: { id: "guest-1" }, status: 200, shown: "Signed in as guest-1" },
    { name: "a guest start that fails", guest: () => Promise.reject(new Error("blocked")), me: { id: "guest-1" }, status: 200, shown: "Guest start failed" },
    {
      name: "GET /me refused",
      guest: () => Promise.resolve(aGuest()),
      me: { error: { code: "forbidden", message: "No" } },
      status: 403,
      shown: "ApiException(403, forbidden: No)",
    },
  ])("checks the identity: $name", async ({ guest, me, status, shown }) => {
    const identity = new FakeIdentityService();
    identity.guestAnswer = guest;
    // The reply added here must win over the one from aServer(): the refused row expects the 403
    // text, where the default would show guest-1.
    const { user } = await renderLab({ server: aServer().reply("/me", me, status), identity });
    await user.click(lab().getByRole("button", { name: "Check identity" }));
    expect(await lab().findByText(shown)).toHaveAttribute("data-testid", "identity");
  });

  type Way = { button: string } | "back";
  // The shown texts have passed through the page's resultText: the boolean true reads "true", a
  // null answer reads "null", and the string "pear" appears without quotes.
  it.each<{ name: string; opener: string; way: Way; shown: string }>([
    { name: "a confirmed confirm dialog", opener: "Confirm dialog", way: { button: "Confirm" }, shown: "true" },
    { name: "a cancelled confirm dialog", opener: "Confirm dialog", way: { button: "Cancel" }, shown: "false" },
    { name: "a confirm dialog closed by Back", opener: "Confirm dialog", way: "back", shown: "false" },
    { name: "a confirmed result dialog", opener: "Result dialog", way: { button: "Confirm" }, shown: "true" },
    { name: "a cancelled result dialog", opener: "Result dialog", way: { button: "Cancel" }, shown: "false" },
    { name: "a result dialog closed by Back", opener: "Result dialog", way: "back", shown: "null" },
    { name: "a confirmed danger dialog", opener: "Danger dialog", way: { button: "Delete" }, shown: "true" },
    { name: "a sheet closed with a choice", opener: "Bottom sheet", way: { button: "Pear" }, shown: "pear" },
    { name: "a sheet closed by its close button", opener: "Bottom sheet", way: { button: "Close" }, shown: "null" },
    { name: "a sheet closed by Back", opener: "Bottom sheet", way: "back", shown: "null" },
  ])("shows the answer of $name", async ({ opener, way, shown }) => {
    const { user, router } = await renderLab();
    await user.click(lab().getByRole("button", { name: opener }));
    // Searched on the whole screen, since OverlayHost renders beside the router view and so
    // outside the lab region.
    const overlay = screen.getByRole("dialog");
    if (way === "back") {
      let outcome;
      // systemBack is called directly, not through userEvent, so act is needed to flush the state
      // updates it causes before the assertions.
      act(() => {
        outcome = router.systemBack();
      });
      expect(outcome).toBe("overlay");
    } else {
      await user.click(within(overlay).getByRole("button", { name: way.button }));
    }
    // The answer reaches the readout through a promise, hence the waiting query. The selector
    // keeps the match to the readout, away from equal text elsewhere.
    expect(await screen.findByText(shown, { selector: "[data-testid=last-result]" })).toBeVisible();
    expect(screen.queryByRole("dialog")).toBeNull();
    // Back was used up by the overlay, so the page itself must still be there.
    expect(router.entries).toHaveLength(1);
  });

  it("pushes a new lab page, whose pop with a result shows on the page beneath", async () => {
    const { user, router } = await renderLab();
    expect(lab().getByRole("button", { name: "Pop with result" })).toHaveAttribute("aria-disabled", "true");
    await user.click(lab().getByRole("button", { name: "Push another lab page" }));

    expect(router.entries).toHaveLength(2);
    // The pushed copy has state of its own and starts empty; the pending push answer belongs to
    // the page beneath.
    expect(lastResult()).toHaveTextContent(/^$/);
    await user.click(lab().getByRole("button", { name: "Pop with result" }));

    expect(router.entries).toHaveLength(1);
    expect(await screen.findByText("lab-result", { selector: "[data-testid=last-result]" })).toBeVisible();
  });

  it("blocks Back while the switch is on: counted, told by a toast, and Back pops once it is off", async () => {
    const { user, router } = await renderLab();
    await user.click(lab().getByRole("button", { name: "Push another lab page" }));
    await user.click(lab().getByRole("switch", { name: "Block Back" }));

    let outcome;
    act(() => {
      outcome = router.systemBack();
    });
    expect(outcome).toBe("blocked");
    // The app bar's arrow is held by the same blocker, so this second attempt takes the count from
    // 1 to 2.
    await user.click(lab().getByRole("button", { name: "Back" }));
    expect(lab().getByTestId("blocked-count")).toHaveTextContent("2");
    expect(screen.getByRole("status")).toHaveTextContent("Back is blocked");
    expect(router.entries).toHaveLength(2);

    await user.click(lab().getByRole("switch", { name: "Block Back" }));
    act(() => {
      outcome = router.systemBack();
    });
    expect(outcome).toBe("popped");
    expect(router.entries).toHaveLength(1);
    // The page beneath never blocked, and learns its pushed page left without a result.
    expect(await screen.findByText("null", { selector: "[data-testid=last-result]" })).toBeVisible();
    expect(lab().getByTestId("blocked-count")).toHaveTextContent("0");
  });

  it("shows an information toast", async () => {
    const { user } = await renderLab();
    await user.click(lab().getByRole("button", { name: "Toast" }));
    expect(screen.getByRole("status")).toHaveTextContent("Hello from the lab");
  });
});
