// npm test: lint, type check, unit and component tests, then the browser tests on a fresh build.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { ensureDependencies, findChromium } from './ensure.mjs';

ensureDependencies();
mkdirSync('test-results', { recursive: true });

const steps = [
  ['lint', 'npx', ['eslint', '.']],
  ['type check', 'npx', ['tsc', '-b']],
  ['unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/vitest.json']],
  ['build', 'npx', ['vite', 'build']],
];
const chromium = findChromium();
if (chromium) steps.push(['browser tests', 'npx', ['playwright', 'test']]);
else console.error('No Chromium found (install the Debian package chromium, or set CHROMIUM_PATH): browser tests skipped.');

const failed = [];
for (const [name, cmd, args] of steps) {
  console.log(`\n── ${name} ──`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium ?? '' } });
  if (r.status !== 0) failed.push(name);
  // Later steps need a build and compiled code; a failed build stops here.
  if (name === 'build' && r.status !== 0) break;
}
if (!chromium) failed.push('browser tests (no Chromium)');
console.log(failed.length ? `\nFailed: ${failed.join(', ')}` : '\nAll checks passed.');
process.exit(failed.length ? 1 : 0);
