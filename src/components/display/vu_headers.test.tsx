/*
 * Checks the two header components by what a user can find on the page. The section header must
 * tie its action text to a handler, and the tab header must give a level 1 heading followed by its
 * actions.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { VuSectionHeader } from "./vu_section_header.tsx";
import { VuTabHeader } from "./vu_tab_header.tsx";

describe("VuSectionHeader", () => {
  it("shows no action without onAction, even with a label", () => {
    render(<VuSectionHeader title="Popular" actionLabel="Browse" />);
    expect(screen.getByText("Popular")).toBeInTheDocument();
    expect(screen.queryByText("Browse")).toBeNull();
    expect(screen.queryByRole("button")).toBeNull();
  });

  // An undefined label triggers the parameter's default, so the first row expects "See all".
  it.each([
    ["the default label", undefined, "See all"],
    ["its own label", "Browse", "Browse"],
  ])("runs its action from %s", async (_name, actionLabel, shown) => {
    const user = userEvent.setup();
    const onAction = vi.fn();
    render(<VuSectionHeader title="Popular" onAction={onAction} actionLabel={actionLabel} />);
    await user.click(screen.getByRole("button", { name: shown }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe("VuTabHeader", () => {
  it("is the page's heading, with its actions after it in order", () => {
    render(<VuTabHeader title="My Learning" actions={[<button key="s">Search</button>, <button key="f">Filter</button>]} />);
    expect(screen.getByRole("heading", { level: 1, name: "My Learning" })).toBeInTheDocument();
    // getAllByRole returns matches in document order, so this comparison also fails if the actions
    // are swapped.
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["Search", "Filter"]);
  });
});
