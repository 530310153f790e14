/*
 * Checks the loading placeholders through roles and inline styles: a group is a single busy
 * progressbar, and the boxes inside it are found by `aria-hidden`, as they have no text to query.
 */
import { render, screen } from "@testing-library/react";
import { VuListSkeleton, VuSkeleton, VuSkeletonGroup } from "./vu_skeleton.tsx";

function boxesOf(group: HTMLElement): HTMLElement[] {
  return [...group.querySelectorAll<HTMLElement>('[aria-hidden="true"]')];
}

describe("skeletons", () => {
  it("announce a group once as busy Loading, with every box hidden from assistive technology", () => {
    render(
      <VuSkeletonGroup>
        <VuSkeleton height={44} radius={12} />
        <VuSkeleton width={160} height={20} radius={6} />
      </VuSkeletonGroup>,
    );
    const group = screen.getByRole("progressbar", { name: "Loading" });
    expect(group).toHaveAttribute("aria-busy", "true");
    expect(screen.getAllByRole("progressbar")).toHaveLength(1);
    // Without a width a box takes the full width.
    expect(boxesOf(group).map((box) => [box.style.width, box.style.height, box.style.borderRadius])).toEqual([
      ["100%", "44px", "12px"],
      ["160px", "20px", "6px"],
    ]);
  });

  it.each([
    [3, 3],
    [0, 0],
    // A count computed by a screen from a fraction still draws whole rows.
    [2.6, 2],
  ])("draws a list of %s rows as %s boxes", (count, boxes) => {
    render(<VuListSkeleton count={count} itemHeight={64} padding={16} />);
    // With a count of 0 the group still renders, so it is found and merely holds no boxes. A count
    // of 2.6 is floored to 2.
    const rows = boxesOf(screen.getByRole("progressbar", { name: "Loading" }));
    expect(rows).toHaveLength(boxes);
    // React adds px to the numeric sizes, so 64 reads "64px"; the 12 px radius is fixed by the
    // list.
    for (const row of rows) expect([row.style.width, row.style.height, row.style.borderRadius]).toEqual(["100%", "64px", "12px"]);
  });
});
