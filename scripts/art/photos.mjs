// Draws the demo catalogue photos: flat illustrations composed from simple shapes, one SVG
// scene per picture, turned into 800x600 JPEG files under server/seed/demo/photos.
// Run by hand after changing a scene (sharp is a dependency of the server):
//   node scripts/art/photos.mjs            all pictures
//   node scripts/art/photos.mjs hostel     only the pictures whose name contains "hostel"
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * ES modules have no __dirname, so the folder comes from the module's own URL; the output then
 * lands in the same place whatever directory the script is started from.
 */
const here = dirname(fileURLToPath(import.meta.url));
const outDir = resolve(here, '../../server/seed/demo/photos');
const W = 800;
const H = 600;
/**
 * 81,920 bytes. encode lowers the JPEG quality until a picture is at or under this size, and fails
 * if it cannot get there.
 */
const MAX_BYTES = 80 * 1024;

// ---------------------------------------------------------------- helpers

function rngOf(seed) {
  // The whole state of the generator is this one unsigned 32-bit number, so a seed fixes the full
  // sequence and a picture comes out the same on each run. The price is that draws are positional:
  // adding, removing or reordering one call in a scene or helper shifts all the random values
  // after it in that scene.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, which is what keeps pick
    // inside its list and int at or below hi.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // The three helpers each use up one draw. range leaves hi out, while int includes both ends:
  // int(0, 4) takes the floor of 0 + 5 * next(), so it yields 0, 1, 2, 3 or 4.
  next.range = (lo, hi) => lo + (hi - lo) * next();
  next.int = (lo, hi) => Math.floor(lo + (hi - lo + 1) * next());
  next.pick = (list) => list[Math.floor(next() * list.length)];
  return next;
}

/**
 * Rounds to one decimal, 12.345 to 12.3, which keeps the SVG text short. It is used for opacities
 * as well, so those move in steps of a tenth.
 */
const f = (n) => Math.round(n * 10) / 10;
const pts = (list) => list.map(([x, y]) => `${f(x)},${f(y)}`).join(' ');

/**
 * Numbers the gradients so that ids do not clash within one SVG. Both gradient builders share it,
 * and the main loop sets it back to 0 before each picture.
 */
let gradientCount = 0;
/**
 * Spreads the colours evenly: three stops land at 0, 0.5 and 1. At least two are needed, since a
 * single one would divide 0 by 0. The end point is a fraction of the painted shape's own box, so
 * the default (0, 1) runs from its top to its bottom. The result is unused until Scene.gradient
 * registers its def.
 */
function linear(stops, x2 = 0, y2 = 1) {
  const id = `g${gradientCount++}`;
  const s = stops.map((c, i) => `<stop offset="${i / (stops.length - 1)}" stop-color="${c}"/>`).join('');
  return { id, def: `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${s}</linearGradient>` };
}
/**
 * The outer stop has zero opacity, so the colour fades out towards the rim instead of ending in a
 * visible edge. Callers give the same colour twice to get a pure fade.
 */
function radial(inner, outer) {
  const id = `g${gradientCount++}`;
  return {
    id,
    def: `<radialGradient id="${id}"><stop offset="0" stop-color="${inner}"/><stop offset="1" stop-color="${outer}" stop-opacity="0"/></radialGradient>`,
  };
}

/** A scene under construction: definitions and shapes, painted in the order they are added. */
class Scene {
  constructor() {
    this.defs = [];
    this.body = [];
  }
  /**
   * Position in body is the only depth there is: a shape added later covers what lies under it.
   * Scenes therefore paint from the sky forwards to the nearest figures.
   */
  add(svg) {
    this.body.push(svg);
    return this;
  }
  /**
   * Stores the definition and hands back the value for a fill attribute, so it can be called in
   * the middle of building a shape's string. Definitions live in their own list and do not affect
   * the painting order.
   */
  gradient(g) {
    this.defs.push(g.def);
    return `url(#${g.id})`;
  }
  toString() {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}"><defs>${this.defs.join('')}</defs>${this.body.join('')}</svg>`;
  }
}

/**
 * Colours from the top of the sky down to the horizon. The first entry is also used on its own:
 * scenes with a moon pass SKIES[time][0] as the colour that cuts its crescent, so the two stay
 * matched when a palette changes.
 */
const SKIES = {
  day: ['#5DB7E8', '#A9DDF5', '#E3F5FC'],
  morning: ['#7FA8D9', '#F6C9A4', '#FCE7CC'],
  sunset: ['#33306B', '#C4607A', '#F7A35C', '#FBD38A'],
  dusk: ['#1F2352', '#574A8A', '#C77C8E'],
  night: ['#081033', '#16245A', '#2C3C78'],
  winter: ['#86BDE6', '#C4E1F4', '#F1F8FD'],
  grey: ['#8FA3B5', '#C3CFD8', '#E4E9EC'],
};

/**
 * h sets where the gradient ends, not just how much is painted. A scene with water at 400 passes
 * 400, so the palest colour falls on the horizon; whatever lies below h has to be covered by later
 * shapes.
 */
function sky(s, kind, h = H) {
  s.add(`<rect width="${W}" height="${h}" fill="${s.gradient(linear(SKIES[kind]))}"/>`);
}

/**
 * The halo reaches three radii out, 120 for a sun of 40, and goes first so that the solid disc
 * stays crisp on top of it.
 */
function sun(s, x, y, r, color = '#FFE27A', glow = '#FFF4C2') {
  s.add(`<circle cx="${x}" cy="${y}" r="${r * 3}" fill="${s.gradient(radial(glow, glow))}" opacity="0.55"/>`);
  s.add(`<circle cx="${x}" cy="${y}" r="${r}" fill="${color}"/>`);
}

/**
 * The crescent is made by laying a third disc in the sky's colour over the bright one. For r 30 it
 * is shifted 13.5 right and 7.5 up with a radius of 25.5. skyColor must match the sky behind the
 * moon, or the covering disc shows as a blot.
 */
function moon(s, x, y, r, skyColor) {
  s.add(`<circle cx="${x}" cy="${y}" r="${r * 2.6}" fill="${s.gradient(radial('#FFFFFF', '#FFFFFF'))}" opacity="0.18"/>`);
  s.add(`<circle cx="${x}" cy="${y}" r="${r}" fill="#F4F1DE"/>`);
  s.add(`<circle cx="${x + r * 0.45}" cy="${y - r * 0.25}" r="${r * 0.85}" fill="${skyColor}"/>`);
}

/**
 * Takes four draws per star, in the order x, y, radius, opacity, so changing n alters all random
 * shapes painted after the stars.
 */
function stars(s, rng, n, maxY) {
  const out = [];
  for (let i = 0; i < n; i++) {
    out.push(`<circle cx="${f(rng.range(0, W))}" cy="${f(rng.range(0, maxY))}" r="${f(rng.range(0.6, 1.8))}" fill="#FFFFFF" opacity="${f(rng.range(0.4, 0.95))}"/>`);
  }
  s.add(out.join(''));
}

/**
 * x and y are the centre of the leftmost puff, not of the cloud; at scale 1 the flat bar runs from
 * 10 left of it to 90 right. The opacity sits on the group, so overlapping puffs blend as one
 * shape and show no darker seams.
 */
function cloud(s, x, y, scale, color = '#FFFFFF', opacity = 0.9) {
  const c = (dx, dy, r) => `<circle cx="${f(x + dx * scale)}" cy="${f(y + dy * scale)}" r="${f(r * scale)}"/>`;
  s.add(
    `<g fill="${color}" opacity="${opacity}">${c(0, 0, 22)}${c(26, -12, 28)}${c(58, -4, 24)}${c(80, 6, 16)}` +
      `<rect x="${f(x - 10 * scale)}" y="${f(y)}" width="${f(100 * scale)}" height="${f(22 * scale)}" rx="${f(11 * scale)}"/></g>`,
  );
}

/**
 * color and opacity may be undefined, in which case cloud's own defaults apply. Starting at -40
 * lets a cloud be cut by the left edge.
 */
function clouds(s, rng, n, maxY, color, opacity) {
  for (let i = 0; i < n; i++) cloud(s, rng.range(-40, W - 60), rng.range(40, maxY), rng.range(0.6, 1.4), color, opacity);
}

/**
 * Draws one ridge as a single polygon from the left edge to the right. base is the foot line and
 * top the highest an apex can be; a random drop of up to 35% of the distance between them varies
 * the peaks, so base 420 and top 120 give apexes between 120 and 225.
 */
function mountains(s, rng, { base, top, color, peaks = 4, snow = null, jag = 0.25 }) {
  const list = [[0, base]];
  const caps = [];
  const step = W / peaks;
  // Runs one past peaks, so the last apex sits around the right edge and the ridge does not sink
  // before it. With 3 peaks the step is about 267 and each apex may wander about 67 either way.
  for (let i = 0; i <= peaks; i++) {
    const px = i * step + rng.range(-step * 0.25, step * 0.25);
    const py = top + rng.range(0, (base - top) * 0.35);
    const vx = px + step / 2 + rng.range(-step * 0.1, step * 0.1);
    const vy = py + (base - py) * rng.range(0.35, 0.7);
    // Four points per peak, from left to right: left shoulder, apex, right shoulder, then the
    // valley, which lies 35 to 70% of the way from the apex to the base. The outline depends on
    // this order.
    list.push([px - step * jag * 0.3, py + (base - py) * 0.15], [px, py], [px + step * jag * 0.3, py + (base - py) * 0.12], [vx, vy]);
    // Snow takes no random draws, so switching it on or off leaves the ridge and everything after
    // it where they were.
    if (snow) {
      // The cap is 22% of the peak's height deep: an apex at 120 over a base of 420 gives d = 66.
      // The lower points go up and down around that depth for a ragged snow line.
      const d = (base - py) * 0.22;
      caps.push([[px - d * 0.9, py + d], [px - d * 0.4, py + d * 0.7], [px, py + d * 1.05], [px + d * 0.35, py + d * 0.75], [px + d * 0.8, py + d], [px, py]]);
    }
  }
  list.push([W, base]);
  s.add(`<polygon points="${pts(list)}" fill="${color}"/>`);
  // Caps are collected first and painted after the ridge, since the ridge is one polygon and would
  // otherwise cover them.
  if (caps.length) s.add(caps.map((p) => `<polygon points="${pts(p)}" fill="${snow}"/>`).join(''));
}

/**
 * One quadratic curve per wave, its control point above base by 0.4 to 1.2 of amp and its ends
 * close to base. Such a curve rises about half as far as its control point, so the visible crests
 * are lower than amp suggests. bottom is where the fill closes; passing a smaller value leaves a
 * strip rather than covering the ground below.
 */
function hills(s, rng, { base, amp, color, waves = 3, bottom = H }) {
  const seg = W / waves;
  let d = `M0 ${bottom} L0 ${f(base + rng.range(-amp, amp) * 0.5)}`;
  for (let i = 0; i < waves; i++) {
    const x1 = i * seg + seg / 2;
    const y1 = base - amp * rng.range(0.4, 1.2);
    const x2 = (i + 1) * seg;
    const y2 = base + rng.range(-amp, amp) * 0.4;
    d += ` Q${f(x1)} ${f(y1)} ${f(x2)} ${f(y2)}`;
  }
  d += ` L${W} ${bottom} Z`;
  s.add(`<path d="${d}" fill="${color}"/>`);
}

/**
 * extra is put into the tag as it stands, so it must be complete attributes such as rx="4" or
 * opacity="0.5".
 */
function rect(s, x, y, w, h, fill, extra = '') {
  s.add(`<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" fill="${fill}" ${extra}/>`);
}

/**
 * Fills from y to the bottom of the picture, so boats, shores and bridges have to be painted
 * afterwards. shine, when given, is a pair of the x under the sun or moon and the colour of its
 * reflection.
 */
function sea(s, y, top, bottom, rng, { waves = 14, shine = null } = {}) {
  s.add(`<rect x="0" y="${y}" width="${W}" height="${H - y}" fill="${s.gradient(linear([top, bottom]))}"/>`);
  if (shine) {
    const [sx, color] = shine;
    // Nine bars, 12 apart, that make the light path on the water. They narrow from about 80 to
    // about 32, give or take 10, and fade as they come nearer.
    for (let i = 0; i < 9; i++) {
      const yy = y + 8 + i * 12;
      const w = 80 - i * 6 + rng.range(-10, 10);
      s.add(`<rect x="${f(sx - w / 2 + rng.range(-8, 8))}" y="${f(yy)}" width="${f(w)}" height="3" rx="1.5" fill="${color}" opacity="${f(0.8 - i * 0.07)}"/>`);
    }
  }
  const out = [];
  for (let i = 0; i < waves; i++) {
    const wx = rng.range(0, W - 60);
    const wy = rng.range(y + 10, H - 10);
    // Ripples grow towards the viewer: the factor is about 0.6 at the horizon and 1.6 at the
    // picture's lower edge. With y 400 and a ripple at 500, the random width is multiplied by 1.1.
    const ww = rng.range(20, 60) * (0.6 + (wy - y) / (H - y));
    // The t command mirrors the control point of the q before it, so a single rise of 5 becomes a
    // crest followed by an equal trough.
    out.push(`<path d="M${f(wx)} ${f(wy)} q${f(ww / 4)} -5 ${f(ww / 2)} 0 t${f(ww / 2)} 0" stroke="#FFFFFF" stroke-width="2" fill="none" opacity="0.45" stroke-linecap="round"/>`);
  }
  s.add(out.join(''));
}

/**
 * x and y mark the foot of the trunk and h is the full height to the tip. The tiers are painted
 * from the bottom up, each overlapping the one beneath, and the trunk goes first so the lowest
 * tier hides its top.
 */
function pine(s, x, y, h, color = '#2E6B4F', trunk = '#6B4A2F') {
  const w = h * 0.45;
  rect(s, x - h * 0.04, y - h * 0.12, h * 0.08, h * 0.14, trunk);
  s.add(
    `<g fill="${color}"><polygon points="${pts([[x - w / 2, y - h * 0.1], [x, y - h * 0.55], [x + w / 2, y - h * 0.1]])}"/>` +
      `<polygon points="${pts([[x - w * 0.4, y - h * 0.38], [x, y - h * 0.8], [x + w * 0.4, y - h * 0.38]])}"/>` +
      `<polygon points="${pts([[x - w * 0.28, y - h * 0.64], [x, y - h], [x + w * 0.28, y - h * 0.64]])}"/></g>`,
  );
}

/**
 * Stands on (x, y); the crown's top is at 0.94 of h, so h is close to the real height. The faint
 * white disc is a highlight on the upper left.
 */
