// The lesson tabs' on-device search: the trimmed, lower-cased query as a substring.

/** The query as matched; "" shows everything. */
export function searchQuery(text: string): string {
  return text.trim().toLowerCase();
}

/** The rows whose text contains `query`, in their order; all of them for an empty query. */
export function matching<T>(rows: readonly T[], query: string, textOf: (row: T) => string): readonly T[] {
  return query === "" ? rows : rows.filter((row) => textOf(row).toLowerCase().includes(query));
}
