// The palette, the text roles and the icon font, as the current theme draws them.
import { APP_COLOR_NAMES, argbHex } from "../../theme/app_colors.ts";
import { AppIcons, Glyphs } from "../../theme/app_icons.ts";
import { TEXT_ROLES, textRole, type TextRole } from "../../theme/app_theme.ts";
import { Glyph } from "../../theme/glyph.tsx";
import { useColors } from "../../theme/use_colors.ts";
import { GallerySection } from "./gallery_section.tsx";

/** A name that the server table does not hold: it shows the default glyph. */
const UNKNOWN_ICON = "Book-Open";

/**
 * Builds its lists from the tables the theme exports, so an entry added there appears here without
 * an edit. Each colour arrives by two routes: the swatch is painted from the CSS variable `--c-`
 * plus the name, while the caption prints the value from `useColors`, so a difference between the
 * two shows side by side. Glyphs are drawn once by code point and once by server name, with the
 * unknown name added last.
 */
export function FoundationSections() {
  const colors = useColors();
  return (
    <>
      <GallerySection id="palette" title="Palette">
        <ul className="gallery__swatches">
          {APP_COLOR_NAMES.map((name) => (
            <li key={name} className="gallery__swatch">
              <span className="gallery__swatch-color" style={{ background: `var(--c-${name})` }} />
              <span className="gallery__caption">
                <span className="gallery__name vu-breakable">{name}</span>
                <span className="gallery__detail vu-breakable">{argbHex(colors[name])}</span>
              </span>
            </li>
          ))}
        </ul>
      </GallerySection>

      <GallerySection id="text" title="Text roles">
        <ul className="gallery__roles">
          {(Object.keys(TEXT_ROLES) as TextRole[]).map((role) => {
            // These figures are printed from the table and not measured on the page. The sample
            // above them gets its look from the class that `textRole` returns.
            const { size, weight, height } = TEXT_ROLES[role];
            return (
              <li key={role} className="gallery__role">
                <span className={textRole(role)}>{roleTitle(role)}</span>
                <span className="gallery__detail">{`${size} / ${weight} / ${height}`}</span>
              </li>
            );
          })}
        </ul>
      </GallerySection>

      <GallerySection id="glyphs" title="Glyphs">
        <ul className="gallery__icons">
          {Object.entries(Glyphs).map(([name, cp]) => (
            <li key={name} className="gallery__icon">
              <Glyph cp={cp} size={24} />
              <span className="gallery__detail vu-breakable">{name}</span>
            </li>
          ))}
        </ul>
      </GallerySection>

      <GallerySection id="server-icons" title="Server icon names">
        <ul className="gallery__icons">
          {[...AppIcons.names(), UNKNOWN_ICON].map((name) => (
            <li key={name} className="gallery__icon">
              <Glyph name={name} size={24} />
              <span className="gallery__detail vu-breakable">{name}</span>
            </li>
          ))}
        </ul>
      </GallerySection>
    </>
  );
}

/** "displayLarge" → "Display large". */
function roleTitle(role: TextRole): string {
  // The spaces must go in before the lowercasing, which would leave no capitals to find:
  // "labelMedium" becomes "label Medium", then "label medium". A role that began with a capital
  // would end up with a leading space.
  const words = role.replace(/([A-Z])/g, " $1").toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
}
