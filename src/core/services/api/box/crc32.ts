// CRC-32 as zlib computes it (reflected 0xEDB88320, init and final xor 0xFFFFFFFF).
// Hand-written, slicing by 8: eight 256-entry tables take eight bytes a step, which
// roughly halves the checksum's share of opening the box. Not worth a dependency.

const [T0, T1, T2, T3, T4, T5, T6, T7] = buildTables();

function buildTables(): Int32Array[] {
  const first = new Int32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    first[n] = c;
  }
  // Table s gives the CRC of a byte followed by s zero bytes.
  const tables = [first];
  for (let s = 1; s < 8; s++) {
    const previous = tables[s - 1]!;
    const table = new Int32Array(256);
    for (let n = 0; n < 256; n++) table[n] = (previous[n]! >>> 8) ^ first[previous[n]! & 0xff]!;
    tables.push(table);
  }
  return tables;
}

/** The CRC-32 of `bytes[start..end)`. */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  const t0 = T0!, t1 = T1!, t2 = T2!, t3 = T3!, t4 = T4!, t5 = T5!, t6 = T6!, t7 = T7!;
  let c = -1;
  let i = start;
  for (const last = end - 8; i <= last; i += 8) {
    c ^= bytes[i]! | (bytes[i + 1]! << 8) | (bytes[i + 2]! << 16) | (bytes[i + 3]! << 24);
    c =
      t7[c & 0xff]! ^ t6[(c >>> 8) & 0xff]! ^ t5[(c >>> 16) & 0xff]! ^ t4[c >>> 24]! ^
      t3[bytes[i + 4]!]! ^ t2[bytes[i + 5]!]! ^ t1[bytes[i + 6]!]! ^ t0[bytes[i + 7]!]!;
  }
  for (; i < end; i++) c = t0[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return ~c >>> 0;
}
