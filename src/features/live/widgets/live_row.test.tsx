/*
 * Checks the text and behaviour of the row and the card that stand for a live session in lists.
 * The pure text functions are called directly with sessions parsed from JSON, while the components
 * are rendered in a small page kit whose navigator records pushes and whose container exposes the
 * current toast. Requests go to a scripted server, so a test can follow one tap from the button
 * through the reply to the toast or route it causes. The rendered page is kept in one shared
 * variable that is torn down after each test.
 */
import { act, cleanup, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ScriptedServer } from "../../../core/providers/provider_test_kit.ts";
import { LiveSession } from "../../../domain/models/engagement.ts";
import { liveSubtitle } from "../data/live_subtitle.ts";
import { LiveNowCard, liveNowLabel, liveNowLine } from "./live_now_card.tsx";
import { LiveRow } from "./live_row.tsx";
import { renderInPage, type PageScreen } from "./live_test_kit.tsx";

let shown: PageScreen | null = null;
// The components are unmounted before their container is disposed, so none is still subscribed to
// it. Tests that only call text functions leave the variable null, which the optional call
// tolerates.
afterEach(async () => {
  cleanup();
  await shown?.container.dispose();
  shown = null;
});

/**
 * The id contains a space on purpose: wherever it enters a path it must appear as "s%201", which
 * shows that it was encoded. Overrides are shallow, so a given instructor or course replaces the
 * whole object.
 */
const aSession = (json: Record<string, unknown>) => LiveSession.fromJson({ id: "s 1", title: "React office hours", instructor: { name: "Ana" }, ...json });

describe("liveSubtitle", () => {
  // A cohort shows its course in place of host and kind, cut at the first "·" and trimmed, so "
  // Cohort A · spring " becomes "Cohort A"; without a title it falls back to the usual form. A
  // week label loses its count in either spelling, "Week 3 of 6" or "Week 3/6", and one without a
  // count stays whole.
  it.each<[string, Record<string, unknown>, string]>([
    ["host and kind", { kind: "office_hours" }, "Ana · Office hours"],
    ["an unknown kind as an open session", { kind: "party" }, "Ana · Open session"],
    ["a cohort's course before its first dot, trimmed", { kind: "workshop", course: { title: " Cohort A · spring ", isCohort: true } }, "Cohort A"],
    ["a cohort without a course title as any session", { kind: "workshop", course: { isCohort: true } }, "Ana · Workshop"],
    ["the start time", { startsAt: "2026-03-02T15:07:00-05:00" }, "Ana · Open session · 3:07 PM"],
    ["the week before its count", { weekLabel: "Week 3 of 6" }, "Ana · Open session · Week 3"],
    ["a week label without a count whole", { weekLabel: "Bonus" }, "Ana · Open session · Bonus"],
    ["a week label with a slash before it", { weekLabel: "Week 3/6" }, "Ana · Open session · Week 3"],
  ])("shows %s", (_, json, expected) => {
    expect(liveSubtitle(aSession(json))).toBe(expected);
  });
});

