// What the first chunk carries: the entry chunk and the chunks it imports statically, their largest
// modules and the packages they come from, so that a module slipping into start-up shows. Sizes are
// each module minified alone (free names kept), and its own gzip: a little above its share of the chunk,
// whose real sizes are given first. TOP=40 lists more modules. `node bench/first-chunk.mjs echarts ion-datetime`
// also says whether a module whose path holds one of these words is in the first chunk (and exits 1 if one is).
import { gzipSync } from 'node:zlib';
import { minifySync } from 'rolldown/utils';
import { build } from 'vite';

const TOP = Number(process.env.TOP ?? 25);
const result = await build({ logLevel: 'silent', build: { write: false } });
const output = (Array.isArray(result) ? result[0] : result).output;
const byName = new Map(output.map((o) => [o.fileName, o]));

const entry = output.find((o) => o.type === 'chunk' && o.isEntry);
const chunks = [];
const visit = (name) => {
  const chunk = byName.get(name);
  if (!chunk || chunks.includes(chunk)) return;
  chunks.push(chunk);
  for (const next of chunk.imports) visit(next);
};
visit(entry.fileName);

const kib = (n) => `${(n / 1024).toFixed(1)} KiB`.padStart(10);
const modules = [];
for (const chunk of chunks) {
  for (const [id, m] of Object.entries(chunk.modules)) {
    if (m.renderedLength === 0) continue;
    const code = minified(id, m.code ?? '');
    modules.push({ id: shortId(id), pkg: packageOf(id), size: code.length, gzip: gzipSync(code).length });
  }
}

console.log('first chunk and its static imports:');
for (const chunk of chunks) console.log(`  ${chunk.fileName.padEnd(40)} ${kib(chunk.code.length)} ${kib(gzipSync(chunk.code).length)} gzip`);
const css = output.filter((o) => o.type === 'asset' && o.fileName.endsWith('.css') && chunks.some((c) => c.viteMetadata?.importedCss.has(o.fileName)));
for (const asset of css) console.log(`  ${asset.fileName.padEnd(40)} ${kib(asset.source.length)} ${kib(gzipSync(asset.source).length)} gzip`);

console.log(`\nlargest ${TOP} modules (minified, own gzip):`);
for (const m of modules.sort((a, b) => b.gzip - a.gzip).slice(0, TOP)) console.log(`  ${kib(m.size)} ${kib(m.gzip)}  ${m.id}`);

const packages = new Map();
for (const m of modules) {
  const p = packages.get(m.pkg) ?? { size: 0, gzip: 0, count: 0 };
  p.size += m.size;
  p.gzip += m.gzip;
  p.count++;
  packages.set(m.pkg, p);
}
console.log('\nby package (minified, sum of own gzip, modules):');
for (const [name, p] of [...packages].sort((a, b) => b[1].gzip - a[1].gzip)) console.log(`  ${kib(p.size)} ${kib(p.gzip)}  ${String(p.count).padStart(4)}  ${name}`);

const words = process.argv.slice(2);
let found = 0;
for (const word of words) {
  const hits = modules.filter((m) => m.id.includes(word));
  found += hits.length;
  console.log(hits.length === 0 ? `\n"${word}": not in the first chunk` : `\n"${word}": ${hits.length} modules in the first chunk, e.g. ${hits[0].id}`);
}
if (found > 0) process.exitCode = 1;

/** A module's code as the minifier leaves it (modules are listed before minification). */
function minified(id, code) {
  try {
    return minifySync('module.js', code, { compress: true, mangle: true }).code;
  } catch {
    return code;
  }
}

function shortId(id) {
  const i = id.lastIndexOf('node_modules/');
  if (i >= 0) return id.slice(i + 'node_modules/'.length);
  return id.startsWith(process.cwd()) ? id.slice(process.cwd().length + 1) : id.replace(/\0/g, '');
}

function packageOf(id) {
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id.slice(id.lastIndexOf('node_modules/')));
  return m ? m[1] : '(app)';
}
