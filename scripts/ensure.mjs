// Installs what a fresh clone lacks: the npm packages (from package-lock.json).
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

/**
 * Runs npm ci when the marker in node_modules is absent or older than the lock file. The existence
 * test must come first, since statSync throws on a missing file.
 */
export function ensureDependencies() {
  const marker = 'node_modules/.package-lock.json';
  const stale = !existsSync(marker) || statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs;
  if (stale) {
    console.log('Installing npm packages (npm ci)…');
    execSync('npm ci', { stdio: 'inherit' });
  }
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome']) if (existsSync(p)) return p;
  try {
    // When neither name is found the shell exits non-zero and execSync throws, hence the catch.
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim() || undefined;
  } catch {
    return undefined;
  }
}
