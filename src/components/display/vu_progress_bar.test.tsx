/*
 * Checks that the bar's announced percentage and its drawn fill come from the same clamped
 * fraction, and that it has no progressbar role without a label.
 */
import { render, screen } from "@testing-library/react";
import { VuProgressBar } from "./vu_progress_bar.tsx";

describe("VuProgressBar", () => {
  // For example, 1.3 is cut to 1, announced as 100 and drawn as "1".
  it.each([
    ["a fraction", 0.42, 42, "0.42"],
    ["above 1", 1.3, 100, "1"],
    ["below 0", -0.2, 0, "0"],
    ["NaN", Number.NaN, 0, "0"],
    ["infinity", Number.POSITIVE_INFINITY, 100, "1"],
  ])("clamps %s", (_name, value, percent, filled) => {
    render(<VuProgressBar value={value} label="Course progress" />);
    const bar = screen.getByRole("progressbar", { name: "Course progress" });
    expect(bar).toHaveAttribute("aria-valuenow", String(percent));
    // The share of the track the fill covers.
    expect(bar.style.getPropertyValue("--vu-progress")).toBe(filled);
  });

  it("is decoration without a label", () => {
    render(<VuProgressBar value={0.5} />);
    expect(screen.queryByRole("progressbar")).toBeNull();
  });
});
