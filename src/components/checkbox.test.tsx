/*
 * Checks that the checkbox reports the opposite of its `checked` prop for both pointer and
 * keyboard, that its clicks stop before a clickable parent, and that leaving out `onChange`
 * disables it.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Checkbox } from "./checkbox.tsx";

describe("Checkbox", () => {
  it.each([
    ["ticks", false, true],
    ["unticks", true, false],
  ])("%s once per tap or Space, without reaching the row around it", async (_, checked, next) => {
    const onChange = vi.fn();
    const onRow = vi.fn();
    render(
      <div onClick={onRow}>
        <Checkbox checked={checked} onChange={onChange} label="I agree" />
      </div>,
    );
    const box = screen.getByRole("checkbox", { name: "I agree" });
    expect(box).toHaveProperty("checked", checked);
    await userEvent.click(box);
    box.focus();
    await userEvent.keyboard(" ");
    // Both calls carry the same value because the parent never updates `checked`: starting from
    // false, the click and the Space each report true.
    expect(onChange.mock.calls).toEqual([[next], [next]]);
    expect(onRow).not.toHaveBeenCalled();
  });

  it("is disabled without onChange", () => {
    render(<Checkbox checked={false} label="I agree" />);
    expect(screen.getByRole("checkbox", { name: "I agree" })).toBeDisabled();
  });
});
