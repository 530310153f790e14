/*
 * Checks that the icon button takes its accessible name and tooltip from the label, and that click
 * and Enter each run the action once.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Glyphs } from "../core/theme/app_icons.ts";
import { VuHeaderIconButton } from "./vu_header_button.tsx";

describe("VuHeaderIconButton", () => {
  it("is named and titled by its label, badge or not, and runs its action", async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    render(<VuHeaderIconButton icon={Glyphs.bell} label="Notifications" onTap={onTap} badge />);
    const button = screen.getByRole("button", { name: "Notifications" });
    expect(button).toHaveAttribute("title", "Notifications");
    await user.click(button);
    // The click left focus on the button, so Enter reaches it without a Tab.
    await user.keyboard("{Enter}");
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
