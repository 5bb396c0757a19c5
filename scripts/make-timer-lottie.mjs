// Draws the small stopwatch of the workout-in-progress banner as a Lottie animation: a round dial
// with a crown and a side button, and a hand that turns once around the dial every two seconds.
//   node scripts/make-timer-lottie.mjs [out.json]   (default: src/assets/lottie/animation_timer.json)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const out = resolve(process.argv[2] ?? join(root, 'src/assets/lottie/animation_timer.json'));

const size = 100;
const fps = 30;
const frames = 60; // one turn of the hand, then it loops
const centre = [50, 56];

const rgba = (hex) => [1, 3, 5].map((i) => Math.round((parseInt(hex.slice(i, i + 2), 16) / 255) * 1000) / 1000).concat(1);
const fixed = (k) => ({ a: 0, k });
const white = rgba('#FFFFFF');
const blue = rgba('#2196F3');

const transform = (extra = {}) => ({
  ty: 'tr',
  p: fixed([0, 0]),
  a: fixed([0, 0]),
  s: fixed([100, 100]),
  r: fixed(0),
  o: fixed(100),
  sk: fixed(0),
  sa: fixed(0),
  ...extra,
});
const fill = (c) => ({ ty: 'fl', nm: 'fill', c: fixed(c), o: fixed(100), r: 1 });
const stroke = (c, w) => ({ ty: 'st', nm: 'stroke', c: fixed(c), o: fixed(100), w: fixed(w), lc: 2, lj: 2 });
const group = (nm, items) => ({ ty: 'gr', nm, it: [...items, transform()] });
const rect = (p, s, r) => ({ ty: 'rc', d: 1, nm: 'rect', p: fixed(p), s: fixed(s), r: fixed(r) });
const ellipse = (p, s) => ({ ty: 'el', d: 1, nm: 'ellipse', p: fixed(p), s: fixed(s) });

function layer(index, nm, shapes, ks = {}) {
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm,
    sr: 1,
    ks: {
      o: fixed(100),
      r: fixed(0),
      p: fixed([0, 0, 0]),
      a: fixed([0, 0, 0]),
      s: fixed([100, 100, 100]),
      ...ks,
    },
    ao: 0,
    shapes,
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
  };
}

// Lottie draws the first layer on top.
const layers = [
  layer(1, 'pivot', [group('pivot', [ellipse(centre, [11, 11]), fill(white)])]),
  layer(
    2,
    'hand',
    // Drawn pointing up from the pivot; the layer turns around the pivot.
    [group('hand', [rect([0, -14], [6, 30], 3), fill(blue)])],
    {
      p: fixed([...centre, 0]),
      r: {
        a: 1,
        k: [
          { t: 0, s: [0], i: { x: [1], y: [1] }, o: { x: [0], y: [0] } },
          { t: frames, s: [360] },
        ],
      },
    },
  ),
  layer(3, 'ticks', [
    group('ticks', [
      rect([centre[0], centre[1] - 27], [4, 7], 2),
      rect([centre[0] + 27, centre[1]], [7, 4], 2),
      rect([centre[0], centre[1] + 27], [4, 7], 2),
      rect([centre[0] - 27, centre[1]], [7, 4], 2),
      fill(white),
    ]),
  ]),
  layer(4, 'dial', [group('dial', [ellipse(centre, [76, 76]), stroke(white, 8)])]),
  layer(5, 'crown', [
    group('crown', [rect([50, 9], [18, 8], 3), rect([50, 15], [7, 6], 1), fill(white)]),
    // The side button, at about two o'clock.
    group('button', [rect([82, 23], [9, 7], 2), fill(white)]),
  ]),
];
// The side button leans along the dial.
layers[4].shapes[1].it[2] = transform({ p: fixed([82, 23]), a: fixed([82, 23]), r: fixed(45) });

const animation = {
  v: '5.7.4',
  fr: fps,
  ip: 0,
  op: frames,
  w: size,
  h: size,
  nm: 'stopwatch',
  ddd: 0,
  assets: [],
  layers,
};

const text = JSON.stringify(animation);
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, `${text}\n`);
console.log(`${out}: ${layers.length} layers, ${frames} frames at ${fps} fps, ${(text.length / 1024).toFixed(1)} KiB`);
