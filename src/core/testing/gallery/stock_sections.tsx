// The stock pieces the screens assume: app bar, progress, dividers and text links.
import { Glyphs } from "../../theme/app_icons.ts";
import { AppBar } from "../../../components/app_bar.tsx";
import { Divider, OrDivider } from "../../../components/divider.tsx";
import { LinearProgress } from "../../../components/linear_progress.tsx";
import { Spinner } from "../../../components/spinner.tsx";
import { TextLink } from "../../../components/text_link.tsx";
import { VuHeaderIconButton } from "../../../components/vu_header_button.tsx";
import { GalleryGroup } from "./gallery_group.tsx";
import { GallerySection } from "./gallery_section.tsx";

/**
 * Draws the shared pieces from literal props, each set of props being one state to look at.
 * Nothing here holds state, so a press changes nothing in this component. The shared handler does
 * nothing by design of its body: it is passed where a piece should be pressable and left out where
 * it should not, as with the link labelled "Unavailable".
 */
const press = () => undefined;

/**
 * Bare pieces stand next to ones with their measures set, so defaults and overrides can be
 * compared: a plain Divider, then one with space, thickness and both indents. The two header
 * buttons share a span because `actions` is passed as a single node. The links use the
 * `gallery__row` class directly, the same class GalleryGroup produces for its "row" layout, and so
 * go without a group title.
 */
export function StockSections() {
  return (
    <>
      <GallerySection id="app-bar" title="App bar">
        <GalleryGroup title="Title only">
          <AppBar title="Downloads" />
        </GalleryGroup>
        <GalleryGroup title="Back and actions">
          <AppBar
            title="Course details with a title too long for the bar"
            onBack={press}
            actions={
              <span className="gallery__actions">
                <VuHeaderIconButton icon={Glyphs.share2} label="Share course" onTap={press} />
                <VuHeaderIconButton icon={Glyphs.heart} label="Add to wishlist" onTap={press} />
              </span>
            }
          />
        </GalleryGroup>
        <GalleryGroup title="On the surface colour">
          <AppBar title="Filters" onBack={press} background="surface" />
        </GalleryGroup>
      </GallerySection>

      <GallerySection id="progress" title="Progress and dividers">
        <GalleryGroup title="Spinners" layout="row">
          <Spinner label="Loading" />
          <Spinner size={20} stroke={2.2} />
          <Spinner size={24} stroke={3} color="ink3" />
        </GalleryGroup>
        <GalleryGroup title="Linear progress">
          <LinearProgress label="Loading lessons" />
          <LinearProgress height={2} track="transparent" />
        </GalleryGroup>
        <GalleryGroup title="Dividers">
          <Divider />
          <Divider space={16} thickness={2} indent={24} endIndent={24} />
          <OrDivider />
        </GalleryGroup>
      </GallerySection>

      <GallerySection id="links" title="Text links">
        <div className="gallery__row">
          <TextLink label="Forgot password?" onTap={press} />
          <TextLink label="Open the file" icon={Glyphs.externalLink} onTap={press} />
          <TextLink label="Skip for now" color="ink2" onTap={press} />
          <TextLink label="Unavailable" />
        </div>
      </GallerySection>
    </>
  );
}
