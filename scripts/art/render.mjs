// Renders the app artwork from the SVG files beside this script to PNG.
// One-off tool, not part of the app build. Run it with @resvg/resvg-js
// installed in a scratch folder outside the project:
//   mkdir -p /tmp/art && cd /tmp/art && npm init -y && npm install @resvg/resvg-js
//   RESVG_DIR=/tmp/art node scripts/art/render.mjs
// Text is set in DejaVu Sans Bold (Debian package fonts-dejavu-core). Each PNG is written with
// a palette of 256 colours (sharp, from the project), a third of the size and the same to the eye.
import { createRequire } from 'node:module';
import { readFileSync, writeFileSync, existsSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');
const req = createRequire(join(process.env.RESVG_DIR || process.cwd(), 'noop.js'));
const { Resvg } = req('@resvg/resvg-js');
const sharp = createRequire(import.meta.url)('sharp');

const FONT = process.env.ART_FONT || '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
if (!existsSync(FONT)) throw new Error(`font not found: ${FONT}`);

// source svg -> output png (relative to the project root)
const jobs = {
  'logo.svg': 'src/components/images/logo.png',
  'wlogo.svg': 'src/components/images/wlogo.png',
  'tour.svg': 'src/components/images/tour.png',
  'transfer.svg': 'src/components/images/transfer.png',
  'hostel.svg': 'src/components/images/hostel.png',
  'food.svg': 'src/components/images/food.png',
  'service.svg': 'src/components/images/service.png',
  'green_btn.svg': 'src/components/common/img/green_btn.png',
  'green_btn_selected.svg': 'src/components/common/img/green_btn_selected.png',
  'orange_btn.svg': 'src/components/common/img/orange_btn.png',
  'orange_btn_pressed.svg': 'src/components/common/img/orange_btn_pressed.png',
  'search.svg': 'src/components/common/img/search.png',
};

for (const [src, out] of Object.entries(jobs)) {
  const svg = readFileSync(join(here, src), 'utf8');
  const r = new Resvg(svg, {
    background: 'rgba(0,0,0,0)',
    font: { fontFiles: [FONT], loadSystemFonts: false, defaultFontFamily: 'DejaVu Sans' },
    shapeRendering: 2,
    textRendering: 2,
  });
  const png = r.render();
  const dest = join(root, out);
  mkdirSync(dirname(dest), { recursive: true });
  writeFileSync(dest, await sharp(png.asPng()).png({ palette: true, quality: 90, compressionLevel: 9, effort: 10 }).toBuffer());
  console.log(`${out} ${png.width}x${png.height}`);
}
