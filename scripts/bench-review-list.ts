// Prints how long the report-review list takes from its answer's arrival (the last byte, before it
// is parsed) to the frame that paints its cards, for 50 and 500 cards, in Chromium with the CPU
// slowed 4x (the mobile profile). Run after `vite build`:
//   npx tsx scripts/bench-review-list.ts        (quick mode: 50 cards, once)
import { sampleDailyReports } from '../dev-server/daily-report-data';
import {
  answerArrived,
  done,
  launchBrowser,
  newPage,
  report,
  runs,
  signIn,
  sizes,
  slowCpu,
  startStandIn,
  watchPaint,
} from './bench-support';

const LIST_PATH = '/api/v1/supervisor/report-review/page';
const { standIn, url } = await startStandIn();
const browser = await launchBrowser();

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
  const { context, page, cdp } = await newPage(browser);
  await signIn(page, url, '13900000000');
  await page.getByRole('button', { name: '报告审核' }).click();
  await page.getByTestId('report-card').first().waitFor();
  await slowCpu(cdp);
  const times: number[] = [];
  for (let run = 0; run < runs(5); run++) {
    // Away to an empty tab and back: the list loads again and paints new cards.
    await page.getByRole('tab', { name: '周报' }).click();
    await page.getByText('当前筛选条件下暂无报告').waitFor();
    await page.evaluate(() => performance.clearResourceTimings());
    const painted = await watchPaint(page, '[data-testid="report-card"]');
    await page.getByRole('tab', { name: '日报' }).click();
    const end = await painted();
    times.push(end - (await answerArrived(page, LIST_PATH)));
  }
  await context.close();
  return times;
}

for (const count of sizes([50, 500])) {
  report(`${count} cards, answer's last byte to the painted frame`, await measure(count));
}
await done();
