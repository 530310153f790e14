/*
 * Drives the search field through an owner that keeps the text in state, as the field takes its
 * text from outside and reports edits through onChanged. The clear button is tested with and
 * without a focus handle, and the search key with a fixed value.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useRef, useState } from "react";
import { VuSearchField } from "./vu_search_field.tsx";

/** A search field whose owner keeps the text, with or without a focus handle. */
function OwnedSearch({ withFocusHandle, onChanged }: { withFocusHandle: boolean; onChanged: (text: string) => void }) {
  const [text, setText] = useState("");
  const focusRef = useRef<HTMLInputElement>(null);
  return (
    <VuSearchField
      value={text}
      hint="Search notes"
      focusRef={withFocusHandle ? focusRef : undefined}
      onChanged={(next) => {
        // The new text has to go back in through value; without this the input would not keep what
        // was typed.
        setText(next);
        onChanged(next);
      }}
    />
  );
}

describe("VuSearchField", () => {
  it.each([
    ["with a focus handle, focuses the input again", true],
    ["without a focus handle, leaves the focus alone", false],
  ])("clears once and %s", async (_name, withFocusHandle) => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<OwnedSearch withFocusHandle={withFocusHandle} onChanged={onChanged} />);
    const input = screen.getByRole("searchbox", { name: "Search notes" });
    // With no text there is nothing to clear, so the button is absent.
    expect(screen.queryByRole("button", { name: "Clear" })).toBeNull();

    await user.type(input, "css");
    // Typing has already reported its changes; forgetting them leaves only what the clear button
    // causes.
    onChanged.mockClear();
    const clear = screen.getByRole("button", { name: "Clear" });
    expect(clear).toHaveAttribute("title", "Clear");
    await user.click(clear);

    // Exactly one report, carrying the empty text.
    expect(onChanged.mock.calls).toEqual([[""]]);
    expect(input).toHaveValue("");
    expect(screen.queryByRole("button", { name: "Clear" })).toBeNull();
    // One check serves both rows: the input must hold the focus with a handle and must not hold it
    // without one.
    expect(input === document.activeElement).toBe(withFocusHandle);
  });

  it("submits on the search key, without capitalisation or spelling help", async () => {
    const user = userEvent.setup();
    const onSubmitted = vi.fn();
    render(<VuSearchField value="react" hint="Search" onChanged={() => undefined} onSubmitted={onSubmitted} />);
    const input = screen.getByRole("searchbox", { name: "Search" });
    expect(input).toHaveAttribute("enterkeyhint", "search");
    expect(input).toHaveAttribute("autocapitalize", "none");
    expect(input).toHaveAttribute("spellcheck", "false");
    await user.type(input, "{Enter}");
    // Enter adds no text of its own, so the submitted string is the value that was passed in.
    expect(onSubmitted.mock.calls).toEqual([["react"]]);
  });
});