function roundTree(s, x, y, h, color = '#4E9A5B', trunk = '#7A5534') {
  rect(s, x - h * 0.05, y - h * 0.45, h * 0.1, h * 0.45, trunk);
  s.add(`<circle cx="${f(x)}" cy="${f(y - h * 0.62)}" r="${f(h * 0.32)}" fill="${color}"/>`);
  s.add(`<circle cx="${f(x - h * 0.1)}" cy="${f(y - h * 0.7)}" r="${f(h * 0.14)}" fill="#FFFFFF" opacity="0.12"/>`);
}

/**
 * The trunk bends so that its top ends 15% of h to the right of the foot, and all leaves start
 * from that point, not from x.
 */
function palm(s, x, y, h, color = '#2F8F5B', trunk = '#9A6B3F') {
  const tx = x + h * 0.15;
  const ty = y - h;
  s.add(`<path d="M${f(x)} ${f(y)} Q${f(x + h * 0.02)} ${f(y - h * 0.6)} ${f(tx)} ${f(ty)}" stroke="${trunk}" stroke-width="${f(h * 0.07)}" fill="none" stroke-linecap="round"/>`);
  const leaves = [];
  // Each pair is a leaf's direction from the crown. A leaf goes out along one curve and returns
  // along another whose control point is h * 0.1 lower, and the gap between the two curves gives
  // it its thickness.
  for (const [dx, dy] of [[-1, 0.2], [-0.8, -0.4], [-0.2, -0.7], [0.5, -0.6], [1, -0.1], [0.8, 0.35], [-0.5, 0.45]]) {
    const ex = tx + dx * h * 0.45;
    const ey = ty + dy * h * 0.3;
    const cx = tx + dx * h * 0.25;
    const cy = ty + dy * h * 0.3 - h * 0.15;
    leaves.push(`<path d="M${f(tx)} ${f(ty)} Q${f(cx)} ${f(cy)} ${f(ex)} ${f(ey)} Q${f(cx)} ${f(cy + h * 0.1)} ${f(tx)} ${f(ty)}" fill="${color}"/>`);
  }
  s.add(leaves.join(''));
}

/**
 * Divides the area into equal cells. pad is the share of a cell left empty, half on each side: a
 * width of 280 with 10 columns and pad 0.25 gives cells of 28, panes of 21 and a margin of 3.5.
 */
function windowsGrid(s, x, y, w, h, rows, cols, lit, rng, colorOn = '#FFE08A', colorOff = '#3B4A66', pad = 0.3) {
  const cw = w / cols;
  const rh = h / rows;
  const out = [];
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      // Takes a draw for each window even when lit is 1 or both colours are equal, so the number
      // of rows and columns still affects the random values that follow.
      const on = rng() < lit;
      out.push(`<rect x="${f(x + c * cw + cw * pad / 2)}" y="${f(y + r * rh + rh * pad / 2)}" width="${f(cw * (1 - pad))}" height="${f(rh * (1 - pad))}" fill="${on ? colorOn : colorOff}"/>`);
    }
  }
  s.add(out.join(''));
}

/**
 * Lays houses from just outside the left edge until the right edge is passed. windows is a pair,
 * the lit colour and then the unlit one; without it the fronts stay blank. The windows draw from
 * the same generator between houses, so turning them on changes the size and colour of the houses
 * after the first.
 */
function skyline(s, rng, { base, minH, maxH, colors, windows = null, lit = 0.4, count = 12 }) {
  let x = -10;
  while (x < W) {
    const w = rng.range(40, 90);
    const h = rng.range(minH, maxH);
    const color = rng.pick(colors);
    // Two pixels taller than needed, so the foot reaches below base and no line of sky shows where
    // the next strip begins. Scenes paint ground or water over it afterwards.
    rect(s, x, base - h, w, h + 2, color);
    if (rng() < 0.25) rect(s, x + w * 0.4, base - h - 18, 4, 18, color);
    // About one row per 22 of height and one column per 16 of width, with at least two of each. A
    // house 64 wide and 110 high gets 5 rows and 4 columns inside its 6 and 10 pixel margins.
    if (windows) windowsGrid(s, x + 6, base - h + 10, w - 12, h - 20, Math.max(2, Math.floor(h / 22)), Math.max(2, Math.floor(w / 16)), lit, rng, windows[0], windows[1], 0.45);
    // The step is the width plus -6 to 4, so neighbours overlap slightly or leave a narrow gap. It
    // is at least 34, which guarantees that the loop ends.
    x += w + rng.range(-6, 4);
  }
  void count;
}

/**
 * y is the line the dome rests on. The dome is 1.2 w high and the cross adds another 0.5 w, so 1.7
 * w must be free above y.
 */
function onionDome(s, x, y, w, color, stroke = '#C9A227') {
  // drum, then the dome and the cross
  const h = w * 1.2;
  s.add(
    `<path d="M${f(x - w / 2)} ${f(y)} C${f(x - w * 0.7)} ${f(y - h * 0.45)} ${f(x - w * 0.05)} ${f(y - h * 0.6)} ${f(x)} ${f(y - h)} C${f(x + w * 0.05)} ${f(y - h * 0.6)} ${f(x + w * 0.7)} ${f(y - h * 0.45)} ${f(x + w / 2)} ${f(y)} Z" fill="${color}"/>`,
  );
  s.add(`<line x1="${f(x)}" y1="${f(y - h)}" x2="${f(x)}" y2="${f(y - h - w * 0.5)}" stroke="${stroke}" stroke-width="3"/>`);
  s.add(`<line x1="${f(x - w * 0.16)}" y1="${f(y - h - w * 0.32)}" x2="${f(x + w * 0.16)}" y2="${f(y - h - w * 0.32)}" stroke="${stroke}" stroke-width="3"/>`);
}

/**
 * x is the middle and base the ground line. All measures are multiples of scale, and the central
 * dome with its cross ends about 303 * scale above base: at 1.25 and base 470 that is near y 91.
 */
function church(s, x, base, scale, { wall = '#F3EBDD', dome = '#2F6FB5', gold = '#E0B53B', roof = '#3E7D5A' } = {}) {
  const k = scale;
  rect(s, x - 80 * k, base - 110 * k, 160 * k, 110 * k, wall);
  s.add(`<polygon points="${pts([[x - 88 * k, base - 110 * k], [x, base - 150 * k], [x + 88 * k, base - 110 * k]])}" fill="${roof}"/>`);
  // The side towers come before the central one, which is taller and stands in front of the gable.
  for (const dx of [-55, 55]) {
    rect(s, x + dx * k - 14 * k, base - 170 * k, 28 * k, 60 * k, wall);
    onionDome(s, x + dx * k, base - 170 * k, 34 * k, dome, gold);
  }
  rect(s, x - 22 * k, base - 215 * k, 44 * k, 80 * k, wall);
  onionDome(s, x, base - 215 * k, 52 * k, gold, gold);
  for (const dx of [-50, -20, 20, 50]) s.add(`<path d="M${f(x + dx * k - 8 * k)} ${f(base - 30 * k)} v-36 a${f(8 * k)} ${f(8 * k)} 0 0 1 ${f(16 * k)} 0 v36 Z" fill="#6E7F99" transform="scale(1)"/>`);
  s.add(`<path d="M${f(x - 14 * k)} ${f(base)} v${f(-50 * k)} a${f(14 * k)} ${f(14 * k)} 0 0 1 ${f(28 * k)} 0 v${f(50 * k)} Z" fill="#7A4E2D"/>`);
}

/**
 * y is the road's upper edge. Dashes of 38 start every 70 pixels and sit on the middle line of the
 * given height.
 */
function road(s, y, h, color = '#4B4F58', line = '#F2F2F2') {
  rect(s, 0, y, W, h, color);
  const out = [];
  for (let x = 10; x < W; x += 70) out.push(`<rect x="${x}" y="${f(y + h / 2 - 3)}" width="38" height="6" rx="3" fill="${line}"/>`);
  s.add(out.join(''));
}

function wheel(s, x, y, r) {
  s.add(`<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="#22252B"/><circle cx="${f(x)}" cy="${f(y)}" r="${f(r * 0.45)}" fill="#B9BFC8"/>`);
}

/**
 * x is the rear edge and y the line through the wheel hubs, not the ground: the wheels reach 20 *
 * k lower. The bus faces right. night changes the glass to a lamp colour and adds a headlight beam
 * in front.
 */
function bus(s, x, y, k, color = '#E8553E', stripe = '#FFFFFF', night = false) {
  const w = 300 * k;
  const h = 110 * k;
  rect(s, x, y - h, w, h, color, `rx="${f(16 * k)}"`);
  rect(s, x, y - h * 0.42, w, h * 0.1, stripe);
  const win = night ? '#FFE6A0' : '#BFE3F2';
  for (let i = 0; i < 6; i++) rect(s, x + 14 * k + i * 44 * k, y - h + 14 * k, 36 * k, 36 * k, win, `rx="${f(4 * k)}"`);
  rect(s, x + w - 20 * k, y - h + 14 * k, 14 * k, 52 * k, win, `rx="${f(3 * k)}"`);
  rect(s, x + w - 6 * k, y - 26 * k, 8 * k, 10 * k, night ? '#FFF3B0' : '#FFE27A');
  wheel(s, x + 62 * k, y, 20 * k);
  wheel(s, x + w - 64 * k, y, 20 * k);
  // The beam is a translucent triangle that opens from the lamp towards the right. It is added
  // last, so it also tints whatever the scene painted there before the bus.
  if (night) s.add(`<polygon points="${pts([[x + w + 2, y - 24 * k], [x + w + 180 * k, y - 50 * k], [x + w + 180 * k, y + 10 * k]])}" fill="#FFF3B0" opacity="0.25"/>`);
}

/**
 * Faces right with x at the rear. The tyres end 14 * k below y, so a scene places y a little above
 * the spot where the car should touch the road.
 */
function car(s, x, y, k, color = '#2F7FC1', night = false) {
  const w = 200 * k;
  s.add(
    `<path d="M${f(x)} ${f(y - 20 * k)} q0 -26 24 -30 l${f(28 * k)} -4 l${f(30 * k)} ${f(-30 * k)} h${f(70 * k)} l${f(34 * k)} ${f(30 * k)} l${f(22 * k)} 4 q${f(12 * k)} 4 ${f(12 * k)} 18 v${f(16 * k)} h${f(-w)} Z" fill="${color}"/>`,
  );
  const glass = night ? '#FFE6A0' : '#CFEAF7';
  s.add(`<path d="M${f(x + 58 * k)} ${f(y - 56 * k)} l${f(24 * k)} ${f(-24 * k)} h${f(34 * k)} v${f(24 * k)} Z" fill="${glass}"/>`);
  s.add(`<path d="M${f(x + 124 * k)} ${f(y - 56 * k)} v${f(-24 * k)} h${f(26 * k)} l${f(24 * k)} ${f(24 * k)} Z" fill="${glass}"/>`);
  wheel(s, x + 44 * k, y - 4 * k, 18 * k);
  wheel(s, x + w - 44 * k, y - 4 * k, 18 * k);
  rect(s, x + w - 8 * k, y - 38 * k, 10 * k, 8 * k, '#FFE27A');
  if (night) s.add(`<polygon points="${pts([[x + w, y - 34 * k], [x + w + 170 * k, y - 60 * k], [x + w + 170 * k, y]])}" fill="#FFF3B0" opacity="0.22"/>`);
}

/**
 * Same placing as the car: x at the rear, front to the right, tyres ending 11 * k below y. The
 * accent band is painted across the body before the glass and wheels.
 */
function van(s, x, y, k, color = '#F2F2F2', accent = '#2A9D8F', night = false) {
  const w = 240 * k;
  s.add(`<path d="M${f(x)} ${f(y - 14 * k)} v${f(-76 * k)} q0 -14 14 -14 h${f(150 * k)} q12 0 20 10 l${f(40 * k)} ${f(40 * k)} q${f(16 * k)} 4 ${f(16 * k)} 20 v${f(20 * k)} Z" fill="${color}"/>`);
  rect(s, x, y - 44 * k, w, 12 * k, accent);
  const glass = night ? '#FFE6A0' : '#BFE3F2';
  for (let i = 0; i < 3; i++) rect(s, x + 14 * k + i * 46 * k, y - 90 * k, 38 * k, 30 * k, glass, `rx="${f(4 * k)}"`);
  s.add(`<path d="M${f(x + 160 * k)} ${f(y - 90 * k)} h${f(20 * k)} l${f(30 * k)} ${f(30 * k)} h${f(-50 * k)} Z" fill="${glass}"/>`);
  wheel(s, x + 50 * k, y - 8 * k, 19 * k);
  wheel(s, x + w - 50 * k, y - 8 * k, 19 * k);
  if (night) s.add(`<polygon points="${pts([[x + w, y - 30 * k], [x + w + 160 * k, y - 56 * k], [x + w + 160 * k, y]])}" fill="#FFF3B0" opacity="0.22"/>`);
}

/**
 * x is the mast and y the bottom of the hull; the mast's top is 170 * k higher. The two sails
 * leave a gap of 4 * k on each side of the mast's centre line.
 */
function sailboat(s, x, y, k, sail = '#FFFFFF', hull = '#C0392B') {
  s.add(`<polygon points="${pts([[x - 70 * k, y - 20 * k], [x + 80 * k, y - 20 * k], [x + 60 * k, y], [x - 50 * k, y]])}" fill="${hull}"/>`);
  rect(s, x - 2 * k, y - 170 * k, 4 * k, 150 * k, '#5A4630');
  s.add(`<polygon points="${pts([[x + 4 * k, y - 165 * k], [x + 4 * k, y - 30 * k], [x + 75 * k, y - 30 * k]])}" fill="${sail}"/>`);
  s.add(`<polygon points="${pts([[x - 4 * k, y - 140 * k], [x - 4 * k, y - 30 * k], [x - 55 * k, y - 30 * k]])}" fill="${sail}" opacity="0.85"/>`);
}

/**
 * x is the stern at deck level and y the waterline. Hull, main cabin and upper cabin are stacked
 * without gaps, at 30, 80 and 108 times k above y, so changing one height means moving the parts
 * above it.
 */
function riverBoat(s, x, y, k, body = '#FFFFFF', stripe = '#1F5FA8', night = false) {
  s.add(`<path d="M${f(x)} ${f(y - 30 * k)} h${f(340 * k)} l${f(-30 * k)} ${f(30 * k)} h${f(-290 * k)} Z" fill="${stripe}"/>`);
  rect(s, x + 30 * k, y - 80 * k, 260 * k, 50 * k, body, `rx="${f(8 * k)}"`);
  rect(s, x + 80 * k, y - 108 * k, 150 * k, 28 * k, body, `rx="${f(6 * k)}"`);
  const win = night ? '#FFD97A' : '#8EC9E8';
  for (let i = 0; i < 9; i++) rect(s, x + 42 * k + i * 27 * k, y - 70 * k, 18 * k, 18 * k, win, `rx="${f(3 * k)}"`);
  for (let i = 0; i < 5; i++) rect(s, x + 90 * k + i * 28 * k, y - 102 * k, 18 * k, 14 * k, win, `rx="${f(3 * k)}"`);
  rect(s, x + 250 * k, y - 130 * k, 12 * k, 24 * k, stripe);
}

