import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { VuChoiceRow } from "./vu_choice_row.tsx";

describe("VuChoiceRow", () => {
  it("is one button named by its letter and text, pressed when selected", async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    render(<VuChoiceRow letter="B" text="Paris" selected onTap={onTap} />);
    const row = screen.getByRole("button", { name: "B. Paris" });
    expect(row).toHaveAttribute("aria-pressed", "true");
    await user.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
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
    await user.tab();
    expect(screen.getByRole("button", { name: "After" })).toHaveFocus();
  });
});
