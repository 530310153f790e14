/*
 * Checks when the empty-state card offers a button: a label or an action alone leaves it out, and
 * only the pair renders one, whose click runs the action. The heading and body are asserted in the
 * no-button cases too, so a card that rendered nothing could not pass them.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Glyphs } from "../../core/theme/app_icons.ts";
import { VuStateCard } from "./vu_state_card.tsx";

describe("VuStateCard", () => {
  it.each([
    ["a label and no action", "Explore courses", undefined],
    ["an action and no label", undefined, () => undefined],
    ["neither", undefined, undefined],
  ])("with %s has no button", (_, actionLabel, onAction) => {
    render(<VuStateCard icon={Glyphs.heart} title="Nothing saved yet" body="Tap the heart." actionLabel={actionLabel} onAction={onAction} />);
    expect(screen.getByRole("heading", { name: "Nothing saved yet" })).toBeInTheDocument();
    expect(screen.getByText("Tap the heart.")).toBeInTheDocument();
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw before the
    // assertion ran.
    expect(screen.queryByRole("button")).not.toBeInTheDocument();
  });

  it("with a label and an action runs the action from its button", async () => {
    const onAction = vi.fn();
    render(<VuStateCard icon={Glyphs.heart} title="Nothing saved yet" body="Tap the heart." actionLabel="Explore courses" onAction={onAction} />);
    await userEvent.click(screen.getByRole("button", { name: "Explore courses" }));
    expect(onAction).toHaveBeenCalledOnce();
  });
});
