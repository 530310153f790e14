// Percent-encoding of request addresses, written out because neither built-in fits:
// encodeURIComponent leaves !'()* as they are and URLSearchParams escapes "~".

/** Percent-encoded UTF-8 keeping only letters, digits, "-", ".", "_" and "~". */
export function percentEncode(text: string): string {
  // A lone surrogate makes encodeURIComponent throw; it becomes U+FFFD instead.
  const wellFormed = (text as string & { toWellFormed(): string }).toWellFormed();
  return encodeURIComponent(wellFormed).replace(/[!'()*]/g, hexEscape);
}

/** One query key or value: as `percentEncode`, with a space written as "+". */
export function encodeQueryComponent(text: string): string {
  return percentEncode(text).replace(/%20/g, "+");
}

/**
 * The address with `query` merged over its own query parameters: a repeated key of
 * the address keeps its last value, a key of both takes the value from `query`, and
 * new keys follow in the order of `query`. Without entries the address is unchanged.
 */
export function withQuery(address: URL, query: Readonly<Record<string, string>> | null | undefined): URL {
  const entries = query == null ? [] : Object.entries(query);
  if (entries.length === 0) return address;
  const merged = new Map<string, string>();
  for (const [key, value] of address.searchParams) merged.set(key, value);
  for (const [key, value] of entries) merged.set(key, String(value));
  const result = new URL(address);
  result.search = [...merged]
    .map(([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`)
    .join("&");
  return result;
}

function hexEscape(char: string): string {
  return `%${char.charCodeAt(0).toString(16).toUpperCase()}`;
}
