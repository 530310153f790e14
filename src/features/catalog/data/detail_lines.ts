// The text lines of the path, instructor and wishlist pages.
import { Fmt } from "../../../domain/fmt.ts";
import type { CourseCard, InstructorProfile } from "../../../domain/models/catalog.ts";

const LEVELS: Readonly<Record<string, string>> = { beginner: "Beginner", intermediate: "Intermediate", advanced: "Advanced" };

/** A path's level as shown; any level the app does not know (the default "all") is "All levels". */
export function levelLabel(level: string): string {
  return Object.hasOwn(LEVELS, level) ? (LEVELS[level] ?? "All levels") : "All levels";
}

/** "headline · country", each part only when it is there. */
export function instructorSubline(profile: InstructorProfile): string {
  return [profile.instructor.headline, profile.country].filter((part): part is string => part !== null && part !== "").join(" \u00B7 ");
}

/**
 * The wishlist's sale line, or null without a sale: the count, then the weekday of the
 * earliest end among the items that have one ("2 saved courses are on sale until Thursday").
 */
export function saleBanner(onSale: number, items: readonly CourseCard[]): string | null {
  if (onSale <= 0) return null;
  const line = `${onSale} saved ${onSale === 1 ? "course is" : "courses are"} on sale`;
  let earliest: CourseCard["saleEndsAt"] = null;
  for (const item of items) {
    const end = item.saleEndsAt;
    // Instants compare by epoch, whatever zone flag each carries.
    if (end !== null && (earliest === null || end.epochMs < earliest.epochMs)) earliest = end;
  }
  return earliest === null ? line : `${line} until ${Fmt.weekday(earliest)}`;
}
