// The file behind the download address of a lesson without the real clip: bytes made on the
// fly, exactly as many as the download answer announced for that lesson and quality.
// They stream in parts and are never held whole; the same lesson always gives the same bytes.

const PART_BYTES = 64 * 1024;

/**
 * An MP4 "ftyp" box and a "free" box filling the rest: a file that media tools read as an
 * (empty) MP4 container, which is what the player's file handling needs to see.
 */
export function lessonFileStream(lessonId: string, size: number): ReadableStream<Uint8Array> {
  const head = containerHead(size);
  let sent = 0;
  let state = seedOf(lessonId);
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (sent >= size) {
        controller.close();
        return;
      }
      const part = new Uint8Array(Math.min(PART_BYTES, size - sent));
      for (let i = 0; i < part.length; i++) {
        const at = sent + i;
        if (at < head.length) {
          part[i] = head[at] ?? 0;
          continue;
        }
        // xorshift32: cheap, fixed per lesson, and not compressible into nothing.
        state ^= state << 13;
        state ^= state >>> 17;
        state ^= state << 5;
        part[i] = state & 0xff;
      }
      sent += part.length;
      controller.enqueue(part);
    },
  });
}

function containerHead(size: number): Uint8Array {
  const ftyp = [0, 0, 0, 24, ...ascii("ftyp"), ...ascii("isom"), 0, 0, 2, 0, ...ascii("isom"), ...ascii("mp41")];
  const rest = size - ftyp.length;
  // Files too small for both boxes are plain filler; none of the seed's are.
  if (rest < 8) return new Uint8Array(0);
  return new Uint8Array([...ftyp, (rest >>> 24) & 0xff, (rest >>> 16) & 0xff, (rest >>> 8) & 0xff, rest & 0xff, ...ascii("free")]);
}

function ascii(text: string): number[] {
  return [...text].map((ch) => ch.charCodeAt(0));
}

/** A non-zero 32-bit start from the lesson id (FNV-1a). */
function seedOf(lessonId: string): number {
  let hash = 0x811c9dc5;
  for (const ch of lessonId) {
    hash ^= ch.charCodeAt(0);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0 || 1;
}
