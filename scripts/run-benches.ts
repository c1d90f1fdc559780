// Runs every scripts/bench-*.ts once in quick mode (one run, small sizes), two at a time, and fails
// when one of them does not run to its end. Their figures are printed, never checked.
//   npm run bench:quick            (after a build)
//   npx tsx scripts/run-benches.ts chat startup   (only the benches named)
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { loadAverage, requireBuild, root } from './bench-support';

const JOBS = Number(process.env.BENCH_JOBS) || 2;
const LIMIT_MS = 150_000;
const only = process.argv.slice(2);
const benches = readdirSync(join(root, 'scripts'))
  .filter((name) => /^bench-.*\.ts$/.test(name) && name !== 'bench-support.ts')
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .sort();

function run(name: string): Promise<{ name: string; ok: boolean; ms: number; output: string }> {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join('scripts', name)], {
      cwd: root,
      env: { ...process.env, BENCH_QUICK: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
    });
    child.stderr.on('data', (chunk) => {
      output += chunk;
    });
    // A bench that hangs fails like one that throws.
    const timer = setTimeout(() => {
      output += `\nstopped after ${LIMIT_MS / 1000} s\n`;
      child.kill('SIGKILL');
    }, LIMIT_MS);
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ name, ok: code === 0, ms: Date.now() - started, output });
    });
  });
}

requireBuild();
const started = Date.now();
const queue = [...benches];
const failed: string[] = [];
await Promise.all(
  Array.from({ length: Math.min(JOBS, queue.length) }, async () => {
    for (let name = queue.shift(); name; name = queue.shift()) {
      const result = await run(name);
      const indented = result.output.trimEnd().replace(/^/gm, '  ');
      console.log(
        `${result.ok ? 'ran' : 'FAILED'} ${name} in ${(result.ms / 1000).toFixed(1)} s\n${indented}`,
      );
      if (!result.ok) failed.push(name);
    }
  }),
);
console.log(
  `${benches.length - failed.length} of ${benches.length} benches ran in quick mode in ${((Date.now() - started) / 1000).toFixed(0)} s; ${loadAverage()}`,
);
if (failed.length > 0) {
  console.error(`failed: ${failed.join(', ')}`);
  process.exit(1);
}
