/*
 * Checks that the surface is a button that answers click and Space while it has an action, and
 * that it turns into plain content when the action is removed.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { VuInkWell } from "./vu_ink_well.tsx";

describe("VuInkWell", () => {
  it("is a button while it has an action, and plain content without one", async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    const { rerender } = render(<VuInkWell onTap={onTap}>Downloads</VuInkWell>);
    const well = screen.getByRole("button", { name: "Downloads" });
    await user.click(well);
    await user.keyboard(" ");
    expect(onTap).toHaveBeenCalledTimes(2);

    rerender(<VuInkWell>Downloads</VuInkWell>);
    expect(screen.queryByRole("button")).toBeNull();
    await user.click(screen.getByText("Downloads"));
    // Still the two calls from before the rerender.
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
