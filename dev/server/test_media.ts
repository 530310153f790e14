// The committed test media (dev/media/, made by scripts/make_test_media.sh): which files exist,
// where they are and their sizes, and media.json, which the seed sizes its clip lessons by.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";

export const MEDIA_DIR = fileURLToPath(new URL("../media/", import.meta.url));
/** The file that a lesson marked `clipFile` downloads, in every quality. */
export const CLIP_FILE = "video.mp4";

export interface MediaFile {
  /** Absolute path on disk. */
  readonly path: string;
  readonly size: number;
}

export interface MediaManifest {
  readonly seconds: number;
  /** Relative path ("hls/720p/seg_0.m4s") → bytes. */
  readonly files: Readonly<Record<string, number>>;
}

let found: ReadonlyMap<string, MediaFile> | null = null;
let manifest: MediaManifest | null = null;

/** Every file under dev/media/ by its relative path with "/", listed once: nothing added later is served. */
export function mediaFiles(): ReadonlyMap<string, MediaFile> {
  found ??= new Map(walk(MEDIA_DIR).map((path) => [relative(MEDIA_DIR, path).split(sep).join("/"), { path, size: statSync(path).size }]));
  return found;
}

export function mediaManifest(): MediaManifest {
  manifest ??= JSON.parse(readFileSync(join(MEDIA_DIR, "media.json"), "utf8")) as MediaManifest;
  return manifest;
}

/** The bytes of the clip a `clipFile` lesson downloads, as media.json gives them. */
export function clipBytes(): number {
  const bytes = mediaManifest().files[CLIP_FILE];
  if (bytes === undefined) throw new Error(`media.json lists no ${CLIP_FILE}: run scripts/make_test_media.sh`);
  return bytes;
}

/** How long the clip plays, as media.json gives it. */
export function clipSeconds(): number {
  return mediaManifest().seconds;
}

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return walk(path);
    return entry.isFile() ? [path] : [];
  });
}
