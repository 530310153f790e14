/*
 * Tests the filter and sort sheets through a small page that opens one and prints what its promise
 * resolved to. Each test scripts the server's answers by exact request path, opens the sheet with
 * openSheet, acts inside the dialog, then reads either the show button's label or the printed
 * result. Held requests let a test choose the order in which answers arrive. The rendered screen
 * is kept in a shared variable so that it can be torn down after each test.
 */
import { act, cleanup, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { useOverlays } from "../../../components/feedback/use_overlays.ts";
import { ScriptedServer } from "../../../core/providers/provider_test_kit.ts";
import { CourseFilters } from "../data/course_filters.ts";
import { renderScreen, type Screen } from "../testing/screen_test_kit.tsx";
import { showButtonLabel, showFilterSheet } from "./course_filter_sheet.tsx";
import { showSortSheet } from "./course_sort_sheet.tsx";

/**
 * Stays null in tests that render nothing, such as the label cases, hence the optional call in the
 * teardown.
 */
let shown: Screen | null = null;
afterEach(async () => {
  // Unmounting comes first, so no component is still using the container when it is disposed.
  cleanup();
  await shown?.container.dispose();
  shown = null;
});

/** A button that opens a sheet and shows what it resolved to. */
function Opener({ open }: { open: (overlays: ReturnType<typeof useOverlays>) => Promise<unknown> }) {
  const overlays = useOverlays();
  // Starts as "pending" so that a sheet resolved with null, printed as "null", differs from one
  // that has not resolved yet.
  const [result, setResult] = useState("pending");
  return (
    <main>
      <button type="button" onClick={() => void open(overlays).then((value) => setResult(JSON.stringify(value)))}>
        Open
      </button>
      <output aria-label="Result">{result}</output>
    </main>
  );
}

async function openSheet(open: (overlays: ReturnType<typeof useOverlays>) => Promise<unknown>, server = new ScriptedServer()) {
  shown = await renderScreen(<Opener open={open} />, server);
  const user = userEvent.setup({ delay: null });
  await user.click(screen.getByRole("button", { name: "Open" }));
  // Queries are bound to the dialog, which keeps the opener page's own button and output out of
  // the matches.
  return { user, server, sheet: within(screen.getByRole("dialog")) };
}

/**
 * An output element has the implicit role "status", which is how it is found here.
 */
const result = () => screen.getByRole("status", { name: "Result" }).textContent;
const total = (n: number) => ({ status: 200, body: { items: [], total: n } });
/**
 * An empty async act lets promises that have already settled deliver their state updates before
 * the next assertion.
 */
const flush = () => act(async () => {});

describe("the filter sheet's count", () => {
  it("shows only the latest choice's count, whatever order the answers come in", async () => {
    const server = new ScriptedServer().reply("/courses?limit=1", { items: [], total: 17 });
    // The limit comes last in the path because the sheet adds it after the filters.
    for (const level of ["beginner", "intermediate", "advanced"]) server.hold(`/courses?level=${level}&limit=1`);
    const { user, sheet } = await openSheet((o) => showFilterSheet(o, CourseFilters.none, new Map()), server);
    // Opening the sheet is request 1, so the three taps are requests 2, 3 and 4.
    expect(await sheet.findByRole("button", { name: "Show 17 courses" })).toBeInTheDocument();
    for (const label of ["Beginner", "Intermediate", "Advanced"]) await user.click(sheet.getByRole("button", { name: label }));
    // Request 4 is answered first and sets the count to 3. The answers 2 and 1 then belong to
    // older requests and must not replace it.
    await server.release("/courses?level=advanced&limit=1", total(3));
    await server.release("/courses?level=intermediate&limit=1", total(2));
    await server.release("/courses?level=beginner&limit=1", total(1));
    await flush();
    expect(sheet.getByRole("button", { name: "Show 3 courses" })).toBeInTheDocument();
  });

  it("asks with the base, the working filters over it and a limit of one; a failure keeps the text", async () => {
    // The price is in both the base and the filters, yet the expected path carries it once.
    const base = new Map([["category", "design"], ["price", "free"]]);
    const server = new ScriptedServer().reply("/courses?category=design&price=free&limit=1", { items: [] });
    server.reply("/courses?category=design&price=free&captions=true&limit=1", { error: {} }, 500);
    const { user, sheet } = await openSheet((o) => showFilterSheet(o, new CourseFilters({ price: "free" }), base), server);
    await flush();
    // No total: the button names no number.
    expect(sheet.getByRole("button", { name: "Show courses" })).toBeInTheDocument();
    await user.click(sheet.getByRole("switch", { name: "Has subtitles" }));
    await flush();
    // Comparing the whole list also proves that there was one request for the opening and one for
    // the switch, with none repeated.
    expect(server.requests.map((r) => r.path)).toEqual(["/courses?category=design&price=free&limit=1", "/courses?category=design&price=free&captions=true&limit=1"]);
    expect(sheet.getByRole("button", { name: "Show courses" })).toBeInTheDocument();
  });

  it("gives null when dismissed, and a late count lands nowhere", async () => {
    const server = new ScriptedServer().hold("/courses?limit=1");
    const { user } = await openSheet((o) => showFilterSheet(o, CourseFilters.none, new Map()), server);
    await user.keyboard("{Escape}");
    await flush();
    expect(result()).toBe("null");
    // The opening count was still held when Escape closed the sheet, so its answer arrives with no
    // sheet left to show it.
    await server.release("/courses?limit=1", total(5));
    await flush();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("clears every filter but the sort, and resolves with the working filters", async () => {
    const server = new ScriptedServer().reply("/courses?limit=1", { items: [], total: 1 });
    const { user, sheet } = await openSheet((o) => showFilterSheet(o, new CourseFilters({ level: "beginner", captions: true, sort: "rating" }), new Map()), server);
    // Clearing drops the level and the captions; the tap on 4.5+ then builds on the cleared
    // filters, leaving only the rating and the sort.
    await user.click(sheet.getByRole("button", { name: "Clear all" }));
    await user.click(sheet.getByRole("button", { name: "4.5+" }));
    await user.click(await sheet.findByRole("button", { name: /^Show/ }));
    await flush();
    // The result has been through JSON text, so the expected filters are spread into a plain
    // object to match.
    expect(JSON.parse(result())).toEqual({ ...new CourseFilters({ minRating: 4.5, sort: "rating" }) });
  });

  // Zero is a known count and is shown, unlike null. The noun stays plural for 1, and thousands
  // are grouped.
  it.each([
    [null, "Show courses"],
    [0, "Show 0 courses"],
    [1, "Show 1 courses"],
    [1234, "Show 1,234 courses"],
  ])("labels the show button for a count of %j", (count, label) => {
    expect(showButtonLabel(count)).toBe(label);
  });
});

describe("the sort sheet", () => {
  it("applies the tapped key, and the current one unchanged", async () => {
    const { user, sheet } = await openSheet((o) => showSortSheet(o, "rating"));
    expect(sheet.getByRole("button", { name: "Highest rated" })).toHaveAttribute("aria-pressed", "true");
    await user.click(sheet.getByRole("button", { name: "Apply" }));
    await flush();
    // The inner quotes come from JSON.stringify, which the opener applies to the resolved string.
    expect(result()).toBe('"rating"');
  });

  it("selects nothing for an unknown key until a row is tapped, and gives null when closed", async () => {
    const { user, sheet } = await openSheet((o) => showSortSheet(o, "trending"));
    expect(sheet.queryAllByRole("button", { pressed: true })).toEqual([]);
    await user.click(sheet.getByRole("button", { name: "Newest" }));
    // Tapping a row only selects it. Closing without Apply discards the choice, so the sheet gives
    // null rather than the newest key.
    await user.click(sheet.getByRole("button", { name: "Close" }));
    await flush();
    expect(result()).toBe("null");
  });
});
