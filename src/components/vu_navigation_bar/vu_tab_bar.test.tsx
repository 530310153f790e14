/*
 * Renders the tab bar and checks the three things it gives its surroundings: which tab is
 * announced as the current page, the index passed on for a tap, and the system bar colours. The
 * colour test follows the bar from mount to unmount, since its effect applies one style on arrival
 * and another in its clean-up.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { AppColors } from "../../core/theme/app_colors.ts";
import { ColorsContext } from "../../core/theme/use_colors.ts";
import { FakeSystemBars } from "../../platform/system_bars_fake.ts";
import { VuTabBar } from "./vu_tab_bar.tsx";

/**
 * In the bar's own order, so a position here is also the index that onTap reports.
 */
const labels = ["Home", "Explore", "My Learning", "Live", "Profile"];

describe("VuTabBar", () => {
  it.each([0, 2, 4])("marks tab %i as the current page", (index) => {
    render(<VuTabBar currentIndex={index} onTap={() => undefined} />);
    const nav = screen.getByRole("navigation");
    expect(within(nav).getAllByRole("button")).toHaveLength(5);
    const current = labels.map((name) => within(nav).getByRole("button", { name }).getAttribute("aria-current"));
    // For index 2 this is [null, null, "page", null, null]: one tab is marked and the others lack
    // the attribute altogether.
    expect(current).toEqual(labels.map((_, i) => (i === index ? "page" : null)));
    // The current tab is a place, not a pressed or selected button.
    for (const button of within(nav).getAllByRole("button")) {
      expect(button).not.toHaveAttribute("aria-pressed");
      expect(button).not.toHaveAttribute("aria-selected");
    }
  });

  it("reports the tapped index, the current tab's too", async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    render(<VuTabBar currentIndex={1} onTap={onTap} />);
    await user.click(screen.getByRole("button", { name: "Explore" }));
    await user.click(screen.getByRole("button", { name: "Profile" }));
    // Explore is already current at index 1, yet its tap is reported like any other.
    expect(onTap.mock.calls).toEqual([[1], [4]]);
  });

  it.each([
    ["light", AppColors.light],
    ["dark", AppColors.dark],
  ] as const)("gives the navigation bar its surface while shown, in %s", (brightness, palette) => {
    // The palettes above must be the AppColors objects themselves, because the bar tells dark from
    // light by identity, not by comparing colours.
    const bars = new FakeSystemBars();
    const { unmount } = render(
      <ColorsContext.Provider value={palette}>
        <VuTabBar currentIndex={0} onTap={() => undefined} systemBars={bars} />
      </ColorsContext.Provider>,
    );
    expect(bars.applied).toHaveLength(1);
    expect(bars.last).toMatchObject({ navigationBarColor: palette.surface, statusBarBrightness: brightness });
    unmount();
    // The clean-up hands the navigation bar back in the page's background colour, with the
    // brightness unchanged.
    expect(bars.last).toMatchObject({ navigationBarColor: palette.bg, statusBarBrightness: brightness });
  });
});
