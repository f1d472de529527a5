// A TrueType font cut down to the glyphs of some code points: what the browser build ships of
// an icon font whose thousands of glyphs it draws a few dozen of. Glyphs are renumbered (the
// components of a composite glyph come along); the character map, the metrics, the glyph
// table and its index are written anew; layout tables (ligatures, kerning) and glyph names are
// dropped, as an icon drawn by its code point needs none of them.

interface Table {
  tag: string;
  data: Buffer;
}

/**
 * Each directory record is 16 bytes, after a 12-byte header: tag, checksum, offset, length. The
 * values are views on the font's own memory, so a caller that changes a table must copy it first.
 */
function readTables(font: Buffer): Map<string, Buffer> {
  const count = font.readUInt16BE(4);
  const tables = new Map<string, Buffer>();
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i;
    const tag = font.toString('latin1', at, at + 4);
    const offset = font.readUInt32BE(at + 8);
    const length = font.readUInt32BE(at + 12);
    tables.set(tag, font.subarray(offset, offset + length));
  }
  for (const tag of ['head', 'hhea', 'maxp', 'hmtx', 'cmap', 'loca', 'glyf']) {
    if (!tables.has(tag)) throw new Error(`Not a TrueType font with glyph outlines: no ${tag}`);
  }
  return tables;
}

/** Code point → glyph, from the font's Unicode map (format 12 where there is one, else 4). */
function readCmap(cmap: Buffer): Map<number, number> {
  const count = cmap.readUInt16BE(2);
  const subtables: { platform: number; encoding: number; offset: number }[] = [];
  for (let i = 0; i < count; i++) {
    const at = 4 + 8 * i;
    subtables.push({
      platform: cmap.readUInt16BE(at),
      encoding: cmap.readUInt16BE(at + 2),
      offset: cmap.readUInt32BE(at + 4),
    });
  }
  const map = new Map<number, number>();
  // A format 12 group maps a run to consecutive glyphs: start 0xf0000, end 0xf0002 and glyph 5
  // give 5, 6 and 7. Once such a subtable is found, format 4 is not read.
  const full = subtables.find((s) => cmap.readUInt16BE(s.offset) === 12);
  if (full) {
    const groups = cmap.readUInt32BE(full.offset + 12);
    for (let g = 0; g < groups; g++) {
      const at = full.offset + 16 + 12 * g;
      const start = cmap.readUInt32BE(at);
      const end = cmap.readUInt32BE(at + 4);
      const glyph = cmap.readUInt32BE(at + 8);
      for (let c = start; c <= end; c++) map.set(c, glyph + c - start);
    }
    return map;
  }
  const bmp = subtables.find((s) => s.platform === 3 && cmap.readUInt16BE(s.offset) === 4);
  if (!bmp) throw new Error('The font has no Unicode character map');
  const o = bmp.offset;
  const segments = cmap.readUInt16BE(o + 6) / 2;
  const ends = o + 14;
  // The extra 2 skips the reserved field between the end codes and the start codes.
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const ranges = deltas + 2 * segments;
  for (let s = 0; s < segments; s++) {
    const end = cmap.readUInt16BE(ends + 2 * s);
    const start = cmap.readUInt16BE(starts + 2 * s);
    const delta = cmap.readInt16BE(deltas + 2 * s);
    const range = cmap.readUInt16BE(ranges + 2 * s);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      // Deltas work modulo 65536: code point 57344 with a stored delta of 8197 gives 65541, which
      // wraps to glyph 5. The mask also brings negative sums back into range.
      if (range === 0) glyph = (c + delta) & 0xffff;
      else {
        // A non-zero range offset counts bytes from its own place in the table to the segment's
        // entries in the glyph array. An entry of 0 means no glyph, so the delta must not be added
        // to it.
        const at = ranges + 2 * s + range + 2 * (c - start);
        glyph = cmap.readUInt16BE(at);
        if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
      }
      if (glyph !== 0) map.set(c, glyph);
    }
  }
  return map;
}

function glyphData(tables: Map<string, Buffer>, numGlyphs: number) {
  const long = tables.get('head')!.readInt16BE(50) === 1;
  const loca = tables.get('loca')!;
  const glyf = tables.get('glyf')!;
  const offset = (i: number) => (long ? loca.readUInt32BE(4 * i) : 2 * loca.readUInt16BE(2 * i));
  return (glyph: number) => {
    if (glyph >= numGlyphs) throw new Error(`No glyph ${glyph}`);
    // A glyph ends where the next begins, so the index has one entry more than there are glyphs.
    // Two equal offsets give an empty buffer, a glyph with no outline. The result is a view, not a
    // copy.
    return glyf.subarray(offset(glyph), offset(glyph + 1));
  };
}

const ARG_1_AND_2_ARE_WORDS = 0x0001;
const WE_HAVE_A_SCALE = 0x0008;
const MORE_COMPONENTS = 0x0020;
const WE_HAVE_AN_X_AND_Y_SCALE = 0x0040;
const WE_HAVE_A_TWO_BY_TWO = 0x0080;

