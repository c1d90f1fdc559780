// Prints how long the student page takes from an answer to the painted list: a page of 20 and of
// 200 reports in "服务报告", and 100 assessment records in "评估", in Chromium with the CPU slowed 4x
// (the mobile profile). Run after `vite build`:
//   npx tsx scripts/bench-student-records.ts
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { buildStandIn } from '../dev-server/server';

const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const standIn = await buildStandIn({ staticDir: join(import.meta.dirname, '..', 'dist') });
const url = await standIn.app.listen({ port: 0, host: '127.0.0.1' });
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-background-networking'],
});

async function openStudent(page: Page) {
  await page.goto(url);
  await page.getByPlaceholder('请输入手机号或账号').fill('13800000000');
  await page.getByPlaceholder('请输入登录密码').fill('Demo@2026');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  // The demo account belongs to two institutions: the first is confirmed.
  await page.getByRole('dialog', { name: '选择登录机构' }).getByRole('button', { name: '确认登录' }).click();
  await page
    .getByRole('navigation', { name: '主导航' })
    .getByRole('button', { name: '个案', exact: true })
    .click();
  await page.getByTestId('case-card').filter({ hasText: '王小雨' }).click();
  await page.getByRole('heading', { name: '学生详情' }).waitFor();
}

/** Five runs of: away to another section and back, answer mark to painted mark. */
async function measure(page: Page, section: string, answer: string, painted: string): Promise<number[]> {
  const times: number[] = [];
  for (const _ of [1, 2, 3, 4, 5]) {
    await page.getByRole('tab', { name: '上课详情', exact: true }).click();
    await page.evaluate(() => performance.clearMarks());
    await page.getByRole('tab', { name: section, exact: true }).click();
    await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, painted);
    times.push(
      await page.evaluate(
        ([a, p]) =>
          performance.getEntriesByName(p)[0].startTime - performance.getEntriesByName(a)[0].startTime,
        [answer, painted],
      ),
    );
  }
  return times;
}

const line = (label: string, times: number[]) => {
  const sorted = [...times].sort((a, b) => a - b);
  return `${label}: median ${sorted[2].toFixed(0)} ms (runs: ${times.map((t) => t.toFixed(0)).join(', ')})`;
};

const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
const page = await context.newPage();
await openStudent(page);
const cdp = await context.newCDPSession(page);
const results: string[] = [];
for (const count of [20, 200]) {
  // One page holding `count` reports, made from the busy student's real first page.
  await page.unroute('**/api/v1/supervisor/student-reports/page');
  await page.route('**/api/v1/supervisor/student-reports/page', async (route) => {
    const answer = await route.fetch();
    const envelope = (await answer.json()) as { data: { items: Record<string, unknown>[] } };
    const base = envelope.data.items;
    const items = Array.from({ length: count }, (_, i) => ({
      ...base[i % base.length],
      reportId: 90_000 + i,
    }));
    await route.fulfill({ json: { ...envelope, data: { ...envelope.data, items, total: count } } });
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  results.push(
    line(
      `${count} reports`,
      await measure(page, '服务报告', 'student-reports-answer', 'student-reports-painted'),
    ),
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
}
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
results.push(line('100 assessments', await measure(page, '评估', 'record-answer', 'assessments-painted')));
await context.close();
await browser.close();
await standIn.app.close();
console.log(results.join('\n'));
