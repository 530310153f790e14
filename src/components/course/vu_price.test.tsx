/*
 * Tests the price display at its two levels. `VuPrice.of` decides from a course whether its list
 * price is worth showing, while `VuPrice` draws the list price it is handed. At both levels a free
 * price hides the list price.
 */
import { render, screen } from "@testing-library/react";
import { VuPrice } from "./vu_price.tsx";
import { aCourse, type CourseFields } from "./course_test_fixtures.ts";

describe("VuPrice.of", () => {
  // The comparison is strict: 1999 against 1999 strikes nothing, 4999 against 1999 does.
  it.each<[string, CourseFields, string, string | null]>([
    ["price 0, not marked free, with a list price", { priceCents: 0, isFree: false, listPriceCents: 4999 }, "Free", null],
    ["marked free with a price", { priceCents: 1999, isFree: true, listPriceCents: 4999 }, "Free", null],
    ["a list price equal to the price", { priceCents: 1999, listPriceCents: 1999 }, "$19.99", null],
    ["a list price lower than the price", { priceCents: 1999, listPriceCents: 999 }, "$19.99", null],
    ["a higher list price", { priceCents: 1999, listPriceCents: 4999 }, "$19.99", "$49.99"],
    ["another currency", { priceCents: 1250, listPriceCents: 2500, currency: "EUR" }, "€12.50", "€25.00"],
  ])("%s", (_name, fields, main, struck) => {
    render(VuPrice.of(aCourse(fields)));
    expect(screen.getByText(main)).toBeInTheDocument();
    // `deletion` is the implicit role of a `del` element, so no class name is needed to find the
    // struck price.
    if (struck === null) expect(screen.queryByRole("deletion")).toBeNull();
    else expect(screen.getByRole("deletion")).toHaveTextContent(struck);
  });
});

describe("VuPrice", () => {
  it("strikes any list price it is given, unless the price is free", () => {
    // 999 is below 1999, so `VuPrice.of` would drop it; the bare component makes no such
    // comparison.
    const { rerender } = render(<VuPrice cents={1999} listPriceCents={999} />);
    expect(screen.getByRole("deletion")).toHaveTextContent("$9.99");
    // Zero cents counts as free even though `isFree` is not passed.
    rerender(<VuPrice cents={0} listPriceCents={999} />);
    expect(screen.getByText("Free")).toBeInTheDocument();
    expect(screen.queryByRole("deletion")).toBeNull();
  });
});
