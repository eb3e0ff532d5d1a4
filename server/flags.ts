import { encodePng, type RgbImage } from './png';

export const FLAG_WIDTH = 90;
export const FLAG_HEIGHT = 60;

type Rgb = readonly [number, number, number];
interface Stripe {
  color: Rgb;
  weight: number;
}

export type FlagDesign =
  | { kind: 'h' | 'v'; stripes: Stripe[] }
  | { kind: 't' | 'k' | 'b'; mark: Rgb; stripes: Stripe[] }
  | { kind: 'x' | 'p' | 'r'; field: Rgb; main: Rgb; inner: Rgb | null }
  | { kind: 'd'; field: Rgb; main: Rgb }
  | { kind: 'tile' };

const BORDER: Rgb = [0xb8, 0xbd, 0xc6];
const TILE_BACK: Rgb = [0xe8, 0xeb, 0xf0];
const TILE_TEXT: Rgb = [0x3a, 0x42, 0x50];

function parseStripe(text: string): Stripe {
  const match = /^([0-9A-Fa-f]{6})(?:\*([1-9]\d?))?$/.exec(text.trim());
  if (!match) throw new Error(`bad flag colour "${text}"`);
  const n = parseInt(match[1], 16);
  return { color: [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff], weight: match[2] ? Number(match[2]) : 1 };
}

/** Reads a design of the country table ("h:FFFFFF,0039A6,D52B1E", "-" for a plain tile). */
export function parseFlagDesign(text: string): FlagDesign {
  const value = text.trim();
  if (value === '-' || value === '') return { kind: 'tile' };
  const match = /^([hvtkbxprd]):(.+)$/.exec(value);
  if (!match) throw new Error(`bad flag design "${text}"`);
  const kind = match[1];
  const parts = match[2].split(',').map(parseStripe);
  const colors = parts.map((p) => p.color);
  const need = (min: number, max: number) => {
    if (parts.length < min || parts.length > max) throw new Error(`flag design "${text}" needs ${min} to ${max} colours`);
  };
  switch (kind) {
    case 'h':
    case 'v':
      need(1, 40);
      return { kind, stripes: parts };
    case 't':
    case 'k':
    case 'b':
      need(2, 40);
      return { kind, mark: colors[0], stripes: parts.slice(1) };
    case 'x':
    case 'p':
    case 'r':
      need(2, 3);
      return { kind, field: colors[0], main: colors[1], inner: colors[2] ?? null };
    default:
      need(2, 2);
      return { kind: 'd', field: colors[0], main: colors[1] };
  }
}

class Canvas {
  readonly pixels: Uint8Array;
  constructor(readonly width: number, readonly height: number) {
    this.pixels = new Uint8Array(width * height * 3);
  }
  set(x: number, y: number, c: Rgb): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    this.pixels.set(c, (y * this.width + x) * 3);
  }
  /** Paints every pixel whose centre passes the test. */
  paint(c: Rgb, inside: (x: number, y: number) => boolean): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) if (inside(x + 0.5, y + 0.5)) this.set(x, y, c);
    }
  }
  rect(x0: number, y0: number, x1: number, y1: number, c: Rgb): void {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y1); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x1); x++) this.set(x, y, c);
    }
  }
  image(): RgbImage {
    return { width: this.width, height: this.height, pixels: this.pixels };
  }
}

/** Stripe edges along a length, in proportion to the stripe weights. */
function edges(stripes: Stripe[], length: number): number[] {
  const total = stripes.reduce((sum, s) => sum + s.weight, 0);
  let run = 0;
  return [0, ...stripes.map((s) => Math.round(((run += s.weight) * length) / total))];
}

function horizontal(canvas: Canvas, stripes: Stripe[], x0 = 0): void {
  const ys = edges(stripes, canvas.height);
  stripes.forEach((s, i) => canvas.rect(x0, ys[i], canvas.width, ys[i + 1], s.color));
}

function cross(canvas: Canvas, cx: number, cy: number, thickness: number, c: Rgb): void {
  const half = thickness / 2;
  canvas.paint(c, (x, y) => Math.abs(x - cx) < half || Math.abs(y - cy) < half);
}

