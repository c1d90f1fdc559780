// Prints how long the dispatch list takes from the answer to the painted list of 100 cards (the
// list's cap), in Chromium with the CPU slowed 4x (the mobile profile). Run after `vite build`:
//   npx tsx scripts/bench-assignment-list.ts
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { manyAssignments } from '../dev-server/assignment-data';
import { DEMO_TEAM } from '../dev-server/report-owner-data';
import { buildStandIn } from '../dev-server/server';

const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const standIn = await buildStandIn({ staticDir: join(import.meta.dirname, '..', 'dist') });
const url = await standIn.app.listen({ port: 0, host: '127.0.0.1' });
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-background-networking'],
});

// 150 dispatches waiting for the supervisor: the list shows the first 100 under "待审核".
standIn.state().assignments = manyAssignments(150, DEMO_TEAM, 1000, 'supervisor_pending');
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await page.goto(url);
await page.getByPlaceholder('请输入手机号或账号').fill('13800000000');
await page.getByPlaceholder('请输入登录密码').fill('Demo@2026');
await page.getByRole('button', { name: '登录', exact: true }).click();
const dialog = page.getByRole('dialog', { name: '选择登录机构' });
await dialog.getByRole('button', { name: '确认登录' }).click();
await page
  .getByRole('navigation', { name: '主导航' })
  .getByRole('button', { name: '我的', exact: true })
  .click();
await page.getByRole('button', { name: /待确认分配/ }).click();
await page.getByTestId('assignment-1000').waitFor();
const cards = await page.getByTestId('assignment-list').getAttribute('data-count');
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
const times: number[] = [];
for (const _ of [1, 2, 3, 4, 5, 6, 7]) {
  await page.evaluate(() => performance.clearMarks());
  await page.getByRole('button', { name: '刷新' }).click();
  await page.waitForFunction(() => performance.getEntriesByName('assignment-list-painted').length > 0);
  times.push(
    await page.evaluate(() => {
      const answer = performance.getEntriesByName('assignment-list-answer')[0].startTime;
      const painted = performance.getEntriesByName('assignment-list-painted')[0].startTime;
      return painted - answer;
    }),
  );
}
times.sort((a, b) => a - b);
console.log(
  `${cards} cards, CPU 4x: answer to painted list median ${times[3].toFixed(0)} ms (runs: ${times.map((t) => t.toFixed(0)).join(', ')})`,
);
await browser.close();
await standIn.app.close();