/**
 * x and y are the middle of the hull. The paddler is painted after it and the paddle last, so the
 * shaft crosses in front of the body.
 */
function kayak(s, x, y, k, color = '#F39C12', person = '#2C3E50', vest = '#E74C3C') {
  s.add(`<path d="M${f(x - 120 * k)} ${f(y)} Q${f(x)} ${f(y + 22 * k)} ${f(x + 120 * k)} ${f(y)} Q${f(x)} ${f(y - 12 * k)} ${f(x - 120 * k)} ${f(y)} Z" fill="${color}"/>`);
  rect(s, x - 14 * k, y - 50 * k, 28 * k, 44 * k, vest, `rx="${f(10 * k)}"`);
  s.add(`<circle cx="${f(x)}" cy="${f(y - 64 * k)}" r="${f(14 * k)}" fill="#F1C7A1"/>`);
  s.add(`<path d="M${f(x - 16 * k)} ${f(y - 70 * k)} a${f(16 * k)} ${f(12 * k)} 0 0 1 ${f(32 * k)} 0 Z" fill="${person}"/>`);
  s.add(`<line x1="${f(x - 90 * k)}" y1="${f(y + 10 * k)}" x2="${f(x + 80 * k)}" y2="${f(y - 80 * k)}" stroke="#3D3D3D" stroke-width="${f(5 * k)}" stroke-linecap="round"/>`);
  // The blades are turned by -28 degrees to lie along the shaft, which runs 170 to the right and
  // 90 up, an angle of about 27.9 degrees. Each turns about its own centre, so it stays at its end
  // of the shaft.
  s.add(`<ellipse cx="${f(x - 92 * k)}" cy="${f(y + 12 * k)}" rx="${f(14 * k)}" ry="${f(6 * k)}" fill="#3D3D3D" transform="rotate(-28 ${f(x - 92 * k)} ${f(y + 12 * k)})"/>`);
  s.add(`<ellipse cx="${f(x + 82 * k)}" cy="${f(y - 82 * k)}" rx="${f(14 * k)}" ry="${f(6 * k)}" fill="#3D3D3D" transform="rotate(-28 ${f(x + 82 * k)} ${f(y - 82 * k)})"/>`);
}

/**
 * The tent is 220 * k wide and 130 * k high, standing on y with x in the middle; the darker
 * triangle shares the same peak and reads as the entrance.
 */
function tent(s, x, y, k, color = '#E67E22', dark = '#A84F0F') {
  s.add(`<polygon points="${pts([[x - 110 * k, y], [x, y - 130 * k], [x + 110 * k, y]])}" fill="${color}"/>`);
  s.add(`<polygon points="${pts([[x - 30 * k, y], [x, y - 130 * k], [x + 30 * k, y]])}" fill="${dark}"/>`);
  s.add(`<line x1="${f(x)}" y1="${f(y - 130 * k)}" x2="${f(x)}" y2="${f(y - 150 * k)}" stroke="#5A4630" stroke-width="${f(4 * k)}"/>`);
}

/**
 * The glow goes down first and reaches 120 * k around the fire, so paint the fire after things it
 * should light up. The crossed logs follow, then the outer flame and the brighter one inside it.
 */
function campfire(s, x, y, k) {
  s.add(`<circle cx="${f(x)}" cy="${f(y - 30 * k)}" r="${f(120 * k)}" fill="${s.gradient(radial('#FFB347', '#FFB347'))}" opacity="0.45"/>`);
  s.add(`<line x1="${f(x - 40 * k)}" y1="${f(y)}" x2="${f(x + 40 * k)}" y2="${f(y - 14 * k)}" stroke="#6B4226" stroke-width="${f(10 * k)}" stroke-linecap="round"/>`);
  s.add(`<line x1="${f(x + 40 * k)}" y1="${f(y)}" x2="${f(x - 40 * k)}" y2="${f(y - 14 * k)}" stroke="#7D4F2C" stroke-width="${f(10 * k)}" stroke-linecap="round"/>`);
  s.add(`<path d="M${f(x - 30 * k)} ${f(y - 10 * k)} Q${f(x - 36 * k)} ${f(y - 50 * k)} ${f(x - 6 * k)} ${f(y - 86 * k)} Q${f(x - 4 * k)} ${f(y - 56 * k)} ${f(x + 8 * k)} ${f(y - 60 * k)} Q${f(x + 36 * k)} ${f(y - 40 * k)} ${f(x + 30 * k)} ${f(y - 10 * k)} Z" fill="#F5793A"/>`);
  s.add(`<path d="M${f(x - 16 * k)} ${f(y - 10 * k)} Q${f(x - 18 * k)} ${f(y - 36 * k)} ${f(x)} ${f(y - 56 * k)} Q${f(x + 20 * k)} ${f(y - 30 * k)} ${f(x + 16 * k)} ${f(y - 10 * k)} Z" fill="#FFD45A"/>`);
}

/**
 * y is the height of the hubs, not the ground. The wheels reach 52 * k lower, so a bicycle at y
 * 520 with k 1.15 touches the ground near 580.
 */
function bicycle(s, x, y, k, frame = '#E74C3C') {
  const r = 52 * k;
  const out = [];
  for (const cx of [x - 70 * k, x + 70 * k]) {
    out.push(`<circle cx="${f(cx)}" cy="${f(y)}" r="${f(r)}" fill="none" stroke="#2B2B2B" stroke-width="${f(7 * k)}"/>`);
    out.push(`<circle cx="${f(cx)}" cy="${f(y)}" r="${f(5 * k)}" fill="#2B2B2B"/>`);
  }
  // Turns offsets from the point midway between the wheels into scaled coordinates, so the frame's
  // joints can be written as plain numbers and shared between its strokes.
  const p = (dx, dy) => `${f(x + dx * k)} ${f(y + dy * k)}`;
  out.push(`<path d="M${p(-70, 0)} L${p(-10, 0)} L${p(-30, -70)} Z M${p(-10, 0)} L${p(55, -70)} L${p(-30, -70)} M${p(55, -70)} L${p(70, 0)} M${p(55, -70)} L${p(48, -92)}" fill="none" stroke="${frame}" stroke-width="${f(7 * k)}" stroke-linejoin="round" stroke-linecap="round"/>`);
  out.push(`<path d="M${p(34, -94)} h${f(28 * k)}" stroke="#2B2B2B" stroke-width="${f(7 * k)}" stroke-linecap="round"/>`);
  out.push(`<path d="M${p(-44, -80)} h${f(30 * k)}" stroke="#2B2B2B" stroke-width="${f(9 * k)}" stroke-linecap="round"/>`);
  out.push(`<circle cx="${f(x - 10 * k)}" cy="${f(y)}" r="${f(10 * k)}" fill="none" stroke="#2B2B2B" stroke-width="${f(4 * k)}"/>`);
  s.add(out.join(''));
}

/**
 * w and h measure the row of columns alone. Steps, beam and gable come on top: with base 500, w
 * 460 and h 180 the columns start at 280 and the gable's tip is at about 143.
 */
function columnsBuilding(s, x, base, w, h, { wall = '#EFE6D2', shade = '#D6C9AC', roof = '#C9B68E', columns = 6 } = {}) {
  rect(s, x - 10, base - 24, w + 20, 24, shade);
  rect(s, x - 4, base - 40, w + 8, 16, wall);
  const colTop = base - 40 - h;
  rect(s, x - 10, colTop - 30, w + 20, 30, wall);
  rect(s, x - 10, colTop - 36, w + 20, 8, shade);
  s.add(`<polygon points="${pts([[x - 16, colTop - 36], [x + w / 2, colTop - 36 - w * 0.22], [x + w + 16, colTop - 36]])}" fill="${roof}"/>`);
  s.add(`<polygon points="${pts([[x + 20, colTop - 42], [x + w / 2, colTop - 36 - w * 0.18], [x + w - 20, colTop - 42]])}" fill="${wall}" opacity="0.7"/>`);
  // Shade behind the columns. It has to be painted before them, or it would darken their shafts
  // too.
  rect(s, x, colTop, w, h, '#8C7B5E', 'opacity="0.35"');
  const step = w / columns;
  // Each column stands in the middle of an equal share of the width. With 460 and 6 columns a
  // share is about 77 and a shaft about 28 wide; the blocks at both ends are wider than the shaft,
  // at 48% of the share.
  for (let i = 0; i < columns; i++) {
    const cx = x + step * i + step / 2;
    rect(s, cx - step * 0.18, colTop, step * 0.36, h, wall);
    rect(s, cx - step * 0.24, colTop, step * 0.48, 8, shade);
    rect(s, cx - step * 0.24, base - 48, step * 0.48, 8, shade);
  }
}

/**
 * t is the cabin's place along the cable, 0 at the first point and 1 at the second. From (20, 320)
 * to (800, 210), t 0.42 hangs it at about x 348, y 274, with the cabin itself from 40 to 100
 * below.
 */
function cableCar(s, x1, y1, x2, y2, t, color = '#E74C3C') {
  s.add(`<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="#3A3A3A" stroke-width="3"/>`);
  s.add(`<line x1="${x1}" y1="${y1 + 10}" x2="${x2}" y2="${y2 + 10}" stroke="#3A3A3A" stroke-width="1.5" opacity="0.6"/>`);
  const cx = x1 + (x2 - x1) * t;
  const cy = y1 + (y2 - y1) * t;
  s.add(`<line x1="${f(cx)}" y1="${f(cy)}" x2="${f(cx)}" y2="${f(cy + 40)}" stroke="#3A3A3A" stroke-width="4"/>`);
  rect(s, cx - 36, cy + 40, 72, 60, color, 'rx="12"');
  rect(s, cx - 28, cy + 50, 24, 22, '#CFEAF7', 'rx="3"');
  rect(s, cx + 4, cy + 50, 24, 22, '#CFEAF7', 'rx="3"');
  rect(s, cx - 36, cy + 84, 72, 6, '#FFFFFF', 'opacity="0.7"');
}

/**
 * Tapers from 28 wide at the foot to 8 at the top. The crossbar's upper edge is 6 above base - h,
 * which is the height to line a cable up with.
 */
function pylon(s, x, base, h, color = '#6C7A89') {
  s.add(`<polygon points="${pts([[x - 14, base], [x - 4, base - h], [x + 4, base - h], [x + 14, base]])}" fill="${color}"/>`);
  rect(s, x - 26, base - h - 6, 52, 8, color);
}

/**
 * x is the middle and y the soles. The figure is about 116 * k tall, and the hair is a half disc
 * laid over the head, so it is painted last.
 */
function person(s, x, y, k, shirt = '#3E7CB1', skin = '#F1C7A1', hair = '#3B2A20') {
  rect(s, x - 10 * k, y - 40 * k, 8 * k, 40 * k, '#2E3A4E', `rx="${f(3 * k)}"`);
  rect(s, x + 2 * k, y - 40 * k, 8 * k, 40 * k, '#2E3A4E', `rx="${f(3 * k)}"`);
  rect(s, x - 14 * k, y - 86 * k, 28 * k, 50 * k, shirt, `rx="${f(10 * k)}"`);
  s.add(`<circle cx="${f(x)}" cy="${f(y - 100 * k)}" r="${f(13 * k)}" fill="${skin}"/>`);
  s.add(`<path d="M${f(x - 14 * k)} ${f(y - 102 * k)} a${f(14 * k)} ${f(14 * k)} 0 0 1 ${f(28 * k)} 0 Z" fill="${hair}"/>`);
}

/**
 * Spans the full width and ends at base. h is the wall's height without its battlements, which add
 * 22, and the towers rise well above both.
 */
function kremlinWall(s, base, h, rng, color = '#B5402F', dark = '#8F2E22', roof = '#2E6B4F') {
  rect(s, 0, base - h, W, h, color);
  const out = [];
  for (let x = 0; x < W; x += 24) out.push(`<path d="M${x + 3} ${base - h} v-16 l5 -6 l5 6 v16 Z M${x + 12} ${base - h} v-16 l5 -6 l5 6 v16 Z" fill="${color}"/>`);
  s.add(out.join(''));
  // The towers' places are fixed; just the heights are random, 90 to 150 above the wall. They are
  // painted after the battlements so that these do not run across the towers.
  for (const tx of [120, 420, 690]) {
    const th = h + rng.range(90, 150);
    rect(s, tx - 34, base - th, 68, th, color);
    rect(s, tx - 34, base - th, 68, 10, dark);
    rect(s, tx - 22, base - th - 40, 44, 40, color);
    s.add(`<polygon points="${pts([[tx - 28, base - th - 40], [tx, base - th - 130], [tx + 28, base - th - 40]])}" fill="${roof}"/>`);
    // The star is a diamond whose lower tip is 8 below the roof's peak, so it overlaps the roof
    // and does not float above it.
    s.add(`<polygon points="${pts([[tx, base - th - 150], [tx - 8, base - th - 136], [tx, base - th - 122], [tx + 8, base - th - 136]])}" fill="#D94C3A"/>`);
    rect(s, tx - 8, base - th + 30, 16, 24, dark, 'rx="8"');
  }
}

/**
 * Coordinates are fixed for a picture 800 wide. The right half mirrors the left about x 400, so
 * the x values of matching points add up to 800: 180 with 620, 346 with 454. Between the raised
 * leaves an opening of 108 remains.
 */
function drawbridge(s, base, color = '#3D4E6B', night = true) {
  rect(s, 0, base - 30, 180, 30, color);
  rect(s, 620, base - 30, 180, 30, color);
  s.add(`<polygon points="${pts([[180, base - 30], [330, base - 180], [346, base - 168], [196, base - 14], [180, base]])}" fill="${color}"/>`);
  s.add(`<polygon points="${pts([[620, base - 30], [470, base - 180], [454, base - 168], [604, base - 14], [620, base]])}" fill="${color}"/>`);
  const lights = [];
  // The leaves rise at 45 degrees, so the lamps move 25 sideways and 25 up each time and stay 10
  // above the edge. Changing a leaf's slope means changing this step.
  for (let i = 0; i < 6; i++) {
    lights.push(`<circle cx="${f(180 + i * 25)}" cy="${f(base - 40 - i * 25)}" r="4" fill="${night ? '#FFD97A' : '#FFFFFF'}"/>`);
    lights.push(`<circle cx="${f(620 - i * 25)}" cy="${f(base - 40 - i * 25)}" r="4" fill="${night ? '#FFD97A' : '#FFFFFF'}"/>`);
  }
  // Lamp posts on the fixed approaches, the second group shifted by 618 to stand on the right-hand
  // one.
  for (let i = 0; i < 7; i++) {
    lights.push(`<rect x="${10 + i * 24}" y="${base - 44}" width="4" height="14" fill="${color}"/><circle cx="${12 + i * 24}" cy="${base - 46}" r="4" fill="#FFD97A"/>`);
    lights.push(`<rect x="${628 + i * 24}" y="${base - 44}" width="4" height="14" fill="${color}"/><circle cx="${630 + i * 24}" cy="${base - 46}" r="4" fill="#FFD97A"/>`);
  }
  s.add(lights.join(''));
}

