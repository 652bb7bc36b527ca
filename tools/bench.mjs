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

const html = readFileSync(join('dist', 'index.html'), 'utf8');
const startup = rows.filter((row) => html.includes(row.name));
const total = rows.reduce((sum, row) => sum + row.gzip, 0);
const start = startup.reduce((sum, row) => sum + row.gzip, 0);

console.log('chunk'.padEnd(48), 'raw'.padStart(10), 'gzip'.padStart(10));
for (const row of rows)
  console.log(row.name.padEnd(48), String(row.raw).padStart(10), String(row.gzip).padStart(10));
console.log(`\nstart-up chunks: ${start} B gzip of ${total} B (${((100 * start) / total).toFixed(1)} %)`);
