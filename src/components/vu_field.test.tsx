/*
 * Drives the text field as its users and owners do: by label, keyboard, props and ref. Tests that
 * type go through a small stateful owner, because the field shows only the value it is given.
 * Tests that only read attributes render the field directly with a fixed value and an empty
 * handler. Together they cover the description and error state, the keyboard hints, the choice
 * between input and text area, and what Enter does in each.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createRef, useState } from "react";
import { VuField, type VuFieldProps } from "./vu_field.tsx";

/** A field whose owner keeps the text, as screens do. */
function OwnedField(props: Partial<VuFieldProps> & { onText?: (text: string) => void }) {
  // The value prop only seeds this state. The owner's value and onChange come after the spread and
  // so replace the caller's; a test follows edits through onText.
  const [text, setText] = useState(props.value ?? "");
  return (
    <VuField
      label="Name"
      {...props}
      value={text}
      onChange={(next) => {
        setText(next);
        props.onText?.(next);
      }}
    />
  );
}

describe("VuField", () => {
  it("is labelled by a real label and reports each edit to its owner", async () => {
    const user = userEvent.setup();
    const onText = vi.fn();
    render(<OwnedField onText={onText} />);
    // The click lands on the label text, so focus reaches the input only through the label's
    // htmlFor and the input's id.
    await user.click(screen.getByText("Name"));
    const field = screen.getByRole("textbox", { name: "Name" });
    expect(field).toHaveFocus();
    await user.keyboard("Ada");
    expect(field).toHaveValue("Ada");
    // Each edit reports the whole text, not the typed key: "A", "Ad", then "Ada".
    expect(onText).toHaveBeenLastCalledWith("Ada");
  });

  // A null description means that aria-describedby must be absent. With both texts the error is
  // read before the helper, and an empty error counts as none, so it neither describes the field
  // nor marks it invalid.
  it.each<[string, Partial<VuFieldProps>, string | null, boolean]>([
    ["an error and a helper", { errorText: "Enter your name", helper: "As on your certificate" }, "Enter your name As on your certificate", true],
    ["a helper alone", { helper: "As on your certificate" }, "As on your certificate", false],
    ["an empty error", { errorText: "" }, null, false],
  ])("describes itself with %s", (_name, props, description, invalid) => {
    render(<VuField label="Name" value="" onChange={() => undefined} {...props} />);
    const field = screen.getByRole("textbox", { name: "Name" });
    if (description === null) expect(field).not.toHaveAttribute("aria-describedby");
    else expect(field).toHaveAccessibleDescription(description);
    if (invalid) expect(field).toHaveAttribute("aria-invalid", "true");
    else expect(field).not.toHaveAttribute("aria-invalid");
  });

  // The expected names are the lower-case DOM attributes, and the values are those after mapping:
  // "phone" becomes "tel" and "newline" becomes "enter".
  it.each<[string, Partial<VuFieldProps>, Record<string, string>]>([
    ["plain text by default", {}, { inputmode: "text", autocapitalize: "sentences", spellcheck: "true" }],
    ["an e-mail keyboard", { keyboardType: "email", textCapitalization: "none" }, { inputmode: "email", autocapitalize: "none" }],
    ["a phone keyboard with a next key", { keyboardType: "phone", textInputAction: "next" }, { inputmode: "tel", enterkeyhint: "next" }],
    ["a newline key", { maxLines: 3, textInputAction: "newline" }, { enterkeyhint: "enter", rows: "3" }],
    ["words capitalised", { textCapitalization: "words" }, { autocapitalize: "words" }],
    ["an input limit and autofill", { maxLength: 40, autoComplete: "email" }, { maxlength: "40", autocomplete: "email" }],
  ])("passes on %s", (_name, props, attributes) => {
    render(<VuField label="Name" value="" onChange={() => undefined} {...props} />);
    const field = screen.getByRole("textbox", { name: "Name" });
    for (const [attribute, value] of Object.entries(attributes)) expect(field).toHaveAttribute(attribute, value);
  });

  it("with maxLines 4 is a four-row text area with a multi-line keyboard, unless a kind is given", () => {
    const { rerender } = render(<VuField label="Note" value="" onChange={() => undefined} maxLines={4} />);
    let field = screen.getByRole("textbox", { name: "Note" });
    expect(field.tagName).toBe("TEXTAREA");
    expect(field).toHaveAttribute("rows", "4");
    expect(field).toHaveAttribute("inputmode", "text");
    // Still four rows: a given keyboard type replaces the multi-line default without changing the
    // element.
    rerender(<VuField label="Note" value="" onChange={() => undefined} maxLines={4} keyboardType="url" />);
    field = screen.getByRole("textbox", { name: "Note" });
    expect(field).toHaveAttribute("inputmode", "url");
  });

  it("obscured, is a one-line password input without spelling help", () => {
    // Three lines are asked for on purpose: obscure wins over maxLines, so an input is rendered,
    // not a text area.
    render(<VuField label="Password" value="" onChange={() => undefined} obscure maxLines={3} autoComplete="current-password" />);
    // A password input has no textbox role, so it is found by its label.
    const field = screen.getByLabelText("Password");
    expect(field).toHaveAttribute("type", "password");
    expect(field).toHaveAttribute("spellcheck", "false");
    expect(field).toHaveAttribute("autocorrect", "off");
    expect(field).toHaveAttribute("autocomplete", "current-password");
  });

  it("submits on Enter in one line, and takes a new line in a text area", async () => {
    const user = userEvent.setup();
    const onSubmitted = vi.fn();
    const { unmount } = render(<OwnedField label="Code" value="42" onSubmitted={onSubmitted} />);
    // Typing continues after the seeded text, so "42" and "7" submit as "427".
    await user.type(screen.getByRole("textbox", { name: "Code" }), "7{Enter}");
    expect(onSubmitted.mock.calls).toEqual([["427"]]);
    unmount();

    render(<OwnedField label="Note" maxLines={4} onSubmitted={onSubmitted} />);
    const note = screen.getByRole("textbox", { name: "Note" });
    // Four lines and no action key leave Enter to the browser: the key handler returns before
    // preventDefault, and the line break goes into the text.
    await user.type(note, "a{Enter}b");
    expect(note).toHaveValue("a\nb");
    // The mock is shared with the one-line field above; a count still at one means the text area
    // submitted nothing.
    expect(onSubmitted).toHaveBeenCalledTimes(1);
  });

  it("hands its input to the owner's ref", () => {
    // The type names both elements because obscure and maxLines decide which one is rendered.
    const ref = createRef<HTMLInputElement | HTMLTextAreaElement>();
    render(<VuField label="Name" value="" onChange={() => undefined} inputRef={ref} />);
    expect(ref.current).toBe(screen.getByRole("textbox", { name: "Name" }));
  });

  it("disabled, keeps its text but takes no typing", async () => {
    const user = userEvent.setup();
    const onText = vi.fn();
    render(<OwnedField label="Ask" value="kept" enabled={false} onText={onText} />);
    const field = screen.getByRole("textbox", { name: "Ask" });
    expect(field).toBeDisabled();
    await user.type(field, "x");
    expect(field).toHaveValue("kept");
    expect(onText).not.toHaveBeenCalled();
  });
});
