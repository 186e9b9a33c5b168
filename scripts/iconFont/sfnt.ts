// Reading and writing the table directory of a TrueType (sfnt) font file, and the character map that the
// icon subset needs: fontkit's subsetter writes only the outline tables, which is enough inside a PDF but not
// for a browser or a phone, which also want `cmap`, `name`, `OS/2` and `post`.

export type Tables = Map<string, Buffer>;

/** The tables of a font file, by tag. */
export function readTables(font: Buffer | Uint8Array): Tables {
  const bytes = Buffer.from(font.buffer, font.byteOffset, font.byteLength);
  const count = bytes.readUInt16BE(4);
  const tables: Tables = new Map();
  for (let index = 0; index < count; index += 1) {
    const entry = 12 + index * 16;
    const tag = bytes.toString('latin1', entry, entry + 4);
    const offset = bytes.readUInt32BE(entry + 8);
    const length = bytes.readUInt32BE(entry + 12);
    tables.set(tag, Buffer.from(bytes.subarray(offset, offset + length)));
  }
  return tables;
}

function checksum(data: Buffer): number {
  const padded = Buffer.alloc((data.length + 3) & ~3);
  data.copy(padded);
  let sum = 0;
  for (let at = 0; at < padded.length; at += 4) sum = (sum + padded.readUInt32BE(at)) >>> 0;
  return sum;
}

/** A TrueType font file of the tables, in tag order, with the checksums and `head`'s adjustment filled in. */
export function writeFont(tables: Tables): Buffer {
  const tags = [...tables.keys()].sort();
  const count = tags.length;
  let power = 1;
  let log = 0;
  while (power * 2 <= count) {
    power *= 2;
    log += 1;
  }
  const header = Buffer.alloc(12 + count * 16);
  header.writeUInt32BE(0x00010000, 0);
  header.writeUInt16BE(count, 4);
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(log, 8);
  header.writeUInt16BE(count * 16 - power * 16, 10);
  const head = tables.get('head');
  if (head) head.writeUInt32BE(0, 8);
  const bodies: Buffer[] = [];
  let offset = header.length;
  tags.forEach((tag, index) => {
    const data = tables.get(tag) as Buffer;
    const entry = 12 + index * 16;
    header.write(tag, entry, 4, 'latin1');
    header.writeUInt32BE(checksum(data), entry + 4);
    header.writeUInt32BE(offset, entry + 8);
    header.writeUInt32BE(data.length, entry + 12);
    const padded = Buffer.alloc((data.length + 3) & ~3);
    data.copy(padded);
    bodies.push(padded);
    offset += padded.length;
  });
  const file = Buffer.concat([header, ...bodies]);
  if (head) {
    const at = header.readUInt32BE(12 + tags.indexOf('head') * 16 + 8);
    file.writeUInt32BE((0xb1b0afba - checksum(file)) >>> 0, at + 8);
  }
  return file;
}

/**
 * A `cmap` table with one format-4 subtable (Unicode, Basic Multilingual Plane) mapping each code point to its
 * glyph id, one segment per code point.
 */
export function characterMap(glyphOf: ReadonlyMap<number, number>): Buffer {
  const codes = [...glyphOf.keys()].sort((a, b) => a - b);
  if (codes.some((code) => code > 0xffff)) throw new Error('code points above U+FFFF need a format-12 subtable');
  const segments = [
    ...codes.map((code) => ({ start: code, end: code, delta: ((glyphOf.get(code) as number) - code) & 0xffff })),
    { start: 0xffff, end: 0xffff, delta: 1 },
  ];
  const count = segments.length;
  const length = 16 + count * 8;
  const table = Buffer.alloc(4 + 8 + length);
  table.writeUInt16BE(0, 0);
  table.writeUInt16BE(1, 2);
  table.writeUInt16BE(3, 4);
  table.writeUInt16BE(1, 6);
  table.writeUInt32BE(12, 8);
  const sub = table.subarray(12);
  let power = 1;
  let log = 0;
  while (power * 2 <= count) {
    power *= 2;
    log += 1;
  }
  sub.writeUInt16BE(4, 0);
  sub.writeUInt16BE(length, 2);
  sub.writeUInt16BE(0, 4);
  sub.writeUInt16BE(count * 2, 6);
  sub.writeUInt16BE(power * 2, 8);
  sub.writeUInt16BE(log, 10);
  sub.writeUInt16BE(count * 2 - power * 2, 12);
  segments.forEach((segment, index) => {
    sub.writeUInt16BE(segment.end, 14 + index * 2);
    sub.writeUInt16BE(segment.start, 16 + count * 2 + index * 2);
    sub.writeUInt16BE(segment.delta, 16 + count * 4 + index * 2);
    sub.writeUInt16BE(0, 16 + count * 6 + index * 2);
  });
  return table;
}

/** A version-3 `post` table (no glyph names) with the original's metrics. */
export function postWithoutNames(post: Buffer): Buffer {
  const table = Buffer.alloc(32);
  post.copy(table, 0, 0, 32);
  table.writeUInt32BE(0x00030000, 0);
  return table;
}
