/*
 * Checks the downloads page and its settings sheet, from the pure grouping and label functions up
 * to clicks in a rendered app. The page tests sign in and put items straight into the downloads
 * store before the app renders, so no lesson has to be fetched first. The sheet test renders just
 * the overlay host and keeps the preferences path offline, so that queued requests can be read
 * from the outbox.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { OverlayHost } from "../../../components/feedback/overlay_host.tsx";
import type { AppContainer } from "../../../core/providers/app_container.ts";
import { AppContainerScope } from "../../../core/providers/app_container_context.tsx";
import { aContainer, ScriptedServer, signInAs } from "../../../core/providers/provider_test_kit.ts";
import { renderApp } from "../../../core/testing/page_test_kit.tsx";
import { DownloadItem, type DownloadItemFields } from "../data/download_item.ts";
import { showDownloadSettings } from "./download_settings_sheet.tsx";
import { downloadGroups, groupLine, lessonLabel, percentOf } from "./downloads_page.tsx";

/**
 * fromJson({}) fills the fields not named here, and `more` is spread last so that a test can
 * override any of them. item("1", "a") is a finished lesson of 1000 bytes labelled "1 Lesson 1".
 */
const item = (lessonId: string, courseId: string, more: Partial<DownloadItemFields> = {}) =>
  new DownloadItem({ ...DownloadItem.fromJson({}), lessonId, courseId, courseTitle: `Course ${courseId}`, courseSlug: courseId, number: lessonId, title: `Lesson ${lessonId}`, bytes: 1000, status: "done", path: "", ...more });

// Loads the page's chunk up front with its own limit of 60 seconds, so that a slow first import
// does not use up the time-out of the first page test.
beforeAll(() => import("../pages.ts"), 60_000);

describe("download rules", () => {
  it("groups by course in order of first appearance, sizing only finished lessons", () => {
    // Course "a" comes first and third, so its lessons must join across "b". Lesson 2 has 1000
    // bytes but failed, which is why its group must read 0 B.
    const groups = downloadGroups([item("1", "a"), item("2", "b", { status: "failed" }), item("3", "a", { status: "downloading", bytes: 0 })]);
    expect(groups.map((g) => [g.courseId, g.items.map((i) => i.lessonId), groupLine(g)])).toEqual([
      ["a", ["1", "3"], "2 lessons · 1000 B"],
      ["b", ["2"], "1 lesson · 0 B"],
    ]);
  });

  // 0.29 * 100 is slightly below 29 in floating point, so rounding down would show 28%. 1.2 gives
  // 120 and is held at 100.
  it.each([
    [0.456, "46%"],
    [0.29, "29%"],
    [0, "0%"],
    [1.2, "100%"],
  ])("shows %s as %s", (progress, text) => expect(percentOf(progress)).toBe(text));

  it("labels a lesson without a number by its title", () => {
    expect(lessonLabel({ number: "", title: "Intro" })).toBe("Intro");
    expect(lessonLabel({ number: "1.2", title: "Intro" })).toBe("1.2 Intro");
  });
});

describe("DownloadsPage", { timeout: 20_000 }, () => {
  let container: AppContainer;
  async function renderPage(items: DownloadItem[]) {
    ({ app: container } = await renderApp("/downloads", {
      before: (app) => {
        signInAs(app, "ava");
        app.downloads._set(items);
      },
    }));
    // The page appears asynchronously; waiting for its heading lets the tests query the rest
    // without waiting again.
    await screen.findByRole("heading", { name: "Downloads" });
  }
  const user = () => userEvent.setup({ delay: null });

  it("warns with the title of a lesson without a number, and keeps the course when the dialog is cancelled", async () => {
    // Lesson 2 has an empty number, so the warning falls back to its title. With a number, the
    // warning would show the number alone.
    await renderPage([item("1", "a"), item("2", "a", { number: "", title: "Bonus", status: "noSpace" })]);
    expect(screen.getByText("Not enough space to download Bonus. Free up space or lower the quality.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Failed · Retry" })).toBeInTheDocument();
    await user().click(screen.getByRole("button", { name: "Delete course downloads" }));
    // The button is looked up inside the dialog. Cancelling must not reach removeCourse, so both
    // items stay in the store.
    await user().click(within(await screen.findByRole("dialog", { name: "Delete downloads?" })).getByRole("button", { name: "Cancel" }));
    expect(container.downloads.items).toHaveLength(2);
  });

  it("ends in the empty state when the last lesson is deleted", async () => {
    await renderPage([item("1", "a")]);
    expect(screen.getByText("1000 B used by downloads")).toBeInTheDocument();
    // The accessible name is "Delete " plus the row's label. A single lesson goes without a
    // confirmation dialog, unlike a whole course.
    await user().click(screen.getByRole("button", { name: "Delete 1 Lesson 1" }));
    expect(await screen.findByText("No downloads")).toBeInTheDocument();
  });
});

describe("showDownloadSettings", () => {
  it("queues each change as one preference, a re-tap of the chosen quality too", async () => {
    const container = await aContainer({ server: new ScriptedServer().offline("/me/preferences") });
    signInAs(container, "ava");
    render(
      <AppContainerScope container={container}>
        <OverlayHost />
      </AppContainerScope>,
    );
    // Not awaited, because the promise settles only when the sheet closes, and the test works with
    // it open.
    void showDownloadSettings(container);
    const sheet = await screen.findByRole("dialog", { name: "Download quality" });
    const user = userEvent.setup({ delay: null });
    await user.click(within(sheet).getByRole("radio", { name: /1080p/ }));
    // The second tap changes nothing on screen but must still add an entry, so the outbox is
    // expected to hold two equal quality requests before the switch's.
    await user.click(within(sheet).getByRole("radio", { name: /1080p/ }));
    await user.click(within(sheet).getByRole("switch", { name: "Download on Wi-Fi only" }));
    await waitFor(() =>
      expect(container.outbox.entries.map((e) => ({ m: e.method, p: e.path, b: e.body }))).toEqual([
        { m: "PATCH", p: "/me/preferences", b: { downloadQuality: "1080p" } },
        { m: "PATCH", p: "/me/preferences", b: { downloadQuality: "1080p" } },
        { m: "PATCH", p: "/me/preferences", b: { wifiOnly: false } },
      ]),
    );
    expect(within(sheet).getByRole("radio", { name: /1080p/ })).toHaveAttribute("aria-checked", "true");
    void container.dispose();
  });
});
