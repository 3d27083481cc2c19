// A small TrueType writer: simple glyphs (contours of on- and off-curve points) mapped to code points.
// Enough for an icon font; no hinting, kerning or composite glyphs.

export interface Point {
  x: number;
  y: number;
  /** false for a quadratic control point. */
  on: boolean;
}
export type Contour = Point[];

export interface GlyphDef {
  /**
   * Written as a 16-bit value in a character map whose closing segment takes 0xffff, so it has to
   * lie below that.
   */
  code: number;
  contours: Contour[];
}

export interface FontDef {
  family: string;
  unitsPerEm: number;
  ascent: number;
  descent: number;
  glyphs: GlyphDef[];
}

/**
 * Collects big-endian bytes. The writing methods return the writer itself, so a table can be
 * written as one chain in field order.
 */
class Writer {
  private bytes: number[] = [];
  u8(v: number): this {
    // The mask drops the higher bits, which lets `u16` pass its whole value for the low byte.
    this.bytes.push(v & 0xff);
    return this;
  }
  u16(v: number): this {
    return this.u8(v >> 8).u8(v);
  }
  i16(v: number): this {
    // Two's complement: -128 becomes 65408, written as ff 80.
    return this.u16(v < 0 ? v + 0x10000 : v);
  }
  u32(v: number): this {
    return this.u16(Math.floor(v / 0x10000) & 0xffff).u16(v & 0xffff);
  }
  tag(t: string): this {
    for (let i = 0; i < 4; i++) this.u8(t.charCodeAt(i));
    return this;
  }
  raw(b: Uint8Array): this {
    for (const v of b) this.bytes.push(v);
    return this;
  }
  pad4(): this {
    while (this.bytes.length % 4) this.bytes.push(0);
    return this;
  }
  get length(): number {
    return this.bytes.length;
  }
  done(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}

interface Box {
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
}

function boxOf(contours: Contour[]): Box {
  const pts = contours.flat();
  // Without this, the minimum and maximum of no points would be infinities.
  if (pts.length === 0) return { xMin: 0, yMin: 0, xMax: 0, yMax: 0 };
  return {
    xMin: Math.min(...pts.map((p) => p.x)),
    yMin: Math.min(...pts.map((p) => p.y)),
    xMax: Math.max(...pts.map((p) => p.x)),
    yMax: Math.max(...pts.map((p) => p.y)),
  };
}

function encodeGlyph(contours: Contour[]): Uint8Array {
  // An outline without contours takes no bytes; its two neighbouring `loca` offsets are then
  // equal, which marks the glyph as empty.
  if (contours.length === 0) return new Uint8Array(0);
  // Rounding comes before the differences are taken, so rounding errors can't add up along the
  // outline.
  const pts = contours.map((c) => c.map((p) => ({ x: Math.round(p.x), y: Math.round(p.y), on: p.on })));
  const box = boxOf(pts);
  const w = new Writer().i16(pts.length).i16(box.xMin).i16(box.yMin).i16(box.xMax).i16(box.yMax);
  // Each contour is stored as the index of its last point, counted across the whole glyph:
  // contours of 4 and 3 points give 3 and 6.
  let end = -1;
  for (const c of pts) {
    end += c.length;
    w.u16(end);
  }
  w.u16(0);
  const all = pts.flat();
  // Only the on-curve bit is ever set. With the other bits clear, a reader expects every
  // coordinate as a signed 16-bit difference, which is what the two loops below write: all x
  // first, then all y.
  for (const p of all) w.u8(p.on ? 1 : 0);
  let prev = 0;
  for (const p of all) {
    w.i16(p.x - prev);
    prev = p.x;
  }
  prev = 0;
  for (const p of all) {
    w.i16(p.y - prev);
    prev = p.y;
  }
  return w.pad4().done();
}

function utf16be(text: string): Uint8Array {
  const w = new Writer();
  for (const ch of text) w.u16(ch.charCodeAt(0));
  return w.done();
}

function checksum(b: Uint8Array): number {
  let sum = 0;
  for (let i = 0; i < b.length; i += 4) {
    // The shift by 24 can give a negative number; `>>> 0` brings the running sum back to an
    // unsigned 32-bit value.
    sum = (sum + (((b[i] ?? 0) << 24) | ((b[i + 1] ?? 0) << 16) | ((b[i + 2] ?? 0) << 8) | (b[i + 3] ?? 0))) >>> 0;
  }
  return sum;
}

/**
 * Search hints for a table of `count` entries of `size` bytes, based on the largest power of two
 * that fits. For 10 entries of 16 bytes that power is 8, giving 128, 3 and 32.
 */
function binarySearchFields(count: number, size: number): [number, number, number] {
  let power = 1;
  let log = 0;
  while (power * 2 <= count) {
    power *= 2;
    log += 1;
  }
  return [power * size, log, count * size - power * size];
}

export function buildTtf(font: FontDef): Uint8Array {
  // Sorted because the character map needs ascending segments; the copy leaves the caller's array
  // as it was. The order also fixes glyph numbers: index here plus one.
  const glyphs = [...font.glyphs].sort((a, b) => a.code - b.code);
  // Glyph 0 is .notdef (empty).
  const outlines = [[], ...glyphs.map((g) => g.contours)] as Contour[][];
  const encoded = outlines.map(encodeGlyph);
  const boxes = outlines.map(boxOf);
  const numGlyphs = outlines.length;
  const advance = font.unitsPerEm;
  const global = boxOf(outlines.flat());
  const codes = glyphs.map((g) => g.code);

  const glyf = new Writer();
  const loca = new Writer();
  for (const g of encoded) {
    loca.u32(glyf.length);
    glyf.raw(g);
  }
  // One offset more than there are glyphs, since a glyph's length is the next offset minus its
  // own.
  loca.u32(glyf.length);

  // The third value, at byte 8, stays zero until the whole file is summed. The dates are zero too,
  // so equal input gives equal bytes. The 1 near the end announces the 32-bit offsets used in
  // `loca`.
  const head = new Writer()
    .u32(0x00010000).u32(0x00010000).u32(0).u32(0x5f0f3cf5)
    .u16(0x000b).u16(font.unitsPerEm)
    .u32(0).u32(0).u32(0).u32(0)
    .i16(global.xMin).i16(global.yMin).i16(global.xMax).i16(global.yMax)
    .u16(0).u16(8).i16(2).i16(1).i16(0);

  const hhea = new Writer()
    .u32(0x00010000).i16(font.ascent).i16(font.descent).i16(0)
    .u16(advance).i16(global.xMin).i16(advance - global.xMax).i16(global.xMax)
    .i16(1).i16(0).i16(0).i16(0).i16(0).i16(0).i16(0).i16(0).u16(numGlyphs);

  const hmtx = new Writer();
  for (const b of boxes) hmtx.u16(advance).i16(b.xMin);

  const maxPoints = Math.max(0, ...outlines.map((c) => c.flat().length));
  const maxContours = Math.max(0, ...outlines.map((c) => c.length));
  const maxp = new Writer().u32(0x00010000).u16(numGlyphs).u16(maxPoints).u16(maxContours)
    .u16(0).u16(0).u16(2).u16(0).u16(0).u16(0).u16(0).u16(0).u16(0).u16(0).u16(0);

  // cmap: one format 4 subtable (Windows, Unicode BMP), a segment per code point.
  const segCount = codes.length + 1;
  const [searchRange, entrySelector, rangeShift] = binarySearchFields(segCount, 2);
  // The length is 16 fixed bytes plus four 2-byte arrays with an entry per segment.
  const sub = new Writer().u16(4).u16(16 + segCount * 8).u16(0)
    .u16(segCount * 2).u16(searchRange).u16(entrySelector).u16(rangeShift);
  for (const c of codes) sub.u16(c);
  // The format requires a last segment ending at 0xffff; the zero after it is padding between the
  // end and start codes.
  sub.u16(0xffff).u16(0);
  for (const c of codes) sub.u16(c);
  sub.u16(0xffff);
  // Code plus delta, modulo 65536, gives the glyph number. For 0xe60b in first place the delta is
  // 0x19f6, and the sum 0x10001 wraps to glyph 1.
  codes.forEach((c, i) => sub.u16((i + 1 - c + 0x10000) & 0xffff));
  // Sends 0xffff to glyph 0.
  sub.u16(1);
  for (let i = 0; i < segCount; i++) sub.u16(0);
  const cmap = new Writer().u16(0).u16(1).u16(3).u16(1).u32(12).raw(sub.done());

  const names: [number, string][] = [
    [1, font.family], [2, 'Regular'], [3, `${font.family}:1.0`], [4, font.family], [5, 'Version 1.0'], [6, font.family],
  ];
  const strings = names.map(([, t]) => utf16be(t));
  const name = new Writer().u16(0).u16(names.length).u16(6 + names.length * 12);
  let offset = 0;
  names.forEach(([id], i) => {
    const len = strings[i]!.length;
    name.u16(3).u16(1).u16(0x0409).u16(id).u16(len).u16(offset);
    offset += len;
  });
  for (const s of strings) name.raw(s);

  const post = new Writer().u32(0x00030000).u32(0).i16(-100).i16(50).u32(0).u32(0).u32(0).u32(0).u32(0);

  const os2 = new Writer().u16(4).i16(advance).u16(400).u16(5).u16(0)
    .i16(650).i16(700).i16(0).i16(140).i16(650).i16(700).i16(0).i16(480).i16(50).i16(250).i16(0);
  for (let i = 0; i < 10; i++) os2.u8(0);
  // Unicode range bit 60: the private use area.
  os2.u32(0).u32(1 << 28).u32(0).u32(0).tag('NONE').u16(0x0040)
    .u16(Math.min(...codes)).u16(Math.max(...codes))
    .i16(font.ascent).i16(font.descent).i16(0).u16(font.ascent).u16(-font.descent)
    .u32(1).u32(0).i16(0).i16(0).u16(0).u16(32).u16(0);

  const tables: [string, Uint8Array][] = [
    ['OS/2', os2.done()], ['cmap', cmap.done()], ['glyf', glyf.done()], ['head', head.done()], ['hhea', hhea.done()],
    ['hmtx', hmtx.done()], ['loca', loca.done()], ['maxp', maxp.done()], ['name', name.done()], ['post', post.done()],
  ];
  const [sr, es, rs] = binarySearchFields(tables.length, 16);
  const out = new Writer().u32(0x00010000).u16(tables.length).u16(sr).u16(es).u16(rs);
  // Table data starts after the 12-byte header and the 16-byte directory entries: 172 for ten
  // tables.
  let at = 12 + tables.length * 16;
  const placed: number[] = [];
  for (const [tag, data] of tables) {
    out.tag(tag).u32(checksum(data)).u32(at).u32(data.length);
    placed.push(at);
    // The directory holds the unpadded length, but the position moves on by the padded one,
    // matching `pad4` below: 78 bytes take up 80.
    at += Math.ceil(data.length / 4) * 4;
  }
  for (const [, data] of tables) out.raw(data).pad4();
  const file = out.done();
  // head.checkSumAdjustment makes the whole file sum to the magic number.
  const headAt = placed[tables.findIndex(([t]) => t === 'head')]!;
  // Summed while the field is still zero; adding 2^32 keeps the difference from going negative.
  const adjust = (0xb1b0afba - checksum(file) + 0x100000000) >>> 0;
  new DataView(file.buffer).setUint32(headAt + 8, adjust);
  return file;
}
