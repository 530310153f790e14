// Buttons and tappables by what a learner and a screen reader meet: the role, the name,
// whether it can be focused, and how often one tap, Enter or Space runs the action.
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactElement } from "react";
import type * as GoogleMarkModule from "../core/theme/google_mark.tsx";
import { VuButton } from "./vu_button.tsx";
import { VuTappable } from "./vu_tappable.tsx";

// Lets one case stand for a device on which the Google mark cannot be drawn.
const mark = vi.hoisted(() => ({ fails: false }));
vi.mock("../core/theme/google_mark.tsx", async (importOriginal) => {
  const real = await importOriginal<typeof GoogleMarkModule>();
  return {
    ...real,
    GoogleMark: (props: Parameters<typeof real.GoogleMark>[0]) => {
      if (mark.fails) throw new Error("the mark cannot be drawn");
      return real.GoogleMark(props);
    },
  };
});

afterEach(() => {
  mark.fails = false;
  vi.restoreAllMocks();
});

interface StateCase {
  ui: (onTap: () => void) => ReactElement;
  /** The text the element is found by (its name when it has a role). */
  name: string;
  /** Announced as a button, and whether as a disabled one. */
  button: "enabled" | "disabled" | "none";
  /** Calls so far after Enter, then Space, then a click. */
  calls: [number, number, number];
  /** Inline opacity of a VuButton. */
  opacity?: string;
  /** What stands before a Google button's label. */
  leading?: "mark" | "stand-in";
  markFails?: boolean;
}

const states: Record<string, StateCase> = {
  "an enabled button": {
    ui: (onTap) => <VuButton label="Save" onPressed={onTap} />,
    name: "Save",
    button: "enabled",
    calls: [1, 2, 3],
    opacity: "1",
  },
  "a button without an action, at full opacity": {
    ui: () => <VuButton label="Save" />,
    name: "Save",
    button: "disabled",
    calls: [0, 0, 0],
    opacity: "1",
  },
  "a disabled button, dimmed": {
    ui: (onTap) => <VuButton label="Save" onPressed={onTap} enabled={false} />,
    name: "Save",
    button: "disabled",
    calls: [0, 0, 0],
    opacity: "0.5",
  },
  "a loading button, named by its label": {
    ui: (onTap) => <VuButton label="Save" onPressed={onTap} loading />,
    name: "Save",
    button: "disabled",
    calls: [0, 0, 0],
    opacity: "1",
  },
  "a loading button, named by its loading label": {
    ui: (onTap) => <VuButton label="Save" loadingLabel="Saving…" onPressed={onTap} loading />,
    name: "Saving…",
    button: "disabled",
    calls: [0, 0, 0],
    opacity: "1",
  },
  "a Google button": {
    ui: (onTap) => <VuButton label="Continue with Google" variant="google" onPressed={onTap} />,
    name: "Continue with Google",
    button: "enabled",
    calls: [1, 2, 3],
    leading: "mark",
  },
  "a Google button whose mark cannot be drawn": {
    ui: (onTap) => <VuButton label="Continue with Google" variant="google" onPressed={onTap} />,
    name: "Continue with Google",
    button: "enabled",
    calls: [1, 2, 3],
    leading: "stand-in",
    markFails: true,
  },
  "an enabled tappable": {
    ui: (onTap) => <VuTappable onTap={onTap}>Open</VuTappable>,
    name: "Open",
    button: "enabled",
    calls: [1, 2, 3],
  },
  "a disabled tappable": {
    ui: () => <VuTappable>Open</VuTappable>,
    name: "Open",
    button: "none",
    calls: [0, 0, 0],
  },
  "a disabled tappable with isButton": {
    ui: () => <VuTappable isButton>Open</VuTappable>,
    name: "Open",
    button: "disabled",
    calls: [0, 0, 0],
  },
};

describe("button and tappable states", () => {
  it.each(Object.entries(states))("%s", async (_name, c) => {
    mark.fails = c.markFails ?? false;
    // React reports the caught failure of the mark; it is expected here.
    if (c.markFails) vi.spyOn(console, "error").mockImplementation(() => undefined);
    const user = userEvent.setup();
    const onTap = vi.fn();
    render(c.ui(onTap));

    const element = c.button === "none" ? screen.getByText(c.name) : screen.getByRole("button", { name: c.name });
    if (c.button === "none") expect(screen.queryByRole("button")).toBeNull();
    if (c.button === "disabled") expect(element).toHaveAttribute("aria-disabled", "true");
    if (c.button === "enabled") expect(element).not.toHaveAttribute("aria-disabled");
    if (c.opacity !== undefined) expect(element).toHaveStyle({ opacity: c.opacity });
    if (c.leading === "mark") expect(element.querySelector("svg")).not.toBeNull();
    if (c.leading === "stand-in") expect(within(element).getByText("G")).toBeInTheDocument();

    await user.tab();
    expect(element === document.activeElement).toBe(c.button === "enabled");
    // Keys reach only a focused element; an unfocusable one leaves them to the page.
    await user.keyboard("{Enter}");
    expect(onTap).toHaveBeenCalledTimes(c.calls[0]);
    await user.keyboard(" ");
    expect(onTap).toHaveBeenCalledTimes(c.calls[1]);
    await user.click(element);
    expect(onTap).toHaveBeenCalledTimes(c.calls[2]);
  });
});

describe("VuButton", () => {
  it("shows only the spinner and the loading label while loading", () => {
    render(<VuButton label="Pay" loadingLabel="Paying…" leadingIcon={0xe0aa} onPressed={() => undefined} loading />);
    const button = screen.getByRole("button", { name: "Paying…" });
    expect(within(button).queryByText("Pay")).toBeNull();
    expect(within(button).getByText("Paying…")).toBeInTheDocument();
  });

  it("takes its action again once loading ends", async () => {
    const user = userEvent.setup();
    const onPressed = vi.fn();
    const { rerender } = render(<VuButton label="Pay" onPressed={onPressed} loading />);
    rerender(<VuButton label="Pay" onPressed={onPressed} />);
    await user.click(screen.getByRole("button", { name: "Pay" }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
