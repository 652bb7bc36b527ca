// Benchmarks: the bundle's size, as gzip bytes per chunk and the start-up share. Builds first
// unless BENCH_SKIP_BUILD is set. Reports figures; asserts nothing.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

if (!process.env.BENCH_SKIP_BUILD) {
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const assets = join('dist', 'assets');
const rows = readdirSync(assets)
  .filter((name) => /\.(js|css)$/.test(name))
  .map((name) => {
    const body = readFileSync(join(assets, name));
    return { name, raw: statSync(join(assets, name)).size, gzip: gzipSync(body).length };
  })
  .sort((a, b) => b.gzip - a.gzip);

// What start-up loads: the entry, the start module it always imports, and their static imports.
const html = readFileSync(join('dist', 'index.html'), 'utf8');
const byName = new Map(rows.map((row) => [row.name, row]));
const loaded = new Set();
const visit = (name) => {
  if (loaded.has(name) || !byName.has(name)) return;
  loaded.add(name);
  const text = readFileSync(join(assets, name), 'utf8');
  for (const match of text.matchAll(/(?:from|import)\s*["']\.\/([^"']+)["']/g)) visit(match[1]);
  for (const match of text.matchAll(/import\(["'`]\.\/(start-[^"'`]+)["'`]\)/g)) visit(match[1]);
};
for (const match of html.matchAll(/assets\/([^"']+\.(?:js|css))/g)) visit(match[1]);
// A chunk's styles carry its name with a hash of their own.
const base = (name) => name.replace(/-[\w-]{8}\.(js|css)$/, '');
const loadedBases = new Set([...loaded].map(base));
const startup = rows.filter((row) => loaded.has(row.name) || loadedBases.has(base(row.name)));
const total = rows.reduce((sum, row) => sum + row.gzip, 0);
const start = startup.reduce((sum, row) => sum + row.gzip, 0);

console.log('chunk'.padEnd(48), 'raw'.padStart(10), 'gzip'.padStart(10));
for (const row of rows)
  console.log(row.name.padEnd(48), String(row.raw).padStart(10), String(row.gzip).padStart(10));
console.log(`\nstart-up chunks: ${start} B gzip of ${total} B (${((100 * start) / total).toFixed(1)} %)`);
