/*
 * Draws an instructor as a tappable card that leads to the instructor's page. The row holds no
 * state and fetches nothing: its texts and picture come from the `instructor` prop, with the
 * second line built by `instructorLine`.
 */
import { VuAvatar } from "../../../components/display/vu_avatar.tsx";
import { VuCard } from "../../../components/display/vu_card.tsx";
import { pushSlug } from "../../../core/router/slug_route.ts";
import { useNavigator } from "../../../core/router/navigator.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";
import { Glyph } from "../../../core/theme/glyph.tsx";
import type { InstructorRef } from "../../../domain/models/catalog.ts";
import { instructorLine } from "../data/catalog_lines.ts";
import "./catalog_widgets.css";

export interface InstructorRowProps {
  instructor: InstructorRef;
}

/** One instructor: avatar, name and the headline with counts; opens the instructor. */
export function InstructorRow({ instructor }: InstructorRowProps) {
  const navigator = useNavigator();
  // The tap routes by slug, not by id, so `instructor.slug` has to be the one the instructor page
  // looks up.
  return (
    <VuCard padding={12} onTap={() => pushSlug(navigator, "/instructor/", instructor.slug)} className="instructor-row">
      <VuAvatar name={instructor.name} imageUrl={instructor.avatarUrl} size={44} />
      <div className="instructor-row__body">
        <span className="catalog-row__title">{instructor.name}</span>
        <span className="catalog-row__line">{instructorLine(instructor)}</span>
      </div>
      <Glyph cp={Glyphs.chevronRight} size={18} color="ink3" />
    </VuCard>
  );
}
