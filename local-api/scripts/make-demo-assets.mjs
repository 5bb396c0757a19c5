// Draws the demo exercise media: for each movement a stick figure is drawn frame by frame into raw
// RGB buffers, and ffmpeg encodes a short H.264 clip and a JPEG thumbnail from them. The output is
// committed (local-api/demo/), so nothing at run time or in CI needs ffmpeg.
//   node local-api/scripts/make-demo-assets.mjs [outDir]
import { spawnSync } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * A path given as argument is resolved from the current directory, while the default is relative
 * to the script, wherever it is started from.
 */
const outDir = resolve(process.argv[2] ?? join(here, '..', 'demo'));
/**
 * Both dimensions must stay even, since yuv420p stores colour for blocks of 2×2 pixels.
 */
const W = 160;
const H = 120;
const FPS = 12;
const FRAMES = 24; // two seconds, one repetition

const BACKGROUND = [16, 18, 24];
const FLOOR = [60, 64, 76];
const WHITE = [235, 238, 245];

/**
 * Returns a new picture with its background already drawn, plus the drawing functions that write
 * into it. There are no layers: what is drawn later covers what was drawn before, so callers
 * choose the order.
 */
function canvas() {
  const px = Buffer.alloc(W * H * 3);
  const set = (x, y, [r, g, b]) => {
    x = Math.round(x);
    y = Math.round(y);
    // Points outside the picture are dropped. Without the x check, x = 160 would land on the first
    // pixel of the next row.
    if (x < 0 || y < 0 || x >= W || y >= H) return;
    // Three bytes per pixel, row by row: x = 2, y = 1 starts at byte (160 + 2) × 3 = 486.
    const i = (y * W + x) * 3;
    px[i] = r;
    px[i + 1] = g;
    px[i + 2] = b;
  };
  const disc = (cx, cy, r, color) => {
    for (let y = Math.floor(cy - r); y <= Math.ceil(cy + r); y++)
      for (let x = Math.floor(cx - r); x <= Math.ceil(cx + r); x++) if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) set(x, y, color);
  };
  const ring = (cx, cy, r, width, color) => {
    for (let y = Math.floor(cy - r - width); y <= Math.ceil(cy + r + width); y++)
      for (let x = Math.floor(cx - r - width); x <= Math.ceil(cx + r + width); x++) {
        const d = Math.hypot(x - cx, y - cy);
        // The stroke is centred on the radius: r = 9 and width 2 colour distances from 8 to 10.
        if (Math.abs(d - r) <= width / 2) set(x, y, color);
      }
  };
  const line = ([x0, y0], [x1, y1], width, color) => {
    // Discs are stamped at most half a pixel apart, which leaves no gaps and rounds the ends. At
    // least one step avoids dividing by zero when both ends coincide.
    const steps = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0) * 2));
    for (let s = 0; s <= steps; s++) disc(x0 + ((x1 - x0) * s) / steps, y0 + ((y1 - y0) * s) / steps, width / 2, color);
  };
  const rect = (x, y, w, h, color) => {
    for (let j = Math.floor(y); j < y + h; j++) for (let i = Math.floor(x); i < x + w; i++) set(i, j, color);
  };
  // Background: a soft vertical gradient and a floor line.
  for (let y = 0; y < H; y++) {
    const k = y / H;
    // The factor falls from 1.25 at the top to about 0.75 at the bottom, so the first row is [20,
    // 23, 30] and the last [12, 14, 18].
    const c = BACKGROUND.map((v) => Math.round(v * (1.25 - 0.5 * k)));
    for (let x = 0; x < W; x++) set(x, y, c);
  }
  rect(0, 106, W, 2, FLOOR);
  return { px, disc, ring, line, rect };
}

/** The middle joint of a two-bone limb from `a` to `c`, bending to the side given by `side` (1 or -1). */
function joint(a, c, l1, l2, side) {
  const dx = c[0] - a[0];
  const dy = c[1] - a[1];
  // A target out of reach is treated as just within it, so the limb comes out almost straight
  // instead of the formula breaking down.
  const d = Math.min(Math.hypot(dx, dy), l1 + l2 - 0.01);
  const along = (l1 * l1 - l2 * l2 + d * d) / (2 * d);
  const h = Math.sqrt(Math.max(0, l1 * l1 - along * along));
  const ux = dx / Math.hypot(dx, dy);
  const uy = dy / Math.hypot(dx, dy);
  return [a[0] + ux * along - side * uy * h, a[1] + uy * along + side * ux * h];
}

/**
 * Degrees run clockwise from straight up, because y grows downwards: 90 points right and 180 down.
 * A negative length points the opposite way, which the run uses to hang legs and arms from a
 * joint.
 */
const polar = (origin, length, degrees) => {
  const r = (degrees * Math.PI) / 180;
  return [origin[0] + Math.sin(r) * length, origin[1] - Math.cos(r) * length];
};

/**
 * Index 0 of a limb pair is white and index 1 takes the accent, which tells the two sides apart.
 * The accent limb is drawn second and covers the white one where they cross.
 */
