// The app's dev and preview servers forward /api to the local API, so where they listen decides
// who can reach it: this machine only, unless APP_HOST opens them to the network.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { stripVTControlCharacters } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';

const networkAddress = Object.values(networkInterfaces())
  .flat()
  .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;

const running: ChildProcess[] = [];
afterEach(() => {
  for (const child of running.splice(0)) child.kill('SIGTERM');
});

/** Starts `vite` or `vite preview` on a free port and gives the port it printed. */
function start(args: string[], env: Record<string, string> = {}): Promise<number> {
  const child = spawn(process.execPath, ['node_modules/vite/bin/vite.js', ...args, '--bypass-lock', '--port', '0', '--strictPort'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    // CI=true turns colours on even into a pipe, and they would split the printed address.
    env: { ...process.env, APP_HOST: '', NO_COLOR: '1', ...env },
  });
  running.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d) => {
      out += stripVTControlCharacters(String(d));
      const port = /Local:\s+http:\/\/[^:]+:(\d+)/.exec(out)?.[1];
      if (port) resolve(Number(port));
    });
    child.on('exit', (code) => reject(new Error(`vite exited ${code}: ${out}`)));
  });
}

const answers = (host: string, port: number) =>
  fetch(`http://${host}:${port}/`, { signal: AbortSignal.timeout(5000) }).then(
    (r) => r.ok,
    () => false,
  );

const preview = () => {
  const dir = mkdtempSync(join(tmpdir(), 'preview-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><p>built</p>');
  return ['preview', '--outDir', dir];
};

describe.skipIf(!networkAddress)('the dev and preview servers', () => {
  it.each([
    ['dev', () => []],
    ['preview', preview],
  ])('%s: loopback only by default, the network with APP_HOST=0.0.0.0', async (_, args) => {
    const closed = await start(args());
    expect(await answers('127.0.0.1', closed)).toBe(true);
    expect(await answers(networkAddress!, closed)).toBe(false);
    const open = await start(args(), { APP_HOST: '0.0.0.0' });
    expect(await answers(networkAddress!, open)).toBe(true);
  });
});