// 5 by 7 capitals for the plain tile.
const GLYPHS: Record<string, string> = {
  A: '.###.#...##...#######...##...##...#', B: '####.#...##...#####.#...##...#####.',
  C: '.###.#...##....#....#....#...#.###.', D: '####.#...##...##...##...##...#####.',
  E: '######....#....####.#....#....#####', F: '######....#....####.#....#....#....',
  G: '.###.#...##....#.####...##...#.####', H: '#...##...##...#######...##...##...#',
  I: '.###...#....#....#....#....#...###.', J: '..###...#....#....#....#.#..#..##..',
  K: '#...##..#.#.#..##...#.#..#..#.#...#', L: '#....#....#....#....#....#....#####',
  M: '#...###.###.#.##.#.##...##...##...#', N: '#...##...###..##.#.##..###...##...#',
  O: '.###.#...##...##...##...##...#.###.', P: '####.#...##...#####.#....#....#....',
  Q: '.###.#...##...##...##.#.##..#..##.#', R: '####.#...##...#####.#.#..#..#.#...#',
  S: '.#####....#.....###.....#....#####.', T: '#####..#....#....#....#....#....#..',
  U: '#...##...##...##...##...##...#.###.', V: '#...##...##...##...##...#.#.#...#..',
  W: '#...##...##...##.#.##.#.##.#.#.#.#.', X: '#...##...#.#.#...#...#.#.#...##...#',
  Y: '#...##...#.#.#...#....#....#....#..', Z: '#####....#...#...#...#...#....#####',
};

function tile(canvas: Canvas, code: string): void {
  canvas.rect(0, 0, canvas.width, canvas.height, TILE_BACK);
  const scale = 3;
  const gap = scale;
  const letters = [...code].filter((ch) => GLYPHS[ch]);
  const textWidth = letters.length * 5 * scale + Math.max(0, letters.length - 1) * gap;
  const left = Math.floor((canvas.width - textWidth) / 2);
  const top = Math.floor((canvas.height - 7 * scale) / 2);
  letters.forEach((ch, n) => {
    const glyph = GLYPHS[ch];
    const gx = left + n * (5 * scale + gap);
    for (let i = 0; i < 35; i++) {
      if (glyph[i] !== '#') continue;
      const x = gx + (i % 5) * scale;
      const y = top + Math.floor(i / 5) * scale;
      canvas.rect(x, y, x + scale, y + scale, TILE_TEXT);
    }
  });
}

export function renderFlag(code: string, design: FlagDesign, width = FLAG_WIDTH, height = FLAG_HEIGHT): RgbImage {
  const canvas = new Canvas(width, height);
  const w = width;
  const h = height;
  switch (design.kind) {
    case 'h':
      horizontal(canvas, design.stripes);
      break;
    case 'v': {
      const xs = edges(design.stripes, w);
      design.stripes.forEach((s, i) => canvas.rect(xs[i], 0, xs[i + 1], h, s.color));
      break;
    }
    case 't':
      horizontal(canvas, design.stripes);
      canvas.paint(design.mark, (x, y) => x < w * 0.45 * (1 - Math.abs(2 * y - h) / h));
      break;
    case 'k':
      horizontal(canvas, design.stripes);
      canvas.rect(0, 0, Math.round(w * 0.4), Math.round(h / 2), design.mark);
      break;
    case 'b':
      horizontal(canvas, design.stripes, 0);
      canvas.rect(0, 0, Math.round(w * 0.25), h, design.mark);
      break;
    case 'x':
    case 'p': {
      const cx = design.kind === 'x' ? w * 0.375 : w / 2;
      canvas.rect(0, 0, w, h, design.field);
      cross(canvas, cx, h / 2, h * (design.kind === 'x' ? 0.25 : 0.3), design.main);
      if (design.inner) cross(canvas, cx, h / 2, h * (design.kind === 'x' ? 0.125 : 0.16), design.inner);
      break;
    }
    case 'r': {
      canvas.rect(0, 0, w, h, design.field);
      const hw = w / 2 - w * 0.085;
      const hh = h / 2 - h * 0.127;
      canvas.paint(design.main, (x, y) => Math.abs(x - w / 2) / hw + Math.abs(y - h / 2) / hh <= 1);
      const inner = design.inner;
      if (inner) canvas.paint(inner, (x, y) => (x - w / 2) ** 2 + (y - h / 2) ** 2 <= (h * 0.22) ** 2);
      break;
    }
    case 'd':
      canvas.rect(0, 0, w, h, design.field);
      canvas.paint(design.main, (x, y) => (x - w / 2) ** 2 + (y - h / 2) ** 2 <= (h * 0.3) ** 2);
      break;
    case 'tile':
      tile(canvas, code);
      break;
  }
  // A thin edge keeps white flags visible on white screens.
  canvas.rect(0, 0, w, 1, BORDER);
  canvas.rect(0, h - 1, w, h, BORDER);
  canvas.rect(0, 0, 1, h, BORDER);
  canvas.rect(w - 1, 0, w, h, BORDER);
  return canvas.image();
}

export function flagPng(code: string, designText: string): Buffer {
  return encodePng(renderFlag(code, parseFlagDesign(designText)));
}
