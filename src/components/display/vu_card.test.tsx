/*
 * Renders the card with and without a tap handler, and checks that the handler alone decides
 * whether it is a button.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { VuCard } from "./vu_card.tsx";

describe("VuCard", () => {
  it("is one button with an action, and plain content without", async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    const { rerender } = render(<VuCard onTap={onTap}>Weekly goal</VuCard>);
    await user.click(screen.getByRole("button", { name: "Weekly goal" }));
    screen.getByRole("button").focus();
    await user.keyboard("{Enter}");
    // One call comes from the click, the other from Enter on the focused card.
    expect(onTap).toHaveBeenCalledTimes(2);

    rerender(<VuCard>Weekly goal</VuCard>);
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.getByText("Weekly goal")).toBeInTheDocument();
  });
});
