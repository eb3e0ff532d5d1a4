/*
 * Checks the path from source text to cut icon fonts: names are collected from a small made-up
 * source tree, the fonts are cut from the real package, and the result is read back through its
 * character map. The second test uses the output folder the first one filled, so their order
 * matters.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { mappedCodePoints } from './fontTables';

interface WebIconsScript {
  ensureWebIcons(opts: { words: Set<string>; outputDir: string }): Promise<number>;
  quotedWords(dir: string): Set<string>;
}
const { ensureWebIcons, quotedWords }: WebIconsScript = require('./web-icons');
const glyphs: Record<string, number> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json');

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'koravel-icons-'));
after(() => fs.rmSync(folder, { recursive: true, force: true }));

describe('the web icon fonts', () => {
  const sources = path.join(folder, 'src');
  const output = path.join(folder, 'icons');
  fs.mkdirSync(path.join(sources, 'nested'), { recursive: true });
  // Names as the app gives them: a prop, a table member, a ternary; one only in a test file.
  fs.writeFileSync(path.join(sources, 'Row.tsx'), `<FontAwesome name="star" /> {open ? 'folder-open' : "folder"}`);
  fs.writeFileSync(path.join(sources, 'nested', 'table.ts'), "export const tabs = [{ icon: 'shopping-cart' }, { icon: `history` }];");
  // Test files aren't searched, so this name must not bring its glyph into the font.
  fs.writeFileSync(path.join(sources, 'Row.test.tsx'), "expect(icon).toBe('glass');");

  test('keep the glyphs of every icon the sources name and drop the others', async () => {
    const words = quotedWords(sources);
    // One copy for each entry of FONTS, as the new folder holds no earlier ones.
    assert.equal(await ensureWebIcons({ words, outputDir: output }), 4);
    const kept = mappedCodePoints(fs.readFileSync(path.join(output, 'FontAwesome.ttf')));
    for (const name of ['star', 'folder-open', 'folder', 'shopping-cart', 'history']) assert.ok(kept.has(glyphs[name]), name);
    for (const name of ['glass', 'music', 'heart']) assert.ok(!kept.has(glyphs[name]), name);
  });

  test('the same icons again write nothing', async () => {
    // The stamp beside each font holds the same characters as before, so all four are skipped.
    assert.equal(await ensureWebIcons({ words: quotedWords(sources), outputDir: output }), 0);
  });
});
