// How a tapped notification reaches the page on the web: the service worker posts an
// opened-app message to an app window, or opens "/" with the message's data in a parameter.

/** The `type` of the worker's message to a window whose notification was tapped. */
export const OPENED_MESSAGE_TYPE = "mirelan:push-opened";

/** The query parameter that carries a launching message's data, as JSON. */
export const PUSH_LAUNCH_PARAMETER = "__push";

export interface PushLaunch {
  /** The address without the parameter: what the router reads and the address bar shows. */
  readonly address: string;
  /** The launching message's data; null when the address carries none or none readable. */
  readonly data: Readonly<Record<string, unknown>> | null;
}

/** The address the worker opens for a tapped message when no app window is open. */
export function launchAddressFor(data: Readonly<Record<string, unknown>>): string {
  return `/?${PUSH_LAUNCH_PARAMETER}=${encodeURIComponent(JSON.stringify(data))}`;
}

/**
 * Takes the launch parameter out of `address` (path, query and fragment), leaving every other
 * part of it as written. A repeated parameter keeps its last value, as in every query here.
 */
export function takePushLaunch(address: string): PushLaunch {
  const start = address.indexOf("?");
  const hash = address.indexOf("#");
  if (start === -1 || (hash !== -1 && hash < start)) return { address, data: null };
  const end = hash === -1 ? address.length : hash;
  let found: string | null = null;
  const kept: string[] = [];
  for (const pair of address.slice(start + 1, end).split("&")) {
    // URLSearchParams decodes the pair as the router will ("+" is a space) and never throws.
    const [entry] = new URLSearchParams(pair);
    if (entry?.[0] === PUSH_LAUNCH_PARAMETER) found = entry[1];
    else kept.push(pair);
  }
  if (found === null) return { address, data: null };
  const query = kept.join("&");
  return {
    address: address.slice(0, start) + (query === "" ? "" : `?${query}`) + address.slice(end),
    data: dataOf(found),
  };
}

function dataOf(text: string): Readonly<Record<string, unknown>> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
