// The profile picture as it is stored: a phone photo of 4032 × 3024 (a JPEG of several megabytes)
// redrawn by the app's own code as a bounded JPEG, in a phone-sized Chromium at 4× CPU slowdown.
// Prints the sizes before and after and the median time of 5 redraws. Run: node bench/profile-picture.mjs
import { build } from 'vite';
import { launchPhone, median, throttle } from './lib.mjs';

const RUNS = 5;
const BOUNDS = { shortSide: 512, longSide: 1024, quality: 0.85 };

const out = await build({
  configFile: false,
  logLevel: 'silent',
  build: {
    write: false,
    minify: false,
    lib: { entry: 'src/platform/pictureJpeg.ts', formats: ['es'], fileName: 'picture' },
    rolldownOptions: { output: { codeSplitting: false } },
  },
});
const chunk = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output).find((o) => o.type === 'chunk');
// The module's exports, put where the page can reach them.
const script = `${chunk.code.replace(/export\s*\{([^}]*)\};?\s*$/, 'window.picture = { $1 };')}`;

const { browser, context } = await launchPhone();
try {
  const page = await context.newPage();
  await page.setContent('<!doctype html><title>picture</title>');
  await page.addScriptTag({ content: script });
  await throttle(page, 4);
  const result = await page.evaluate(
    async ({ runs, bounds }) => {
      // A photo-like picture: smooth light with fine grain, which JPEG keeps large.
      const canvas = document.createElement('canvas');
      canvas.width = 4032;
      canvas.height = 3024;
      const ctx = canvas.getContext('2d');
      const gradient = ctx.createLinearGradient(0, 0, 4032, 3024);
      gradient.addColorStop(0, '#3a6ea5');
      gradient.addColorStop(1, '#e0a96d');
      ctx.fillStyle = gradient;
      ctx.fillRect(0, 0, 4032, 3024);
      const grain = ctx.getImageData(0, 0, 4032, 3024);
      for (let i = 0; i < grain.data.length; i += 4) {
        const n = (Math.random() - 0.5) * 40;
        grain.data[i] += n;
        grain.data[i + 1] += n;
        grain.data[i + 2] += n;
      }
      ctx.putImageData(grain, 0, 0);
      const photo = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
      const times = [];
      let bytes;
      for (let i = 0; i < runs; i++) {
        const t0 = performance.now();
        bytes = await window.picture.toBoundedJpeg(photo, bounds);
        times.push(performance.now() - t0);
      }
      let binary = '';
      for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      const bitmap = await createImageBitmap(new Blob([bytes]));
      return { photo: photo.size, jpeg: bytes.length, base64: btoa(binary).length, width: bitmap.width, height: bitmap.height, times };
    },
    { runs: RUNS, bounds: BOUNDS },
  );
  console.log(`photo 4032 × 3024: ${(result.photo / 1024 / 1024).toFixed(2)} MB of JPEG`);
  console.log(`stored: ${result.width} × ${result.height}, ${(result.jpeg / 1024).toFixed(0)} KB of JPEG, ${(result.base64 / 1024).toFixed(0)} KB of Base64 text`);
  console.log(`redraw: ${median(result.times).toFixed(0)} ms median of ${RUNS} (4× CPU slowdown)`);
} finally {
  await browser.close();
}
