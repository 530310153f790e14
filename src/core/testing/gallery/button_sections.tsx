// Every button look in every state, and the two tappable bases.
import { Glyphs } from "../../theme/app_icons.ts";
import { GoogleMark, GoogleMarkFallback } from "../../theme/google_mark.tsx";
import { VU_BUTTON_VARIANTS, VuButton, type VuButtonVariant } from "../../../components/vu_button.tsx";
import { VuInkWell } from "../../../components/vu_ink_well.tsx";
import { VuTappable } from "../../../components/vu_tappable.tsx";
import { GalleryGroup } from "./gallery_group.tsx";
import { GallerySection } from "./gallery_section.tsx";

/**
 * The button groups follow `VU_BUTTON_VARIANTS`, which sets their number and order, while this
 * table supplies the headings and sample labels. The `Record` type makes the compiler ask for a
 * title as soon as a variant is added to the union. After the variants come fixed specimens of
 * sizing and of the tappable surfaces. Nothing here holds state, so each look is set by props
 * alone and taps change nothing.
 */
const VARIANT_TITLES: Record<VuButtonVariant, string> = {
  primary: "Primary",
  ink: "Ink",
  secondary: "Secondary",
  soft: "Soft",
  danger: "Danger",
  dangerOutline: "Danger outline",
  google: "Google",
  ghost: "Ghost",
  dangerGhost: "Danger ghost",
  gold: "Gold",
};

/**
 * Used at two widths: in a cell spanning the grid for each variant, and in a row with
 * `expand={false}`, where the button is not asked to fill its line.
 */
const LONG_LABEL = "A label far longer than the room its button has";
/**
 * Each number serves as the height, the key and part of the label, so 44 gives a button reading
 * "Height 44". A repeated number would repeat the key.
 */
const HEIGHTS = [44, 40, 36, 34] as const;

/**
 * Whether this is passed matters more than what it does: the "Disabled" specimens have it together
 * with `enabled={false}`, while the "No action" ones have no handler at all.
 */
const press = () => undefined;

/**
 * Each variant gets the same cells in the same order, so the groups can be compared cell by cell.
 * The loading specimens still pass `press`, which leaves `loading` as what sets them apart; one
 * adds a `loadingLabel` that differs from its label, and another combines loading with disabled.
 * In the tappables, leaving out `onTap` gives the inactive form, and `isButton` is added where the
 * button role should remain without an action.
 */
export function ButtonSections() {
  return (
    <>
      <GallerySection id="buttons" title="Buttons">
        {VU_BUTTON_VARIANTS.map((variant) => (
          <GalleryGroup key={variant} title={VARIANT_TITLES[variant]} layout="grid">
            <VuButton variant={variant} label={VARIANT_TITLES[variant]} onPressed={press} />
            <VuButton variant={variant} label="Disabled" onPressed={press} enabled={false} />
            <VuButton variant={variant} label="No action" />
            <VuButton variant={variant} label={VARIANT_TITLES[variant]} onPressed={press} loading />
            <VuButton variant={variant} label="Save" loadingLabel="Saving changes" onPressed={press} loading />
            <VuButton variant={variant} label="Disabled and loading" onPressed={press} loading enabled={false} />
            <div className="gallery__span">
              <VuButton variant={variant} label={LONG_LABEL} onPressed={press} />
            </div>
          </GalleryGroup>
        ))}
        <GalleryGroup title="Own width, icons and heights" layout="row">
          <VuButton label="Back" leadingIcon={Glyphs.arrowLeft} onPressed={press} expand={false} variant="secondary" />
          <VuButton label="Next" trailingIcon={Glyphs.chevronRight} onPressed={press} expand={false} />
          {HEIGHTS.map((height) => (
            <VuButton key={height} label={`Height ${height}`} onPressed={press} expand={false} height={height} variant="soft" />
          ))}
          <VuButton label={LONG_LABEL} onPressed={press} expand={false} variant="ink" />
        </GalleryGroup>
        <GalleryGroup title="Equal shares of a row" layout="grid">
          <VuButton label="Cancel" onPressed={press} variant="secondary" height={44} />
          <VuButton label="Delete" onPressed={press} variant="danger" height={44} />
        </GalleryGroup>
      </GallerySection>

      <GallerySection id="tappables" title="Tappable surfaces">
        <GalleryGroup title="Ink well">
          <VuInkWell onTap={press} borderRadius={12} className="gallery__card">
            <span className="t-titleSmall">Tappable card</span>
            <span className="gallery__detail">A press spreads ink from the touch point.</span>
          </VuInkWell>
          <VuInkWell borderRadius={12} className="gallery__card">
            <span className="t-titleSmall">Card without an action</span>
            <span className="gallery__detail">Neither focusable nor a button.</span>
          </VuInkWell>
        </GalleryGroup>
        <GalleryGroup title="Tappable">
          <VuTappable onTap={press} borderRadius={12} className="gallery__card">
            <span className="t-titleSmall">Tappable row</span>
          </VuTappable>
          <VuTappable isButton borderRadius={12} className="gallery__card">
            <span className="t-titleSmall">Disabled, still announced as a button</span>
          </VuTappable>
        </GalleryGroup>
        <GalleryGroup title="Google mark and its stand-in" layout="row">
          <span className="gallery__mark">
            <GoogleMark />
          </span>
          <span className="gallery__mark">
            <GoogleMarkFallback />
          </span>
        </GalleryGroup>
      </GallerySection>
    </>
  );
}
