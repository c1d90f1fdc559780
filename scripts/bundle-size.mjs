// Prints the gzipped JavaScript that the first page loads (the entry script and its preloads)
// and fails when it passes the budget.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET = 120_000;
const dist = join(import.meta.dirname, '..', 'dist');
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const files = new Set();
for (const match of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) files.add(match[1]);
for (const match of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g))
  files.add(match[1]);

let total = 0;
for (const file of files) {
  const size = gzipSync(readFileSync(join(dist, file.replace(/^\//, '')))).length;
  total += size;
  console.log(`  ${file}  ${(size / 1000).toFixed(1)} kB gzip`);
}
console.log(`first page JavaScript: ${(total / 1000).toFixed(1)} kB gzip (budget ${BUDGET / 1000} kB)`);
if (total > BUDGET) {
  console.error('the first page loads more JavaScript than the budget allows');
  process.exit(1);
}