describe("LiveRow", () => {
  // The third value is the row's extra control, or null when it has none. The last is where a tap
  // on the row itself leads, which depends on the replay and not on the control.
  it.each<[string, Record<string, unknown>, string | null, string]>([
    ["a live session joins", { status: "live" }, "Join", "/live/s%201"],
    ["an upcoming one offers a reminder", { status: "upcoming" }, "Remind me", "/live/s%201"],
    ["one with a reminder shows it on", { status: "upcoming", reminder: true }, "Reminder on", "/live/s%201"],
    ["an ended one with a replay opens the replay", { status: "ended", hasReplay: true }, null, "/replay/s%201"],
    ["an ended one without opens its page", { status: "ended" }, null, "/live/s%201"],
  ])("%s", async (_, json, control, opens) => {
    shown = await renderInPage(<LiveRow session={aSession(json)} />);
    const buttons = screen.getAllByRole("button").map((b) => b.getAttribute("aria-label") ?? b.textContent);
    // The whole list is compared, so the order counts: the row first, its control second, as two
    // separate buttons.
    expect(buttons).toEqual(control === null ? ["React office hours"] : ["React office hours", control]);
    await userEvent.setup({ delay: null }).click(screen.getByRole("button", { name: "React office hours" }));
    expect(shown.navigator.pushed.map((p) => p.location)).toEqual([opens]);
  });

  // An empty id would leave the path without its last part, and ".." is a dot segment that URL
  // resolution treats as one level up. Neither can name a session, so nothing may be pushed.
  it.each(["", ".."])("does nothing on a tap when no route can hold the id %j", async (id) => {
    shown = await renderInPage(<LiveRow session={LiveSession.fromJson({ id, title: "Odd", status: "ended" })} />);
    await userEvent.setup({ delay: null }).click(screen.getByRole("button", { name: "Odd" }));
    expect(shown.navigator.pushed).toEqual([]);
  });

  // The error code decides, not only the HTTP status: both 403 cases differ in outcome.
  // "not_open_yet" leads to the waiting room without a toast although the session says "live"; the
  // others show a message and stay on the page.
  it.each([
    ["not open yet, whatever the status", 403, "not_open_yet", null, "/live/s%201/wait"],
    ["refused", 403, "forbidden", "Enroll in the course to join this session.", null],
    ["failing", 500, "boom", "Couldn't open the session.", null],
  ])("joins a session that is %s", async (_, status, code, toast, pushed) => {
    const server = new ScriptedServer().reply("/live/s%201/join", { error: { code } }, status);
    shown = await renderInPage(<LiveRow session={aSession({ status: "live" })} />, server);
    await userEvent.setup({ delay: null }).click(screen.getByRole("button", { name: "Join" }));
    // An empty async act lets the pending reply and the updates it causes settle before the toast
    // and the pushes are read.
    await act(async () => {});
    expect(shown.container.toast.state.current?.message ?? null).toBe(toast);
    expect(shown.navigator.pushed.map((p) => p.location)).toEqual(pushed === null ? [] : [pushed]);
  });

  it("switches the reminder on with PUT and off with DELETE, each confirmed", async () => {
    // The reply is scripted by path alone, so it answers both the PUT and the DELETE.
    const server = new ScriptedServer().reply("/live/s%201/reminder", {});
    shown = await renderInPage(<LiveRow session={aSession({ status: "upcoming" })} />, server);
    await userEvent.setup({ delay: null }).click(screen.getByRole("button", { name: "Remind me" }));
    await act(async () => {});
    expect(shown.container.toast.state.current?.message).toBe("We'll remind you 15 minutes before");
    // The row takes its state from the session it is given, so the test passes one with the
    // reminder set. The compact form also changes the label, from "Reminder on" to "Reminded".
    shown.rerender(<LiveRow session={aSession({ status: "upcoming", reminder: true })} compact />);
    await userEvent.setup({ delay: null }).click(screen.getByRole("button", { name: "Reminded" }));
    await act(async () => {});
    expect(shown.container.toast.state.current?.message).toBe("Reminder off");
    // Method and order are both checked: one request for each tap and no others.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(["PUT /live/s%201/reminder", "DELETE /live/s%201/reminder"]);
  });
});

describe("LiveNowCard", () => {
  // A fixed moment is passed to liveNowLine, so the elapsed minutes do not depend on when the test
  // runs.
  const NOW = Date.parse("2026-03-05T20:30:00Z");
  const ago = (ms: number) => new Date(NOW - ms).toISOString();
  // Minutes are truncated: 59,000 ms gives 0 and drops the part, 61,000 ms gives 1. A single join
  // is enough for the watching count. In the last row the cut at ":" leaves "Data science " with
  // its trailing space, and the " · " separator adds another, hence the two spaces expected.
  it.each<[string, Record<string, unknown>, string, string]>([
    ["nobody watching yet", { joins: 0, startsAt: ago(20 * 60_000) }, "LIVE NOW", "Ana · started 20 min ago"],
    ["watchers, started under a minute ago", { joins: 214, startsAt: ago(59_000) }, "LIVE NOW · 214 watching", "Ana"],
    ["no start", { joins: 1, startsAt: null }, "LIVE NOW · 1 watching", "Ana"],
    ["a course up to its first colon, untrimmed", { startsAt: ago(61_000), course: { title: "Data science : the basics" } }, "LIVE NOW", "Ana · Data science  · started 1 min ago"],
  ])("with %s", (_, json, label, line) => {
    const session = aSession({ status: "live", ...json });
    expect([liveNowLabel(session), liveNowLine(session, NOW)]).toEqual([label, line]);
  });

  it("joins from its one button and renders a hostile title as text", async () => {
    const server = new ScriptedServer().reply("/live/s%201/join", { error: { code: "not_open_yet" } }, 403);
    // The title looks like markup. React inserts it as text, so the heading's name is the literal
    // string and no img element may exist.
    shown = await renderInPage(<LiveNowCard session={aSession({ status: "live", title: "<img src=x onerror=alert(1)>" })} />, server);
    expect(screen.getByRole("heading", { name: "<img src=x onerror=alert(1)>" })).toBeInTheDocument();
    expect(document.querySelector("img")).toBeNull();
    await userEvent.setup({ delay: null }).click(screen.getByRole("button", { name: "Join now" }));
    await act(async () => {});
    // The card follows the same path as the row's Join: a refusal with "not_open_yet" ends in the
    // waiting room.
    expect(shown.navigator.pushed.map((p) => p.location)).toEqual(["/live/s%201/wait"]);
  });
});
