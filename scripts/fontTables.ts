/*
 * Reads a TrueType file's bytes directly to tell which characters it maps, so the font tests can
 * check what a cut font kept. The table directory leads to cmap, whose records lead to a format 4
 * subtable with four parallel arrays, read segment by segment. A missing table fails an assertion.
 */
import assert from 'node:assert/strict';

/** Code points a TrueType font maps to a glyph, read from its cmap's Windows Unicode (format 4) table. */
export function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    if (font.toString('latin1', 12 + i * 16, 16 + i * 16) === 'cmap') cmap = font.readUInt32BE(20 + i * 16);
  }
  assert.ok(cmap >= 0, 'no cmap table');
  let table = -1;
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const record = cmap + 4 + i * 8;
    const offset = cmap + font.readUInt32BE(record + 4);
    if (font.readUInt16BE(record) === 3 && font.readUInt16BE(record + 2) === 1 && font.readUInt16BE(offset) === 4) table = offset;
  }
  assert.ok(table >= 0, 'no format 4 cmap subtable');
  const segments = font.readUInt16BE(table + 6) / 2;
  const ends = table + 14;
  // The extra 2 skips the padding word between end and start codes.
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  const found = new Set<number>();
  for (let s = 0; s < segments; s++) {
    const start = font.readUInt16BE(starts + s * 2);
    const end = font.readUInt16BE(ends + s * 2);
    const delta = font.readInt16BE(deltas + s * 2);
    const rangeOffset = font.readUInt16BE(rangeOffsets + s * 2);
    for (let code = start; code <= end && code !== 0xffff; code++) {
      // A nonzero range offset counts bytes from its own slot in the array.
      const raw = rangeOffset === 0 ? code : font.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (code - start) * 2);
      // Delta wraps at 16 bits: code 65 with delta -36 and no range offset gives glyph 29.
      const glyph = raw === 0 && rangeOffset !== 0 ? 0 : (raw + delta) & 0xffff;
      if (glyph !== 0) found.add(code);
    }
  }
  return found;
}
