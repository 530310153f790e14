/*
 * Renders the bar with and without its optional parts and queries by accessible role: the back
 * arrow depends on a handler, and a leading view displaces the arrow even when a handler is given
 * too.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { AppBar } from "./app_bar.tsx";

describe("AppBar", () => {
  it("shows the back arrow only when the owner passes onBack", async () => {
    const onBack = vi.fn();
    const { rerender } = render(<AppBar title="Account" />);
    // `queryByRole` gives null when nothing matches; `getByRole` would throw before the assertion
    // could run.
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    expect(screen.getByRole("heading", { name: "Account" })).toBeInTheDocument();

    rerender(<AppBar title="Account" onBack={onBack} />);
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it("puts a given leading view in place of the back arrow, and has no heading without a title", () => {
    render(<AppBar onBack={() => undefined} leading={<button type="button">Close</button>} />);
    expect(screen.getByRole("button", { name: "Close" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    expect(screen.queryByRole("heading")).toBeNull();
  });
});