/**
 * x is the left edge of the leading car, which has the nose and faces right; two more cars follow
 * behind it. At k 1 and x 470 they start at 190 and -90, so the last is cut by the picture's edge.
 */
function train(s, x, y, k, color = '#C0392B', stripe = '#ECF0F1') {
  // Draws one car at cx. The nose adds a sloping front, and its body is 280 * k long against 270 *
  // k for the others, which leaves a gap of 10 * k between cars set 280 * k apart.
  const car1 = (cx, nose) => {
    if (nose) s.add(`<path d="M${f(cx)} ${f(y - 80 * k)} h${f(200 * k)} q${f(60 * k)} 0 ${f(80 * k)} ${f(60 * k)} v${f(20 * k)} h${f(-280 * k)} Z" fill="${color}"/>`);
    else rect(s, cx, y - 80 * k, 270 * k, 80 * k, color, `rx="${f(8 * k)}"`);
    rect(s, cx, y - 34 * k, nose ? 280 * k : 270 * k, 10 * k, stripe);
    for (let i = 0; i < 6; i++) rect(s, cx + 14 * k + i * 36 * k, y - 68 * k, 26 * k, 22 * k, '#BFE3F2', `rx="${f(4 * k)}"`);
    if (nose) s.add(`<path d="M${f(cx + 236 * k)} ${f(y - 70 * k)} q${f(26 * k)} ${f(8 * k)} ${f(34 * k)} ${f(28 * k)} h${f(-34 * k)} Z" fill="#BFE3F2"/>`);
  };
  car1(x - 560 * k, false);
  car1(x - 280 * k, false);
  car1(x, true);
  rect(s, 0, y, W, 8 * k, '#5D4037');
}

/**
 * x and y are roughly the middle of the fuselage and the nose points right. Both wings and the
 * tail are painted over the body, and the cabin windows go last.
 */
function plane(s, x, y, k, color = '#FFFFFF', accent = '#2D6CDF') {
  s.add(`<path d="M${f(x - 150 * k)} ${f(y)} q0 -22 30 -22 h${f(220 * k)} q${f(40 * k)} 0 ${f(60 * k)} ${f(22 * k)} q${f(-20 * k)} ${f(22 * k)} ${f(-60 * k)} ${f(22 * k)} h${f(-220 * k)} q-30 0 -30 -22 Z" fill="${color}"/>`);
  s.add(`<polygon points="${pts([[x - 20 * k, y + 4 * k], [x + 60 * k, y + 4 * k], [x - 40 * k, y + 90 * k], [x - 80 * k, y + 90 * k]])}" fill="${accent}"/>`);
  s.add(`<polygon points="${pts([[x - 20 * k, y - 8 * k], [x + 50 * k, y - 8 * k], [x - 30 * k, y - 70 * k], [x - 60 * k, y - 70 * k]])}" fill="${accent}" opacity="0.8"/>`);
  s.add(`<polygon points="${pts([[x - 130 * k, y - 16 * k], [x - 150 * k, y - 80 * k], [x - 120 * k, y - 80 * k], [x - 90 * k, y - 20 * k]])}" fill="${accent}"/>`);
  for (let i = 0; i < 8; i++) s.add(`<circle cx="${f(x - 80 * k + i * 24 * k)}" cy="${f(y - 6 * k)}" r="${f(4 * k)}" fill="#5A6E8A"/>`);
}

/**
 * food is a callback that paints the dish. It is called after the plate, with the plate's centre
 * and 0.7 of its radius, so a dish that keeps to that radius stays inside the inner ring at 0.78.
 */
function plate(s, x, y, r, food) {
  s.add(`<circle cx="${f(x + 4)}" cy="${f(y + 6)}" r="${f(r)}" fill="#000000" opacity="0.12"/>`);
  s.add(`<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="#FFFFFF"/><circle cx="${f(x)}" cy="${f(y)}" r="${f(r * 0.78)}" fill="#F3F1EC"/>`);
  food(x, y, r * 0.7);
}

function samovar(s, x, base, k, metal = '#D4A437', dark = '#A57A1E') {
  s.add(`<path d="M${f(x - 40 * k)} ${f(base)} h${f(80 * k)} l${f(-14 * k)} ${f(-24 * k)} h${f(-52 * k)} Z" fill="${dark}"/>`);
  s.add(`<ellipse cx="${f(x)}" cy="${f(base - 90 * k)}" rx="${f(62 * k)}" ry="${f(72 * k)}" fill="${metal}"/>`);
  s.add(`<ellipse cx="${f(x - 20 * k)}" cy="${f(base - 110 * k)}" rx="${f(14 * k)}" ry="${f(34 * k)}" fill="#FFFFFF" opacity="0.3"/>`);
  rect(s, x - 20 * k, base - 182 * k, 40 * k, 24 * k, dark);
  s.add(`<ellipse cx="${f(x)}" cy="${f(base - 200 * k)}" rx="${f(34 * k)}" ry="${f(22 * k)}" fill="#F4F1EA"/>`);
  s.add(`<ellipse cx="${f(x)}" cy="${f(base - 212 * k)}" rx="${f(16 * k)}" ry="${f(8 * k)}" fill="#C0392B"/>`);
  // dx is used as a sign: it mirrors both the starting point and the outward bend, which gives a
  // handle on each side from one path.
  for (const dx of [-1, 1]) s.add(`<path d="M${f(x + dx * 60 * k)} ${f(base - 130 * k)} q${f(dx * 26 * k)} 10 ${f(dx * 8 * k)} ${f(40 * k)}" stroke="${dark}" stroke-width="${f(8 * k)}" fill="none" stroke-linecap="round"/>`);
  rect(s, x + 50 * k, base - 60 * k, 34 * k, 8 * k, dark, `rx="${f(4 * k)}"`);
}

/**
 * Aims at stripes about 40 wide and then stretches them to fill w exactly: 600 gives 15 stripes of
 * 40. The first has colour b and they alternate from there; a width under 20 rounds to no stripes
 * at all. Each one ends in a rounded scallop below h.
 */
function awning(s, x, y, w, h, a, b) {
  const n = Math.round(w / 40);
  const sw = w / n;
  const out = [];
  for (let i = 0; i < n; i++) {
    const c = i % 2 ? a : b;
    out.push(`<path d="M${f(x + i * sw)} ${f(y)} h${f(sw)} v${f(h)} a${f(sw / 2)} ${f(sw / 2.5)} 0 0 1 ${f(-sw)} 0 Z" fill="${c}"/>`);
  }
  s.add(out.join(''));
}

/**
 * The pole leans 10 to the right, and the canopy is centred on its top rather than on x. Six
 * wedges share one tip and alternate in colour; at h 120 the canopy is 96 wide and each wedge 16.
 */
function umbrella(s, x, base, h, a, b) {
  s.add(`<line x1="${f(x)}" y1="${f(base)}" x2="${f(x + 10)}" y2="${f(base - h)}" stroke="#7A5534" stroke-width="5"/>`);
  const w = h * 0.8;
  const n = 6;
  const out = [];
  for (let i = 0; i < n; i++) {
    const x0 = x + 10 - w / 2 + (w / n) * i;
    out.push(`<path d="M${f(x + 10)} ${f(base - h - 34)} L${f(x0)} ${f(base - h + 14)} Q${f(x0 + w / n / 2)} ${f(base - h + 4)} ${f(x0 + w / n)} ${f(base - h + 14)} Z" fill="${i % 2 ? a : b}"/>`);
  }
  s.add(out.join(''));
}

function banya(s, x, base, k, wood = '#A0673A', dark = '#6E4424', roof = '#5B3A22') {
  rect(s, x - 120 * k, base - 120 * k, 240 * k, 120 * k, wood);
  const out = [];
  for (let i = 1; i < 8; i++) out.push(`<rect x="${f(x - 120 * k)}" y="${f(base - 120 * k + i * 15 * k)}" width="${f(240 * k)}" height="${f(2.5 * k)}" fill="${dark}" opacity="0.6"/>`);
  s.add(out.join(''));
  s.add(`<polygon points="${pts([[x - 145 * k, base - 118 * k], [x, base - 210 * k], [x + 145 * k, base - 118 * k]])}" fill="${roof}"/>`);
  rect(s, x + 60 * k, base - 230 * k, 26 * k, 60 * k, '#7F8C8D');
  rect(s, x - 80 * k, base - 90 * k, 50 * k, 90 * k, dark);
  rect(s, x + 10 * k, base - 90 * k, 70 * k, 46 * k, '#FFD97A');
  rect(s, x + 43 * k, base - 90 * k, 4 * k, 46 * k, dark);
  // Four puffs above the chimney, each one farther right, 28 * k higher, larger and fainter than
  // the last; the radius grows from 14 * k to 32 * k.
  for (let i = 0; i < 4; i++) s.add(`<circle cx="${f(x + 73 * k + i * 16 * k)}" cy="${f(base - 250 * k - i * 28 * k)}" r="${f((14 + i * 6) * k)}" fill="#FFFFFF" opacity="${f(0.55 - i * 0.1)}"/>`);
}

function skis(s, x, y, k) {
  for (const [dx, c] of [[0, '#E74C3C'], [34, '#2980B9']]) {
    // Each ski turns about its own foot, so the pair leans left by 12 degrees while both ends stay
    // on the line y.
    s.add(`<rect x="${f(x + dx * k)}" y="${f(y - 260 * k)}" width="${f(22 * k)}" height="${f(260 * k)}" rx="${f(11 * k)}" fill="${c}" transform="rotate(-12 ${f(x + dx * k)} ${f(y)})"/>`);
  }
  s.add(`<line x1="${f(x + 80 * k)}" y1="${f(y)}" x2="${f(x + 90 * k)}" y2="${f(y - 230 * k)}" stroke="#34495E" stroke-width="${f(6 * k)}" stroke-linecap="round"/>`);
  s.add(`<line x1="${f(x + 100 * k)}" y1="${f(y)}" x2="${f(x + 104 * k)}" y2="${f(y - 230 * k)}" stroke="#34495E" stroke-width="${f(6 * k)}" stroke-linecap="round"/>`);
}

/**
 * x and y are the centre of the lens. The body and its band are painted first, because the lens
 * overlaps both.
 */
function camera(s, x, y, k, body = '#2C3E50') {
  rect(s, x - 120 * k, y - 80 * k, 240 * k, 160 * k, body, `rx="${f(20 * k)}"`);
  rect(s, x - 50 * k, y - 108 * k, 100 * k, 34 * k, body, `rx="${f(8 * k)}"`);
  rect(s, x - 120 * k, y - 30 * k, 240 * k, 40 * k, '#7F5539');
  s.add(`<circle cx="${f(x)}" cy="${f(y)}" r="${f(62 * k)}" fill="#95A5A6"/><circle cx="${f(x)}" cy="${f(y)}" r="${f(46 * k)}" fill="#1B2631"/>`);
  s.add(`<circle cx="${f(x - 14 * k)}" cy="${f(y - 14 * k)}" r="${f(12 * k)}" fill="#FFFFFF" opacity="0.45"/>`);
  rect(s, x + 74 * k, y - 68 * k, 30 * k, 16 * k, '#F1C40F', `rx="${f(4 * k)}"`);
}

// ---------------------------------------------------------------- scenes

const C = {
  grass: ['#7CC46B', '#5BAA5A', '#3F8F4E'],
  sand: '#F3D9A4',
};

/** Tall domes over a square, with people strolling. */
function cityDomes(s, rng, { time = 'day', dome = '#2F6FB5' } = {}) {
  sky(s, time);
  if (time === 'day') {
    sun(s, 650, 110, 40);
    clouds(s, rng, 3, 200);
  } else {
    // Any time other than day gets a low, warm sun; the colour choices below make the same two-way
    // split.
    sun(s, 140, 380, 50, '#FFB26B', '#FFD7A3');
  }
  skyline(s, rng, { base: 470, minH: 80, maxH: 170, colors: time === 'day' ? ['#B7C7D8', '#A8BACD', '#C6D3E0'] : ['#8E6F8F', '#7D6384', '#9A7B93'] });
  church(s, 420, 470, 1.25, { dome });
  // The square starts at 468, above the skyline's base of 470, so it covers the two pixels by
  // which the houses run past their base.
  rect(s, 0, 468, W, 132, time === 'day' ? '#D8CFC0' : '#BFA6A0');
  for (let i = 0; i < 8; i++) rect(s, 0, 480 + i * 16, W, 2, '#000000', 'opacity="0.05"');
  person(s, 150, 560, 0.75, '#E67E22');
  person(s, 190, 565, 0.7, '#2980B9', '#E0AC8A', '#7B5B3A');
  person(s, 640, 570, 0.78, '#8E44AD');
  roundTree(s, 60, 480, 120, '#5BAA5A');
  roundTree(s, 745, 485, 130, '#4E9A5B');
}

function riverCruise(s, rng, { time = 'sunset' } = {}) {
  sky(s, time, 400);
  // Dusk counts as night here: it gets the stars, the moon, the lit boat and the darker city.
  const night = time === 'night' || time === 'dusk';
  if (night) {
    stars(s, rng, 60, 250);
    moon(s, 640, 90, 28, SKIES[time][0]);
  } else sun(s, 560, 300, 46, '#FFC46B', '#FFE2B0');
  skyline(s, rng, { base: 380, minH: 60, maxH: 150, colors: night ? ['#2C2F55', '#353A66', '#26294A'] : ['#6B4D6E', '#5C4565', '#7A5875'], windows: ['#FFD97A', '#4A4470'], lit: night ? 0.45 : 0.15 });
  rect(s, 0, 376, W, 24, night ? '#3A3A5C' : '#8A6D6D');
  // The reflection's x must be that of the light above it, 640 for the moon and 560 for the sun.
  // The water begins at 400, where the sky's gradient and the embankment end.
  sea(s, 400, night ? '#23305E' : '#E58E73', night ? '#101A3E' : '#6D5A8C', rng, { waves: 10, shine: [night ? 640 : 560, night ? '#FFF2C0' : '#FFD49A'] });
  riverBoat(s, 200, 520, 1.1, '#FAFAFA', '#1F5FA8', night);
}

