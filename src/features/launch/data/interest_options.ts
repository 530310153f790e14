// The choices of the interests page and the daily-goal page, shared with the learning
// preferences screen, and the picked set's one rule.
import type { Category } from "../../../domain/models/catalog.ts";
import { Glyphs } from "../../../core/theme/app_icons.ts";

export interface InterestOption {
  /** The category slug sent to the server. */
  readonly slug: string;
  readonly label: string;
  /** A server icon name. */
  readonly icon: string;
}

const BUILT_IN_INTERESTS: readonly InterestOption[] = Object.freeze([
  { slug: "design", label: "Design", icon: "pen-tool" },
  { slug: "development", label: "Development", icon: "code-2" },
  { slug: "data-science", label: "Data Science", icon: "bar-chart-3" },
  { slug: "business", label: "Business", icon: "briefcase" },
  { slug: "marketing", label: "Marketing", icon: "megaphone" },
  { slug: "photography", label: "Photography", icon: "camera" },
  { slug: "languages", label: "Languages", icon: "languages" },
  { slug: "ai-ml", label: "AI & ML", icon: "brain-circuit" },
]);

/** One option per category, in order; the built-ins while there are none. */
export function interestOptions(categories: readonly Category[] | null | undefined): readonly InterestOption[] {
  if (!categories || categories.length === 0) return BUILT_IN_INTERESTS;
  return categories.map((c) => ({ slug: c.slug, label: c.name, icon: c.thumb.icon }));
}

/** `slug` removed when picked, else added last: a slug picked again moves to the end. */
export function togglePick(picks: readonly string[], slug: string): readonly string[] {
  return picks.includes(slug) ? picks.filter((s) => s !== slug) : [...picks, slug];
}

export interface GoalChoice {
  readonly minutes: number;
  readonly label: string;
  readonly icon: number;
}

/** The four daily goals, the learning preferences screen's too. */
export const goalChoices: readonly GoalChoice[] = Object.freeze([
  { minutes: 5, label: "Casual", icon: Glyphs.coffee },
  { minutes: 15, label: "Regular", icon: Glyphs.bookOpen },
  { minutes: 30, label: "Serious", icon: Glyphs.flame },
  { minutes: 60, label: "Intense", icon: Glyphs.rocket },
]);

/** The goal before any choice. */
export const DEFAULT_GOAL = 15;
/** The launch flow's "Continue" needs this many picks; edit mode needs none. */
export const MIN_PICKS = 3;
