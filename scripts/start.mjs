// npm start: the local API and the app's dev server together; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { ensureDependencies } from './ensure.mjs';

ensureDependencies();
const apiPort = process.env.LOCAL_API_PORT ?? '8787';
/**
 * Both children get the same API port, 8787 by default: the API through PORT, the dev server
 * through LOCAL_API_URL.
 */
const env = { ...process.env, PORT: apiPort, LOCAL_API_URL: `http://127.0.0.1:${apiPort}` };

const children = [
  spawn(process.execPath, ['--import', 'tsx', 'local-api/src/main.ts'], { stdio: 'inherit', env }),
  spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--port', process.env.APP_PORT ?? '5173'], {
    stdio: 'inherit',
    env: { ...env, PORT: process.env.APP_PORT ?? '5173' },
  }),
];
let stopping = false;
const stop = (code) => {
  // Killing the children fires their exit handlers, which call this again; the first call decides
  // the exit code.
  if (stopping) return;
  stopping = true;
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300);
};
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
// One child ending stops the other; a child ended by a signal has a null code, which counts as 0.
for (const c of children) c.on('exit', (code) => stop(code ?? 0));
