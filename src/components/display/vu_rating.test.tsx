/*
 * Checks the rating row's text, with and without the extra part.
 */
import { render, screen } from "@testing-library/react";
import { VuRating } from "./vu_rating.tsx";

describe("VuRating", () => {
  it.each([
    ["without extra", undefined, "(1,234)"],
    ["with extra", "1h 05m", "(1,234) \u00B7 1h 05m"],
  ])("shows the average with one decimal and the grouped count %s", (_name, extra, tail) => {
    // 4.25 lies halfway between two tenths and must show as 4.3.
    render(<VuRating rating={4.25} count={1234} extra={extra} />);
    expect(screen.getByText("4.3")).toBeInTheDocument();
    expect(screen.getByText(tail)).toBeInTheDocument();
  });
});
