/*
 * Renders the chip and checks through its role and attributes that selection is announced as
 * pressed, and that the chip is a button only while it has an action.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { VuChip } from "./vu_chip.tsx";

describe("VuChip", () => {
  it.each([
    ["selected", true, "true"],
    ["not selected", false, "false"],
  ])("reports %s as pressed or not", (_name, selected, pressed) => {
    render(<VuChip label="Design" selected={selected} onTap={() => undefined} />);
    const chip = screen.getByRole("button", { name: "Design" });
    expect(chip).toHaveAttribute("aria-pressed", pressed);
    expect(chip).not.toHaveAttribute("aria-selected");
  });

  it("runs its action on a tap, and without one is plain text", async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    const { rerender } = render(<VuChip label="Design" onTap={onTap} />);
    await user.click(screen.getByRole("button", { name: "Design" }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Selected stays on here, so it is the missing action alone that takes the button role away.
    rerender(<VuChip label="Design" selected />);
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.getByText("Design")).toBeInTheDocument();
  });
});
