/*
 * Checks how an async value becomes data, a placeholder or a failure card, at three levels.
 * Hand-built values exercise the view's choice, a container with a scripted server exercises the
 * path from read through query result and adapter to the screen, and plain result objects exercise
 * the adapter alone. The server tests share a setup that builds a fresh container each time and
 * disposes of it afterwards. A hold or failure is scripted before the render or click that
 * triggers its read. Rendering goes through a navigator context because the failure card asks for
 * a navigator as soon as it renders.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useQuery } from "@tanstack/react-query";
import type { ReactNode } from "react";
import type { AppContainer } from "../../core/providers/app_container.ts";
import { AppContainerScope } from "../../core/providers/app_container_context.tsx";
import { courseProvider } from "../../core/providers/catalog_providers.ts";
import { invalidate, useProvider } from "../../core/providers/data_providers.ts";
import { aContainer, ScriptedServer, signInAs } from "../../core/providers/provider_test_kit.ts";
import { NavigatorContext } from "../../core/router/navigator.ts";
import { RecordingNavigator } from "../../core/router/navigator_fake.ts";
import { ApiException } from "../../core/services/api/api_exception.ts";
import { Glyphs } from "../../core/theme/app_icons.ts";
import { AsyncValue, asyncValueOf } from "./async_value.ts";
import { VuAsync } from "./vu_async.tsx";

/**
 * The two statuses with cards of their own: 404 leads to "Not found" and 0 to "You're offline".
 * Any other error, `ApiException` or not, falls to the general card.
 */
const notFound = new ApiException(404, "not_found");
const offline = new ApiException(0, "network");

function withNavigator(ui: ReactNode) {
  return <NavigatorContext.Provider value={new RecordingNavigator()}>{ui}</NavigatorContext.Provider>;
}

/**
 * Without `onRetry` the card receives undefined and draws no "Try again", whatever the failure.
 */
function renderAsync(value: AsyncValue<string>, onRetry?: () => void) {
  return render(withNavigator(<VuAsync value={value} data={(text) => <p>{`data: ${text}`}</p>} onRetry={onRetry} />));
}

describe("VuAsync", () => {
  it.each([
    ["data", AsyncValue.data("fresh"), "data: fresh"],
    ["a reload that still has data", AsyncValue.loading({ value: "old" }), "data: old"],
    ["a failed reload after data", AsyncValue.error<string>(new Error("boom"), { value: "old" }), "data: old"],
    ["a failed reload of a 404 after data", AsyncValue.error<string>(notFound, { value: "old" }), "data: old"],
  ])("shows the data for %s", (_, value, text) => {
    // The retry is passed so that a card drawn by mistake would bring buttons with it; even the
    // 404 card has its support link. Finding no button therefore shows that the old data won over
    // the error.
    renderAsync(value, vi.fn());
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    expect(screen.queryByRole("button")).not.toBeInTheDocument();
  });

  it.each([
    { name: "a 404 with a retry", error: notFound, retry: true, title: "Not found", glyph: Glyphs.searchX, tryAgain: false },
    { name: "status 0 with a retry", error: offline, retry: true, title: "You're offline", glyph: Glyphs.wifiOff, tryAgain: true },
    { name: "status 0 without a retry", error: offline, retry: false, title: "You're offline", glyph: Glyphs.wifiOff, tryAgain: false },
    { name: "a 500", error: new ApiException(500, "http_500"), retry: true, title: "Couldn't load this", glyph: Glyphs.cloudAlert, tryAgain: true },
    { name: "a decoding error", error: new TypeError("bad json"), retry: true, title: "Couldn't load this", glyph: Glyphs.cloudAlert, tryAgain: true },
    { name: "a decoding error without a retry", error: new TypeError("bad json"), retry: false, title: "Couldn't load this", glyph: Glyphs.cloudAlert, tryAgain: false },
    { name: "a thrown string", error: "nope", retry: true, title: "Couldn't load this", glyph: Glyphs.cloudAlert, tryAgain: true },
  ])("shows its card for $name", async ({ error, retry, title, glyph, tryAgain }) => {
    const onRetry = vi.fn();
    renderAsync(AsyncValue.error(error), retry ? onRetry : undefined);
    expect(screen.getByText(title)).toBeInTheDocument();
    // The icon is drawn as a character, so its code point is turned into a string and looked up as
    // text.
    expect(screen.getByText(String.fromCodePoint(glyph))).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Contact support" })).toBeInTheDocument();
    const button = screen.queryByRole("button", { name: "Try again" });
    // "Try again" needs both a handler and a card that permits it. The 404 row has a handler but
    // its card replaces it with null; the offline row without a retry has a willing card but no
    // handler.
    expect(button !== null).toBe(tryAgain);
    if (button) {
      await userEvent.click(button);
      expect(onRetry).toHaveBeenCalledOnce();
    }
  });

  it("shows the card's fixed texts", () => {
    const { rerender } = renderAsync(AsyncValue.error(notFound));
    expect(screen.getByText("This may have been removed, or the link is wrong.")).toBeInTheDocument();
    // A rerender keeps the same component and its state. `AsyncValue.error` sets `failedAt` to 0,
    // so the view stores none of these failures and each card comes straight from the current
    // error.
    rerender(withNavigator(<VuAsync value={AsyncValue.error<string>(offline)} data={() => null} />));
    expect(screen.getByText("Connect to Wi-Fi or mobile data and try again.")).toBeInTheDocument();
    rerender(withNavigator(<VuAsync value={AsyncValue.error<string>(new Error("x"))} data={() => null} />));
    expect(screen.getByText("Something went wrong on our side. Try again in a moment.")).toBeInTheDocument();
  });

  it("shows the error card, not the placeholder, for a load that still carries an earlier error", () => {
    // This value has kind "loading" but `hasError` true and no value. The view looks for an error
    // before it considers the placeholder, so the card wins.
    renderAsync(AsyncValue.loading({ error: offline }), vi.fn());
    expect(screen.getByText("You're offline")).toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
  });

  it("shows 5 skeleton rows of 88 px with 20 px padding while nothing has loaded", () => {
    renderAsync(AsyncValue.loading());
    const group = screen.getByRole("progressbar", { name: "Loading" });
    expect(group).toHaveAttribute("aria-busy", "true");
    const rows = [...group.querySelectorAll<HTMLElement>('[aria-hidden="true"]')];
    expect(rows.map((row) => row.style.height)).toEqual(["88px", "88px", "88px", "88px", "88px"]);
    // The padding sits on the wrapper around the rows, not on the progressbar element, hence the
    // step up to the parent.
    expect(rows[0]!.parentElement!.style.padding).toBe("20px");
  });

  it("shows the screen's own placeholder when it gives one", () => {
    render(withNavigator(<VuAsync value={AsyncValue.loading<string>()} data={() => null} loading={<p>Warming up</p>} />));
    expect(screen.getByText("Warming up")).toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
  });
});

