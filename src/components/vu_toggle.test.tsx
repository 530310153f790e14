/*
 * Checks that the toggle shows exactly the value it is given and only asks its owner for a change.
 * The first test changes the prop by re-rendering; the second never does, so the switch stays off
 * through taps and a key press.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { VuToggle } from "./vu_toggle.tsx";

describe("VuToggle", () => {
  it("is a switch whose checked state is its value", () => {
    const { rerender } = render(<VuToggle value={false} onChanged={() => undefined} label="Reminders" />);
    expect(screen.getByRole("switch", { name: "Reminders" })).toHaveAttribute("aria-checked", "false");
    rerender(<VuToggle value onChanged={() => undefined} label="Reminders" />);
    expect(screen.getByRole("switch", { name: "Reminders" })).toHaveAttribute("aria-checked", "true");
  });

  it("asks for the same new value on every tap until its owner re-renders it", async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<VuToggle value={false} onChanged={onChanged} label="Reminders" />);
    const toggle = screen.getByRole("switch", { name: "Reminders" });
    await user.click(toggle);
    await user.click(toggle);
    // Each call is the negation of the prop, which is still false, so true comes twice rather than
    // true then false.
    expect(onChanged.mock.calls).toEqual([[true], [true]]);
    // And from the keyboard, once per key.
    await user.keyboard(" ");
    expect(onChanged.mock.calls).toEqual([[true], [true], [true]]);
    expect(toggle).toHaveAttribute("aria-checked", "false");
  });
});