function mountainHike(s, rng, { time = 'day', snow = true } = {}) {
  sky(s, time);
  if (time === 'day') {
    sun(s, 120, 100, 36);
    clouds(s, rng, 3, 180);
  } else sun(s, 600, 260, 44, '#FFB26B', '#FFD7A3');
  // Depth comes from the order and the base lines: the far range at 420 is the palest, the near
  // one at 470 hides its foot, and two rows of hills cover that in turn. A null snow value leaves
  // out the caps.
  mountains(s, rng, { base: 420, top: 120, color: time === 'day' ? '#8FA8C8' : '#8E6A8E', peaks: 3, snow: snow ? '#F5F8FC' : null });
  mountains(s, rng, { base: 470, top: 250, color: time === 'day' ? '#6C8DAF' : '#6D4F73', peaks: 5 });
  hills(s, rng, { base: 480, amp: 40, color: C.grass[0] });
  hills(s, rng, { base: 540, amp: 30, color: C.grass[1] });
  s.add(`<path d="M420 600 Q380 560 440 530 T400 480" stroke="#E8D3A6" stroke-width="22" fill="none" stroke-linecap="round"/>`);
  // Trees are kept to the left and right thirds, so the path and the hiker in the middle stay
  // clear.
  for (let i = 0; i < 5; i++) pine(s, rng.range(20, 260), rng.range(540, 600), rng.range(90, 150), rng.pick(['#2E6B4F', '#3C7A57']));
  for (let i = 0; i < 4; i++) pine(s, rng.range(560, 790), rng.range(540, 600), rng.range(90, 150), rng.pick(['#2E6B4F', '#3C7A57']));
  person(s, 430, 540, 0.7, '#E74C3C');
  rect(s, 436, 448, 16, 30, '#F39C12', 'rx="5"');
}

function cableCarScene(s, rng, { time = 'winter' } = {}) {
  sky(s, time);
  sun(s, 660, 90, 34);
  clouds(s, rng, 2, 150);
  mountains(s, rng, { base: 440, top: 110, color: '#9DB4CF', peaks: 3, snow: '#FFFFFF' });
  // In winter the near range is itself almost white and takes no caps; at other times it is green
  // and gets them.
  mountains(s, rng, { base: 520, top: 260, color: time === 'winter' ? '#DDE8F2' : '#7EA27A', peaks: 4, snow: time === 'winter' ? null : '#FFFFFF' });
  rect(s, 0, 520, W, 80, time === 'winter' ? '#F4F8FB' : '#6FA35E');
  for (let i = 0; i < 9; i++) pine(s, rng.range(0, W), rng.range(540, 600), rng.range(70, 120), time === 'winter' ? '#3C6E5A' : '#2E6B4F');
  pylon(s, 150, 560, 250);
  pylon(s, 640, 440, 200);
  cableCar(s, 20, 320, 800, 210, 0.42, '#E74C3C');
  cableCar(s, 20, 350, 800, 240, 0.82, '#F1C40F');
}

function kayakLake(s, rng, { time = 'sunset' } = {}) {
  sky(s, time, 360);
  sun(s, 400, 320, 54, '#FFC46B', '#FFE2B0');
  mountains(s, rng, { base: 360, top: 200, color: '#6B4D7A', peaks: 4 });
  // The fill closes at 362 instead of the picture's bottom, so the hills form a thin far shore
  // that ends where the water begins.
  hills(s, rng, { base: 360, amp: 24, color: '#4A3B63', bottom: 362 });
  sea(s, 360, '#F2A66E', '#4A4C85', rng, { waves: 12, shine: [400, '#FFE0A8'] });
  kayak(s, 420, 500, 1.05, '#2ECC71', '#2C3E50', '#F39C12');
  for (let i = 0; i < 3; i++) pine(s, 20 + i * 40, 370, 120 + i * 20, '#2F2945');
}

function museum(s, rng, { time = 'day' } = {}) {
  sky(s, time);
  if (time === 'day') clouds(s, rng, 4, 180);
  else sun(s, 660, 140, 40, '#FFB26B', '#FFD7A3');
  // An empty object keeps the building's default colours by day.
  columnsBuilding(s, 170, 500, 460, 180, time === 'day' ? {} : { wall: '#F2DDC8', shade: '#CDA98C', roof: '#B78D6E' });
  rect(s, 0, 500, W, 100, '#CFC6B6');
  // Each step is 18 lower, 20 farther left and 40 wider than the one above, so the flight stays
  // centred on x 400, the same as the building.
  for (let i = 0; i < 5; i++) rect(s, 150 - i * 20, 500 + i * 18, 500 + i * 40, 18, i % 2 ? '#E3DACA' : '#D7CDBA');
  roundTree(s, 80, 510, 170, '#5BAA5A');
  roundTree(s, 720, 510, 180, '#4E9A5B');
  person(s, 330, 585, 0.6, '#C0392B');
  person(s, 480, 590, 0.62, '#16A085');
}

function bikePark(s, rng, { time = 'morning' } = {}) {
  sky(s, time);
  sun(s, 620, 140, 40);
  clouds(s, rng, 2, 160);
  hills(s, rng, { base: 380, amp: 40, color: '#9BCB88' });
  for (let i = 0; i < 7; i++) roundTree(s, rng.range(20, 780), rng.range(380, 420), rng.range(110, 170), rng.pick(C.grass));
  rect(s, 0, 420, W, 180, '#74B65F');
  // The track is painted over the lawn and before the bicycles; the second one is smaller to look
  // farther off.
  s.add(`<path d="M0 530 Q400 470 800 520 L800 580 Q400 530 0 590 Z" fill="#E6CF9F"/>`);
  bicycle(s, 400, 520, 1.15, '#E74C3C');
  bicycle(s, 660, 540, 0.6, '#2980B9');
}

function drawbridgeNight(s, rng) {
  sky(s, 'night', 420);
  stars(s, rng, 90, 300);
  moon(s, 140, 90, 30, SKIES.night[0]);
  skyline(s, rng, { base: 380, minH: 40, maxH: 110, colors: ['#1D2750', '#222D5C'], windows: ['#FFD97A', '#2E3A6B'], lit: 0.35 });
  // The dome rests on the tower drawn next: its y of 300 is the tower's top and x 560 its middle.
  onionDome(s, 560, 300, 40, '#D4AF37', '#D4AF37');
  rect(s, 546, 300, 28, 80, '#1D2750');
  sea(s, 420, '#1A2A5E', '#0A1233', rng, { waves: 14 });
  // Added after the water, since the sea would cover its piers, which reach down to 440.
  drawbridge(s, 440, '#56679C');
  // Short bars of light on the water, each taking four draws for place, width and opacity.
  for (let i = 0; i < 12; i++) rect(s, rng.range(0, W), rng.range(450, 590), rng.range(10, 40), 3, '#FFD97A', `opacity="${f(rng.range(0.3, 0.7))}"`);
}

function kremlin(s, rng, { time = 'day' } = {}) {
  sky(s, time);
  if (time === 'day') {
    sun(s, 720, 80, 32);
    clouds(s, rng, 3, 160);
  } else {
    stars(s, rng, 50, 200);
    moon(s, 700, 90, 26, SKIES[time][0]);
  }
  kremlinWall(s, 480, 90, rng, time === 'day' ? '#B5402F' : '#8E3A36');
  rect(s, 0, 480, W, 120, time === 'day' ? '#9C9A96' : '#5E5C6A');
  // Shifts alternate rows by half a stone. For y 490 the remainder is about 0.42, an offset of 8;
  // for 514 it is about 1.42, an offset of 28. The difference is 20, half of the 40 pixel spacing.
  for (let x = 0; x < W; x += 40) for (let y = 490; y < H; y += 24) rect(s, x + ((y / 24) % 2) * 20, y, 36, 20, '#000000', 'opacity="0.05" rx="3"');
  person(s, 260, 580, 0.7, '#27AE60');
  person(s, 560, 590, 0.72, '#F39C12');
}

function yachtSea(s, rng, { time = 'day' } = {}) {
  sky(s, time, 380);
  if (time === 'day') {
    sun(s, 150, 100, 40);
    clouds(s, rng, 4, 200);
  } else sun(s, 520, 350, 50, '#FFB26B', '#FFD7A3');
  mountains(s, rng, { base: 380, top: 260, color: time === 'day' ? '#8FB3A0' : '#7A5A80', peaks: 3 });
  // By day the sun stands high and no reflection is drawn; at other times the light path lies
  // under the low sun at x 520.
  sea(s, 380, time === 'day' ? '#3FA7D6' : '#E58E73', time === 'day' ? '#1D5F8A' : '#4A3F78', rng, { waves: 18, shine: time === 'day' ? null : [520, '#FFD49A'] });
  // The near boat is larger and lower in the picture, the far one smaller and closer to the
  // horizon at 380.
  sailboat(s, 300, 500, 1.4, '#FFFFFF', '#C0392B');
  sailboat(s, 640, 440, 0.6, '#FDF2E0', '#2C3E50');
}

function forestTrail(s, rng, { time = 'morning' } = {}) {
  sky(s, time);
  sun(s, 400, 200, 50, '#FFF0B5', '#FFF8D8');
  // Three rows of pines from far to near. Each row stands 60 lower, is 40 taller and has a darker
  // green, and the ground strip then covers the feet of the last one.
  for (let layer = 0; layer < 3; layer++) {
    const color = ['#9CC3A4', '#6FA283', '#3F7A5B'][layer];
    for (let i = 0; i < 14; i++) pine(s, rng.range(-20, 820), 330 + layer * 60 + rng.range(0, 30), rng.range(140, 220) + layer * 40, color);
  }
  rect(s, 0, 480, W, 120, '#4F8A4E');
  s.add(`<path d="M330 600 Q400 520 380 480 L420 480 Q460 540 480 600 Z" fill="#D9C08B"/>`);
  for (let i = 0; i < 8; i++) s.add(`<circle cx="${f(rng.range(0, W))}" cy="${f(rng.range(500, 590))}" r="${f(rng.range(4, 8))}" fill="${rng.pick(['#F4D03F', '#EC7063', '#FFFFFF'])}"/>`);
}

function cityBus(s, rng, { time = 'day' } = {}) {
  const night = time === 'night';
  sky(s, time);
  if (night) {
    stars(s, rng, 40, 200);
    moon(s, 120, 80, 24, SKIES.night[0]);
  } else {
    sun(s, 680, 90, 34);
    clouds(s, rng, 3, 180);
  }
  skyline(s, rng, { base: 420, minH: 120, maxH: 300, colors: night ? ['#2A3563', '#313C6E', '#232C55'] : ['#E8C9A0', '#D9A98C', '#C8D6E5', '#F2E0C9'], windows: night ? ['#FFD97A', '#3A4577'] : ['#9FC9E0', '#7FA6BF'], lit: night ? 0.5 : 0.8 });
  rect(s, 0, 420, W, 40, night ? '#3D4368' : '#C9C9C9');
  road(s, 460, 140, night ? '#2B2F45' : '#545A66');
  // The bus colour is drawn after the skyline and its windows, so any change to those can also
  // change the colour of the bus.
  bus(s, 230, 560, 1.2, rng.pick(['#E8553E', '#F1C40F', '#27AE60']), '#FFFFFF', night);
}

function cityCar(s, rng, { time = 'day' } = {}) {
  sky(s, time);
  sun(s, 120, 90, 32);
  clouds(s, rng, 3, 170);
  skyline(s, rng, { base: 330, minH: 60, maxH: 150, colors: ['#C8D6E5', '#B7C7D8', '#D6E0EA'] });
  let x = -10;
  // A second, nearer row of houses in front of the pale skyline. All of them stand on 440, and the
  // fixed gap of 6 keeps the roof edges, 4 wider on each side, slightly overlapped.
  while (x < W) {
    const w = rng.range(110, 170);
    const h = rng.range(150, 230);
    const color = rng.pick(['#F2D7B6', '#E8B89A', '#F6E3C6', '#D9C2A7', '#EBCFAF']);
    rect(s, x, 440 - h, w, h, color);
    rect(s, x - 4, 440 - h - 10, w + 8, 12, '#8A6F5A');
    // One row of windows per 40 of height after 60 is kept free for the door: a house of 150 gets
    // 2 rows, one of 220 gets 4. Both colours are the same, so lit makes no visible difference.
    windowsGrid(s, x + 10, 440 - h + 14, w - 20, h - 60, Math.floor((h - 60) / 40), 3, 1, rng, '#A9CCE3', '#A9CCE3', 0.4);
    rect(s, x + w / 2 - 16, 440 - 46, 32, 46, '#6E4B3A');
    x += w + 6;
  }
  rect(s, 0, 440, W, 30, '#CFCFCF');
  road(s, 470, 130, '#545A66');
  for (let i = 0; i < 4; i++) roundTree(s, 90 + i * 210, 452, 120, rng.pick(C.grass));
  car(s, 290, 575, 1.15, rng.pick(['#1F2D3D', '#2F7FC1', '#7F8C8D']));
}

function coastalCar(s, rng, { time = 'day' } = {}) {
  sky(s, time, 360);
  if (time === 'day') {
    sun(s, 620, 100, 38);
    clouds(s, rng, 3, 180);
  } else sun(s, 160, 320, 52, '#FFB26B', '#FFD7A3');
  // Starts at 330, above the sky's end at 360, so the sea's edge is the horizon. The hills, road
  // and verge painted next leave a band of it visible.
  sea(s, 330, time === 'day' ? '#48B5E0' : '#E58E73', time === 'day' ? '#2A7FB0' : '#6D5A8C', rng, { waves: 10 });
  hills(s, rng, { base: 420, amp: 50, color: time === 'day' ? '#6DB36A' : '#7D5C72' });
  for (let i = 0; i < 4; i++) palm(s, rng.range(20, 780), rng.range(430, 470), rng.range(120, 170), time === 'day' ? '#2F8F5B' : '#3F4A5E', time === 'day' ? '#9A6B3F' : '#4E3B44');
  road(s, 470, 90, '#4B4F58');
  rect(s, 0, 560, W, 40, time === 'day' ? '#5BAA5A' : '#5E4A60');
  car(s, 300, 545, 1.1, rng.pick(['#2F7FC1', '#E74C3C', '#F1F1F1']));
}

function nightVan(s, rng) {
  sky(s, 'dusk');
  stars(s, rng, 30, 180);
  skyline(s, rng, { base: 430, minH: 140, maxH: 320, colors: ['#2D2A55', '#37346A', '#26234A'], windows: ['#FFD97A', '#3E3A70'], lit: 0.5 });
  road(s, 450, 150, '#262A3F');
  // Lamps every 180 pixels, each with a gradient of its own, since each call to radial makes a new
  // id.
  for (let i = 0; i < 5; i++) {
    const x = 60 + i * 180;
    rect(s, x, 330, 6, 120, '#4A4F6B');
    s.add(`<circle cx="${x + 3}" cy="330" r="40" fill="${s.gradient(radial('#FFE6A0', '#FFE6A0'))}" opacity="0.4"/><circle cx="${x + 3}" cy="330" r="8" fill="#FFE6A0"/>`);
  }
  van(s, 250, 570, 1.2, '#F2F2F2', '#8E44AD', true);
}

