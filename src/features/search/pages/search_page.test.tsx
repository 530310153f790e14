/*
 * Drives the mounted search page with dispatched events and fake timers, and checks which
 * suggestions are asked for, which are shown and what a submit does. The suggest call is replaced
 * by one that records each question in `asked` and stays open until the test answers it, so an
 * answer can come late. A suggestion test types, waits out the debounce, answers a recorded
 * question and waits 0 ms for the page to render it. The hooks reset `asked` and `shown` between
 * tests.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { ScriptedServer } from "../../../core/providers/provider_test_kit.ts";
import type { RequestOptions } from "../../../core/services/api/api_client.ts";
import type { RouteMatch } from "../../../core/router/route_match.ts";
import { SearchSuggest } from "../../../domain/models/catalog.ts";
import { renderScreen, type Screen } from "../../catalog/testing/screen_test_kit.tsx";
import { SearchPage } from "./search_page.tsx";

interface Asked {
  readonly q: string;
  readonly signal: AbortSignal | undefined;
  answer(terms: string[]): void;
}

let shown: Screen | null = null;
let asked: Asked[] = [];
beforeEach(() => {
  // Only the timers the page sets: React's scheduler runs on setImmediate.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  // Even an untouched page asks "" for the popular searches, so without this a test would also
  // find the questions of the one before.
  asked = [];
});
afterEach(async () => {
  // Unmounting comes first: the page clears a pending debounce while the fake clearTimeout that
  // knows the timer is still installed, and the container is disposed with no page left on it.
  cleanup();
  vi.useRealTimers();
  await shown?.container.dispose();
  shown = null;
});

/**
 * null leaves `q` out, as in "/search", while "" keeps it, as in "/search?q="; the page treats the
 * two differently.
 */
const match = (query: string | null): RouteMatch => ({ pattern: "/search", location: "/search", path: "/search", params: {}, query: query === null ? {} : { q: query }, extra: undefined });

/** The page over a suggest that answers only when the test says, ignoring any abort. */
async function openSearch(query: string | null, server = new ScriptedServer()) {
  shown = await renderScreen(<SearchPage query={query} match={match(query)} />, server, (container) => {
    vi.spyOn(container.api, "suggest").mockImplementation(
      (q: string, options?: RequestOptions) =>
        new Promise<SearchSuggest>((resolve) => {
          // Every answer carries a popular entry, but the page shows popular searches from the
          // answer to "", which no test here gives.
          asked.push({ q, signal: options?.signal, answer: (terms) => resolve(SearchSuggest.fromJson({ terms, popular: ["popular one"] })) });
        }),
    );
  });
  // Edits and the search key as events: user-event waits on the timers faked here.
  const user = {
    type: async (_: HTMLElement, text: string) => {
      // The capture group keeps the key as a part of its own: " React {Enter}" gives " React ",
      // "{Enter}" and "". A text part is one change event that appends to the field's current
      // value, not one event per character.
      for (const part of text.split(/(\{Enter\})/)) {
        if (part === "{Enter}") act(() => void fireEvent.keyDown(field(), { key: "Enter" }));
        else if (part !== "") act(() => void fireEvent.change(field(), { target: { value: (field() as HTMLInputElement).value + part } }));
      }
      await act(async () => {});
    },
    clear: async (_: HTMLElement) => {
      act(() => void fireEvent.change(field(), { target: { value: "" } }));
      await act(async () => {});
    },
    click: async (target: HTMLElement) => {
      act(() => void fireEvent.click(target));
      await act(async () => {});
    },
  };
  return { ...shown, user };
}

const typedQuestions = () => asked.filter((a) => a.q !== "").map((a) => a.q);
const field = () => screen.getByRole("searchbox", { name: "Search courses, instructors, skills" });
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
/** The suggested terms, without the glyphs around them. */
const terms = () =>
  screen
    .queryAllByRole("button")
    .filter((b) => b.closest("[aria-label=Suggestions]"))
    .map((b) => b.textContent?.replace(/[\uE000-\uF8FF]/g, ""));

