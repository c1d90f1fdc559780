// Prints the gzipped size of every JavaScript chunk, then the gzipped JavaScript of the first page (the entry script and its static imports) and of
// the signed-in shell with its workbench (their chunks and static imports, beyond the first page),
// and the sign-in page's JavaScript (the first page with the login page's chunk) in brotli, as it is
// sent, and fails when one passes its budget. Reads the build's manifest.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const FIRST_PAGE_BUDGET = 120_000;
const SHELL_BUDGET = 150_000;
// 1.3 times a bare React page's sign-in form (58.5 kB).
const SIGN_IN_BUDGET = 76_000;
const dist = join(import.meta.dirname, '..', 'dist');
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));

/** The chunk files of `keys` and of everything they import statically. */
function closure(keys) {
  const files = new Set();
  const queue = [...keys];
  while (queue.length > 0) {
    const chunk = manifest[queue.pop()];
    if (!chunk || files.has(chunk.file)) continue;
    files.add(chunk.file);
    queue.push(...(chunk.imports ?? []));
  }
  return files;
}

const gzip = (body) => gzipSync(body).length;
const brotli = (body) =>
  brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;

function report(title, files, budget, [encoding, compress] = ['gzip', gzip]) {
  let total = 0;
  for (const file of [...files].sort()) {
    const size = compress(readFileSync(join(dist, file)));
    total += size;
    console.log(`  ${file}  ${(size / 1000).toFixed(1)} kB ${encoding}`);
  }
  console.log(`${title}: ${(total / 1000).toFixed(1)} kB ${encoding} (budget ${budget / 1000} kB)`);
  return total <= budget;
}

console.log('chunks (gzip):');
for (const { name, size } of readdirSync(join(dist, 'assets'))
  .filter((name) => name.endsWith('.js'))
  .map((name) => ({ name, size: gzipSync(readFileSync(join(dist, 'assets', name))).length }))
  .sort((a, b) => b.size - a.size))
  console.log(`  ${`${(size / 1000).toFixed(1)} kB`.padStart(9)}  ${name}`);

const keys = Object.keys(manifest);
const firstPage = closure(keys.filter((key) => manifest[key].isEntry));
// The shell's chunk, and the workbench's when it has one of its own.
const shellKeys = keys.filter((key) =>
  /^src\/(app\/main-shell|desk\/.*workbench[^/]*|desk\/index)\.tsx?$/.test(key),
);
if (!shellKeys.includes('src/app/main-shell.tsx')) {
  console.error('the build has no chunk for src/app/main-shell.tsx');
  process.exit(1);
}
const shell = new Set([...closure(shellKeys)].filter((file) => !firstPage.has(file)));

if (!manifest['src/sign-in/login-page.tsx']) {
  console.error('the build has no chunk for src/sign-in/login-page.tsx');
  process.exit(1);
}
const signIn = closure([...keys.filter((key) => manifest[key].isEntry), 'src/sign-in/login-page.tsx']);

const firstOk = report('first page JavaScript', firstPage, FIRST_PAGE_BUDGET);
const shellOk = report('shell with the workbench, beyond the first page', shell, SHELL_BUDGET);
const signInOk = report('sign-in page JavaScript', signIn, SIGN_IN_BUDGET, ['brotli', brotli]);
if (!firstOk) console.error('the first page loads more JavaScript than the budget allows');
if (!shellOk) console.error('the shell with the workbench loads more JavaScript than the budget allows');
if (!signInOk) console.error('the sign-in page loads more JavaScript than the budget allows');
if (!firstOk || !shellOk || !signInOk) process.exit(1);
