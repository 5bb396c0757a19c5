// Synthesises the rest-timer bell: a few inharmonic, exponentially decaying partials with a short
// strike, written as a 16-bit mono WAV and, when `lame` is installed, encoded to the MP3 the app plays.
//   node scripts/make-bell.mjs [out.mp3]        (default: public/assets/audio/bell.mp3)
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const out = resolve(process.argv[2] ?? join(root, 'public/assets/audio/bell.mp3'));

const rate = 44100;
const seconds = 1.2;
const fundamental = 880;

// Ratio to the fundamental, relative loudness, decay time constant in seconds. The ratios follow
// the hum / prime / tierce / quint / nominal pattern of a bell, slightly stretched so that it
// rings rather than sounding like a chord; higher partials die away sooner.
const partials = [
  [0.5, 0.35, 0.9],
  [1.0, 1.0, 0.55],
  [1.003, 0.5, 0.55], // a near twin of the prime: the slow beat of a real bell
  [1.19, 0.45, 0.4],
  [1.51, 0.3, 0.32],
  [2.02, 0.55, 0.25],
  [2.74, 0.25, 0.15],
  [3.76, 0.15, 0.09],
];

// Deterministic noise for the strike, so the file is the same at every run.
let seed = 0x2545f491;
const noise = () => {
  seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
  return seed / 0x100000000 - 0.5;
};

const count = Math.round(rate * seconds);
const samples = new Float64Array(count);
for (let i = 0; i < count; i++) {
  const t = i / rate;
  let v = 0;
  partials.forEach(([ratio, gain, decay], k) => {
    // A fixed phase per partial keeps the attack from one big in-phase spike.
    v += gain * Math.exp(-t / decay) * Math.sin(2 * Math.PI * fundamental * ratio * t + k * 0.7);
  });
  v += noise() * 0.6 * Math.exp(-t / 0.004); // the strike
  const attack = Math.min(1, t / 0.002);
  const release = Math.min(1, (seconds - t) / 0.08);
  samples[i] = v * attack * release;
}

let peak = 0;
for (const v of samples) peak = Math.max(peak, Math.abs(v));
const scale = (0.89 * 32767) / peak; // about −1 dBFS

const wav = Buffer.alloc(44 + count * 2);
wav.write('RIFF', 0, 'ascii');
wav.writeUInt32LE(36 + count * 2, 4);
wav.write('WAVE', 8, 'ascii');
wav.write('fmt ', 12, 'ascii');
wav.writeUInt32LE(16, 16);
wav.writeUInt16LE(1, 20); // PCM
wav.writeUInt16LE(1, 22); // mono
wav.writeUInt32LE(rate, 24);
wav.writeUInt32LE(rate * 2, 28);
wav.writeUInt16LE(2, 32);
wav.writeUInt16LE(16, 34);
wav.write('data', 36, 'ascii');
wav.writeUInt32LE(count * 2, 40);
samples.forEach((v, i) => wav.writeInt16LE(Math.round(v * scale), 44 + i * 2));

if (out.endsWith('.wav')) {
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, wav);
  console.log(`wrote ${out}`);
} else {
  const dir = mkdtempSync(join(tmpdir(), 'bell-'));
  try {
    const input = join(dir, 'bell.wav');
    writeFileSync(input, wav);
    mkdirSync(dirname(out), { recursive: true });
    const run = spawnSync('lame', ['--quiet', '-m', 'm', '-b', '64', '--tt', 'Bell', input, out], { stdio: 'inherit' });
    if (run.error || run.status !== 0) {
      console.error('Encoding needs `lame` (apt-get install -y lame); pass an out path ending in .wav to skip it.');
      process.exit(1);
    }
    console.log(`wrote ${out}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
