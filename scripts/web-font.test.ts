/*
 * Checks the font script on real font files: which glyphs a cut keeps, the format it writes, and
 * when a copy is made again. A small TTF is cut once from the package's font and serves as the
 * source for the tests, which keeps them quick. The files live in one temporary folder, removed at
 * the end.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { mappedCodePoints } from './fontTables';

interface WebFontScript {
  makeWebFont(opts: { source?: string; output: string; ranges?: [number, number][]; format?: string }): Promise<number>;
  ensureWebFont(opts: { source: string; output: string }): Promise<boolean>;
}
const { ensureWebFont, makeWebFont }: WebFontScript = require('./web-font');


const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'koravel-font-'));
after(() => fs.rmSync(folder, { recursive: true, force: true }));

describe('the web font subset', () => {
  // A tiny stand-in for the package's TTF: a few letters of each kind, a Japanese one among them.
  const tiny = path.join(folder, 'tiny.ttf');
  const sample = 'Aé€—ЖŁあ漢';
  before(async () => {
    const points = [...sample].map((ch) => ch.codePointAt(0)!);
    // With no source given, this cuts the package's own font; each character becomes a range of
    // one, such as [0x41, 0x41].
    await makeWebFont({ output: tiny, ranges: points.map((p) => [p, p]), format: 'truetype' });
  });

  test('keeps Latin, Cyrillic, punctuation and currency glyphs and drops the Japanese ones', async () => {
    const output = path.join(folder, 'subset.ttf');
    await makeWebFont({ source: tiny, output, format: 'truetype' });
    const mapped = mappedCodePoints(fs.readFileSync(output));
    const kept = [...mapped].map((p) => String.fromCodePoint(p)).sort().join('');
    // Both sides are sorted because the set follows the font's segment order, not the sample's.
    assert.equal(kept, [...'Aé€—ЖŁ'].sort().join(''));
  });

  test('is written as WOFF2', async () => {
    const output = path.join(folder, 'subset.woff2');
    await makeWebFont({ source: tiny, output });
    assert.equal(fs.readFileSync(output).toString('latin1', 0, 4), 'wOF2');
    // The script writes to a .tmp name and renames it, so a leftover would mean the rename didn't
    // happen.
    assert.deepEqual(fs.readdirSync(folder).filter((name) => name.endsWith('.tmp')), []);
  });

  // Ages are seconds relative to the source's time; NaN means no output file.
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
      // The script's own file time counts too, so the kept case needs web-font.js to be older than
      // now + 60.
      fs.utimesSync(tiny, now, now);
      assert.equal(await ensureWebFont({ source: tiny, output }), made);
      assert.equal(fs.readFileSync(output).toString('latin1', 0, 4), made ? 'wOF2' : 'old');
    });
  }
});
