/*
 * Pins down the course artwork: the size of its glyph, when the picture gives way to the gradient
 * tile, and the gradient string itself. The component tests read the rendered DOM, while
 * `thumbGradient` is called directly, since its result depends only on the colours and the size.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { AppIcons } from "../../core/theme/app_icons.ts";
import { thumbGradient, VuCourseThumb } from "./vu_course_thumb.tsx";
import { aThumb } from "./course_test_fixtures.ts";

/**
 * The glyph is rendered as a text character, so the tests can tell tile from picture by looking
 * for it.
 */
const GLYPH = String.fromCodePoint(AppIcons.byName("pen-tool"));

describe("VuCourseThumb", () => {
  // 0.36 × height is 68.4 at 190 and 14.4 at 40, which are held to 44 and 16; at 100 it is 36 and
  // stays. A given size of 60 skips those limits.
  it.each([
    ["190 px high, no size given", 190, undefined, "44px"],
    ["40 px high, no size given", 40, undefined, "16px"],
    ["100 px high, no size given", 100, undefined, "36px"],
    ["a size given above the default range", 40, 60, "60px"],
  ])("draws the glyph at its size: %s", (_name, height, iconSize, fontSize) => {
    render(<VuCourseThumb thumb={aThumb()} width={120} height={height} radius={8} iconSize={iconSize} />);
    expect(screen.getByText(GLYPH)).toHaveStyle({ fontSize });
  });

  it("draws no glyph at icon size 0", () => {
    const { container } = render(<VuCourseThumb thumb={aThumb()} width={120} height={190} radius={8} iconSize={0} />);
    expect(screen.queryByText(GLYPH)).toBeNull();
    // Empty text also rules out some other character drawn in the glyph's place.
    expect(container.textContent).toBe("");
  });

  it.each([
    ["no address", null],
    ["an empty address", ""],
  ])("draws the tile for %s", (_name, thumbnailUrl) => {
    const { container } = render(<VuCourseThumb thumb={aThumb({ thumbnailUrl })} width={88} height={72} radius={8} />);
    expect(container.querySelector("img")).toBeNull();
    expect(screen.getByText(GLYPH)).toBeInTheDocument();
  });

  it("falls back to the tile when the picture fails to load", () => {
    const { container } = render(<VuCourseThumb thumb={aThumb({ thumbnailUrl: "https://cdn.test/x.jpg" })} width={88} height={72} radius={8} />);
    expect(screen.queryByText(GLYPH)).toBeNull();
    // The load error is fired by hand; the component then stores the failed address and draws the
    // tile instead.
    fireEvent.error(container.querySelector("img") as HTMLImageElement);
    expect(container.querySelector("img")).toBeNull();
    expect(screen.getByText(GLYPH)).toBeInTheDocument();
  });
});

describe("thumbGradient", () => {
  // Clockwise from "up": a wide box leans toward 90deg, a tall one toward 0deg.
  it.each([
    ["a square", 100, 100, "45deg"],
    ["the row's 88 x 72 thumb", 88, 72, "50.711deg"],
    ["a tall box", 72, 144, "26.565deg"],
    ["the full width, measured by the box", "full" as const, 104, "atan2(100cqw, 100cqh)"],
  ])("runs along the diagonal of %s", (_name, width, height, angle) => {
    // The angle is atan2(width, height) in degrees, rounded to three decimals: 72 by 144 gives
    // 26.565. A "full" width has no number to compute with, so the whole expression is left to
    // CSS.
    expect(thumbGradient(["#4F46E5", "#EC4899"], width, height)).toBe(`linear-gradient(${angle}, rgba(79, 70, 229, 1), rgba(236, 72, 153, 1))`);
  });

  it.each([
    ["one colour, used twice", ["#059669"], "rgba(5, 150, 105, 1), rgba(5, 150, 105, 1)"],
    ["three colours, in order", ["#4F46E5", "EC4899", "#0EA5E9"], "rgba(79, 70, 229, 1), rgba(236, 72, 153, 1), rgba(14, 165, 233, 1)"],
    ["an unreadable colour, as the brand indigo", ["nope", "#059669"], "rgba(79, 70, 229, 1), rgba(5, 150, 105, 1)"],
  ])("takes %s", (_name, colours, stops) => {
    // The square box holds the angle at 45deg, so only the stops vary. The cases show that a
    // leading # is optional and that an unreadable colour is replaced, not dropped.
    expect(thumbGradient(colours, 100, 100)).toBe(`linear-gradient(45deg, ${stops})`);
  });
});
