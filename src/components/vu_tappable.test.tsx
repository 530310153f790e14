/*
 * Checks the tappable element through the DOM it renders and the callbacks it fires. The first
 * tests cover what assistive technology is told: name, hidden content, role and state attributes.
 * The later ones drive it with simulated pointer and keyboard input, including controls nested
 * inside it, whose events bubble up to the outer element.
 */
import { isInaccessible, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { VuTappable, type VuTappableRole } from "./vu_tappable.tsx";

describe("VuTappable", () => {
  it("is named by its semantic label and hides its child", () => {
    render(
      <VuTappable onTap={() => undefined} semanticLabel="Close">
        <span>×</span>
      </VuTappable>,
    );
    expect(screen.getByRole("button", { name: "Close" })).toBeInTheDocument();
    expect(isInaccessible(screen.getByText("×"))).toBe(true);
  });

  it("keeps a semantic label readable when it has no role", () => {
    // With neither onTap nor isButton no role is announced, so the label is rendered as visually
    // hidden text instead of aria-label.
    render(<VuTappable semanticLabel="Sold out">–</VuTappable>);
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.getByText("Sold out")).toBeInTheDocument();
    expect(isInaccessible(screen.getByText("–"))).toBe(true);
  });

  // In the last column null means the attribute must be absent, which differs from "false": a
  // plain button has no pressed state, while a tab, radio or checkbox reports false when no state
  // is given.
  it.each<[string, VuTappableRole, { selected?: boolean; toggled?: boolean }, Record<string, string | null>]>([
    ["a selected button is pressed", "button", { selected: true }, { "aria-pressed": "true", "aria-selected": null }],
    ["a button without a state reports none", "button", {}, { "aria-pressed": null, "aria-selected": null }],
    ["a toggled switch is checked", "switch", { toggled: true }, { "aria-checked": "true" }],
    ["an unselected tab says so", "tab", {}, { "aria-selected": "false", "aria-pressed": null }],
    ["a selected radio is checked", "radio", { selected: true }, { "aria-checked": "true", "aria-pressed": null }],
    ["an unselected checkbox is unchecked", "checkbox", {}, { "aria-checked": "false", "aria-pressed": null }],
  ])("%s", (_name, role, state, attributes) => {
    render(
      <VuTappable role={role} onTap={() => undefined} {...state}>
        Item
      </VuTappable>,
    );
    const element = screen.getByRole(role, { name: "Item" });
    for (const [attribute, value] of Object.entries(attributes)) {
      if (value === null) expect(element).not.toHaveAttribute(attribute);
      else expect(element).toHaveAttribute(attribute, value);
    }
  });

  it("reports a press while enabled, and nothing while disabled", async () => {
    const user = userEvent.setup();
    const onHighlight = vi.fn();
    const { rerender } = render(
      <VuTappable onTap={() => undefined} onHighlight={onHighlight}>
        Hold
      </VuTappable>,
    );
    const element = screen.getByRole("button", { name: "Hold" });
    // The ">" keeps the button held down, so the start of the press can be checked before its end.
    await user.pointer({ keys: "[MouseLeft>]", target: element });
    expect(onHighlight.mock.calls).toEqual([[true]]);
    await user.pointer({ keys: "[/MouseLeft]", target: element });
    expect(onHighlight.mock.calls).toEqual([[true], [false]]);

    // Dropping onTap disables the element, while isButton keeps its role. The same DOM node is
    // updated, so the element found earlier can still be clicked, and the count stays at the 2
    // calls already made.
    rerender(
      <VuTappable isButton onHighlight={onHighlight}>
        Hold
      </VuTappable>,
    );
    await user.click(element);
    expect(onHighlight).toHaveBeenCalledTimes(2);
  });

  it("leaves a tap on a control inside it to that control", async () => {
    const user = userEvent.setup();
    const onRow = vi.fn();
    const onSwitch = vi.fn();
    render(
      <VuTappable onTap={onRow}>
        Reminders
        <VuTappable role="switch" onTap={onSwitch} semanticLabel="Daily reminder">
          ○
        </VuTappable>
      </VuTappable>,
    );
    // The click bubbles to the row, but the nearest control around its target is the switch, not
    // the row, so the row stays quiet.
    await user.click(screen.getByRole("switch", { name: "Daily reminder" }));
    expect([onRow.mock.calls.length, onSwitch.mock.calls.length]).toEqual([0, 1]);
    // Here the nearest control is the row itself, so its own action runs.
    await user.click(screen.getByText("Reminders"));
    expect([onRow.mock.calls.length, onSwitch.mock.calls.length]).toEqual([1, 1]);
  });

  it("leaves Enter in a field inside it to the field", async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    render(
      <VuTappable onTap={onTap}>
        <input aria-label="Note" />
      </VuTappable>,
    );
    screen.getByRole("textbox", { name: "Note" }).focus();
    // Presses Enter, then Space. Both bubble up with the input as their target, and the outer
    // element acts only on keys aimed at itself.
    await user.keyboard("{Enter} ");
    expect(onTap).not.toHaveBeenCalled();
  });
});
