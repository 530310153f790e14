import { useId, type ChangeEvent, type KeyboardEvent, type ReactNode, type Ref } from "react";
import { Glyph } from "../core/theme/glyph.tsx";
import "./vu_field.css";

/** The kind of on-screen keyboard a field asks for. */
export type VuKeyboardType = "text" | "multiline" | "number" | "decimal" | "phone" | "email" | "url";
/** The keyboard's action key. */
export type VuTextInputAction = "done" | "go" | "next" | "previous" | "search" | "send" | "newline";
export type VuTextCapitalization = "none" | "sentences" | "words" | "characters";

export interface VuFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** The input (or text area) itself, to focus it or read its selection. */
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  label?: string;
  hint?: string;
  helper?: string;
  /** An input limit in UTF-16 units, as the DOM counts; no counter is shown. */
  maxLength?: number;
  /** Two or more give a text area of exactly that many rows. */
  maxLines?: number;
  keyboardType?: VuKeyboardType;
  errorText?: string | null;
  /** The keyboard's action key, or Enter on one line. */
  onSubmitted?: (text: string) => void;
  autofocus?: boolean;
  /** A glyph code point shown before the text. */
  prefixIcon?: number;
  suffix?: ReactNode;
  textInputAction?: VuTextInputAction;
  textCapitalization?: VuTextCapitalization;
  obscure?: boolean;
  /** Passed on, so password managers and autofill can fill the field. */
  autoComplete?: string;
  name?: string;
  /** False: the field shows its text dimmed and takes no input or focus. True by default. */
  enabled?: boolean;
}

const INPUT_MODE: Record<VuKeyboardType, "text" | "numeric" | "decimal" | "tel" | "email" | "url"> = {
  text: "text",
  multiline: "text",
  number: "numeric",
  decimal: "decimal",
  phone: "tel",
  email: "email",
  url: "url",
};

const ENTER_KEY_HINT: Record<VuTextInputAction, "done" | "go" | "next" | "previous" | "search" | "send" | "enter"> = {
  done: "done",
  go: "go",
  next: "next",
  previous: "previous",
  search: "search",
  send: "send",
  newline: "enter",
};

/** A labelled text field; the owner holds the text. */
export function VuField({
  value,
  onChange,
  inputRef,
  label,
  hint,
  helper,
  maxLength,
  maxLines = 1,
  keyboardType,
  errorText,
  onSubmitted,
  autofocus = false,
  prefixIcon,
  suffix,
  textInputAction,
  textCapitalization = "sentences",
  obscure = false,
  autoComplete,
  name,
  enabled = true,
}: VuFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const helperId = `${id}-helper`;
  const hasError = errorText != null && errorText !== "";
  const describedBy = [hasError ? errorId : null, helper ? helperId : null].filter(Boolean).join(" ") || undefined;
  // An obscured field is one line whatever its owner asked for.
  const multiline = !obscure && maxLines >= 2;
  // Enter in a text area is a new line unless the owner chose another action key.
  const submitsOnEnter = !multiline || (textInputAction !== undefined && textInputAction !== "newline");

  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (event.key !== "Enter" || event.shiftKey || event.nativeEvent.isComposing || !submitsOnEnter) return;
    if (multiline) event.preventDefault();
    onSubmitted?.(event.currentTarget.value);
  };

  const shared = {
    id,
    name,
    value,
    placeholder: hint,
    maxLength,
    autoFocus: autofocus,
    disabled: !enabled,
    autoComplete,
    autoCapitalize: textCapitalization,
    autoCorrect: obscure ? "off" : "on",
    spellCheck: !obscure,
    inputMode: INPUT_MODE[keyboardType ?? (multiline ? "multiline" : "text")],
    enterKeyHint: textInputAction ? ENTER_KEY_HINT[textInputAction] : undefined,
    "aria-invalid": hasError ? true : undefined,
    "aria-describedby": describedBy,
    className: "vu-field__input",
    onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => onChange(event.target.value),
    onKeyDown: handleKeyDown,
  };

  return (
    <div className="vu-field">
      {label && (
        <label htmlFor={id} className="vu-field__label">
          {label}
        </label>
      )}
      <div
        className={["vu-field__box", enabled ? "" : "vu-field__box--disabled", hasError ? "vu-field__box--error" : "", prefixIcon !== undefined ? "vu-field__box--prefixed" : ""]
          .filter(Boolean)
          .join(" ")}
      >
        {prefixIcon !== undefined && (
          <span className="vu-field__prefix">
            <Glyph cp={prefixIcon} size={17} color="ink3" />
          </span>
        )}
        {multiline ? (
          <textarea {...shared} ref={inputRef as Ref<HTMLTextAreaElement>} rows={maxLines} />
        ) : (
          <input {...shared} ref={inputRef as Ref<HTMLInputElement>} type={obscure ? "password" : "text"} />
        )}
        {suffix !== undefined && <span className="vu-field__suffix">{suffix}</span>}
      </div>
      {hasError && (
        <span id={errorId} className="vu-field__error">
          {errorText}
        </span>
      )}
      {helper && (
        <span id={helperId} className="vu-field__helper">
          {helper}
        </span>
      )}
    </div>
  );
}
