// Prints how long the report-review list takes from the answer to the painted list, for 50 and
// 500 cards, in Chromium with the CPU slowed 4x (the mobile profile). Run after `vite build`:
//   npx tsx scripts/bench-review-list.ts
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { sampleDailyReports } from '../dev-server/daily-report-data';
import { buildStandIn } from '../dev-server/server';

const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const standIn = await buildStandIn({ staticDir: join(import.meta.dirname, '..', 'dist') });
const url = await standIn.app.listen({ port: 0, host: '127.0.0.1' });
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-background-networking'],
});

async function measure(count: number): Promise<number[]> {
  standIn.reset();
  const reports = sampleDailyReports(new Date());
  const state = standIn.state();
  state.reports = Array.from({ length: count }, (_, i) => {
    const base = reports[i % reports.length];
    // the team of the supervisor the benchmark signs in as
    const owner = { institutionId: 101, supervisorUserId: 1002 };
    return { summary: { ...base.summary, reportId: 5000 + i }, detail: base.detail, owner };
  });
  state.reviewPageSizeOverride = count;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  await page.getByPlaceholder('请输入手机号或账号').fill('13900000000');
  await page.getByPlaceholder('请输入登录密码').fill('Demo@2026');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('button', { name: '报告审核' }).click();
  await page.getByTestId('report-card').first().waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const times: number[] = [];
  for (const _ of [1, 2, 3, 4, 5]) {
    // Away to an empty tab and back: the list reloads, and the page marks the answer and the next paint.
    await page.getByRole('tab', { name: '周报' }).click();
    await page.getByText('当前筛选条件下暂无报告').waitFor();
    await page.evaluate(() => performance.clearMarks());
    await page.getByRole('tab', { name: '日报' }).click();
    await page.waitForFunction(() => performance.getEntriesByName('report-list-painted').length > 0);
    times.push(
      await page.evaluate(() => {
        const answer = performance.getEntriesByName('report-list-answer')[0].startTime;
        const painted = performance.getEntriesByName('report-list-painted')[0].startTime;
        return painted - answer;
      }),
    );
  }
  await context.close();
  return times;
}

for (const count of [50, 500]) {
  const times = (await measure(count)).sort((a, b) => a - b);
  console.log(
    `${count} cards: median ${times[2].toFixed(0)} ms (runs: ${times.map((t) => t.toFixed(0)).join(', ')})`,
  );
}
await browser.close();
await standIn.app.close();
