/*
 * Checks the ways out of the error card: which buttons it draws and where they lead. A recording
 * navigator supplied through context takes the place of real navigation, so the default support
 * action can be read from its list of pushes.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { NavigatorContext } from "../../core/router/navigator.ts";
import { RecordingNavigator } from "../../core/router/navigator_fake.ts";
import { Glyphs } from "../../core/theme/app_icons.ts";
import { VuErrorCard } from "./vu_error_card.tsx";

let navigator: RecordingNavigator;
// A new navigator for each test keeps the pushes of one from showing up in the next.
beforeEach(() => {
  navigator = new RecordingNavigator();
});

function renderCard(card: ReactNode) {
  return render(<NavigatorContext.Provider value={navigator}>{card}</NavigatorContext.Provider>);
}

describe("VuErrorCard", () => {
  it("without onRetry has no button but the support link, which opens the feedback page", async () => {
    renderCard(<VuErrorCard title="Couldn't load categories" body="Try later." icon={Glyphs.cloudAlert} />);
    // Comparing the full list of button texts rules out any extra button, not just "Try again".
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["Contact support"]);
    await userEvent.click(screen.getByRole("button", { name: "Contact support" }));
    expect(navigator.pushed).toEqual([{ location: "/profile/feedback", extra: undefined }]);
  });

  it("runs its retry from Try again, and its own support action instead of the feedback page", async () => {
    const onRetry = vi.fn();
    const onSupport = vi.fn();
    renderCard(
      <VuErrorCard title="Couldn't load" body="Try later." icon={Glyphs.cloudAlert} onRetry={onRetry} supportLabel="Open downloads" onSupport={onSupport} />,
    );
    await userEvent.click(screen.getByRole("button", { name: "Try again" }));
    await userEvent.click(screen.getByRole("button", { name: "Open downloads" }));
    expect(onRetry).toHaveBeenCalledOnce();
    expect(onSupport).toHaveBeenCalledOnce();
    // The empty list shows that a given `onSupport` replaces the default push instead of running
    // beside it.
    expect(navigator.pushed).toEqual([]);
  });
});
