import fs from 'node:fs';
import path from 'node:path';

import { LEAFLET_CSS } from './mapLeafletCss';

// mapLeafletCss.ts is Leaflet's style sheet as a string (Metro bundles no CSS text), less the image
// rules: they name pictures that are not bundled, and the map draws no default marker or layer
// switcher. After a Leaflet upgrade: WRITE_LEAFLET_CSS=1 npx jest src/platform/mapLeafletCss.test.ts
const source = fs.readFileSync(require.resolve('leaflet/dist/leaflet.css'), 'utf8');
const target = path.join(__dirname, 'mapLeafletCss.ts');

function withoutImages(css: string): string {
  return css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/^[^{}\n]*url\([^)]*\)[^;\n]*;[ \t]*$/gm, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([{};])\s*/g, '$1')
    .trim();
}

function moduleText(css: string): string {
  const { version } = JSON.parse(fs.readFileSync(require.resolve('leaflet/package.json'), 'utf8')) as { version: string };
  return (
    `// Generated from leaflet ${version} dist/leaflet.css by mapLeafletCss.test.ts; do not edit.\n` +
    `export const LEAFLET_CSS = ${JSON.stringify(css)};\n`
  );
}

if (process.env.WRITE_LEAFLET_CSS) fs.writeFileSync(target, moduleText(withoutImages(source)));

describe("Leaflet's style sheet", () => {
  it('is the installed one, without images', () => {
    expect(fs.readFileSync(target, 'utf8')).toBe(moduleText(withoutImages(source)));
  });

  it('keeps what the map needs and names no file', () => {
    for (const rule of ['.leaflet-pane', '.leaflet-tile', '.leaflet-popup-content-wrapper', '.leaflet-control-zoom-in', '.leaflet-tooltip', '.leaflet-div-icon']) {
      expect(LEAFLET_CSS).toContain(rule);
    }
    expect(LEAFLET_CSS).not.toMatch(/url\(images\//);
    expect(LEAFLET_CSS).not.toMatch(/\/\*/);
  });
});