/** The glyph index fields of a composite glyph's components: their byte offsets. */
function componentFields(data: Buffer): number[] {
  // A negative contour count marks a composite; its component records start after the 10-byte
  // glyph header.
  if (data.length === 0 || data.readInt16BE(0) >= 0) return [];
  const fields: number[] = [];
  let at = 10;
  for (;;) {
    const flags = data.readUInt16BE(at);
    fields.push(at + 2);
    // Records vary in length, so the flags decide where the next one starts: word arguments and a
    // single scale make 4 + 4 + 2 = 10 bytes.
    at += 4 + (flags & ARG_1_AND_2_ARE_WORDS ? 4 : 2);
    if (flags & WE_HAVE_A_SCALE) at += 2;
    else if (flags & WE_HAVE_AN_X_AND_Y_SCALE) at += 4;
    else if (flags & WE_HAVE_A_TWO_BY_TWO) at += 8;
    if (!(flags & MORE_COMPONENTS)) return fields;
  }
}

/**
 * Expects the pairs in ascending order of code point, as readers search both formats by order;
 * subsetFont sorts them.
 */
function cmapTable(map: [number, number][]): Buffer {
  // Format 4 (the Basic Multilingual Plane, one segment per code point) for every reader, and
  // format 12 for all of them, planes beyond included.
  const bmp = map.filter(([c]) => c < 0xffff);
  const segments = bmp.length + 1;
  // The range offsets keep the zeros they are allocated with, so glyphs come from the deltas
  // alone. The length field has 16 bits: beyond 8189 segments its write throws.
  const f4 = Buffer.alloc(16 + 8 * segments);
  f4.writeUInt16BE(4, 0);
  f4.writeUInt16BE(f4.length, 2);
  f4.writeUInt16BE(2 * segments, 6);
  // Hints for a reader's binary search: 10 segments give power 8, then the values 16, 3 and 4.
  const power = 2 ** Math.floor(Math.log2(segments));
  f4.writeUInt16BE(2 * power, 8);
  f4.writeUInt16BE(Math.log2(power), 10);
  f4.writeUInt16BE(2 * segments - 2 * power, 12);
  const ends = 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  bmp.forEach(([c, g], s) => {
    f4.writeUInt16BE(c, ends + 2 * s);
    f4.writeUInt16BE(c, starts + 2 * s);
    f4.writeUInt16BE((g - c) & 0xffff, deltas + 2 * s);
  });
  f4.writeUInt16BE(0xffff, ends + 2 * bmp.length);
  f4.writeUInt16BE(0xffff, starts + 2 * bmp.length);
  // The closing segment that format 4 requires: 0xffff + 1 wraps to glyph 0.
  f4.writeUInt16BE(1, deltas + 2 * bmp.length);
  const f12 = Buffer.alloc(16 + 12 * map.length);
  f12.writeUInt16BE(12, 0);
  f12.writeUInt32BE(f12.length, 4);
  f12.writeUInt32BE(map.length, 12);
  map.forEach(([c, g], i) => {
    f12.writeUInt32BE(c, 16 + 12 * i);
    f12.writeUInt32BE(c, 20 + 12 * i);
    f12.writeUInt32BE(g, 24 + 12 * i);
  });
  const header = Buffer.alloc(4 + 8 * 2);
  header.writeUInt16BE(2, 2);
  header.writeUInt16BE(3, 4);
  header.writeUInt16BE(1, 6);
  header.writeUInt32BE(header.length, 8);
  header.writeUInt16BE(3, 12);
  header.writeUInt16BE(10, 14);
  header.writeUInt32BE(header.length + f4.length, 16);
  return Buffer.concat([header, f4, f12]);
}

function checksum(data: Buffer): number {
  const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  let sum = 0;
  // The shift by 0 keeps the sum an unsigned 32-bit number: 0xffffffff plus 2 becomes 1.
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

function writeFont(tables: Table[]): Buffer {
  tables.sort((a, b) => (a.tag < b.tag ? -1 : 1));
  const count = tables.length;
  const power = 2 ** Math.floor(Math.log2(count));
  const header = Buffer.alloc(12 + 16 * count);
  header.writeUInt32BE(0x00010000, 0);
  header.writeUInt16BE(count, 4);
  header.writeUInt16BE(16 * power, 6);
  header.writeUInt16BE(Math.log2(power), 8);
  header.writeUInt16BE(16 * count - 16 * power, 10);
  const parts: Buffer[] = [header];
  let offset = header.length;
  tables.forEach(({ tag, data }, i) => {
    const at = 12 + 16 * i;
    header.write(tag, at, 'latin1');
    header.writeUInt32BE(checksum(data), at + 4);
    header.writeUInt32BE(offset, at + 8);
    header.writeUInt32BE(data.length, at + 12);
    // Padding keeps each table on a 4-byte boundary, while the directory records the length
    // without it.
    const padding = Buffer.alloc((4 - (data.length % 4)) % 4);
    parts.push(data, padding);
    offset += data.length + padding.length;
  });
  const font = Buffer.concat(parts);
  const head = tables.findIndex((t) => t.tag === 'head');
  const headAt = header.readUInt32BE(12 + 16 * head + 8);
  // Must come last: the adjustment makes the whole font sum to 0xb1b0afba, and a later change to
  // its bytes would break that. It counts on the field being 0 until now, as subsetFont leaves it.
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8);
  return font;
}

