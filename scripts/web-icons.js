// Makes the web build's copies of the icon fonts: each cut down to the icons the app names. The
// full fonts are about 200 KB over the wire at start; the app shows a few dozen icons. An icon
// name is any quoted word of the app's sources that the font's glyph map knows, so a name the
// sources hold anywhere keeps its glyph. Metro's config runs this before every bundle and points
// the web bundle's requests for these fonts at the copies; by hand: node scripts/web-icons.js
const fs = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..');
const VENDOR = path.join(path.dirname(require.resolve('@expo/vector-icons/package.json')), 'build', 'vendor', 'react-native-vector-icons');
const OUTPUT_DIR = path.join(root, 'assets', 'generated', 'icons');
const SOURCES = path.join(root, 'src');

/** The fonts cut down, with the glyph map that names their icons. */
const FONTS = [
  { font: 'FontAwesome.ttf', glyphs: 'FontAwesome.json' },
  { font: 'FontAwesome5_Solid.ttf', glyphs: 'FontAwesome5Free.json' },
  { font: 'FontAwesome5_Regular.ttf', glyphs: 'FontAwesome5Free.json' },
  { font: 'MaterialIcons.ttf', glyphs: 'MaterialIcons.json' },
];

function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** Every quoted word of the app's sources that could be an icon name. */
function quotedWords(dir = SOURCES) {
  const words = new Set();
  for (const file of sourceFiles(dir)) {
    for (const match of fs.readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9][a-z0-9-]*)['"`]/g)) words.add(match[1]);
  }
  return words;
}

/** The characters of the icons of `glyphMap` named in `words`, sorted. */
function iconText(glyphMap, words) {
  const codes = [...words].filter((word) => Object.hasOwn(glyphMap, word)).map((word) => glyphMap[word]);
  return [...new Set(codes)].sort((a, b) => a - b).map((code) => String.fromCodePoint(code)).join('');
}

const outputOf = (font) => path.join(OUTPUT_DIR, font);

/** Writes the cut fonts whose icons changed; the files appear whole or not at all. */
async function ensureWebIcons({ words = quotedWords(), outputDir = OUTPUT_DIR } = {}) {
  const subsetFont = require('subset-font');
  fs.mkdirSync(outputDir, { recursive: true });
  let written = 0;
  for (const { font, glyphs } of FONTS) {
    const glyphMap = JSON.parse(fs.readFileSync(path.join(VENDOR, 'glyphmaps', glyphs), 'utf8'));
    const text = iconText(glyphMap, words);
    const output = path.join(outputDir, font);
    const stamp = `${output}.icons`;
    // The same icons as last time: the copy stands, and Metro's caches with it.
    if (fs.existsSync(output) && fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === text) continue;
    const cut = await subsetFont(fs.readFileSync(path.join(VENDOR, 'Fonts', font)), text, { targetFormat: 'truetype' });
    const partial = `${output}.${process.pid}.tmp`;
    fs.writeFileSync(partial, cut);
    fs.renameSync(partial, output);
    fs.writeFileSync(stamp, text);
    written += 1;
  }
  return written;
}

/** The cut copy for a font file the icon package asks for, when there is one. */
function webIconFont(moduleName) {
  const match = /\/Fonts\/([A-Za-z0-9_]+\.ttf)$/.exec(moduleName);
  if (!match || !FONTS.some(({ font }) => font === match[1])) return undefined;
  const output = outputOf(match[1]);
  return fs.existsSync(output) ? output : undefined;
}

module.exports = { FONTS, ensureWebIcons, iconText, quotedWords, webIconFont };

if (require.main === module) {
  ensureWebIcons().then(
    (written) => {
      for (const { font } of FONTS) console.log(`${path.relative(process.cwd(), outputOf(font))}: ${fs.statSync(outputOf(font)).size} bytes`);
      console.log(`${written} written`);
    },
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
