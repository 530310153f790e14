/*
 * Walks through the three onboarding slides in the running app: what each shows, how "Next" moves,
 * and where each way out leads. The slides are a horizontally scrolled strip, so the tests turn
 * pages by setting its scroll offset and reporting that scrolling has ended. The ways out are
 * checked for both the stored "seen" mark and the destination, including when storing fails.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { signInAs } from "../../../core/providers/provider_test_kit.ts";
import { renderApp } from "../../../core/testing/page_test_kit.tsx";
import { FakeMediaQuery } from "../../../platform/media_query_fake.ts";

// The area's chunk loads once here, not inside the first test's time.
beforeAll(() => import("../pages.ts"), 60_000);

/**
 * One slide's width in px. Slide offsets are multiples of it: 0, 360 and 720.
 */
const WIDTH = 360;

beforeEach(() => {
  // jsdom lays nothing out; the strip is one phone screen wide.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(WIDTH);
});
// Puts the real clientWidth and setOnboardingSeen back, so no spy leaks into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Reduced motion is on by default, and the "Next" test reads scrollLeft straight after the click.
 * Waiting for "1 / 3" makes sure the strip exists before it is looked up.
 */
async function onboarding({ reduceMotion = true } = {}) {
  const shown = await renderApp("/onboarding", { platformReducedMotion: new FakeMediaQuery(reduceMotion), before: (c) => signInAs(c, null) });
  await screen.findByText("1 / 3");
  return { ...shown, strip: screen.getByRole("region", { name: "Introduction" }) };
}

/**
 * Imitates a finished swipe: the offset is set first, because the page can only read the new slide
 * from it once scrollend fires.
 */
function settleAt(strip: HTMLElement, index: number) {
  strip.scrollLeft = index * WIDTH;
  fireEvent(strip, new Event("scrollend"));
}

describe("the onboarding", () => {
  // The last slide is the exception: its main button changes to "Get started" and the account link
  // appears only there.
  it.each([
    [0, "1 / 3", "Next", false],
    [1, "2 / 3", "Next", false],
    [2, "3 / 3", "Get started", true],
  ])("settled on slide %i shows %s and %s", async (index, position, main, link) => {
    const { strip } = await onboarding();
    settleAt(strip, index);
    expect(await screen.findByText(position)).toBeTruthy();
    expect(screen.getByRole("button", { name: main })).toBeTruthy();
    expect(screen.queryAllByRole("button", { name: "I already have an account" })).toHaveLength(link ? 1 : 0);
  });

  it('"Next" turns to the following slide', async () => {
    const { strip } = await onboarding();
    fireEvent.click(screen.getByRole("button", { name: "Next" }));
    expect(strip.scrollLeft).toBe(WIDTH);
    expect(await screen.findByText("2 / 3")).toBeTruthy();
  });

  // "Skip" is tried from the first slide; the other two buttons exist only on slide index 2, so
  // the strip is settled there first.
  it.each([
    ["Skip", 0, "/interests"],
    ["Get started", 2, "/interests"],
    ["I already have an account", 2, "/sign-in"],
  ])('"%s" stores that the onboarding was seen, then goes to %s', async (name, slide, path) => {
    const { app, strip } = await onboarding();
    // The spy still calls the real method, so both the single call and the stored value can be
    // checked.
    const stored = vi.spyOn(app.prefs, "setOnboardingSeen");
    settleAt(strip, slide);
    fireEvent.click(await screen.findByRole("button", { name }));
    await waitFor(() => expect(app.appRouter.top?.location).toBe(path));
    expect(stored).toHaveBeenCalledTimes(1);
    expect(app.prefs.onboardingSeen).toBe(true);
  });

  // Here the write is replaced by a rejection, showing that a full storage does not trap the
  // learner on the introduction.
  it("goes on when storing fails", async () => {
    const { app } = await onboarding();
    vi.spyOn(app.prefs, "setOnboardingSeen").mockRejectedValue(new Error("storage is full"));
    fireEvent.click(screen.getByRole("button", { name: "Skip" }));
    await waitFor(() => expect(app.appRouter.top?.location).toBe("/interests"));
  });
});
