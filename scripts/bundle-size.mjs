// Prints the gzipped size of every JavaScript chunk, then the JavaScript that the first page
// loads (the entry script and its preloads), and fails when that passes the budget.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET = 120_000;
const dist = join(import.meta.dirname, '..', 'dist');
const gzipped = (file) => gzipSync(readFileSync(join(dist, file))).length;
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

const chunks = readdirSync(join(dist, 'assets'))
  .filter((name) => name.endsWith('.js'))
  .map((name) => ({ name, size: gzipped(join('assets', name)) }))
  .sort((a, b) => b.size - a.size);
console.log('chunks (gzip):');
for (const { name, size } of chunks) console.log(`  ${kB(size).padStart(9)}  ${name}`);

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const firstPage = new Set();
for (const match of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) firstPage.add(match[1]);
for (const match of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g))
  firstPage.add(match[1]);
let total = 0;
for (const file of firstPage) total += gzipped(file.replace(/^\//, ''));
console.log(`first page JavaScript: ${kB(total)} gzip (budget ${BUDGET / 1000} kB)`);
if (total > BUDGET) {
  console.error('the first page loads more JavaScript than the budget allows');
  process.exit(1);
}
