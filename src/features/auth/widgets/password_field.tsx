/*
 * Wraps the shared text field as a password input that keeps just one thing itself, whether the
 * text is hidden. The value, the error and the submit handler belong to the form around it, so
 * toggling the eye never changes what was typed.
 */
import { useState, type Ref } from "react";
import { VuField } from "../../../components/vu_field.tsx";
import { VuTappable } from "../../../components/vu_tappable.tsx";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { Glyph } from "../../../core/theme/glyph.tsx";

/**
 * The presence of onSubmitted also picks the keyboard's action key: "done" when it is given,
 * "next" when the form has a further field.
 */
export interface PasswordFieldProps {
  value: string;
  onChange: (text: string) => void;
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  hint: string;
  helper?: string;
  errorText?: string | null;
  onSubmitted?: () => void;
  /** "current-password" or "new-password", for password managers. */
  autoComplete: string;
}

/** The password field of the auth forms, hidden until its eye button shows it. */
export function PasswordField({ value, onChange, inputRef, hint, helper, errorText, onSubmitted, autoComplete }: PasswordFieldProps) {
  // Starts hidden on each mount, so a password revealed earlier is covered again when the form
  // reopens.
  const [hidden, setHidden] = useState(true);
  return (
    <VuField
      label="Password"
      hint={hint}
      helper={helper}
      value={value}
      onChange={onChange}
      inputRef={inputRef}
      prefixIcon={Glyphs.lock}
      obscure={hidden}
      errorText={errorText}
      textCapitalization="none"
      textInputAction={onSubmitted ? "done" : "next"}
      onSubmitted={onSubmitted ? () => onSubmitted() : undefined}
      autoComplete={autoComplete}
      suffix={
        <VuTappable onTap={() => setHidden(!hidden)} borderRadius={20} semanticLabel={hidden ? "Show password" : "Hide password"} className="auth-page__eye">
          <Glyph cp={hidden ? Glyphs.eye : Glyphs.eyeOff} size={18} />
        </VuTappable>
      }
    />
  );
}
