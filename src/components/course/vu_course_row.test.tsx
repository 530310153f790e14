/*
 * Covers the two course layouts, the list row and the carousel card, which take taps differently.
 * The row lays a separate target beside its content, so it can hold further buttons, while the
 * card is one button around everything. Targets are found by role and accessible name, so the
 * tests also fix what a screen reader is told.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { VuCourseCard } from "./vu_course_card.tsx";
import { VuCourseRow } from "./vu_course_row.tsx";
import { aCourse } from "./course_test_fixtures.ts";

describe("VuCourseRow", () => {
  it.each([
    ["a course of 0 seconds", 0, "(1,234)"],
    ["a course of 65 minutes", 3900, "(1,234) \u00B7 1h 05m"],
  ])("adds the duration to the rating line only when there is one: %s", (_name, durationSec, tail) => {
    // 3900 s is 1 h 5 min. A duration of 0 fails the row's `durationSec > 0` check, so the line
    // ends at the count even with `showDuration` set.
    render(<VuCourseRow course={aCourse({ durationSec })} showDuration />);
    expect(screen.getByText(tail)).toBeInTheDocument();
  });

  it("shows the tag upper-case and the price unless told not to", () => {
    const course = aCourse({ priceCents: 1999, listPriceCents: 2999 });
    const { rerender } = render(<VuCourseRow course={course} tag="Bestseller" />);
    expect(screen.getByText("BESTSELLER")).toBeInTheDocument();
    // The struck $29.99 sits in its own element, so this exact match finds the price alone.
    expect(screen.getByText("$19.99")).toBeInTheDocument();
    rerender(<VuCourseRow course={course} showPrice={false} />);
    expect(screen.queryByText("$19.99")).toBeNull();
  });

  it("keeps a trailing button beside the row's target, not inside it", async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    const onRemove = vi.fn();
    render(<VuCourseRow course={aCourse({ title: "UX Basics" })} onTap={onTap} trailing={<button onClick={onRemove}>Remove</button>} />);

    // The string matches the whole name: the target holds only the title, not the rating or price.
    const row = screen.getByRole("button", { name: "UX Basics" });
    const remove = screen.getByRole("button", { name: "Remove" });
    expect(row).not.toContainElement(remove);

    // The click bubbles through the button's ancestors, and the target is not one of them, so
    // `onTap` stays uncalled without any `stopPropagation`.
    await user.click(remove);
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    await user.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("reads the title once when tappable", () => {
    render(<VuCourseRow course={aCourse({ title: "UX Basics" })} onTap={() => undefined} />);
    // The title is in the DOM twice, in the target and as visible text. The visible one is
    // `aria-hidden` when the row is tappable, so one is left.
    expect(screen.getAllByText("UX Basics").filter((el) => !el.closest("[aria-hidden]"))).toHaveLength(1);
  });
});

describe("VuCourseCard", () => {
  it("is one button showing the category, title, instructor, rating and price", async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    render(<VuCourseCard course={aCourse({ category: "Design", title: "UX Basics", instructor: "Ana Lopez", isFree: true })} onTap={onTap} />);
    // A pattern, since the button wraps all the card's text and its name may hold more than the
    // title.
    const card = screen.getByRole("button", { name: /UX Basics/ });
    // `isFree` wins over the fixture's default price of 1999 cents, hence "Free".
    for (const text of ["DESIGN", "UX Basics", "Ana Lopez", "4.7", "(1,234)", "Free"]) expect(within(card).getByText(text)).toBeInTheDocument();
    await user.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
