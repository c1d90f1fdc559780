// Prints how long the student page's "上课详情" takes from the lessons' answer to the painted section
// for 60 and 400 lessons, and "课时详情" from the record's answer to the painted matrix for 40 and
// 5,000 items × 8 periods, in Chromium with the CPU slowed 4x (the mobile profile). The answers are generated here
// and handed to the page in place of the stand-in's. Run after `vite build`:
//   npx tsx scripts/bench-lesson-pages.ts
import type { CDPSession, Page } from '@playwright/test';
import { lessonDay } from '../dev-server/schedule-data';
import {
  answerArrived,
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
const RUNS = runs(7);
/**
 * Used both to route the request and to look up its arrival time, so the two must stay the same
 * path.
 */
const LESSONS_PATH = '/api/v1/shadow-service/class-record/supervisor-list';

/**
 * Spreads the lessons over the last 14 days, newest first: with 60 lessons, the last one gives
 * floor(59 * 14 / 60) = 13 days ago. The statuses include an empty one.
 */
function lessons(count: number) {
  const statuses = ['recorded', 'finished', 'recording', 'draft', 'submitted', ''];
  const items = Array.from({ length: count }, (_, i) => ({
    scheduleId: 500_000 + i,
    serviceDate: lessonDay(new Date(), -Math.floor((i * 14) / count)),
    startTime: `${String(8 + (i % 9)).padStart(2, '0')}:00`,
    endTime: `${String(8 + (i % 9)).padStart(2, '0')}:45`,
    serviceType: ['随班陪读', '课间融合', '午餐自理'][i % 3],
    serviceClass: `${(i % 6) + 1}班`,
    serviceLocation: `阳光小学${i % 4}`,
    shadowTeacherName: `老师${i % 7}`,
    recordStatus: statuses[i % statuses.length],
    achievementRate: (i * 17) % 101,
    serviceScene: ['school', 'home', 'institution', 'outdoor'][i % 4],
    markedCount: i % 6,
    totalMarkCount: 6,
  }));
  return { success: true, data: { items, total: count } };
}

/**
 * Builds one mark for every pair of item and period, so 5,000 items with 8 periods make 40,000
 * marks. The hours start at 08:00 and stay valid up to 16 periods.
 */
function record(itemCount: number, periodCount: number) {
  const periods = Array.from({ length: periodCount }, (_, k) => ({
    scheduleId: 900 + k,
    periodNo: k + 1,
    startTime: `${String(8 + k).padStart(2, '0')}:00`,
    endTime: `${String(8 + k).padStart(2, '0')}:40`,
  }));
  const observationItems = Array.from({ length: itemCount }, (_, i) => ({
    id: i + 1,
    itemOrder: i,
    content: i % 3 === 0 ? `观察项${i}：能在老师提示下完成课堂任务并与同伴轮流合作` : `观察项${i}`,
  }));
  // The mark shifts by one with each item and period: item 1 starts with 'e', 'f', '', 'p'. The
  // empty ones stay in the list as entries.
  const marks = observationItems.flatMap((item) =>
    periods.map((period, k) => ({
      observationItemId: item.id,
      scheduleId: period.scheduleId,
      mark: ['p', 'e', 'f', ''][(item.id + k) % 4],
    })),
  );
  return {
    success: true,
    data: {
      shadowServiceRecord: {
        childName: '王小雨',
        recordDate: lessonDay(new Date()),
        observationItems,
        periods,
        marks,
        media: [],
      },
    },
  };
}

async function signedIn(): Promise<{ page: Page; cdp: CDPSession }> {
  const { page, cdp } = await newPage(browser);
  await signIn(page, url);
  return { page, cdp };
}

async function lessonSection(count: number) {
  const { page, cdp } = await signedIn();
  const body = JSON.stringify(lessons(count));
  // The answer waits until the section is shown, so the section paints from the answer itself.
  let release: () => void = () => {};
  await page.route(`**${LESSONS_PATH}`, async (route) => {
    // The promise stores its resolver in the outer variable at once, so each held request replaces
    // the one before. The request stays unanswered until the run calls it.
    await new Promise<void>((resolve) => {
      release = resolve;
    });
    await route.fulfill({ status: 200, contentType: 'application/json', body });
  });
  // Answered empty and without delay, so rehabilitation lessons add nothing to the number being
  // measured.
  await page.route('**/students/rehab-lessons?*', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"success":true,"data":[]}' }),
  );
  await slowCpu(cdp);
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await bottomTab(page, '个案').click();
    await page.getByTestId('case-card').filter({ hasText: '王小雨' }).click();
    await page.getByRole('tab', { name: '上课详情' }).click();
    await page.getByTestId('lessons-loading').waitFor();
    // Must come before the release: a painted mark left from an earlier run would end the wait
    // below at once, and its old time would be read as entry 0.
    await page.evaluate(() => {
      performance.clearMarks();
      performance.clearResourceTimings();
    });
    release();
    await page.waitForFunction(() => performance.getEntriesByName('lesson-section-painted').length > 0);
    const painted = await page.evaluate(
      () => performance.getEntriesByName('lesson-section-painted')[0].startTime,
    );
    // Both times count from the page's own time origin, so a paint at 5,200 ms and an arrival at
    // 5,050 ms give 150 ms.
    times.push(painted - (await answerArrived(page, LESSONS_PATH)));
    await page.getByRole('button', { name: '返回' }).first().click();
    await page.getByTestId('case-card').first().waitFor();
  }
  report(`上课详情 with ${count} lessons, CPU 4x: answer to painted section`, times);
  await page.context().close();
}

async function lessonMatrix(items: number, periods: number) {
  const { page, cdp } = await signedIn();
  const body = JSON.stringify(record(items, periods));
  await page.route('**/api/v1/supervisor/class-records/detail', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  await slowCpu(cdp);
  const times: number[] = [];
  // The list is opened once; each run then returns to it with the back button.
  await page.getByRole('region', { name: '今日安排' }).getByRole('button', { name: '查看全部' }).click();
  for (let run = 0; run < RUNS; run++) {
    await page.getByTestId('record-card').filter({ hasText: '王小雨 · 晨间陪读' }).first().waitFor();
    await page.evaluate(() => performance.clearMarks());
    await page.getByTestId('record-card').filter({ hasText: '王小雨 · 晨间陪读' }).first().click();
    times.push(await betweenMarks(page, 'lesson-record-answer', 'lesson-record-painted'));
    // the matrix draws the rows near the view: all of a short record, a window of a long one
    const drawn = await page.getByTestId('matrix-item').count();
    // Stops the bench instead of reporting a time for an empty or overfull matrix: with 40 items,
    // 1 to 40 rows pass, while 0 or 41 throw.
    if (drawn === 0 || drawn > items) throw new Error(`matrix has ${drawn} rows`);
    await page.getByRole('button', { name: '返回' }).first().click();
  }
  report(`课时详情 with ${items} items × ${periods} periods, CPU 4x: answer to painted matrix`, times);
  await page.context().close();
}

for (const count of sizes([60, 400])) await lessonSection(count);
for (const items of sizes([40, 5000], [10])) await lessonMatrix(items, 8);
await done();