describe("suggestions", () => {
  it("asks once, for the later text, when two edits come 100 ms apart", async () => {
    const { user } = await openSearch(null);
    await user.type(field(), "p");
    await wait(100);
    await user.type(field(), "y");
    // The first edit's timer, had it survived, would fire 150 ms into this wait; the second edit's
    // is due 1 ms after its end.
    await wait(249);
    expect(typedQuestions()).toEqual([]);
    await wait(1);
    expect(typedQuestions()).toEqual(["py"]);
  });

  it("aborts the question of an edited text and never shows its late answer", async () => {
    const { user } = await openSearch(null);
    await user.type(field(), "ja");
    await wait(250);
    const [ja] = asked.filter((a) => a.q === "ja");
    await user.type(field(), "v");
    // The edit set the asked text back to null, which took the query off the key of "ja" before
    // any new question was sent.
    expect(ja?.signal?.aborted).toBe(true);
    act(() => ja!.answer(["late for ja"]));
    await wait(0);
    // No answer is shown yet, so the single row is the typed text itself.
    expect(terms()).toEqual(["jav"]);
    await wait(250);
    expect(terms()).toEqual(["jav"]);
    act(() => asked.find((a) => a.q === "jav")!.answer(["java", "javascript"]));
    await wait(0);
    expect(terms()).toEqual(["java", "javascript"]);
  });

  it("keeps an earlier text's suggestions until the current text's arrive, and clears them with the text", async () => {
    const { user } = await openSearch(null);
    await user.type(field(), "ja");
    await wait(250);
    act(() => asked.find((a) => a.q === "ja")!.answer(["japanese"]));
    await wait(0);
    expect(terms()).toEqual(["japanese"]);
    await user.type(field(), "v");
    await wait(250);
    expect(terms()).toEqual(["japanese"]);
    act(() => asked.find((a) => a.q === "jav")!.answer(["java"]));
    await wait(0);
    expect(terms()).toEqual(["java"]);
    await user.clear(field());
    await user.type(field(), "x");
    // Had the clearing kept the old answer, "java" would still stand here, since the debounce for
    // "x" has not run out.
    expect(terms()).toEqual(["x"]);
  });
});

describe("opening and submitting", () => {
  // A missing `q` focuses the field; an empty one opens just as idle but leaves the focus alone.
  it.each<[string, string | null, boolean]>([
    ["/search", null, true],
    ["/search?q=", "", false],
  ])("%s opens idle, focused: %s", async (_, query, focused) => {
    await openSearch(query);
    expect(field()).toHaveValue("");
    expect(field() === document.activeElement).toBe(focused);
    expect(screen.queryByRole("tablist")).toBeNull();
  });

  it("goes back, or to Explore when nothing lies beneath, on Cancel", async () => {
    const { user, navigator } = await openSearch(null);
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    expect(navigator.calls).toEqual([{ op: "popOr", fallback: "/explore" }]);
  });

  it("opens a non-empty q on its results, as given, unfocused and without a recent search", async () => {
    const { container } = await openSearch(" design ");
    expect(screen.getByRole("tablist", { name: "Results" })).toBeInTheDocument();
    expect(field()).toHaveValue(" design ");
    expect(field()).not.toHaveFocus();
    expect(container.prefs.recentSearches).toEqual([]);
  });

  it("does nothing for a submit of spaces, and searches the trimmed text otherwise", async () => {
    const { user, container } = await openSearch(null);
    await user.type(field(), "   {Enter}");
    expect(screen.queryByRole("tablist")).toBeNull();
    expect(container.prefs.recentSearches).toEqual([]);
    // The refused submit left its three spaces in the field, so this edit appends to them and the
    // trim at submit removes both.
    await user.type(field(), " React {Enter}");
    expect(screen.getByRole("tablist", { name: "Results" })).toBeInTheDocument();
    expect(field()).toHaveValue("React");
    expect(field()).not.toHaveFocus();
    expect(container.prefs.recentSearches).toEqual(["React"]);
  });

  it("lists recent searches newest first, one per text in any case, and clears them", async () => {
    const { user, container } = await openSearch(null);
    // The page copied the list when it mounted, so these two entries reach its state through the
    // submit below, which reads the preferences again.
    await container.prefs.addRecentSearch("react");
    await container.prefs.addRecentSearch("figma");
    await user.type(field(), "REACT{Enter}");
    await user.clear(field());
    const recent = screen.getByRole("region", { name: "Recent" });
    expect([...recent.querySelectorAll("li")].map((row) => row.textContent?.replace(/[\uE000-\uF8FF]/g, ""))).toEqual(["REACT", "figma"]);
    expect(container.prefs.recentSearches).toEqual(["REACT", "figma"]);
    await user.click(screen.getByRole("button", { name: "Clear" }));
    await wait(0);
    expect(screen.queryByRole("region", { name: "Recent" })).toBeNull();
    expect(container.prefs.recentSearches).toEqual([]);
  });

  it("still searches when the recent search cannot be stored, and keeps the list when clearing fails", async () => {
    const { user, container } = await openSearch(null);
    await container.prefs.addRecentSearch("figma");
    // The spies come after "figma" is stored, so that write is real and the later ones fail.
    vi.spyOn(container.prefs, "addRecentSearch").mockRejectedValue(new Error("quota"));
    vi.spyOn(container.prefs, "clearRecentSearches").mockRejectedValue(new Error("quota"));
    await user.type(field(), "react{Enter}");
    expect(screen.getByRole("tablist", { name: "Results" })).toBeInTheDocument();
    await user.clear(field());
    await user.click(screen.getByRole("button", { name: "Clear" }));
    await wait(0);
    expect(screen.getByRole("region", { name: "Recent" })).toHaveTextContent("figma");
  });
});
