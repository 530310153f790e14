// Small course fixtures for the course components' tests and the gallery.
import { CourseCard, CourseThumb } from "../../domain/models/catalog.ts";

export interface CourseFields {
  title?: string;
  category?: string;
  instructor?: string;
  rating?: number;
  ratingCount?: number;
  durationSec?: number;
  priceCents?: number;
  listPriceCents?: number | null;
  isFree?: boolean;
  currency?: string;
  icon?: string;
  gradient?: readonly string[];
  thumbnailUrl?: string | null;
}

/** A course card as the server would send it; every field has a plain default. */
export function aCourse(fields: CourseFields = {}): CourseCard {
  return CourseCard.fromJson({
    id: "c1",
    slug: "ux-basics",
    title: fields.title ?? "UX Basics",
    category: { slug: "design", name: fields.category ?? "Design" },
    instructor: { id: "i1", slug: "ana", name: fields.instructor ?? "Ana Lopez" },
    rating: fields.rating ?? 4.7,
    ratingCount: fields.ratingCount ?? 1234,
    durationSec: fields.durationSec ?? 0,
    priceCents: fields.priceCents ?? 1999,
    listPriceCents: fields.listPriceCents ?? null,
    isFree: fields.isFree ?? false,
    currency: fields.currency ?? "USD",
    ...thumbJson(fields),
  });
}

/** A thumb with the given icon, gradient and picture address. */
export function aThumb(fields: Pick<CourseFields, "icon" | "gradient" | "thumbnailUrl"> = {}): CourseThumb {
  return CourseThumb.fromJson(thumbJson(fields));
}

function thumbJson({ icon = "pen-tool", gradient = ["#4F46E5", "#EC4899"], thumbnailUrl = null }: CourseFields) {
  return { icon, gradient, thumbnailUrl };
}
