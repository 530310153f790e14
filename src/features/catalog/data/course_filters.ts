// The filters of a course list: read from a route query, written into every course request,
// counted on the filter button. The texts pass through unchecked, as the route gave them.

/** The sort keys in the sort sheet's order, with their labels. */
export const SORT_OPTIONS: readonly (readonly [key: string, label: string])[] = [
  ["popular", "Most popular"],
  ["rating", "Highest rated"],
  ["newest", "Newest"],
  ["price_low", "Price: low to high"],
  ["price_high", "Price: high to low"],
];

/** The label of a sort key; an unknown key shows as it is. */
export function sortLabel(key: string): string {
  return SORT_OPTIONS.find(([k]) => k === key)?.[1] ?? key;
}

/** Every route-query key the filters own; the rest of a list's query is its base. */
export const FILTER_KEYS: ReadonlySet<string> = new Set(["minRating", "price", "under", "level", "duration", "captions", "certificate", "sort"]);

/** The "Under $20" bound, in cents. */
const UNDER_20_CENTS = "2000";
const DEFAULT_SORT = "popular";

export interface CourseFilterFields {
  readonly minRating: number | null;
  readonly price: string | null;
  readonly level: string | null;
  readonly duration: string | null;
  readonly captions: boolean;
  readonly certificate: boolean;
  readonly sort: string;
}

/** For the four optional fields undefined keeps and null clears; for the rest null keeps too. */
export interface CourseFilterChanges {
  readonly minRating?: number | null;
  readonly price?: string | null;
  readonly level?: string | null;
  readonly duration?: string | null;
  readonly captions?: boolean | null;
  readonly certificate?: boolean | null;
  readonly sort?: string | null;
}

export class CourseFilters implements CourseFilterFields {
  readonly minRating: number | null;
  readonly price: string | null;
  readonly level: string | null;
  readonly duration: string | null;
  readonly captions: boolean;
  readonly certificate: boolean;
  readonly sort: string;

  static readonly none = new CourseFilters({});

  constructor(fields: Partial<CourseFilterFields>) {
    this.minRating = fields.minRating ?? null;
    this.price = fields.price ?? null;
    this.level = fields.level ?? null;
    this.duration = fields.duration ?? null;
    this.captions = fields.captions ?? false;
    this.certificate = fields.certificate ?? false;
    this.sort = fields.sort ?? DEFAULT_SORT;
  }

  static fromQuery(query: Readonly<Record<string, string>>): CourseFilters {
    const has = (key: string) => Object.hasOwn(query, key);
    const text = (key: string) => (has(key) ? (query[key] ?? null) : null);
    return new CourseFilters({
      minRating: readRating(text("minRating")),
      price: has("under") ? "under20" : text("price"),
      level: text("level"),
      duration: text("duration"),
      captions: text("captions") === "true",
      certificate: text("certificate") === "true",
      sort: text("sort") ?? DEFAULT_SORT,
    });
  }

  /** The query parameters, in a fixed order: the order is part of the course list's key. */
  toQuery(): Map<string, string> {
    const query = new Map<string, string>();
    if (this.minRating !== null) query.set("minRating", ratingText(this.minRating));
    if (this.price === "under20") query.set("under", UNDER_20_CENTS);
    else if (this.price !== null) query.set("price", this.price);
    if (this.level !== null) query.set("level", this.level);
    if (this.duration !== null) query.set("duration", this.duration);
    if (this.captions) query.set("captions", "true");
    if (this.certificate) query.set("certificate", "true");
    if (this.sort !== DEFAULT_SORT) query.set("sort", this.sort);
    return query;
  }

  /** How many filters are on; the sort never counts. */
  get count(): number {
    return [this.minRating, this.price, this.level, this.duration].filter((v) => v !== null).length + Number(this.captions) + Number(this.certificate);
  }

  copyWith(changes: CourseFilterChanges): CourseFilters {
    return new CourseFilters({
      minRating: changes.minRating === undefined ? this.minRating : changes.minRating,
      price: changes.price === undefined ? this.price : changes.price,
      level: changes.level === undefined ? this.level : changes.level,
      duration: changes.duration === undefined ? this.duration : changes.duration,
      captions: changes.captions ?? this.captions,
      certificate: changes.certificate ?? this.certificate,
      sort: changes.sort ?? this.sort,
    });
  }

  /** No filter on, the sort kept: what "Clear all" and "Clear filters" give. */
  cleared(): CourseFilters {
    return new CourseFilters({ sort: this.sort });
  }
}

// Digits with an optional fraction and exponent, nothing else: Number() reads "" as 0 and
// "0x10" as 16, parseFloat reads "4x" as 4.
const RATING_GRAMMAR = /^\d+(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

function readRating(text: string | null): number | null {
  if (text === null) return null;
  const trimmed = text.trim();
  if (!RATING_GRAMMAR.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The shortest form that reads back as the number, with ".0" on a whole one. */
function ratingText(value: number): string {
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}
