// Prints, for the stand-in's 40-page assessment report in Chromium with the CPU slowed 4x (the
// mobile profile): the time from the document's bytes to its first painted page, and the time of
// a page turn ("下一页" until the next page is painted). Run after `vite build`:
//   npx tsx scripts/bench-assessment-pdf.ts
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { buildStandIn } from '../dev-server/server';

const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const standIn = await buildStandIn({ staticDir: join(import.meta.dirname, '..', 'dist') });
const url = await standIn.app.listen({ port: 0, host: '127.0.0.1' });
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-background-networking'],
});
const context = await browser.newContext({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
});
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await page.goto(url);
await page.getByPlaceholder('请输入手机号或账号').fill('13900000000');
await page.getByPlaceholder('请输入登录密码').fill('Demo@2026');
await page.getByRole('button', { name: '登录', exact: true }).click();
await page
  .getByRole('navigation', { name: '主导航' })
  .getByRole('button', { name: '个案', exact: true })
  .click();
await page.getByRole('button', { name: '王小雨' }).click();
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const firstPaint: number[] = [];
const turns: number[] = [];
for (const _ of [1, 2, 3]) {
  await page.evaluate(() => performance.clearMarks());
  await page.getByRole('button', { name: 'VB-MAPP 阶段报告（40 页）' }).click();
  await page.waitForFunction(() => performance.getEntriesByName('pdf-first-page-painted').length > 0, null, {
    timeout: 60_000,
  });
  firstPaint.push(
    await page.evaluate(
      () =>
        performance.getEntriesByName('pdf-first-page-painted')[0].startTime -
        performance.getEntriesByName('assessment-pdf-bytes')[0].startTime,
    ),
  );
  await page.getByTestId('page-indicator').filter({ hasText: '1 / 40' }).waitFor();
  for (const next of [2, 3, 4]) {
    const start = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: '下一页' }).click();
    await page.waitForFunction(
      (n) =>
        document.querySelector('[data-testid="page-indicator"]')?.textContent === `${n} / 40` &&
        document.querySelector(`[data-page="${n}"] canvas[data-painted="true"]`) !== null,
      next,
      { timeout: 30_000 },
    );
    turns.push((await page.evaluate(() => performance.now())) - start);
  }
  await page.getByRole('button', { name: '返回' }).first().click();
}
console.log(
  `40-page PDF, CPU 4x slower: bytes to first painted page ${firstPaint.map((t) => t.toFixed(0)).join(', ')} ms (median ${median(firstPaint).toFixed(0)} ms)`,
);
console.log(
  `page turn (下一页 to the next page painted): median ${median(turns).toFixed(0)} ms over ${turns.length} turns (max ${Math.max(...turns).toFixed(0)} ms)`,
);
await browser.close();
await standIn.app.close();
