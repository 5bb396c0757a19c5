// The modules of the first load: a build with its manifest and source maps, the entry chunk and every
// chunk it imports statically, and the sources each one holds, by package. Lazy chunks are left out.
// `node bench/first-chunk.mjs` lists them; `... echarts ion-datetime` also says whether any module
// whose path holds one of these words is in the first load (and exits 1 if one is).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const out = mkdtempSync(join(tmpdir(), 'first-chunk-'));
try {
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--sourcemap', '--manifest', '--outDir', out, '--emptyOutDir'], { stdio: 'ignore' });
  const manifest = JSON.parse(readFileSync(join(out, '.vite/manifest.json'), 'utf8'));
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
  const chunks = [];
  const visit = (key) => {
    if (chunks.includes(key)) return;
    chunks.push(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  visit(entry);

  const byPackage = new Map();
  const sources = [];
  let raw = 0;
  let gzip = 0;
  for (const key of chunks) {
    const file = manifest[key].file;
    const code = readFileSync(join(out, file));
    raw += code.length;
    gzip += gzipSync(code).length;
    // A chunk the bundler wrote itself (its runtime) has no map.
    const mapFile = join(out, `${file}.map`);
    if (!existsSync(mapFile)) continue;
    const map = JSON.parse(readFileSync(mapFile, 'utf8'));
    map.sources.forEach((source, i) => {
      const path = relative(process.cwd(), resolve(out, dirname(file), source));
      sources.push(path);
      const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path);
      const name = m ? m[1] : path.startsWith('src/') ? 'src (the app)' : path;
      const entry = byPackage.get(name) ?? { modules: 0, bytes: 0 };
      entry.modules++;
      entry.bytes += map.sourcesContent?.[i]?.length ?? 0;
      byPackage.set(name, entry);
    });
  }

  const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
  console.log(`first-load chunks: ${chunks.map((k) => manifest[k].file).join(', ')}`);
  console.log(`  ${kib(raw)} raw, ${kib(gzip)} gzip, ${sources.length} modules`);
  console.log('by package (modules, source size before minifying):');
  for (const [name, { modules, bytes }] of [...byPackage].sort((a, b) => b[1].bytes - a[1].bytes)) {
    console.log(`  ${name.padEnd(40)} ${String(modules).padStart(5)}  ${kib(bytes)}`);
  }
  const words = process.argv.slice(2);
  let found = 0;
  for (const word of words) {
    const hits = sources.filter((s) => s.includes(word));
    found += hits.length;
    console.log(`modules matching "${word}" in the first load: ${hits.length}${hits.length ? `\n    ${hits.slice(0, 20).join('\n    ')}` : ''}`);
  }
  process.exitCode = found > 0 ? 1 : 0;
} finally {
  rmSync(out, { recursive: true, force: true });
}