function figure(c, { head, neck, hip, knees, feet, elbows, hands }, accent) {
  const limb = 5;
  for (let i = 0; i < 2; i++) {
    c.line(hip, knees[i], limb, i === 0 ? WHITE : accent);
    c.line(knees[i], feet[i], limb, i === 0 ? WHITE : accent);
  }
  c.line(hip, neck, limb + 1, WHITE);
  for (let i = 0; i < 2; i++) {
    c.line(neck, elbows[i], limb - 1, i === 0 ? WHITE : accent);
    c.line(elbows[i], hands[i], limb - 1, i === 0 ? WHITE : accent);
  }
  c.disc(head[0], head[1], 7, WHITE);
}

function plate(c, x, y, accent) {
  c.rect(x - 2, y - 9, 4, 18, accent);
}

// Each movement draws one frame for a phase p in [0, 1] (0 = start position, 1 = end of the effort).
const movements = {
  squat(c, p, accent) {
    const feet = [
      [84, 104],
      [80, 104],
    ];
    // The hip goes from [80, 58] to [66, 80] while the trunk leans from 12 to 42 degrees. The feet
    // stay fixed, and the knees are solved between the two.
    const hip = [80 - 14 * p, 58 + 22 * p];
    const neck = polar(hip, 30, 12 + 30 * p);
    const knees = feet.map((f) => joint(hip, f, 24, 24, -1));
    const bar = [neck[0] + 2, neck[1] + 1];
    const hands = [bar, bar];
    const elbows = hands.map(() => [neck[0] - 6, neck[1] + 10]);
    // The plate seen from the side sits behind the figure.
    c.disc(bar[0], bar[1], 9, accent);
    c.ring(bar[0], bar[1], 9, 2, WHITE);
    figure(c, { head: polar(neck, 9, 18 + 20 * p), neck, hip, knees, feet, elbows, hands }, accent);
  },
  press(c, p, accent) {
    // Front view, overhead press.
    const hip = [80, 72];
    const neck = [80, 44];
    const feet = [
      [70, 104],
      [90, 104],
    ];
    const knees = [
      [73, 88],
      [87, 88],
    ];
    // The bar climbs from y = 40 to y = 14, and the hands share its height so they stay on it.
    const barY = 40 - 26 * p;
    const hands = [
      [60, barY],
      [100, barY],
    ];
    const shoulders = [
      [70, 46],
      [90, 46],
    ];
    // Opposite sides mirror the elbows about the body's middle at x = 80.
    const elbows = [joint(shoulders[0], hands[0], 14, 14, 1), joint(shoulders[1], hands[1], 14, 14, -1)];
    c.line(shoulders[0], shoulders[1], 5, WHITE);
    figure(c, { head: [80, 35], neck, hip, knees, feet, elbows, hands }, accent);
    c.line([40, barY], [120, barY], 3, WHITE);
    plate(c, 44, barY, accent);
    plate(c, 116, barY, accent);
  },
  pull(c, p, accent) {
    // Front view, pull-up on a fixed bar.
    c.line([30, 14], [130, 14], 3, WHITE);
    const hands = [
      [62, 15],
      [98, 15],
    ];
    // The hands stay on the bar while the neck rises from 50 to 30. Hip, shoulders, knees and feet
    // are all offsets from it, so the body moves as one piece.
    const neck = [80, 50 - 20 * p];
    const hip = [80, neck[1] + 30];
    const shoulders = [
      [70, neck[1] + 2],
      [90, neck[1] + 2],
    ];
    const elbows = [joint(shoulders[0], hands[0], 16, 16, -1), joint(shoulders[1], hands[1], 16, 16, 1)];
    const knees = [
      [75, hip[1] + 16],
      [85, hip[1] + 16],
    ];
    const feet = [
      [78, hip[1] + 30],
      [86, hip[1] + 30],
    ];
    c.line(shoulders[0], shoulders[1], 5, WHITE);
    figure(c, { head: [80, neck[1] - 9], neck, hip, knees, feet, elbows, hands }, accent);
    c.rect(30, 12, 4, 94, FLOOR);
    c.rect(126, 12, 4, 94, FLOOR);
  },
  curl(c, p, accent) {
    // Side view, dumbbell curl: the forearm turns about the elbow.
    const hip = [80, 70];
    const neck = [80, 42];
    const feet = [
      [84, 104],
      [78, 104],
    ];
    const knees = [
      [82, 88],
      [79, 88],
    ];
    const elbow = [82, 60];
    // The forearm swings from 180 degrees, hand at [82, 76], to 30 degrees, hand near [90, 46].
    const hand = polar(elbow, 16, 180 - 150 * p);
    figure(c, { head: [81, 33], neck, hip, knees, feet, elbows: [elbow, elbow], hands: [hand, hand] }, accent);
    c.rect(hand[0] - 7, hand[1] - 2, 14, 4, WHITE);
    c.rect(hand[0] - 9, hand[1] - 5, 4, 10, accent);
    c.rect(hand[0] + 5, hand[1] - 5, 4, 10, accent);
  },
  run(c, p, accent) {
    // Side view on a treadmill; p runs once through a stride.
    const a = Math.sin(p * 2 * Math.PI);
    const hip = [80, 66 - 2 * Math.abs(a)];
    const neck = polar(hip, 28, 10);
    // The legs swing in opposition. Only y (index 1) is capped, at 103, to keep the feet above the
    // belt drawn at 104: with a = 0 a foot would otherwise reach 66 + 38 = 104.
    const feet = [polar([hip[0], hip[1]], -38, 35 * a).map((v, i) => (i === 1 ? Math.min(v, 103) : v)), polar([hip[0], hip[1]], -38, -35 * a).map((v, i) => (i === 1 ? Math.min(v, 103) : v))];
    const knees = feet.map((f) => joint(hip, f, 20, 20, -1));
    // Signs are reversed against the feet, so an arm swings opposite to the leg of the same index.
    const hands = [polar(neck, -24, -40 * a), polar(neck, -24, 40 * a)];
    const elbows = hands.map((h) => joint(neck, h, 12, 12, 1));
    c.rect(30, 104, 100, 3, accent);
    c.rect(118, 70, 3, 36, FLOOR);
    figure(c, { head: polar(neck, 9, 14), neck, hip, knees, feet, elbows, hands }, accent);
  },
  core(c, p, accent) {
    // Side view, crunch: lying on the floor, knees bent, the trunk rises.
    const hip = [70, 100];
    const feet = [
      [104, 104],
      [100, 104],
    ];
    const knees = feet.map((f) => [f[0] - 12, 82]);
    // The trunk starts almost flat, at -88 degrees and pointing left, and rises to -48. Hands,
    // elbows and head are placed from the neck and follow it.
    const neck = polar(hip, 28, -88 + 40 * p);
    const hands = [polar(neck, 8, 60), polar(neck, 8, 70)];
    const elbows = [polar(neck, 10, 10 + 30 * p), polar(neck, 10, 20 + 30 * p)];
    c.rect(28, 104, 104, 3, accent);
    figure(c, { head: polar(neck, 9, -80 + 40 * p), neck, hip, knees, feet, elbows, hands }, accent);
  },
};

