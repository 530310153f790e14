/*
 * Checks what a row announces in its two forms: with an action it is a single control in the given
 * role, without one a plain box. The role decides which attribute carries the selection,
 * aria-pressed for the default button and aria-checked for radio and checkbox.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { VuChoiceRow } from "./vu_choice_row.tsx";

describe("VuChoiceRow", () => {
  it("is one button named by its letter and text, pressed when selected", async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    render(<VuChoiceRow letter="B" text="Paris" selected onTap={onTap} />);
    // The dot exists only in the semantic label built from letter and text; the visible spans hold
    // just "B" and "Paris".
    const row = screen.getByRole("button", { name: "B. Paris" });
    expect(row).toHaveAttribute("aria-pressed", "true");
    await user.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each(["radio", "checkbox"] as const)("as a %s is checked when selected and answers the keyboard", async (role) => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    const { rerender } = render(<VuChoiceRow letter="A" text="Lyon" selected={false} role={role} onTap={onTap} />);
    const row = screen.getByRole(role, { name: "A. Lyon" });
    expect(row).toHaveAttribute("aria-checked", "false");
    expect(row).not.toHaveAttribute("aria-pressed");
    // Nothing has been clicked, so the space reaches the row only if Tab can focus it.
    await user.keyboard("{Tab} ");
    expect(onTap).toHaveBeenCalledTimes(1);
    // Selection is a prop: the tap only calls onTap, and the checked state follows when the owner
    // passes the new value.
    rerender(<VuChoiceRow letter="A" text="Lyon" selected role={role} onTap={onTap} />);
    expect(screen.getByRole(role, { name: "A. Lyon" })).toHaveAttribute("aria-checked", "true");
  });

  it("without an action is a read-only box: no role, no name, no focus", async () => {
    const user = userEvent.setup();
    render(
      <>
        <VuChoiceRow letter="B" text="Paris" selected />
        <button>After</button>
      </>,
    );
    expect(screen.queryByRole("button", { name: /Paris/ })).toBeNull();
    expect(screen.queryByLabelText("B. Paris")).toBeNull();
    expect(screen.getByText("Paris")).toBeVisible();
    // The button after the row gives Tab somewhere to land, which shows that the row was skipped.
    await user.tab();
    expect(screen.getByRole("button", { name: "After" })).toHaveFocus();
  });
});