function trainMountains(s, rng, { time = 'day' } = {}) {
  sky(s, time);
  if (time === 'day') {
    sun(s, 150, 100, 36);
    clouds(s, rng, 3, 180);
  } else sun(s, 650, 250, 46, '#FFB26B', '#FFD7A3');
  mountains(s, rng, { base: 400, top: 140, color: time === 'day' ? '#9FB6CE' : '#8E6A8E', peaks: 4, snow: '#F5F8FC' });
  hills(s, rng, { base: 430, amp: 40, color: time === 'day' ? '#7CC46B' : '#7D5C72' });
  rect(s, 0, 470, W, 130, time === 'day' ? '#5BAA5A' : '#5E4A60');
  // The rail bed and its ties come before the train, so the cars stand in front of them; the trees
  // near the lower edge come last.
  rect(s, 0, 486, W, 10, '#8D6E63');
  const ties = [];
  for (let x = 0; x < W; x += 16) ties.push(`<rect x="${x}" y="488" width="8" height="12" fill="#5D4037"/>`);
  s.add(ties.join(''));
  train(s, 470, 484, 1, rng.pick(['#C0392B', '#2471A3']), '#ECF0F1');
  for (let i = 0; i < 6; i++) pine(s, rng.range(0, W), rng.range(560, 600), rng.range(70, 110), '#2E6B4F');
}

function airportPlane(s, rng, { time = 'day' } = {}) {
  sky(s, time);
  if (time === 'day') clouds(s, rng, 5, 300, '#FFFFFF', 0.85);
  else sun(s, 620, 420, 60, '#FFB26B', '#FFD7A3');
  plane(s, 420, 220, 1.2, '#FFFFFF', time === 'day' ? '#2D6CDF' : '#C0392B');
  rect(s, 0, 460, W, 140, time === 'day' ? '#8CBF7A' : '#6B4F6B');
  rect(s, 0, 480, W, 70, '#5A5F6B');
  const marks = [];
  // The marks are 6 high from 512, which puts them on the middle of the runway, 480 to 550.
  for (let x = 20; x < W; x += 80) marks.push(`<rect x="${x}" y="512" width="44" height="6" fill="#FFFFFF"/>`);
  s.add(marks.join(''));
  // The terminal ends at 460, where the grass begins, and the tower's shaft and cabin stand on its
  // roof.
  rect(s, 560, 390, 220, 70, '#D5DCE3');
  windowsGrid(s, 566, 398, 208, 40, 1, 8, 1, rng, '#6FA7C9', '#6FA7C9', 0.25);
  rect(s, 660, 320, 30, 70, '#BFC8D1');
  rect(s, 640, 300, 70, 26, '#7FA6BF', 'rx="6"');
}

function hydrofoil(s, rng, { time = 'day' } = {}) {
  sky(s, time, 360);
  sun(s, 640, 90, 34);
  clouds(s, rng, 3, 200);
  rect(s, 0, 320, W, 40, '#5F8F63');
  columnsBuilding(s, 60, 340, 200, 60, { wall: '#F4E3B5', shade: '#D9C28A', roof: '#C79D4F', columns: 5 });
  onionDome(s, 160, 236, 36, '#D4AF37', '#D4AF37');
  sea(s, 358, '#5C9BC4', '#2B5F88', rng, { waves: 16 });
  // x and y are the hull's lower left corner, held above the water: the two struts go 30 further
  // down, and the wake is drawn at their feet.
  const x = 300;
  const y = 480;
  s.add(`<path d="M${x} ${y} h360 q40 0 60 -40 h-420 Z" fill="#F5F5F5"/>`);
  rect(s, x + 20, y - 90, 300, 50, '#F5F5F5', 'rx="20"');
  windowsGrid(s, x + 30, y - 84, 280, 30, 1, 10, 1, rng, '#3A6C93', '#3A6C93', 0.25);
  rect(s, x, y - 10, 380, 10, '#C0392B');
  rect(s, x + 40, y, 10, 30, '#7F8C8D');
  rect(s, x + 300, y, 10, 30, '#7F8C8D');
  s.add(`<path d="M${x - 80} ${y + 30} q60 -20 140 0" stroke="#FFFFFF" stroke-width="6" fill="none" opacity="0.7"/>`);
}

function hostelFacade(s, rng, { time = 'day', wall = '#F2B880', trim = '#FFFFFF', door = '#2E86AB' } = {}) {
  const night = time === 'night' || time === 'dusk';
  sky(s, time);
  if (night) {
    stars(s, rng, 40, 150);
    moon(s, 680, 70, 22, SKIES[time][0]);
  } else {
    sun(s, 90, 80, 30);
    clouds(s, rng, 2, 120);
  }
  rect(s, 0, 540, W, 60, '#A9A9A9');
  rect(s, 0, 530, W, 14, '#C9C9C9');
  const x = 150;
  const w = 500;
  rect(s, x, 130, w, 410, wall);
  rect(s, x - 14, 112, w + 28, 22, trim);
  s.add(`<polygon points="${pts([[x - 14, 112], [x + w / 2, 50], [x + w + 14, 112]])}" fill="#A0522D"/>`);
  // Three floors of four windows. The two middle cells of the lowest floor are skipped before any
  // drawing, because the door's frame, 340 to 460 across, would collide with them.
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 4; c++) {
      const wx = x + 36 + c * 118;
      const wy = 160 + r * 110;
      if (r === 2 && (c === 1 || c === 2)) continue;
      rect(s, wx - 6, wy - 6, 74, 86, trim, 'rx="4"');
      // The random draw is taken at night alone, as && stops before it by day, so the same seed
      // gives other flower colours by day and by night.
      rect(s, wx, wy, 62, 74, night && rng() < 0.7 ? '#FFD97A' : '#8EC9E8');
      rect(s, wx + 29, wy, 4, 74, trim);
      rect(s, wx, wy + 35, 62, 4, trim);
      rect(s, wx - 10, wy + 80, 82, 10, '#6B8E23');
      for (let k = 0; k < 4; k++) s.add(`<circle cx="${wx + 4 + k * 18}" cy="${wy + 78}" r="6" fill="${rng.pick(['#E74C3C', '#F39C12', '#FFFFFF', '#E84393'])}"/>`);
    }
  }
  rect(s, x + 190, 390, 120, 150, trim, 'rx="6"');
  rect(s, x + 202, 402, 96, 138, door, 'rx="4"');
  rect(s, x + 248, 402, 4, 138, trim);
  rect(s, x + 170, 360, 160, 26, '#2C3E50', 'rx="4"');
  s.add(`<g fill="#FFFFFF">${[0, 1, 2, 3, 4, 5].map((i) => `<rect x="${x + 184 + i * 23}" y="366" width="14" height="14" rx="3"/>`).join('')}</g>`);
  // The glow is centred on the sign and painted after the door and the front, so it tints them.
  if (night) s.add(`<circle cx="${x + 250}" cy="380" r="70" fill="${s.gradient(radial('#FFE6A0', '#FFE6A0'))}" opacity="0.35"/>`);
  roundTree(s, 80, 540, 200, night ? '#2F5A4A' : '#5BAA5A');
  roundTree(s, 730, 540, 180, night ? '#2F5A4A' : '#4E9A5B');
}

function seaHotel(s, rng, { time = 'day' } = {}) {
  sky(s, time, 420);
  if (time === 'day') {
    sun(s, 680, 90, 36);
    clouds(s, rng, 3, 180);
  } else sun(s, 150, 330, 50, '#FFB26B', '#FFD7A3');
  // Everything except day counts as night in this scene, sunset included: windows are partly lit
  // and walls and water take evening colours.
  const night = time !== 'day';
  mountains(s, rng, { base: 360, top: 200, color: night ? '#7A5A80' : '#86B09A', peaks: 3 });
  rect(s, 360, 110, 220, 300, night ? '#EDE3F0' : '#FFFFFF');
  // Nine floors, 31 apart, from 126 to 374. Each is a ledge followed by one row of seven windows.
  for (let r = 0; r < 9; r++) {
    rect(s, 352, 126 + r * 31, 236, 6, night ? '#C9B8D0' : '#D6E4EE');
    windowsGrid(s, 368, 134 + r * 31, 204, 20, 1, 7, night ? 0.6 : 1, rng, night ? '#FFD97A' : '#5DADE2', '#7D8EA8', 0.3);
  }
  rect(s, 420, 90, 100, 24, '#2E86AB', 'rx="4"');
  rect(s, 0, 400, W, 30, C.sand);
  sea(s, 420, night ? '#E58E73' : '#3FB5D9', night ? '#4A3F78' : '#1D7CA8', rng, { waves: 10 });
  // A second strip of sand, down to 424, laid over the first four pixels of the sea so that the
  // shore has its own edge.
  rect(s, 0, 404, W, 20, '#EED09A');
  for (let i = 0; i < 3; i++) palm(s, 80 + i * 90, 410, 150 + i * 10);
  for (let i = 0; i < 3; i++) palm(s, 640 + i * 60, 410, 140);
  umbrella(s, 300, 420, 40, '#E74C3C', '#FFFFFF');
  umbrella(s, 610, 420, 40, '#F1C40F', '#FFFFFF');
}

function mountainChalet(s, rng, { time = 'winter' } = {}) {
  const night = time === 'night';
  sky(s, time);
  if (night) {
    stars(s, rng, 80, 250);
    moon(s, 660, 80, 26, SKIES.night[0]);
  } else {
    sun(s, 120, 90, 32);
    clouds(s, rng, 2, 140);
  }
  mountains(s, rng, { base: 380, top: 110, color: night ? '#3B4C7A' : '#A3B8D2', peaks: 3, snow: night ? '#C9D4EC' : '#FFFFFF' });
  rect(s, 0, 380, W, 220, night ? '#C9D4EC' : '#F6FAFD');
  hills(s, rng, { base: 400, amp: 20, color: night ? '#BAC7E3' : '#EAF2F9' });
  const x = 400;
  const base = 520;
  rect(s, x - 150, base - 150, 300, 150, '#9C6B3F');
  for (let i = 1; i < 9; i++) rect(s, x - 150, base - 150 + i * 17, 300, 3, '#6E4424', 'opacity="0.6"');
  s.add(`<polygon points="${pts([[x - 190, base - 140], [x, base - 290], [x + 190, base - 140]])}" fill="#5B3A22"/>`);
  // The snow on the roof is one outline: along the outer edge from left to right, then back along
  // a lower inner line. What lies between the two is the white band.
  s.add(`<polygon points="${pts([[x - 196, base - 140], [x, base - 296], [x + 196, base - 140], [x + 170, base - 150], [x, base - 270], [x - 170, base - 150]])}" fill="#FFFFFF"/>`);
  const lit = night ? '#FFD97A' : '#BFE3F2';
  rect(s, x - 110, base - 110, 70, 60, lit);
  rect(s, x + 40, base - 110, 70, 60, lit);
  rect(s, x - 30, base - 240, 60, 50, lit);
  rect(s, x - 25, base - 90, 50, 90, '#4A2E18');
  rect(s, x + 80, base - 300, 30, 80, '#7F8C8D');
  for (let i = 0; i < 8; i++) pine(s, rng.range(0, 220), rng.range(520, 600), rng.range(80, 140), '#2F5E4E');
  for (let i = 0; i < 6; i++) pine(s, rng.range(600, 800), rng.range(520, 600), rng.range(80, 140), '#2F5E4E');
  // Stars over the full height and painted last, so they fall in front of the house and the trees
  // and not just in the sky.
  if (night) stars(s, rng, 30, 600);
}

function campNight(s, rng) {
  sky(s, 'night', 460);
  stars(s, rng, 120, 360);
  moon(s, 640, 90, 30, SKIES.night[0]);
  mountains(s, rng, { base: 400, top: 220, color: '#1C2750', peaks: 4 });
  rect(s, 0, 400, W, 200, '#1E3A2F');
  hills(s, rng, { base: 420, amp: 20, color: '#234536' });
  for (let i = 0; i < 6; i++) pine(s, rng.range(0, 180), rng.range(420, 460), rng.range(120, 180), '#142B22');
  for (let i = 0; i < 5; i++) pine(s, rng.range(640, 800), rng.range(420, 460), rng.range(120, 180), '#142B22');
  tent(s, 300, 520, 1.2, '#E67E22', '#9C4A12');
  // The fire follows the tent because its glow, 132 wide on each side of x 520, reaches back over
  // the tent's right side.
  campfire(s, 520, 540, 1.1);
  rect(s, 580, 520, 90, 18, '#6B4226', 'rx="9"');
}

function roomInterior(s, rng, { wall = '#F6E7D3', bed = '#5D8AA8', time = 'day' } = {}) {
  rect(s, 0, 0, W, H, wall);
  rect(s, 0, 430, W, 170, '#C49A6C');
  for (let i = 0; i < 10; i++) rect(s, i * 80, 430, 3, 170, '#A67C52');
  const wx = 470;
  rect(s, wx, 70, 260, 220, '#FFFFFF');
  // the view through the window is clipped to its pane
  s.defs.push(`<clipPath id="pane"><rect x="${wx + 12}" y="82" width="236" height="196"/></clipPath>`);
  // Opens a group that stays open across the next calls. The sun and the mountains draw at full
  // picture width, and the clip cuts them to the pane. The closing tag has to follow, or the SVG
  // is malformed and the furniture would be clipped as well.
  s.add('<g clip-path="url(#pane)">');
  s.add(`<rect x="${wx + 12}" y="82" width="236" height="196" fill="${s.gradient(linear(SKIES[time]))}"/>`);
  if (time === 'day') sun(s, wx + 190, 130, 20);
  else sun(s, wx + 190, 250, 26, '#FFB26B', '#FFD7A3');
  mountains(s, rng, { base: 278, top: 190, color: time === 'day' ? '#7EA4C6' : '#7A5A80', peaks: 5 });
  s.add('</g>');
  // The window bar and the curtains belong in front of the view, so they are added after the group
  // is closed.
  rect(s, wx + 126, 82, 8, 196, '#FFFFFF');
  rect(s, wx - 20, 60, 36, 260, '#C0392B', 'rx="6"');
  rect(s, wx + 244, 60, 36, 260, '#C0392B', 'rx="6"');
  rect(s, 60, 300, 360, 170, bed, 'rx="14"');
  rect(s, 40, 250, 30, 240, '#7A5534', 'rx="6"');
  rect(s, 80, 290, 100, 50, '#FFFFFF', 'rx="16"');
  rect(s, 190, 290, 100, 50, '#FFFFFF', 'rx="16"');
  rect(s, 60, 360, 360, 40, '#FFFFFF', 'opacity="0.35"');
  rect(s, 440, 380, 80, 90, '#8B5E3C', 'rx="6"');
  s.add(`<polygon points="${pts([[455, 380], [480, 330], [505, 380]])}" fill="#F7DC6F"/>`);
  rect(s, 476, 340, 6, 40, '#5D4037');
  rect(s, 120, 100, 160, 110, '#FFFFFF');
  rect(s, 130, 110, 140, 90, '#E8B04B');
  s.add(`<circle cx="200" cy="150" r="26" fill="#D35400"/>`);
}

