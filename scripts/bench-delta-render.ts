// Prints how long the article body renderer takes for a body of 2,000 Delta operations, in Chromium
// with the CPU slowed 4x (the mobile profile), on a production build: sanitising, cutting into
// lines and building the React elements, then style and layout. Run: npx tsx scripts/bench-delta-render.ts
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import { chromium } from '@playwright/test';
import Fastify from 'fastify';
import { build } from 'vite';

const root = join(import.meta.dirname, '..');
const outDir = mkdtempSync(join(tmpdir(), 'delta-bench-'));
await build({
  root,
  logLevel: 'silent',
  build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, 'e2e/harness/delta-bench.html') } },
});
const server = Fastify();
await server.register(fastifyStatic, { root: outDir });
const url = await server.listen({ port: 0, host: '127.0.0.1' });

function body(count: number): unknown[] {
  const kinds = [
    { insert: '在融合课堂中，提前告知与视觉提示能减少孩子在活动转换时的焦虑。' },
    { insert: '重点', attributes: { bold: true, color: '#E86650' } },
    { insert: '\n', attributes: { list: 'bullet' } },
    { insert: '资源页', attributes: { link: 'https://example.org/pbs', underline: true } },
    { insert: '\n', attributes: { header: 2 } },
    { insert: { image: `${url}/missing.png` } },
    { insert: '\n' },
    { insert: '坏链接', attributes: { link: 'javascript:alert(1)', color: 'red;x' } },
    { insert: '\n', attributes: { list: 'ordered', align: 'center' } },
    { insert: '斜体与删除线', attributes: { italic: true, strike: true } },
    { insert: '\n', attributes: { blockquote: true } },
  ];
  return Array.from({ length: count }, (_, i) => kinds[i % kinds.length]);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(`${url}/e2e/harness/delta-bench.html`);
  await page.waitForFunction(() => typeof window.renderBody === 'function');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const ops = body(2000);
  const runs: Array<{ renderMs: number; layoutMs: number; elements: number }> = [];
  for (let i = 0; i < 13; i++) runs.push(await page.evaluate((o) => window.renderBody(o), ops));
  const measured = runs.slice(3);
  const render = median(measured.map((r) => r.renderMs));
  const layout = median(measured.map((r) => r.layoutMs));
  console.log(
    `body of ${ops.length} Delta operations, ${measured[0].elements} elements; CPU slowed 4x; median of 10 runs:`,
  );
  console.log(`  sanitise, cut into lines and render with React: ${render.toFixed(1)} ms`);
  console.log(`  style and layout: ${layout.toFixed(1)} ms`);
  console.log(`  total: ${(render + layout).toFixed(1)} ms`);
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