/** The font with only the glyphs of these code points (and .notdef); throws on one it lacks. */
export function subsetFont(font: Buffer, codePoints: readonly number[]): Buffer {
  const tables = readTables(font);
  const maxp = Buffer.from(tables.get('maxp')!);
  const numGlyphs = maxp.readUInt16BE(4);
  const glyphOf = glyphData(tables, numGlyphs);
  const cmap = readCmap(tables.get('cmap')!);
  const wanted = [...new Set(codePoints)].sort((a, b) => a - b);
  const missing = wanted.filter((c) => !cmap.has(c));
  if (missing.length) {
    throw new Error(`The font has no glyph for ${missing.map((c) => c.toString(16)).join(', ')}`);
  }
  // New numbering: .notdef first, then the wanted glyphs and their components, as met.
  const order: number[] = [0];
  const renumbered = new Map<number, number>([[0, 0]]);
  const take = (glyph: number) => {
    if (renumbered.has(glyph)) return;
    // Numbered before its components are visited, so a wanted glyph 7 built from 3 and 9 gives the
    // order 0, 7, 3, 9. A glyph met again keeps its first number.
    renumbered.set(glyph, order.length);
    order.push(glyph);
    const data = glyphOf(glyph);
    for (const at of componentFields(data)) take(data.readUInt16BE(at));
  };
  for (const c of wanted) take(cmap.get(c)!);

  const glyphs = order.map((old) => {
    // Copied because the new component numbers must not be written into the caller's font.
    const data = Buffer.from(glyphOf(old));
    for (const at of componentFields(data)) {
      data.writeUInt16BE(renumbered.get(data.readUInt16BE(at))!, at);
    }
    // As they were: a long index allows glyphs of any length.
    return data;
  });
  // The extra entry marks the end of the last glyph: lengths 20, 0 and 12 give 0, 20, 20, 32.
  const loca = Buffer.alloc(4 * (glyphs.length + 1));
  let at = 0;
  glyphs.forEach((g, i) => {
    loca.writeUInt32BE(at, 4 * i);
    at += g.length;
  });
  loca.writeUInt32BE(at, 4 * glyphs.length);

  const hhea = Buffer.from(tables.get('hhea')!);
  const oldMetrics = hhea.readUInt16BE(34);
  const oldHmtx = tables.get('hmtx')!;
  const hmtx = Buffer.alloc(4 * order.length);
  order.forEach((old, i) => {
    // Glyphs past the last full record share its advance width and store only a side bearing after
    // the records. With 3 full records, old glyph 5 takes its advance from byte 8 and its bearing
    // from byte 16.
    const m = Math.min(old, oldMetrics - 1);
    hmtx.writeUInt16BE(oldHmtx.readUInt16BE(4 * m), 4 * i);
    const lsb = old < oldMetrics ? 4 * old + 2 : 4 * oldMetrics + 2 * (old - oldMetrics);
    hmtx.writeInt16BE(oldHmtx.readInt16BE(lsb), 4 * i + 2);
  });
  hhea.writeUInt16BE(order.length, 34);
  maxp.writeUInt16BE(order.length, 4);
  const head = Buffer.from(tables.get('head')!);
  head.writeInt16BE(1, 50);
  // writeFont takes its checksums with this field at 0 and fills it in afterwards.
  head.writeUInt32BE(0, 8);
  // Version 3: no glyph names.
  const post = Buffer.from(tables.get('post')?.subarray(0, 32) ?? Buffer.alloc(32));
  post.writeUInt32BE(0x00030000, 0);

  const kept: Table[] = [
    { tag: 'head', data: head },
    { tag: 'hhea', data: hhea },
    { tag: 'maxp', data: maxp },
    { tag: 'hmtx', data: hmtx },
    { tag: 'loca', data: loca },
    { tag: 'glyf', data: Buffer.concat(glyphs) },
    { tag: 'post', data: post },
    { tag: 'cmap', data: cmapTable(wanted.map((c) => [c, renumbered.get(cmap.get(c)!)!])) },
  ];
  for (const tag of ['name', 'OS/2']) {
    const data = tables.get(tag);
    if (data) kept.push({ tag, data: Buffer.from(data) });
  }
  return writeFont(kept);
}

/** For tests and checks: the code points a font maps to a glyph, and that glyph's outline. */
export function fontGlyphs(font: Buffer): Map<number, Buffer> {
  // The outlines are views on the font. A composite's bytes hold that font's own glyph numbers, so
  // they can differ between a font and its subset.
  const tables = readTables(font);
  const glyphOf = glyphData(tables, tables.get('maxp')!.readUInt16BE(4));
  const out = new Map<number, Buffer>();
  for (const [c, g] of readCmap(tables.get('cmap')!)) out.set(c, glyphOf(g));
  return out;
}