function apartments(s, rng, { time = 'day' } = {}) {
  sky(s, time);
  if (time === 'day') {
    sun(s, 100, 90, 32);
    clouds(s, rng, 3, 160);
  } else sun(s, 680, 330, 50, '#FFB26B', '#FFD7A3');
  const colors = ['#F7DC6F', '#F1948A', '#85C1E9', '#A9DFBF', '#F8C471'];
  let x = 20;
  for (let i = 0; i < 4; i++) {
    const w = rng.range(160, 200);
    const h = rng.range(260, 380);
    // Starts from the house's number and adds a random 0 to 4, wrapped to the list: house 3 with a
    // draw of 4 gives 7 % 5 = 2. Two neighbours can get the same colour.
    const color = colors[(i + rng.int(0, 4)) % colors.length];
    rect(s, x, 520 - h, w, h, color);
    rect(s, x - 6, 520 - h - 14, w + 12, 16, '#7F5539');
    // One floor per 70 of height. The lowest balcony can pass the foot of the house: at h 350
    // there are 5 floors and the last balcony ends 14 below the ground line. The street, painted
    // afterwards, covers it.
    const rows = Math.floor(h / 70);
    for (let r = 0; r < rows; r++) {
      for (let c = 0; c < 2; c++) {
        const wx = x + 22 + c * (w / 2);
        const wy = 520 - h + 26 + r * 70;
        // By day the pane has one colour and no draw is taken; in the evening each window takes
        // one.
        rect(s, wx, wy, w / 2 - 44, 40, time === 'day' ? '#D6EAF8' : rng() < 0.6 ? '#FFD97A' : '#5D6D7E');
        rect(s, wx - 6, wy + 40, w / 2 - 32, 6, '#FFFFFF');
        rect(s, wx - 6, wy + 44, w / 2 - 32, 14, '#FFFFFF', 'opacity="0.5"');
      }
    }
    x += w + 14;
  }
  rect(s, 0, 520, W, 80, '#8A8A8A');
  rect(s, 0, 515, W, 10, '#BDBDBD');
  for (let i = 0; i < 5; i++) roundTree(s, 70 + i * 170, 540, 110, '#58A55C');
}

function tableTop(s, rng, { cloth = '#F4E1C1', check = '#E07A5F', dishes = 'mixed' } = {}) {
  rect(s, 0, 0, W, H, cloth);
  const out = [];
  // The check pattern is two sets of translucent stripes; where they cross, both layers add up to
  // a deeper colour.
  for (let x = 0; x < W; x += 60) out.push(`<rect x="${x}" y="0" width="30" height="${H}" fill="${check}" opacity="0.18"/>`);
  for (let y = 0; y < H; y += 60) out.push(`<rect x="0" y="${y}" width="${W}" height="30" fill="${check}" opacity="0.18"/>`);
  s.add(out.join(''));
  // The four dishes share one signature, centre and radius, because plate calls them. Salad and
  // soup scatter their bits with rng, so the order of dishes on the table also decides which
  // random values each gets.
  const salad = (x, y, r) => {
    for (let i = 0; i < 14; i++) s.add(`<circle cx="${f(x + rng.range(-r, r) * 0.6)}" cy="${f(y + rng.range(-r, r) * 0.6)}" r="${f(rng.range(r * 0.15, r * 0.3))}" fill="${rng.pick(['#58D68D', '#27AE60', '#E74C3C', '#F4D03F'])}"/>`);
  };
  const soup = (x, y, r) => {
    s.add(`<circle cx="${f(x)}" cy="${f(y)}" r="${f(r * 0.9)}" fill="#C0392B"/>`);
    s.add(`<circle cx="${f(x + r * 0.2)}" cy="${f(y - r * 0.15)}" r="${f(r * 0.28)}" fill="#FDFEFE"/>`);
    for (let i = 0; i < 5; i++) s.add(`<circle cx="${f(x + rng.range(-r, r) * 0.5)}" cy="${f(y + rng.range(-r, r) * 0.5)}" r="${f(r * 0.06)}" fill="#27AE60"/>`);
  };
  const pancakes = (x, y, r) => {
    for (let i = 0; i < 3; i++) s.add(`<circle cx="${f(x - i * 4)}" cy="${f(y - i * 4)}" r="${f(r * 0.85)}" fill="${['#D68910', '#E59866', '#F0B27A'][i]}"/>`);
    s.add(`<circle cx="${f(x - 8)}" cy="${f(y - 8)}" r="${f(r * 0.3)}" fill="#922B21"/>`);
  };
  const fish = (x, y, r) => {
    s.add(`<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(r * 0.8)}" ry="${f(r * 0.35)}" fill="#F5B041"/>`);
    s.add(`<polygon points="${pts([[x + r * 0.7, y], [x + r, y - r * 0.3], [x + r, y + r * 0.3]])}" fill="#F5B041"/>`);
    s.add(`<circle cx="${f(x - r * 0.2)}" cy="${f(y + r * 0.45)}" r="${f(r * 0.15)}" fill="#F4D03F"/>`);
  };
  // One dish per plate, in the order of the four calls below. Any value other than breakfast or
  // fish gives the mixed table.
  const dishesList = dishes === 'breakfast' ? [pancakes, salad, pancakes, soup] : dishes === 'fish' ? [fish, salad, fish, soup] : [soup, salad, pancakes, fish];
  plate(s, 230, 200, 110, dishesList[0]);
  plate(s, 560, 190, 100, dishesList[1]);
  plate(s, 250, 450, 95, dishesList[2]);
  plate(s, 570, 440, 115, dishesList[3]);
  for (const [x, y] of [[400, 320], [90, 330]]) {
    s.add(`<circle cx="${x}" cy="${y}" r="40" fill="#FFFFFF"/><circle cx="${x}" cy="${y}" r="30" fill="#7E5109"/>`);
  }
  rect(s, 700, 300, 14, 150, '#BDC3C7', 'rx="7"');
  rect(s, 730, 300, 14, 150, '#BDC3C7', 'rx="7"');
}

function cafeFacade(s, rng, { time = 'day', wall = '#3D6B5A', a = '#E74C3C', b = '#FFFFFF' } = {}) {
  // Morning is treated like day here; dusk and sunset get lit windows, and stars in place of
  // clouds.
  const night = time !== 'day' && time !== 'morning';
  sky(s, time);
  if (!night) clouds(s, rng, 2, 100);
  else stars(s, rng, 20, 100);
  rect(s, 80, 80, 640, 460, wall);
  rect(s, 80, 80, 640, 60, '#2C3E50');
  s.add(`<g fill="#F9E79F">${[0, 1, 2, 3].map((i) => `<circle cx="${320 + i * 54}" cy="110" r="14"/>`).join('')}</g>`);
  awning(s, 100, 160, 600, 50, a, b);
  const glass = night ? '#FFD97A' : '#BFE3F2';
  rect(s, 120, 240, 220, 200, glass);
  rect(s, 460, 240, 220, 200, glass);
  rect(s, 360, 240, 80, 300, '#5D4037');
  rect(s, 366, 250, 68, 120, glass);
  // Both shop windows get the same cross of bars in the wall's colour, then three hanging lamps in
  // front of the glass.
  for (const wx of [120, 460]) {
    rect(s, wx + 107, 240, 6, 200, wall);
    rect(s, wx, 336, 220, 6, wall);
    for (let i = 0; i < 3; i++) s.add(`<circle cx="${wx + 40 + i * 70}" cy="${300}" r="16" fill="${night ? '#E59866' : '#F5CBA7'}" opacity="0.8"/>`);
  }
  rect(s, 0, 540, W, 60, '#B0A79A');
  for (const x of [160, 620]) {
    rect(s, x - 60, 500, 120, 10, '#34495E', 'rx="5"');
    rect(s, x - 4, 510, 8, 40, '#34495E');
    rect(s, x - 90, 520, 24, 30, '#34495E', 'rx="4"');
    rect(s, x + 66, 520, 24, 30, '#34495E', 'rx="4"');
    s.add(`<circle cx="${x}" cy="492" r="10" fill="#FFFFFF"/>`);
  }
  for (const x of [90, 710]) {
    rect(s, x - 20, 490, 40, 50, '#A0522D', 'rx="4"');
    s.add(`<circle cx="${x}" cy="470" r="36" fill="#58A55C"/>`);
  }
}

function teaTable(s, rng, { wall = '#7B3F3F' } = {}) {
  rect(s, 0, 0, W, H, wall);
  const out = [];
  // Diamonds on an 80 pixel grid. The rows stop before 360, so the pattern stays on the wall and
  // the table starts below it.
  for (let x = 30; x < W; x += 80) for (let y = 30; y < 360; y += 80) out.push(`<path d="M${x} ${y - 16} L${x + 16} ${y} L${x} ${y + 16} L${x - 16} ${y} Z" fill="#E8B04B" opacity="0.25"/>`);
  s.add(out.join(''));
  rect(s, 0, 380, W, 220, '#A0522D');
  rect(s, 0, 380, W, 16, '#7B3F1D');
  samovar(s, 400, 470, 1.2);
  for (const [x, y] of [[170, 480], [630, 480]]) {
    s.add(`<ellipse cx="${x}" cy="${y + 30}" rx="70" ry="16" fill="#FFFFFF"/>`);
    s.add(`<path d="M${x - 40} ${y - 20} h80 v30 q0 30 -40 30 q-40 0 -40 -30 Z" fill="#FFFFFF"/>`);
    s.add(`<ellipse cx="${x}" cy="${y - 20}" rx="40" ry="8" fill="#A04000"/>`);
    s.add(`<path d="M${x + 40} ${y - 10} q26 4 0 28" stroke="#FFFFFF" stroke-width="7" fill="none"/>`);
  }
  s.add(`<ellipse cx="400" cy="545" rx="140" ry="26" fill="#F5F5F5"/>`);
  for (let i = 0; i < 5; i++) {
    const x = 320 + i * 40;
    s.add(`<path d="M${x - 18} 545 l18 -34 l18 34 Z" fill="#D68910"/><circle cx="${x}" cy="532" r="4" fill="#FFFFFF"/>`);
  }
}

function streetFood(s, rng, { time = 'day' } = {}) {
  sky(s, time);
  if (time === 'day') {
    sun(s, 680, 90, 32);
    clouds(s, rng, 3, 160);
  } else {
    stars(s, rng, 30, 150);
  }
  skyline(s, rng, { base: 430, minH: 100, maxH: 230, colors: time === 'day' ? ['#D5DBDB', '#CACFD2', '#E5E8E8'] : ['#3B3F6B', '#444A7A'], windows: time === 'day' ? ['#AED6F1', '#85929E'] : ['#FFD97A', '#4A4F80'], lit: 0.5 });
  rect(s, 0, 430, W, 170, time === 'day' ? '#CDC5B4' : '#6A6480');
  const x = 220;
  rect(s, x, 330, 360, 170, '#F4D03F', 'rx="10"');
  // Wider than the cart by 20 on each side; 400 gives ten stripes. The sign is painted later and
  // hides no part of it, since it ends where the awning begins.
  awning(s, x - 20, 260, 400, 60, '#2E86C1', '#FFFFFF');
  rect(s, x + 20, 350, 320, 60, '#FDFEFE', 'rx="6"');
  for (let i = 0; i < 5; i++) s.add(`<circle cx="${x + 60 + i * 60}" cy="380" r="20" fill="${rng.pick(['#E67E22', '#CA6F1E', '#F5B041'])}"/>`);
  rect(s, x, 230, 360, 30, '#C0392B', 'rx="6"');
  s.add(`<g fill="#FFFFFF">${[0, 1, 2, 3, 4, 5, 6, 7].map((i) => `<rect x="${x + 40 + i * 38}" y="238" width="24" height="14" rx="4"/>`).join('')}</g>`);
  wheel(s, x + 70, 510, 28);
  wheel(s, x + 290, 510, 28);
  for (let i = 0; i < 3; i++) s.add(`<path d="M${x + 120 + i * 60} 340 q-14 -30 0 -50 q14 -20 0 -44" stroke="#FFFFFF" stroke-width="6" fill="none" opacity="0.5"/>`);
  person(s, 660, 570, 0.9, '#8E44AD');
}

function coffeeCup(s, rng, { bg = '#D7BDA6' } = {}) {
  // No shape in this picture depends on a random value, so its seed does not alter it.
  rect(s, 0, 0, W, H, bg);
  rect(s, 0, 380, W, 220, '#8B5E3C');
  rect(s, 0, 380, W, 14, '#6E4424');
  s.add(`<ellipse cx="400" cy="470" rx="200" ry="40" fill="#FFFFFF"/><ellipse cx="400" cy="466" rx="150" ry="28" fill="#ECECEC"/>`);
  s.add(`<path d="M270 260 h260 v90 q0 110 -130 110 q-130 0 -130 -110 Z" fill="#FFFFFF"/>`);
  s.add(`<path d="M530 290 q80 0 70 60 q-10 50 -80 50" stroke="#FFFFFF" stroke-width="22" fill="none"/>`);
  s.add(`<ellipse cx="400" cy="262" rx="130" ry="24" fill="#6F3B1A"/>`);
  s.add(`<path d="M360 262 q40 -24 80 0 q-40 18 -80 0" fill="#E5C29F"/>`);
  for (let i = 0; i < 3; i++) s.add(`<path d="M${350 + i * 50} 220 q-18 -30 0 -60 q18 -30 0 -60" stroke="#FFFFFF" stroke-width="8" fill="none" opacity="0.5" stroke-linecap="round"/>`);
  for (const [x, y] of [[140, 470], [660, 480]]) s.add(`<circle cx="${x}" cy="${y}" r="44" fill="#C68642"/><circle cx="${x}" cy="${y}" r="18" fill="${bg}"/>`);
  void rng;
}

function skiRental(s, rng) {
  sky(s, 'winter');
  sun(s, 660, 90, 34);
  mountains(s, rng, { base: 380, top: 100, color: '#A3B8D2', peaks: 3, snow: '#FFFFFF' });
  s.add(`<path d="M0 600 L0 380 Q300 330 800 420 L800 600 Z" fill="#F6FAFD"/>`);
  for (let i = 0; i < 7; i++) pine(s, rng.range(0, W), rng.range(420, 480), rng.range(70, 110), '#2F5E4E');
  rect(s, 60, 330, 260, 200, '#B9770E');
  s.add(`<polygon points="${pts([[40, 340], [190, 250], [340, 340]])}" fill="#FFFFFF"/>`);
  rect(s, 100, 390, 80, 60, '#BFE3F2');
  rect(s, 220, 400, 60, 130, '#6E4424');
  // The two pairs stand on the same line, the second slightly smaller; the strip of snow added
  // after them starts at that line.
  skis(s, 480, 560, 1);
  skis(s, 610, 560, 0.9);
  rect(s, 0, 560, W, 40, '#EAF2F9');
}

