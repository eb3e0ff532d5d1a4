import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

interface WebFontScript {
  makeWebFont(opts: { source?: string; output: string; ranges?: [number, number][]; format?: string }): Promise<number>;
  ensureWebFont(opts: { source: string; output: string }): Promise<boolean>;
}
const { ensureWebFont, makeWebFont }: WebFontScript = require('./web-font');

/** Code points a TrueType font maps to a glyph, read from its cmap's Windows Unicode (format 4) table. */
function mappedCodePoints(font: Buffer): Set<number> {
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
      const raw = rangeOffset === 0 ? code : font.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (code - start) * 2);
      const glyph = raw === 0 && rangeOffset !== 0 ? 0 : (raw + delta) & 0xffff;
      if (glyph !== 0) found.add(code);
    }
  }
  return found;
}

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'koravel-font-'));
after(() => fs.rmSync(folder, { recursive: true, force: true }));

describe('the web font subset', () => {
  // A tiny stand-in for the package's TTF: a few letters of each kind, a Japanese one among them.
  const tiny = path.join(folder, 'tiny.ttf');
  const sample = 'Aé€—ЖŁあ漢';
  before(async () => {
    const points = [...sample].map((ch) => ch.codePointAt(0)!);
    await makeWebFont({ output: tiny, ranges: points.map((p) => [p, p]), format: 'truetype' });
  });

  test('keeps Latin, Cyrillic, punctuation and currency glyphs and drops the Japanese ones', async () => {
    const output = path.join(folder, 'subset.ttf');
    await makeWebFont({ source: tiny, output, format: 'truetype' });
    const mapped = mappedCodePoints(fs.readFileSync(output));
    const kept = [...mapped].map((p) => String.fromCodePoint(p)).sort().join('');
    assert.equal(kept, [...'Aé€—ЖŁ'].sort().join(''));
  });

  test('is written as WOFF2', async () => {
    const output = path.join(folder, 'subset.woff2');
    await makeWebFont({ source: tiny, output });
    assert.equal(fs.readFileSync(output).toString('latin1', 0, 4), 'wOF2');
    assert.deepEqual(fs.readdirSync(folder).filter((name) => name.endsWith('.tmp')), []);
  });

  const ageCases: [name: string, outputAge: number, made: boolean][] = [
    ['is made when missing', Number.NaN, true],
    ['is made again when older than its source', -60, true],
    ['is kept when newer than its source', +60, false],
  ];
  for (const [name, outputAge, made] of ageCases) {
    test(name, async () => {
      const output = path.join(folder, `aged${outputAge}.woff2`);
      const now = Date.now() / 1000;
      if (!Number.isNaN(outputAge)) {
        fs.writeFileSync(output, 'old');
        fs.utimesSync(output, now + outputAge, now + outputAge);
      }
      fs.utimesSync(tiny, now, now);
      assert.equal(await ensureWebFont({ source: tiny, output }), made);
      assert.equal(fs.readFileSync(output).toString('latin1', 0, 4), made ? 'wOF2' : 'old');
    });
  }
});
