import { render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { VuCategoryLabel } from "./vu_category_label.tsx";
import { VuGroupLabel } from "./vu_group_label.tsx";
import { VuSettingsCell } from "./vu_settings_cell.tsx";
import { VuSettingsGroup } from "./vu_settings_group.tsx";
import { VuTag } from "./vu_tag.tsx";

// Upper-cased in the text itself, not by CSS: what the DOM says is what the learner sees.
describe("upper-case labels", () => {
  it.each<[string, ReactElement, string]>([
    ["tag", <VuTag label="Enrolled" />, "ENROLLED"],
    ["category label", <VuCategoryLabel text="Web design" />, "WEB DESIGN"],
    ["group label", <VuGroupLabel text="This week" />, "THIS WEEK"],
    ["settings header", <VuSettingsGroup header="Account"><VuSettingsCell title="Email" /></VuSettingsGroup>, "ACCOUNT"],
    // toUpperCase's full mapping, which CSS's text-transform would agree with only on screen.
    ["a letter that grows", <VuTag label="Straße" />, "STRASSE"],
  ])("%s", (_name, element, shown) => {
    render(element);
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it("names a settings group by its header", () => {
    render(
      <VuSettingsGroup header="Account">
        <VuSettingsCell title="Email" />
      </VuSettingsGroup>,
    );
    expect(screen.getByRole("group", { name: "ACCOUNT" })).toBeInTheDocument();
  });
});
