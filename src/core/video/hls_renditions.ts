// The quality list of an HLS stream, read from its master playlist by our own parser: hls.js
// re-sorts and filters its levels, and a pinned quality opens its variant playlist directly.
import { HLS_PLAYLIST_TIMEOUT } from "../constants/durations.ts";
import { isPlayableAddress } from "../../platform/video_player.ts";

/** Label ("720p") → absolute variant playlist address, in the order labels first appear. */
export type Renditions = ReadonlyMap<string, string>;

export const AUTO_QUALITY = "auto";

const STREAM_INF = "#EXT-X-STREAM-INF";
const RESOLUTION = /RESOLUTION=\d+x(\d+)/;

export interface HlsRenditionsOptions {
  /** A plain fetch: no token and no headers of the app's own go to the stream's host. */
  readonly fetch?: typeof fetch;
}

/** Never throws: a failed fetch, a bad status, a time-out or an unreadable body give an empty map. */
export async function hlsRenditions(master: string, { fetch: fetchFn = fetch }: HlsRenditionsOptions = {}): Promise<Renditions> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), HLS_PLAYLIST_TIMEOUT);
  try {
    const res = await fetchFn(master, { signal: abort.signal });
    if (res.status !== 200) return new Map();
    return parseMasterPlaylist(await res.text(), master);
  } catch {
    return new Map();
  } finally {
    clearTimeout(timer);
  }
}

/** The stream lines with a resolution and an address on the next line; a later address of a height replaces the earlier. */
export function parseMasterPlaylist(body: string, master: string): Renditions {
  const lines = body.split("\n").map((line) => line.trim());
  const found = new Map<string, string>();
  for (let i = 0; i < lines.length - 1; i++) {
    const line = lines[i] ?? "";
    const next = lines[i + 1] ?? "";
    if (!line.startsWith(STREAM_INF) || next === "" || next.startsWith("#")) continue;
    const height = RESOLUTION.exec(line)?.[1];
    if (height === undefined) continue;
    const address = resolved(next, master);
    // Another scheme (javascript:, data:) is never offered: the player would refuse it anyway.
    if (address === null || !isPlayableAddress(address)) continue;
    found.set(`${height}p`, address);
  }
  return found;
}

/** "auto", then the labels by their number, highest first. */
export function qualityChoices(renditions: Renditions): string[] {
  const labels = [...renditions.keys()].sort((a, b) => parseInt(b, 10) - parseInt(a, 10));
  return [AUTO_QUALITY, ...labels];
}

function resolved(reference: string, master: string): string | null {
  try {
    return new URL(reference, master).href;
  } catch {
    return null;
  }
}