describe("VuAsync over a real query client", () => {
  let server: ScriptedServer;
  let container: AppContainer;
  // The order matters: the container is built around the server, and signing in needs the
  // container. The cached course test writes its entry for this same user.
  beforeEach(async () => {
    server = new ScriptedServer();
    container = await aContainer({ server });
    signInAs(container, "ava");
  });
  afterEach(() => container.dispose());

  function renderIn(ui: ReactNode) {
    return render(<AppContainerScope container={container}>{withNavigator(ui)}</AppContainerScope>);
  }

  /** A screen as screens are written: the provider through the async view, retry invalidating it. */
  function CoursePage({ slug }: { slug: string }) {
    // A new slug on rerender reads another course while the component, and any failure the view
    // has stored, stays mounted. Retry invalidates `courseProvider` without naming a slug.
    const course = useProvider((c) => courseProvider(c, slug));
    return (
      <VuAsync
        value={asyncValueOf(course)}
        data={(detail) => <h1>{detail.card.title}</h1>}
        onRetry={() => void invalidate(container, courseProvider)}
      />
    );
  }

  it("shows a 404's card at once: the client does not retry a failed read", async () => {
    // No retry option of its own: what holds is the container's default.
    const read = vi.fn(() => Promise.reject(notFound));
    function Plain() {
      const result = useQuery({ queryKey: ["plain"], queryFn: read });
      return <VuAsync value={asyncValueOf(result)} data={() => <p>never</p>} onRetry={() => undefined} />;
    }
    renderIn(<Plain />);
    // The 500 ms limit is part of the check. By its own defaults TanStack Query retries a failed
    // read three times, the first after about a second, and stays pending meanwhile, so the card
    // would come too late.
    expect(await screen.findByText("Not found", {}, { timeout: 500 })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Try again" })).not.toBeInTheDocument();
    expect(read).toHaveBeenCalledOnce();
  });

  it("keeps the offline card while Try again reloads, then shows the course", async () => {
    server.offline("/courses/react");
    renderIn(<CoursePage slug="react" />);
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeInTheDocument();
    await userEvent.click(await screen.findByRole("button", { name: "Try again" }));

    // Holding the reply freezes the next retry in flight. The query then has neither data nor
    // error, and the card stays because `failedAt` still equals the time stored with the failure.
    server.hold("/courses/react");
    await userEvent.click(screen.getByRole("button", { name: "Try again" }));
    // Proves that a request is really under way; otherwise the card could be on screen simply
    // because no retry had begun.
    expect(server.waitingFor("/courses/react")).toBe(1);
    expect(screen.getByText("You're offline")).toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();

    // Once data arrives `hasValue` is true, which the view tests before any failure, so the stored
    // one no longer shows.
    await act(() => server.release("/courses/react", { status: 200, body: { title: "React basics" } }));
    expect(await screen.findByRole("heading", { name: "React basics" })).toBeInTheDocument();
  });

  it("keeps a cached course on screen when its refresh fails", async () => {
    // The write is not awaited, yet the title is expected right after the render, so the test
    // relies on the entry being readable at once.
    void container.cache.writeForUser("ava", "/courses/react", { title: "Cached React" });
    server.reply("/courses/react", { error: { code: "boom" } }, 500);
    renderIn(<CoursePage slug="react" />);
    expect(screen.getByRole("heading", { name: "Cached React" })).toBeInTheDocument();
    // The heading looks the same before and after the refresh, so waiting for it would prove
    // nothing. The wait is for the client to have no fetch running.
    await act(() => vi.waitFor(() => expect(container.queryClient.isFetching()).toBe(0)));
    // Confirms that the refresh went out; a client that never fetched would also be idle and still
    // show the cached title.
    expect(server.sentTo("/courses/react")).toBe(1);
    expect(screen.getByRole("heading", { name: "Cached React" })).toBeInTheDocument();
    expect(screen.queryByText("Couldn't load this")).not.toBeInTheDocument();
  });

  it("starts a new read of another course on its placeholder, not on the last course's card", async () => {
    const { rerender } = renderIn(<CoursePage slug="gone" />);
    expect(await screen.findByText("Not found")).toBeInTheDocument();
    server.hold("/courses/next");
    // The component is the same one, so the failure of "gone" is still in its state. The new query
    // has never failed, its `failedAt` is 0, and that does not match the stored time, so the
    // placeholder shows.
    rerender(<AppContainerScope container={container}>{withNavigator(<CoursePage slug="next" />)}</AppContainerScope>);
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeInTheDocument();
    await act(() => server.release("/courses/next", { status: 200, body: { title: "Next" } }));
    expect(await screen.findByRole("heading", { name: "Next" })).toBeInTheDocument();
  });
});

describe("asyncValueOf", () => {
  // A query that has never failed and has no data; each row overrides what differs. The thrown
  // null row leaves `error` at null and changes the status, which alone is enough for `hasError`.
  const base = { data: undefined, error: null, errorUpdatedAt: 0 } as const;
  it.each([
    ["a first load", { ...base, status: "pending", fetchStatus: "fetching" }, { kind: "loading", hasValue: false, hasError: false }],
    ["a disabled query", { ...base, status: "pending", fetchStatus: "idle" }, { kind: "loading", hasValue: false, hasError: false }],
    ["data", { ...base, data: 1, status: "success", fetchStatus: "idle" }, { kind: "data", hasValue: true, hasError: false }],
    ["a refetch of data", { ...base, data: 1, status: "success", fetchStatus: "fetching" }, { kind: "loading", hasValue: true, hasError: false }],
    ["a failed refetch", { ...base, data: 1, error: offline, status: "error", fetchStatus: "idle", errorUpdatedAt: 5 }, { kind: "error", hasValue: true, hasError: true, failedAt: 0 }],
    ["a failure", { ...base, error: offline, status: "error", fetchStatus: "idle", errorUpdatedAt: 5 }, { kind: "error", hasValue: false, hasError: true, failedAt: 5 }],
    ["a retry of a failure", { ...base, status: "pending", fetchStatus: "fetching", errorUpdatedAt: 5 }, { kind: "loading", hasValue: false, hasError: false, failedAt: 5 }],
    ["a thrown null", { ...base, status: "error", fetchStatus: "idle", errorUpdatedAt: 5 }, { kind: "error", hasValue: false, hasError: true }],
    // Data is a value even when falsy; only undefined is none.
    ["zero as data", { ...base, data: 0, status: "success", fetchStatus: "idle" }, { kind: "data", hasValue: true, value: 0 }],
  ] as const)("reads %s", (_, result, expected) => {
    // `toMatchObject` compares just the fields a row lists. An `errorUpdatedAt` of 5 becomes
    // `failedAt` 5 for a failure without data, but 0 for a failed refetch that still has data.
    expect(asyncValueOf<number>(result)).toMatchObject(expected);
  });
});
