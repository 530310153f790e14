// Text fields and search fields in their states; the gallery holds the text.
import { useRef, useState } from "react";
import { Glyphs } from "../../theme/app_icons.ts";
import { Glyph } from "../../theme/glyph.tsx";
import { VuField, type VuFieldProps } from "../../../components/vu_field.tsx";
import { VuSearchField } from "../../../components/vu_search_field.tsx";
import { VuTappable } from "../../../components/vu_tappable.tsx";
import { GalleryGroup } from "./gallery_group.tsx";
import { GallerySection } from "./gallery_section.tsx";

/**
 * Shows the inputs as controlled components: the text comes down as `value`, and each change goes
 * back up into state, without which typing would not stick. That state sits in the small wrappers
 * below, one per input, so the fields share nothing and typing redraws only the wrapper concerned.
 * The starting text is read on the first render only. Error texts are constants, so they stay on
 * screen whatever is typed.
 */
export function FieldSections() {
  return (
    <>
      <GallerySection id="fields" title="Text fields">
        <GalleryGroup title="Plain">
          <Field label="Full name" hint="Ada Lovelace" initial="" autoComplete="name" textCapitalization="words" />
          <Field label="Headline" initial="Learning every day" />
        </GalleryGroup>
        <GalleryGroup title="Error and helper">
          <Field label="E-mail" initial="ada@" errorText="Enter a valid e-mail address." keyboardType="email" autoComplete="email" />
          <Field label="Display name" initial="" hint="Your name" helper="Shown on the leaderboard and on your certificates." />
          <Field label="Coupon" initial="SPRING" errorText="This coupon has expired." helper="Codes are six letters or digits." maxLength={6} />
        </GalleryGroup>
        <GalleryGroup title="Prefix, obscured and multi-line">
          <Field label="Work e-mail" hint="you@company.com" initial="" prefixIcon={Glyphs.mail} keyboardType="email" />
          <PasswordField />
          <Field label="Note" hint="What stood out in this lesson?" initial="" maxLines={4} />
        </GalleryGroup>
      </GallerySection>

      <GallerySection id="search" title="Search fields">
        <GalleryGroup title="Empty">
          <Search initial="" hint="Search courses" />
        </GalleryGroup>
        <GalleryGroup title="With text">
          <Search initial="design systems" hint="Search courses" />
        </GalleryGroup>
        <GalleryGroup title="With text, focused again after a clear">
          <FocusedSearch />
        </GalleryGroup>
      </GallerySection>
    </>
  );
}

/**
 * Leaves out the two props that Field supplies itself, so a caller can't pass a value that
 * competes with the state. Everything else VuField accepts passes through, and `initial` is
 * required, so each example states its starting text.
 */
type FieldProps = Omit<VuFieldProps, "value" | "onChange"> & { initial: string };

/**
 * `initial` is taken out of the props so it does not reach VuField. The state props come after the
 * spread, which lets them win over anything of the same name.
 */
function Field({ initial, ...props }: FieldProps) {
  const [value, setValue] = useState(initial);
  return <VuField {...props} value={value} onChange={setValue} />;
}

/**
 * `shown` starts as false, so the password starts obscured. The label and the icon name what the
 * next tap does, not the present state: while the text is visible they read "Hide password" and
 * draw `eyeOff`. A toggle leaves `value` alone, so the typed text survives it.
 */
function PasswordField() {
  const [value, setValue] = useState("correct horse");
  const [shown, setShown] = useState(false);
  return (
    <VuField
      label="Password"
      value={value}
      onChange={setValue}
      obscure={!shown}
      autoComplete="current-password"
      suffix={
        <VuTappable
          onTap={() => setShown((s) => !s)}
          semanticLabel={shown ? "Hide password" : "Show password"}
          className="gallery__field-action"
        >
          <Glyph cp={shown ? Glyphs.eyeOff : Glyphs.eye} size={18} color="ink3" />
        </VuTappable>
      }
    />
  );
}

/**
 * The search field calls its change callback `onChanged`, where VuField has `onChange`, so it
 * needs a wrapper of its own.
 */
function Search({ initial, hint }: { initial: string; hint: string }) {
  const [value, setValue] = useState(initial);
  return <VuSearchField value={value} onChanged={setValue} hint={hint} />;
}

/**
 * This component only supplies the ref and never calls focus itself. It starts with text so that
 * there is something to clear.
 */
function FocusedSearch() {
  const [value, setValue] = useState("python");
  const focus = useRef<HTMLInputElement>(null);
  return <VuSearchField value={value} onChanged={setValue} focusRef={focus} hint="Search notes" />;
}
