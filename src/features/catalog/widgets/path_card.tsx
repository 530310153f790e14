/*
 * Draws a learning path as a tappable card that leads to the path's page. The card keeps no state
 * and fetches nothing; `pathTag` and `pathMeta` turn the path into its tag and meta texts, while
 * the price parts are handed to `VuPrice` as they are.
 */
import { VuCourseThumb } from "../../../components/course/vu_course_thumb.tsx";
import { VuPrice } from "../../../components/course/vu_price.tsx";
import { VuCard } from "../../../components/display/vu_card.tsx";
import { VuTag } from "../../../components/display/vu_tag.tsx";
import { pushSlug } from "../../../core/router/slug_route.ts";
import { useNavigator } from "../../../core/router/navigator.ts";
import type { LearningPath } from "../../../domain/models/catalog.ts";
import { pathMeta, pathTag } from "../data/catalog_lines.ts";
import "./catalog_widgets.css";

export interface PathCardProps {
  path: LearningPath;
}

/** One learning path: thumb, bundle tag, title, meta line and price; opens the path. */
export function PathCard({ path }: PathCardProps) {
  const navigator = useNavigator();
  // Both prices go down in cents together with their currency, so the formatting is left to
  // `VuPrice`.
  return (
    <VuCard padding={12} onTap={() => pushSlug(navigator, "/path/", path.slug)} className="path-card">
      <VuCourseThumb thumb={path.thumb} width={64} height={64} radius={8} />
      <div className="path-card__body">
        <VuTag label={pathTag(path)} bg="goldSoft" fg="goldInk" />
        <span className="catalog-row__title">{path.title}</span>
        <span className="catalog-row__line">{pathMeta(path)}</span>
        <VuPrice cents={path.priceCents} listPriceCents={path.listPriceCents} currency={path.currency} />
      </div>
    </VuCard>
  );
}