function bikeRental(s, rng) {
  sky(s, 'day');
  sun(s, 120, 90, 32);
  clouds(s, rng, 3, 160);
  skyline(s, rng, { base: 360, minH: 80, maxH: 180, colors: ['#F5CBA7', '#FAD7A0', '#D5DBDB'], windows: ['#AED6F1', '#85929E'], lit: 0.8 });
  rect(s, 0, 360, W, 240, '#D5CEC2');
  rect(s, 40, 520, 720, 10, '#566573');
  const colors = ['#E74C3C', '#3498DB', '#2ECC71', '#F39C12'];
  // Hubs at 500 and wheels of 39 put the tyres at 539, just below the rail at 520 to 530 that was
  // painted earlier and shows through the wheels.
  for (let i = 0; i < 4; i++) bicycle(s, 130 + i * 180, 500, 0.75, colors[i]);
  rect(s, 40, 250, 200, 60, '#2ECC71', 'rx="10"');
  s.add(`<circle cx="90" cy="280" r="18" fill="#FFFFFF"/><circle cx="150" cy="280" r="18" fill="#FFFFFF"/><rect x="90" y="277" width="60" height="6" fill="#FFFFFF"/>`);
}

function photoSession(s, rng, { bg = '#F5B7B1' } = {}) {
  s.add(`<rect width="${W}" height="${H}" fill="${s.gradient(linear([bg, '#FDEBD0']))}"/>`);
  // Soft light spots. Opacity is drawn from 0.08 to 0.25 and then rounded by f, so a spot ends up
  // at 0.1 or 0.2.
  for (let i = 0; i < 12; i++) s.add(`<circle cx="${f(rng.range(0, W))}" cy="${f(rng.range(0, H))}" r="${f(rng.range(20, 70))}" fill="#FFFFFF" opacity="${f(rng.range(0.08, 0.25))}"/>`);
  camera(s, 400, 320, 1.5);
  for (let i = 0; i < 3; i++) {
    const x = 90 + i * 20;
    const y = 420 + i * 14;
    // The cards turn by -10, -2 and 6 degrees about their own top left corner. The picture inside
    // uses the same angle and the same pivot as its frame; with its own corner as the pivot it
    // would slide out of place.
    rect(s, x, y, 150, 120, '#FFFFFF', `transform="rotate(${-10 + i * 8} ${x} ${y})"`);
    rect(s, x + 10, y + 10, 130, 80, ['#85C1E9', '#F7DC6F', '#82E0AA'][i], `transform="rotate(${-10 + i * 8} ${x} ${y})"`);
  }
}

function banyaScene(s, rng, { time = 'winter' } = {}) {
  const night = time === 'night';
  sky(s, time);
  if (night) {
    stars(s, rng, 80, 260);
    moon(s, 120, 90, 26, SKIES.night[0]);
  }
  for (let i = 0; i < 14; i++) pine(s, rng.range(-20, 820), rng.range(380, 420), rng.range(150, 230), night ? '#1E3B3A' : '#3C6E5A');
  rect(s, 0, 420, W, 180, night ? '#C9D4EC' : '#F4F8FB');
  banya(s, 400, 520, 1.3);
  // The water starts at 540, below the bath house's foot at 520. The pale strip drawn next
  // straddles its upper edge as a bank of snow.
  sea(s, 540, night ? '#3C5A8A' : '#6FA8DC', night ? '#22355A' : '#3D78B0', rng, { waves: 4 });
  rect(s, 0, 534, W, 8, night ? '#B5C2DE' : '#E3ECF4');
}

function beachRental(s, rng, { time = 'day' } = {}) {
  sky(s, time, 340);
  if (time === 'day') {
    sun(s, 660, 90, 36);
    clouds(s, rng, 3, 160);
  } else sun(s, 400, 310, 52, '#FFB26B', '#FFD7A3');
  sea(s, 300, time === 'day' ? '#3FB5D9' : '#E58E73', time === 'day' ? '#1D7CA8' : '#6D5A8C', rng, { waves: 10, shine: time === 'day' ? null : [400, '#FFD49A'] });
  s.add(`<path d="M0 420 Q400 380 800 430 L800 600 L0 600 Z" fill="${C.sand}"/>`);
  // Repeats the upper edge of the sand as a stroke, so the foam follows the shore. Change both
  // curves together.
  s.add(`<path d="M0 420 Q400 380 800 430" stroke="#FFFFFF" stroke-width="8" fill="none" opacity="0.6"/>`);
  umbrella(s, 170, 560, 120, '#E74C3C', '#FFFFFF');
  umbrella(s, 420, 540, 110, '#F1C40F', '#2E86C1');
  umbrella(s, 650, 570, 120, '#1ABC9C', '#FFFFFF');
  for (const x of [110, 360, 590]) {
    s.add(`<path d="M${x} 575 l120 -10 l10 -24 l-30 2" stroke="#FFFFFF" stroke-width="8" fill="none" stroke-linejoin="round"/>`);
    rect(s, x + 4, 575, 6, 20, '#BDC3C7');
    rect(s, x + 108, 568, 6, 24, '#BDC3C7');
  }
  s.add(`<circle cx="540" cy="480" r="22" fill="#FFFFFF"/><path d="M518 480 h44 M540 458 v44" stroke="#E74C3C" stroke-width="6"/>`);
}

function guideMap(s, rng) {
  rect(s, 0, 0, W, H, '#CDE8D6');
  const out = [];
  // Six roads, each crossing from the left part to the right. A road takes seven draws: three
  // points and a width.
  for (let i = 0; i < 6; i++) out.push(`<path d="M${f(rng.range(-50, 200))} ${f(rng.range(0, H))} Q${f(rng.range(200, 600))} ${f(rng.range(0, H))} ${f(rng.range(600, 850))} ${f(rng.range(0, H))}" stroke="#FFFFFF" stroke-width="${f(rng.range(10, 22))}" fill="none"/>`);
  s.add(out.join(''));
  s.add(`<path d="M0 420 Q200 360 380 430 T800 400 L800 470 Q600 480 380 500 T0 480 Z" fill="#7FB3D5"/>`);
  for (let i = 0; i < 10; i++) roundTree(s, rng.range(20, 780), rng.range(60, 360), rng.range(40, 70), rng.pick(C.grass));
  // The route's curve starts, passes and ends at (120, 520), (420, 260) and (680, 120), the same
  // points the three pins below are set on.
  s.add(`<path d="M120 520 C220 440 300 300 420 260 S620 180 680 120" stroke="#E74C3C" stroke-width="8" stroke-dasharray="18 14" fill="none" stroke-linecap="round"/>`);
  for (const [x, y, c] of [[120, 520, '#27AE60'], [420, 260, '#F39C12'], [680, 120, '#E74C3C']]) {
    // The pin's tip is at (x, y) and its head 48 higher, so the coordinates are those of the place
    // being marked.
    s.add(`<path d="M${x} ${y} c-30 -36 -30 -70 0 -70 c30 0 30 34 0 70 Z" fill="${c}"/><circle cx="${x}" cy="${y - 48}" r="10" fill="#FFFFFF"/>`);
  }
  s.add(`<g transform="translate(700 500)"><circle r="50" fill="#FFFFFF" opacity="0.85"/><polygon points="0,-40 10,0 0,40 -10,0" fill="#E74C3C"/><polygon points="0,40 10,0 -10,0" fill="#34495E"/></g>`);
}

// ---------------------------------------------------------------- the set

const SCENES = [
  ['tour-city-domes-day', cityDomes, { time: 'day', dome: '#2F6FB5' }, 11],
  ['tour-city-domes-sunset', cityDomes, { time: 'sunset', dome: '#2E8B57' }, 12],
  ['tour-river-cruise-sunset', riverCruise, { time: 'sunset' }, 13],
  ['tour-river-cruise-night', riverCruise, { time: 'night' }, 14],
  ['tour-mountain-hike-day', mountainHike, { time: 'day' }, 15],
  ['tour-mountain-hike-sunset', mountainHike, { time: 'sunset', snow: false }, 16],
  ['tour-cable-car-winter', cableCarScene, { time: 'winter' }, 17],
  ['tour-cable-car-summer', cableCarScene, { time: 'day' }, 18],
  ['tour-kayak-lake-sunset', kayakLake, { time: 'sunset' }, 19],
  ['tour-museum-day', museum, { time: 'day' }, 20],
  ['tour-museum-evening', museum, { time: 'sunset' }, 21],
  ['tour-bike-park-morning', bikePark, { time: 'morning' }, 22],
  ['tour-drawbridge-night', drawbridgeNight, {}, 23],
  ['tour-kremlin-day', kremlin, { time: 'day' }, 24],
  ['tour-kremlin-night', kremlin, { time: 'night' }, 25],
  ['tour-yacht-sea-day', yachtSea, { time: 'day' }, 26],
  ['tour-yacht-sea-sunset', yachtSea, { time: 'sunset' }, 27],
  ['tour-forest-trail-morning', forestTrail, { time: 'morning' }, 29],
  ['transfer-city-bus-day', cityBus, { time: 'day' }, 31],
  ['transfer-city-bus-night', cityBus, { time: 'night' }, 32],
  ['transfer-city-car-day', cityCar, { time: 'day' }, 30],
  ['transfer-coastal-car-day', coastalCar, { time: 'day' }, 33],
  ['transfer-coastal-car-sunset', coastalCar, { time: 'sunset' }, 34],
  ['transfer-night-van', nightVan, {}, 35],
  ['transfer-train-mountains-day', trainMountains, { time: 'day' }, 36],
  ['transfer-train-mountains-sunset', trainMountains, { time: 'sunset' }, 37],
  ['transfer-airport-day', airportPlane, { time: 'day' }, 38],
  ['transfer-airport-sunset', airportPlane, { time: 'sunset' }, 39],
  ['transfer-hydrofoil-day', hydrofoil, { time: 'day' }, 40],
  ['stay-hostel-day', hostelFacade, { time: 'day' }, 41],
  ['stay-hostel-evening', hostelFacade, { time: 'dusk', wall: '#A3C4BC', door: '#C0392B' }, 42],
  ['stay-hostel-blue', hostelFacade, { time: 'morning', wall: '#AFCBE3', door: '#F39C12' }, 43],
  ['stay-sea-hotel-day', seaHotel, { time: 'day' }, 44],
  ['stay-sea-hotel-sunset', seaHotel, { time: 'sunset' }, 45],
  ['stay-chalet-winter', mountainChalet, { time: 'winter' }, 46],
  ['stay-chalet-night', mountainChalet, { time: 'night' }, 47],
  ['stay-camp-night', campNight, {}, 48],
  ['stay-room-day', roomInterior, { time: 'day' }, 49],
  ['stay-room-evening', roomInterior, { time: 'sunset', wall: '#E8E0F0', bed: '#A0522D' }, 50],
  ['stay-apartments-day', apartments, { time: 'day' }, 51],
  ['stay-apartments-sunset', apartments, { time: 'sunset' }, 52],
  ['food-table-mixed', tableTop, { dishes: 'mixed' }, 61],
  ['food-table-breakfast', tableTop, { cloth: '#EAF2F8', check: '#2E86C1', dishes: 'breakfast' }, 62],
  ['food-table-fish', tableTop, { cloth: '#FDF2E9', check: '#27AE60', dishes: 'fish' }, 63],
  ['food-cafe-day', cafeFacade, { time: 'day' }, 64],
  ['food-cafe-evening', cafeFacade, { time: 'dusk', wall: '#7B3F61', a: '#F1C40F', b: '#2C3E50' }, 65],
  ['food-tea-samovar', teaTable, {}, 66],
  ['food-street-cart-day', streetFood, { time: 'day' }, 67],
  ['food-street-cart-night', streetFood, { time: 'night' }, 68],
  ['food-coffee', coffeeCup, {}, 69],
  ['other-ski-rental', skiRental, {}, 81],
  ['other-bike-rental', bikeRental, {}, 82],
  ['other-photo-session', photoSession, {}, 83],
  ['other-photo-session-blue', photoSession, { bg: '#AED6F1' }, 84],
  ['other-banya-winter', banyaScene, { time: 'winter' }, 85],
  ['other-banya-night', banyaScene, { time: 'night' }, 86],
  ['other-beach-rental-day', beachRental, { time: 'day' }, 87],
  ['other-beach-rental-sunset', beachRental, { time: 'sunset' }, 88],
  ['other-guide-map', guideMap, {}, 89],
];

async function encode(svg) {
  // The SVG is rasterised once, into lossless PNG. Each attempt then starts from the same pixels,
  // and a lower quality never compresses an already compressed picture.
  const png = await sharp(Buffer.from(svg)).png().toBuffer();
  // Tries 84, 80 and so on down to 52, nine steps at most, and keeps the first result that fits,
  // which is the best quality among those tried.
  for (let quality = 84; quality >= 50; quality -= 4) {
    const jpeg = await sharp(png).jpeg({ quality, mozjpeg: true }).toBuffer();
    if (jpeg.length <= MAX_BYTES) return { jpeg, quality };
  }
  // Nothing catches this, so the script stops at the picture that is too large; files written
  // before it stay on disk.
  throw new Error('picture does not fit the size limit');
}

/**
 * The first argument after the script's name. Without it the value is undefined and all pictures
 * are drawn.
 */
const only = process.argv[2];
mkdirSync(outDir, { recursive: true });
let total = 0;
for (const [name, draw, options, seed] of SCENES) {
  // A plain, case-sensitive substring test: "night" selects the night pictures of all groups. A
  // word that matches nothing writes no file and still ends with a total of 0 KB.
  if (only && !name.includes(only)) continue;
  // Starting from 0 makes a picture's SVG independent of the ones drawn before it, so running for
  // one name gives the same markup as a full run.
  gradientCount = 0;
  const s = new Scene();
  // Each picture gets a new generator from its own seed, so the order of the list and the filter
  // have no influence on it. Scenes without options receive an empty object or ignore the third
  // argument.
  draw(s, rngOf(seed), options);
  const { jpeg, quality } = await encode(s.toString());
  // Replaces an earlier file of the same name. Files of scenes that were renamed or taken off the
  // list are not removed.
  writeFileSync(join(outDir, `${name}.jpg`), jpeg);
  total += jpeg.length;
  console.log(`${name}.jpg q${quality} ${(jpeg.length / 1024).toFixed(1)} KB`);
}
console.log(`total ${(total / 1024).toFixed(0)} KB`);
