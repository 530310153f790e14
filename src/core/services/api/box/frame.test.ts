/*
 * Pins the on-disk frame bytes and the checksum that seals them. CRC-32 is compared with Node's
 * zlib as an independent reference, the encoders with literal bytes, and encoded frames are fed
 * back through the parser, whose visitor calls become plain rows. No state is shared between
 * tests, so their order does not matter.
 */
import { crc32 as zlibCrc32 } from "node:zlib";
import { crc32 } from "./crc32";
import {
  FrameBuffer,
  INITIAL_FRAME_BUFFER,
  encodeDeleteFrame,
  encodeKey,
  encodePutFrame,
  fitsFrameKey,
  parseFrames,
  type FrameVisitor,
} from "./frame";

const utf8 = new TextEncoder();

/** Every frame parsing reports, as plain rows. */
function parseAll(bytes: Uint8Array) {
  const seen: unknown[] = [];
  const visitor: FrameVisitor = {
    // A negative start marks a deletion, which has no value range to decode.
    text: (key, at, length, start, end) =>
      seen.push(start < 0 ? { del: key, at, length } : { key, at, length, value: new TextDecoder().decode(bytes.subarray(start, end)) }),
    integer: (key, at, length, deletion) => seen.push({ int: key, at, length, deletion }),
    otherValue: (at, type) => seen.push({ other: type, at }),
  };
  return { outcome: parseFrames(bytes, visitor), seen };
}

describe("crc32", () => {
  it("gives zlib's check value", () => {
    expect(crc32(utf8.encode("123456789"))).toBe(0xcbf43926);
  });

  it("matches zlib over arbitrary bytes and sub-ranges", () => {
    const bytes = Uint8Array.from({ length: 3000 }, (_, i) => (i * 7919 + (i >> 3)) & 0xff);
    expect(crc32(bytes)).toBe(zlibCrc32(bytes));
    expect(crc32(bytes, 17, 2001)).toBe(zlibCrc32(bytes.subarray(17, 2001)));
    expect(crc32(bytes, 5, 5)).toBe(0);
  });

  // Starts 0 to 8 cover every offset within an eight-byte step, and lengths 0 to 25 run from no
  // full step to three with one byte left over. The furthest end is 8 + 25 = 33, inside the 40
  // bytes.
  it("matches zlib at every start and length around its eight-byte step", () => {
    const bytes = Uint8Array.from({ length: 40 }, (_, i) => (i * 151 + 0x5a) & 0xff);
    for (let start = 0; start < 9; start++) {
      for (let length = 0; length <= 25; length++) {
        expect(crc32(bytes, start, start + length), `start ${start}, length ${length}`).toBe(zlibCrc32(bytes.subarray(start, start + length)));
      }
    }
  });
});

describe("encoding frames", () => {
  it("writes a put of abc → xyz as exactly 21 bytes", () => {
    // The checksum was computed by zlib over the first 17 bytes.
    expect([...encodePutFrame("abc", "xyz")]).toEqual([
      21, 0, 0, 0, 1, 3, 97, 98, 99, 4, 3, 0, 0, 0, 120, 121, 122, 0xff, 0xd8, 0xd3, 0x00,
    ]);
  });

  it("writes a deletion of abc as 13 bytes", () => {
    expect([...encodeDeleteFrame("abc")]).toEqual([13, 0, 0, 0, 1, 3, 97, 98, 99, 0x77, 0xed, 0xf6, 0xf2]);
  });

  it("counts keys and values in UTF-8 bytes", () => {
    const frame = encodePutFrame("жю", "€");
    // Byte 5 holds the key's length: two letters of two bytes each give 4.
    expect(frame[5]).toBe(4);
    expect(frame.length).toBe(15 + 4 + 3);
    expect(parseAll(frame).seen).toEqual([{ key: "жю", at: 0, length: 22, value: "€" }]);
  });

  // 64 emoji are only 128 UTF-16 units, so they pass the unit check in encodeKey and are refused
  // by their encoded size alone.
  it.each([
    ["255 ASCII bytes", "a".repeat(255), true],
    ["256 ASCII bytes", "a".repeat(256), false],
    ["127 two-byte letters and one ASCII", "ж".repeat(127) + "a", true],
    ["128 two-byte letters", "ж".repeat(128), false],
    ["63 emoji (252 bytes)", "😀".repeat(63), true],
    ["64 emoji (256 bytes)", "😀".repeat(64), false],
  ])("a key of %s fits: %s", (_name, key, fits) => {
    expect(fitsFrameKey(key)).toBe(fits);
    expect(encodeKey(key) !== null).toBe(fits);
  });

  it("refuses a key over 255 bytes rather than cut it", () => {
    expect(() => encodePutFrame("ж".repeat(128), "v")).toThrow(RangeError);
  });

  it("grows its buffer past 4,096 bytes and keeps every frame intact", () => {
    const buffer = new FrameBuffer();
    const big = "x".repeat(INITIAL_FRAME_BUFFER * 3);
    // The big put reserves three bytes per UTF-16 unit, 15 + 3 + 36,864, so the buffer doubles up
    // to 65,536 and the first frame must be copied over. The sealed frame then takes only 12,306
    // bytes.
    const lengths = [buffer.put(encodeKey("a")!, "1"), buffer.put(encodeKey("big")!, big), buffer.delete(encodeKey("a")!)];
    const bytes = buffer.take();
    expect(bytes.length).toBe(lengths.reduce((a, b) => a + b));
    const { outcome, seen } = parseAll(bytes);
    expect(outcome).toEqual({ status: "complete", end: bytes.length });
    expect(seen).toEqual([
      { key: "a", at: 0, length: 17, value: "1" },
      { key: "big", at: 17, length: lengths[1], value: big },
      { del: "a", at: 17 + lengths[1]!, length: 11 },
    ]);
  });
});
