/*
 * Checks what a settings row shows at its end, when it can be tapped and how its toggle gets a
 * name, then how a group places dividers. Rows are looked up by role and text, so the tests hold
 * whatever the styling. The group tests use real cells as children, since the dividers depend on
 * which children remain.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Glyphs } from "../../core/theme/app_icons.ts";
import { VuToggle } from "../vu_toggle.tsx";
import { VuSettingsCell, type VuSettingsCellProps } from "./vu_settings_cell.tsx";
import { VuSettingsGroup } from "./vu_settings_group.tsx";

/**
 * The chevron is drawn as a text character, so the tests can look for it by its code point.
 */
const CHEVRON = String.fromCodePoint(Glyphs.chevronRight);
/**
 * Left without a label on purpose: the naming test below relies on the row supplying one.
 */
const toggle = <VuToggle value={false} onChanged={() => undefined} />;

describe("VuSettingsCell", () => {
  // A toggle wins over the chevron even when chevron is true.
  it.each<[string, Partial<VuSettingsCellProps>, { chevron: boolean; switch: boolean }]>([
    ["a plain row", {}, { chevron: true, switch: false }],
    ["a row with a value", { value: "Dark" }, { chevron: true, switch: false }],
    ["a row with a toggle", { toggle }, { chevron: false, switch: true }],
    ["a toggle with chevron asked for", { toggle, chevron: true }, { chevron: false, switch: true }],
    ["chevron off and no toggle", { chevron: false }, { chevron: false, switch: false }],
  ])("%s", (_name, props, expected) => {
    render(<VuSettingsCell title="Theme" {...props} />);
    expect(screen.queryByText(CHEVRON) !== null).toBe(expected.chevron);
    expect(screen.queryByRole("switch") !== null).toBe(expected.switch);
  });

  it("is a button only with an action", async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    const { rerender } = render(<VuSettingsCell title="Language" value="English" onTap={onTap} />);
    // A pattern, because the button's name also takes in the row's value, "English".
    await user.click(screen.getByRole("button", { name: /Language/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
    rerender(<VuSettingsCell title="Language" value="English" />);
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("names an unnamed toggle by the row's title, and keeps a given name", () => {
    const { rerender } = render(<VuSettingsCell title="Reminders" toggle={toggle} />);
    expect(screen.getByRole("switch", { name: "Reminders" })).toBeInTheDocument();
    rerender(<VuSettingsCell title="Reminders" toggle={<VuToggle value onChanged={() => undefined} label="Daily reminders" />} />);
    expect(screen.getByRole("switch", { name: "Daily reminders" })).toBeChecked();
  });
});

describe("VuSettingsGroup", () => {
  // Dividers number one less than the rows: three rows give 2, a single row 0.
  it.each([
    ["one row", ["Email"], 0],
    ["three rows", ["Email", "Password", "Language"], 2],
  ])("draws dividers only between rows: %s", (_name, titles, dividers) => {
    render(
      <VuSettingsGroup header="Account">
        {titles.map((title) => (
          <VuSettingsCell key={title} title={title} />
        ))}
      </VuSettingsGroup>,
    );
    expect(screen.queryAllByRole("separator")).toHaveLength(dividers);
  });

  it("skips rows left out by a condition", () => {
    // The cast keeps the type boolean, so the condition below is not narrowed to a constant false.
    const signedIn = false as boolean;
    render(
      <VuSettingsGroup>
        <VuSettingsCell title="Email" />
        {signedIn && <VuSettingsCell title="Sign out" />}
        {null}
        <VuSettingsCell title="Language" />
      </VuSettingsGroup>,
    );
    // Of four child slots two hold rows, which leaves one gap and so one divider.
    expect(screen.getAllByRole("separator")).toHaveLength(1);
  });
});
