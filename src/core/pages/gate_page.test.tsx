/*
 * Renders the message page once with markup-like texts and two actions, and checks the heading,
 * the body and the order of the buttons.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { TextLink } from "../../components/text_link.tsx";
import { VuButton } from "../../components/vu_button.tsx";
import { Glyphs } from "../theme/app_icons.ts";
import { GatePage } from "./gate_page.tsx";

describe("GatePage", () => {
  it("shows its title as the page's heading, the body, and the actions in order", () => {
    render(
      <GatePage
        icon={Glyphs.bellRing}
        title="Title <b>"
        body="<script>alert(1)</script>"
        actions={[<VuButton key="a" label="First" onPressed={() => {}} />, <TextLink key="b" label="Second" onTap={() => {}} />]}
      />,
    );
    // The tags have to survive as literal characters. Had the title been parsed as HTML,
    // textContent would be "Title " without the "<b>".
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Title <b>");
    expect(screen.getByText("<script>alert(1)</script>")).toBeTruthy();
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["First", "Second"]);
  });

});
