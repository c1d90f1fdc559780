// Prints how long the student page takes from an answer to the painted list: a page of 20 and of
// 200 reports in "服务报告", and 100 assessment records in "评估", in Chromium with the CPU slowed 4x
// (the mobile profile). Run after `vite build`:
//   npx tsx scripts/bench-student-records.ts
import type { Page } from '@playwright/test';
import {
  betweenMarks,
  bottomTab,
  done,
  launchBrowser,
  newPage,
  report,
  runs,
  signIn,
  sizes,
  slowCpu,
  startStandIn,
} from './bench-support';

const { url } = await startStandIn();
const browser = await launchBrowser();

async function openStudent(page: Page) {
  await signIn(page, url);
  await bottomTab(page, '个案').click();
  await page.getByTestId('case-card').filter({ hasText: '王小雨' }).click();
  await page.getByRole('heading', { name: '学生详情' }).waitFor();
}

/** Runs of: away to another section and back, answer mark to painted mark. */
async function measure(page: Page, section: string, answer: string, painted: string): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < runs(5); run++) {
    await page.getByRole('tab', { name: '上课详情', exact: true }).click();
    await page.evaluate(() => performance.clearMarks());
    await page.getByRole('tab', { name: section, exact: true }).click();
    times.push(await betweenMarks(page, answer, painted));
  }
  return times;
}

const { page, cdp } = await newPage(browser);
await openStudent(page);
const results: Array<[string, number[]]> = [];
for (const count of sizes([20, 200])) {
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
  await slowCpu(cdp);
  results.push([
    `${count} reports`,
    await measure(page, '服务报告', 'student-reports-answer', 'student-reports-painted'),
  ]);
  await slowCpu(cdp, 1);
}
await slowCpu(cdp);
results.push(['100 assessments', await measure(page, '评估', 'record-answer', 'assessments-painted')]);
for (const [label, times] of results) report(`${label}, CPU 4x: answer to painted list`, times);
await done();
