// Makes the web build's copy of the rounded font: the medium weight cut down to the scripts the app
// writes in (Latin, Cyrillic, punctuation, currency signs), as WOFF2. The full TTF is 3.4 MB of
// mostly Japanese glyphs. Metro's config runs this before every bundle; by hand: node scripts/web-font.js
const fs = require('node:fs');
const path = require('node:path');

const SOURCE = require.resolve('@expo-google-fonts/m-plus-rounded-1c/500Medium/MPLUSRounded1c_500Medium.ttf');
const OUTPUT = path.join(__dirname, '..', 'assets', 'generated', 'RoundedMplus1c-Medium.woff2');

/** Code point ranges kept, first and last inclusive. */
const UNICODE_RANGES = [
  [0x0020, 0x007e], // Basic Latin
  [0x00a0, 0x00ff], // Latin-1 Supplement
  [0x0100, 0x017f], // Latin Extended-A
  [0x0400, 0x04ff], // Cyrillic
  [0x2000, 0x206f], // General Punctuation
  [0x20a0, 0x20cf], // Currency Symbols
];

/** Every character of the ranges, as the text to keep glyphs for. */
function subsetText(ranges = UNICODE_RANGES) {
  let text = '';
  for (const [first, last] of ranges) {
    for (let code = first; code <= last; code++) text += String.fromCodePoint(code);
  }
  return text;
}

/** Writes the subset of `source` to `output`; the file appears whole or not at all. */
async function makeWebFont({ source = SOURCE, output = OUTPUT, ranges = UNICODE_RANGES, format = 'woff2' } = {}) {
  const subsetFont = require('subset-font');
  const font = await subsetFont(fs.readFileSync(source), subsetText(ranges), { targetFormat: format });
  fs.mkdirSync(path.dirname(output), { recursive: true });
  const partial = `${output}.${process.pid}.tmp`;
  fs.writeFileSync(partial, font);
  fs.renameSync(partial, output);
  return font.length;
}

/** Makes the font unless it is newer than both its source and this script. */
async function ensureWebFont({ source = SOURCE, output = OUTPUT } = {}) {
  const mtime = (file) => (fs.existsSync(file) ? fs.statSync(file).mtimeMs : 0);
  if (mtime(output) >= Math.max(mtime(source), mtime(__filename))) return false;
  await makeWebFont({ source, output });
  return true;
}

module.exports = { OUTPUT, SOURCE, UNICODE_RANGES, ensureWebFont, makeWebFont, subsetText };

if (require.main === module) {
  makeWebFont().then(
    (bytes) => console.log(`${path.relative(process.cwd(), OUTPUT)}: ${bytes} bytes`),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
