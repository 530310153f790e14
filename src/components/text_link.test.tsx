/*
 * Checks a few small components by what a user or a screen reader gets from them: the text link's
 * action, disabled state and colour, the divider's text, and the two progress indicators' roles.
 * Each test renders its component alone, with no hosts or providers around it.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { TextLink } from "./text_link.tsx";
import { OrDivider } from "./divider.tsx";
import { Spinner } from "./spinner.tsx";
import { LinearProgress } from "./linear_progress.tsx";

describe("TextLink", () => {
  it("runs its action once per tap and is disabled without one", async () => {
    const onTap = vi.fn();
    const { rerender } = render(<TextLink label="Skip" onTap={onTap} />);
    await userEvent.click(screen.getByRole("button", { name: "Skip" }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Without onTap the same button stays in place but disabled, rather than disappearing.
    rerender(<TextLink label="Skip" />);
    expect(screen.getByRole("button", { name: "Skip" })).toBeDisabled();
  });

  it("draws in brand or the given palette colour", () => {
    render(<TextLink label="Try again" color="ink2" onTap={() => undefined} />);
    expect(screen.getByRole("button", { name: "Try again" }).style.getPropertyValue("--text-link-color")).toBe("var(--c-ink2)");
  });
});

describe("small stock pieces", () => {
  it("the or row reads as its word alone", () => {
    // The anchored match allows no other text, and the lines beside the word must not be exposed
    // as separators.
    const { container } = render(<OrDivider />);
    expect(container).toHaveTextContent(/^or$/);
    expect(screen.queryByRole("separator")).toBeNull();
  });

  it.each([
    ["Spinner", (label?: string) => <Spinner label={label} />],
    ["LinearProgress", (label?: string) => <LinearProgress label={label} />],
  ])("%s is a named progress bar with a label and decoration without one", (_, draw) => {
    const { rerender, container } = render(draw("Loading"));
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeInTheDocument();
    // Drawing again without a label swaps the semantics on the same root: role and name go, and
    // aria-hidden takes their place.
    rerender(draw());
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(container.firstElementChild).toHaveAttribute("aria-hidden", "true");
  });
});
