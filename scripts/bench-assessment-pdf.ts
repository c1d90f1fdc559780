// Prints, for the stand-in's 40-page assessment report in Chromium with the CPU slowed 4x (the
// mobile profile): the time from the document's bytes to its first painted page, and the time of
// a page turn ("下一页" until the next page is painted). Run after `vite build`:
//   npx tsx scripts/bench-assessment-pdf.ts
import {
  betweenMarks,
  bottomTab,
  done,
  launchBrowser,
  newPage,
  report,
  runs,
  signIn,
  slowCpu,
  startStandIn,
  TOUCH_PHONE,
} from './bench-support';

const { url } = await startStandIn();
const browser = await launchBrowser();
const { page, cdp } = await newPage(browser, TOUCH_PHONE);
await signIn(page, url);
await bottomTab(page, '个案').click();
await page.getByTestId('case-card').filter({ hasText: '王小雨' }).click();
await page.getByRole('tab', { name: '评估', exact: true }).click();
await slowCpu(cdp);

const firstPaint: number[] = [];
const turns: number[] = [];
for (let run = 0; run < runs(3); run++) {
  await page.evaluate(() => performance.clearMarks());
  await page.getByTestId('assessment-card').filter({ hasText: 'VB-MAPP 阶段报告（40 页）' }).click();
  firstPaint.push(await betweenMarks(page, 'assessment-pdf-bytes', 'pdf-first-page-painted'));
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
report('40-page PDF, CPU 4x slower: bytes to first painted page', firstPaint);
report('page turn (下一页 to the next page painted)', turns);
await done();
