/*
 * Renders the pill tabs and checks them through roles and accessible names: first which tab is
 * marked selected, then what taps and keys report. Both tests share one list of object values and
 * its labelling function, and a selection may equal a tab's value without being the same object.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { VuPillTabs } from "./vu_segmented.tsx";

interface Period {
  unit: "week" | "month";
  span: number;
}

const periods: Period[] = [
  { unit: "week", span: 1 },
  { unit: "month", span: 1 },
  { unit: "month", span: 3 },
];
const labelOf = (p: Period) => `${p.span} ${p.unit}`;

/**
 * Returns a list, so that no selection and several selections both show up in the comparison.
 */
function selectedTabs(): string[] {
  return screen
    .getAllByRole("tab")
    .filter((tab) => tab.getAttribute("aria-selected") === "true")
    .map((tab) => tab.textContent ?? "");
}

describe("VuPillTabs", () => {
  it.each<[string, Period | null, string[]]>([
    ["a copy of a tab's value selects that tab", { unit: "month", span: 3 }, ["3 month"]],
    ["a value that is no tab's selects none", { unit: "week", span: 2 }, []],
    ["a missing selection selects none", null, []],
  ])("%s", (_name, selected, expected) => {
    render(<VuPillTabs values={periods} selected={selected} onSelect={() => undefined} labelOf={labelOf} label="Period" />);
    expect(screen.getByRole("tablist", { name: "Period" })).toBeInTheDocument();
    expect(screen.getAllByRole("tab").map((tab) => tab.textContent)).toEqual(["1 week", "1 month", "3 month"]);
    expect(selectedTabs()).toEqual(expected);
  });

  it("selects by tap or key with the tab's own value, and moves between tabs with the arrows", async () => {
    const user = userEvent.setup();
    const onSelect = vi.fn();
    render(<VuPillTabs values={periods} selected={periods[0]} onSelect={onSelect} labelOf={labelOf} />);
    await user.click(screen.getByRole("tab", { name: "1 month" }));
    expect(onSelect).toHaveBeenLastCalledWith(periods[1]);

    // The click left focus on the tab at index 1, and the arrow steps from the focused tab.
    await user.keyboard("{ArrowRight}");
    expect(screen.getByRole("tab", { name: "3 month" })).toHaveFocus();
    // From index 2 the step wraps: (2 + 1 + 3) % 3 = 0.
    await user.keyboard("{ArrowRight}{Enter}");
    expect(screen.getByRole("tab", { name: "1 week" })).toHaveFocus();
    expect(onSelect).toHaveBeenLastCalledWith(periods[0]);
    // One call from the click and one from Enter; the arrows move focus without selecting.
    expect(onSelect).toHaveBeenCalledTimes(2);
  });
});
