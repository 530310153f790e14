/*
 * Checks what the avatar draws for a name and an optional picture: initials on a fill picked from
 * the name or given outright, and the picture only while its address is usable. The fill is read
 * from the element that holds the initials, so finding the text also finds the element to inspect.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { argbToCss } from "../../core/theme/app_colors.ts";
import { AVATAR_COLORS } from "./avatar_colors.ts";
import { VuAvatar } from "./vu_avatar.tsx";

function fillOf(element: HTMLElement): string {
  // A custom property has to be read by name through `getPropertyValue`, which gives an empty
  // string when it is not set.
  return element.style.getPropertyValue("--vu-avatar-fill");
}

describe("VuAvatar", () => {
  // "Ana" sums to 272, and 272 % 7 is 6, the last fill; an empty name sums to 0 and takes the
  // first.
  it.each([
    ["an empty name", "", "?", 0],
    ["a single word", "Ana", "AN", (65 + 110 + 97) % 7],
    ["two words", "Ana Lopez", "AL", [..."Ana Lopez"].reduce((sum, c) => sum + c.charCodeAt(0), 0) % 7],
    // Two UTF-16 units, 0xD83D + 0xDE00, sum to 0 mod 7; the code point 0x1F600 would give 6.
    ["an emoji outside the BMP", "\u{1F600}", "\u{1F600}", 0],
  ])("draws the initials of %s on the colour the name picks", (_name, name, initials, index) => {
    render(<VuAvatar name={name} size={40} />);
    // Each index is a remainder of 7 and there are seven fills, so `?? 0` only satisfies the type.
    expect(fillOf(screen.getByText(initials))).toBe(argbToCss(AVATAR_COLORS[index] ?? 0));
  });

  it("takes a given colour over the one the name picks", () => {
    render(<VuAvatar name="Ana" size={40} color="violet" />);
    // A named colour becomes a reference to a CSS variable, where the picked fills are literal
    // colour values.
    expect(fillOf(screen.getByText("AN"))).toBe("var(--c-violet)");
  });

  it.each([
    ["no address", undefined],
    ["an empty address", ""],
  ])("shows initials, and no picture, for %s", (_name, imageUrl) => {
    const { container } = render(<VuAvatar name="Ana Lopez" imageUrl={imageUrl} size={40} />);
    expect(screen.getByText("AL")).toBeInTheDocument();
    expect(container.querySelector("img")).toBeNull();
  });

  it("shows the initials when the picture fails, and tries a new address again", () => {
    const { container, rerender } = render(<VuAvatar name="Ana Lopez" imageUrl="https://cdn.test/broken.png" size={40} />);
    expect(screen.queryByText("AL")).toBeNull();
    fireEvent.error(container.querySelector("img") as HTMLImageElement);
    expect(screen.getByText("AL")).toBeInTheDocument();
    expect(container.querySelector("img")).toBeNull();

    // The same mounted avatar gets a new address. A plain "failed" flag would keep the initials
    // here, so the failure has to be tied to the address that caused it.
    rerender(<VuAvatar name="Ana Lopez" imageUrl="https://cdn.test/new.png" size={40} />);
    expect(container.querySelector("img")).toHaveAttribute("src", "https://cdn.test/new.png");
  });
});