/**
 * Looked up by movement name: a new movement needs an entry under the same key, or drawing fails
 * on the missing colour.
 */
const ACCENTS = {
  squat: [59, 130, 246],
  press: [168, 85, 247],
  pull: [34, 197, 94],
  curl: [249, 115, 22],
  run: [236, 72, 153],
  core: [234, 179, 8],
};

function frames(draw, accent) {
  const out = [];
  for (let f = 0; f < FRAMES; f++) {
    // The cosine eases the effort out and back: frame 0 gives 0, frame 6 gives 0.5, frame 12 gives
    // 1 and frame 18 gives 0.5 again, so the clip loops without a jump.
    const p = (1 - Math.cos((2 * Math.PI * f) / FRAMES)) / 2;
    const c = canvas();
    // The run gets a linear phase instead, since its own sine already makes a closed cycle.
    draw(c, draw === movements.run ? f / FRAMES : p, accent);
    out.push(c.px);
  }
  return out;
}

function ffmpeg(args, input) {
  // Raw frames carry no header, so pixel format, size and rate must be stated before the input and
  // match what the canvas produces. The frames arrive on standard input.
  const r = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-s', `${W}x${H}`, '-r', String(FPS), '-i', '-', ...args], { input });
  // Checked before the status, because a program that never started leaves no error output to
  // quote.
  if (r.error) throw new Error(`ffmpeg could not start (apt-get install -y ffmpeg): ${r.error.message}`);
  if (r.status !== 0) throw new Error(`ffmpeg failed: ${r.stderr.toString()}`);
}

mkdirSync(outDir, { recursive: true });
let total = 0;
for (const [name, draw] of Object.entries(movements)) {
  const all = frames(draw, ACCENTS[name]);
  const clip = join(outDir, `clip-${name}.mp4`);
  const thumb = join(outDir, `thumb-${name}.jpg`);
  // Deterministic, small, and playable everywhere: baseline profile, yuv420p, moov atom first.
  ffmpeg(
    ['-c:v', 'libx264', '-profile:v', 'baseline', '-preset', 'veryslow', '-crf', '34', '-pix_fmt', 'yuv420p', '-threads', '1', '-g', String(FRAMES), '-movflags', '+faststart', '-map_metadata', '-1', '-fflags', '+bitexact', '-flags:v', '+bitexact', clip],
    Buffer.concat(all),
  );
  // One frame is passed in, the middle one (12), where the eased movements are at the end of their
  // effort.
  ffmpeg(['-frames:v', '1', '-q:v', '7', '-fflags', '+bitexact', '-flags:v', '+bitexact', thumb], all[Math.floor(FRAMES / 2)]);
  const sizes = [statSync(clip).size, statSync(thumb).size];
  total += sizes[0] + sizes[1];
  console.log(`${name}: clip ${sizes[0]} B, thumbnail ${sizes[1]} B`);
}
console.log(`total ${total} B in ${outDir}`);
