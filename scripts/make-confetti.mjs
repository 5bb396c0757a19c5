// Draws the confetti of the workout completion screen as a Lottie animation: a few dozen paper
// pieces (rectangles, circles, thin strips) thrown up from the top, then falling, swaying, spinning
// and flipping over about 2.5 s at 60 fps. The same seed always gives the same file.
//   node scripts/make-confetti.mjs [out.json]   (default: src/assets/lottie/animation_confettis.json)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const out = resolve(process.argv[2] ?? join(root, 'src/assets/lottie/animation_confettis.json'));

const width = 200;
const height = 300;
const fps = 60;
const frames = 150; // 2.5 s
const pieces = 36;

// The app's palette with a few warm accents.
const colours = ['#2196F3', '#9C27B0', '#4CAF50', '#FF9800', '#F44336', '#FFEB3B', '#00BCD4', '#E91E63'];

// mulberry32: small, seeded, good enough for a scatter.
function random(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
const rnd = random(20241221);
const between = (lo, hi) => lo + (hi - lo) * rnd();
const r1 = (n) => Math.round(n * 10) / 10;

const rgba = (hex) => [1, 3, 5].map((i) => r1(parseInt(hex.slice(i, i + 2), 16) / 255 * 100) / 100).concat(1);

const ease = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };
const linear = { i: { x: [1], y: [1] }, o: { x: [0], y: [0] } };

/** An animated property from [frame, value] pairs; the last key holds no easing. */
function animated(keys, easing = ease) {
  return {
    a: 1,
    k: keys.map(([t, s], n) => (n === keys.length - 1 ? { t, s } : { t, s, ...easing })),
  };
}
const fixed = (k) => ({ a: 0, k });

function shapeOf(kind, size) {
  if (kind === 'circle') return { ty: 'el', d: 1, nm: 'dot', p: fixed([0, 0]), s: fixed([size, size]) };
  const [w, h] = kind === 'strip' ? [size * 0.45, size * 1.9] : [size, size * 0.6];
  return { ty: 'rc', d: 1, nm: 'paper', p: fixed([0, 0]), s: fixed([r1(w), r1(h)]), r: fixed(kind === 'strip' ? 1 : 0.5) };
}

function piece(index) {
  const kind = ['rect', 'rect', 'circle', 'strip'][index % 4];
  const size = between(6, 10);
  const colour = colours[index % colours.length];
  // Thrown up and out from a spot above the middle, then falling below the bottom.
  const x0 = between(width * 0.35, width * 0.65);
  const y0 = between(-10, 30);
  const xPeak = between(8, width - 8);
  const yPeak = between(10, 110);
  const burst = Math.round(between(14, 26));
  const sway = between(10, 28) * (rnd() < 0.5 ? -1 : 1);
  const end = Math.round(between(frames * 0.85, frames));
  const yEnd = between(height + 20, height + 60);
  const swings = [0.25, 0.5, 0.75, 1];
  const position = [
    [0, [r1(x0), r1(y0), 0]],
    [burst, [r1(xPeak), r1(yPeak), 0]],
    ...swings.map((f, k) => {
      const t = Math.round(burst + (end - burst) * f);
      const y = yPeak + (yEnd - yPeak) * f;
      return [t, [r1(xPeak + (k % 2 === 0 ? sway : -sway * 0.6)), r1(y), 0]];
    }),
  ];
  const spin = between(180, 720) * (rnd() < 0.5 ? -1 : 1);
  const start = between(0, 360);
  // A flip around the horizontal axis: the height shrinks through zero and back, as paper turning over.
  const flipPeriod = Math.round(between(22, 40));
  const flip = [];
  for (let t = 0, up = true; t <= end; t += flipPeriod, up = !up) flip.push([t, [100, up ? 100 : -100, 100]]);

  return {
    ddd: 0,
    ind: index + 1,
    ty: 4,
    nm: `piece ${index + 1}`,
    sr: 1,
    ks: {
      o: animated([
        [0, [100]],
        [Math.round(end * 0.8), [100]],
        [end, [0]],
      ], linear),
      r: animated([
        [0, [r1(start)]],
        [end, [r1(start + spin)]],
      ], linear),
      p: animated(position),
      a: fixed([0, 0, 0]),
      s: animated(flip),
    },
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: kind,
        it: [
          shapeOf(kind, size),
          { ty: 'fl', nm: 'fill', c: fixed(rgba(colour)), o: fixed(100), r: 1 },
          { ty: 'tr', p: fixed([0, 0]), a: fixed([0, 0]), s: fixed([100, 100]), r: fixed(0), o: fixed(100), sk: fixed(0), sa: fixed(0) },
        ],
      },
    ],
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
  };
}

const animation = {
  v: '5.7.4',
  fr: fps,
  ip: 0,
  op: frames,
  w: width,
  h: height,
  nm: 'confetti',
  ddd: 0,
  assets: [],
  layers: Array.from({ length: pieces }, (_, i) => piece(i)),
};

const text = JSON.stringify(animation);
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, `${text}\n`);
console.log(`${out}: ${pieces} pieces, ${frames} frames at ${fps} fps, ${(text.length / 1024).toFixed(1)} KiB`);
