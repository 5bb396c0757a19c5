// The local API's memory under many large bodies at once: twenty 7 MB history lists sent together,
// against the server's resident size when idle. LOCAL_API_ENTRY runs another copy of the server
// (to compare with an older one); PARALLEL and BODY_MB change the load.
import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';

const PORT = 8834;
const PARALLEL = Number(process.env.PARALLEL ?? 20);
const BODY_MB = Number(process.env.BODY_MB ?? 7);
const entry = process.env.LOCAL_API_ENTRY ?? 'local-api/src/main.ts';
const url = `http://127.0.0.1:${PORT}`;

// HEAP_MB caps the server's JavaScript heap, as a small machine would.
const heap = process.env.HEAP_MB ? [`--max-old-space-size=${process.env.HEAP_MB}`] : [];
const child = spawn(process.execPath, [...heap, '--import', 'tsx', entry], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, PORT: String(PORT), DATABASE: ':memory:' },
});
await new Promise((resolve, reject) => {
  child.stdout.on('data', (d) => String(d).includes('listening') && resolve());
  child.on('exit', (code) => reject(new Error(`the local API exited ${code}`)));
});

/** VmRSS and VmHWM (peak) of the server, in MiB. */
function memory() {
  const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
  const kib = (name) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)[1]);
  return { rss: kib('VmRSS') / 1024, peak: kib('VmHWM') / 1024 };
}

const login = await fetch(`${url}/api/user/login`, {
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({ email: 'demo@fortivo.app', password: 'demo1234' }),
});
const { token } = await login.json();

// A deletion list: read and matched, nothing stored, so the memory is the bodies' own.
const one = (i) => ({
  trainingID: `t${i}`,
  userID: 'demo@fortivo.app',
  trainingType: 'GYM',
  trainingDuration: 1800,
  trainingDate: `2026-01-15 14:30:00.${String(i).padStart(6, '0')}`,
  label: 'Jambes',
  note: '',
  exercises: [{ exercisesId: ['squat'], note: null, sets: [{ restTime: '90', reps: '10', weight: 62.5, done: true, setMap: null }], multiplier: { squat: 1 } }],
});
const size = JSON.stringify(one(0)).length + 1;
const body = JSON.stringify(Array.from({ length: Math.floor((BODY_MB * 1024 * 1024) / size) }, (_, i) => one(i)));

await new Promise((r) => setTimeout(r, 500));
// The peak starts again here: the sign-in's scrypt took its own 128 MiB.
writeFileSync(`/proc/${child.pid}/clear_refs`, '5');
const idle = memory();
const t0 = performance.now();
const statuses = await Promise.all(
  Array.from({ length: PARALLEL }, () =>
    fetch(`${url}/api/training/delete-history`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }, body }).then((r) => r.status, () => 'no reply'),
  ),
);
const ms = performance.now() - t0;
const after = child.exitCode === null ? memory() : { peak: NaN };
if (child.exitCode !== null) console.log(`the local API died (exit ${child.exitCode})`);
child.kill('SIGTERM');

const counts = Object.entries(statuses.reduce((m, s) => ({ ...m, [s]: (m[s] ?? 0) + 1 }), {})).map(([s, n]) => `${n}× ${s}`);
console.log(`${PARALLEL} bodies of ${(body.length / 1024 / 1024).toFixed(1)} MB at once: ${counts.join(', ')} in ${ms.toFixed(0)} ms`);
console.log(`server memory: idle ${idle.rss.toFixed(0)} MiB, peak ${after.peak.toFixed(0)} MiB (${(after.peak / idle.rss).toFixed(2)}× idle)`);
