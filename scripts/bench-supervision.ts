// Prints how long each section of the field-supervision tab takes from the accepted answer to its
// painted content: 50 report cards, 200 attendance rows and 300 follow-ups, in Chromium with the
// CPU slowed 4x (the mobile profile). Run after `vite build`:
//   npx tsx scripts/bench-supervision.ts
import type { Page } from '@playwright/test';
import { sampleDailyReports } from '../dev-server/daily-report-data';
import { DEMO_TEAM } from '../dev-server/report-owner-data';
import { lessonDay } from '../dev-server/schedule-data';
import { CLASS_RECORD } from '../dev-server/supervision-data';
import { supervisionSamples } from '../dev-server/supervision-routes';
import {
  bottomTab,
  done,
  launchBrowser,
  newPage,
  QUICK,
  report,
  runs,
  signIn,
  slowCpu,
  startStandIn,
} from './bench-support';

const { standIn, url } = await startStandIn();
const browser = await launchBrowser();
const RUNS = runs(5);
/**
 * Quick mode swaps all three sizes at once. Each row count stays a multiple of 4, which keeps the
 * three-quarters figure below whole.
 */
const [CARDS, ROWS, FOLLOWUPS] = QUICK ? [10, 20, 30] : [50, 200, 300];

// The demo supervisor's team, with 50 daily reports, 200 teachers on duty and 300 open items.
const state = standIn.state();
const reports = sampleDailyReports(new Date());
// The few sample reports are repeated by index until there are CARDS of them. The id 5000 + i
// keeps repeated cards distinct, though cards with the same base share one detail object.
state.reports = Array.from({ length: CARDS }, (_, i) => {
  const base = reports[i % reports.length];
  return { summary: { ...base.summary, reportId: 5000 + i }, detail: base.detail, owner: { ...DEMO_TEAM } };
});
const samples = supervisionSamples(state);
const scenes = ['school', 'home,school', 'institution', 'outdoor', ''];
const statuses = ['on_duty', 'checked_out', 'missing_checkout', 'absent'];
// Status and the two times follow i % 4 together: 1 has checked out and has both times, 3 is
// absent and has neither, 0 and 2 have only a check-in. Three rows in four are thus checked in,
// 150 of 200. Minutes wrap below 1600: row 44 gives 1628 % 1600 = 28.
samples.attendance = [
  {
    owner: DEMO_TEAM,
    checkedInTeacherCount: (ROWS * 3) / 4,
    expectedTeacherCount: ROWS,
    items: Array.from({ length: ROWS }, (_, i) => ({
      teacherName: `老师${i + 1}`,
      serviceScene: scenes[i % scenes.length],
      checkInAt: i % 4 === 3 ? '' : '2024-05-01T08:30:00',
      checkOutAt: i % 4 === 1 ? '2024-05-01 17:05:00' : '',
      status: statuses[i % statuses.length],
      todayOnDutyMinutes: (i * 37) % 1600,
    })),
  },
];
const day = lessonDay(new Date());
// The flags run on cycles of 2, 3, 5 and 6, so their mix repeats every 30 items and the quick size
// still holds each combination once. Group lessons fall on multiples of 6, which are even, so they
// are always class records.
samples.items = Array.from({ length: FOLLOWUPS }, (_, i) => ({
  owner: DEMO_TEAM,
  date: day,
  item: {
    itemType: i % 2 === 0 ? CLASS_RECORD : 'shadow_daily_report',
    itemKey: `bench-${i}`,
    teacherName: `老师${i % 40}`,
    studentName: `学生${i}`,
    className: i % 6 === 0 ? '小组课' : '',
    classType: i % 6 === 0 ? 1 : 0,
    serviceDate: day,
    startTime: '09:00',
    endTime: '09:40',
    title: '感统训练',
    status: i % 3 === 0 ? 'recording' : '',
    reminderStatus: i % 5 === 0 ? 'reminded' : '',
  },
}));

/**
 * Runs `reload` RUNS times and returns one duration per run. `reload` must make the section set
 * its answer and painted marks again; clearing the marks first keeps the wait from being met by
 * the previous run.
 */
async function timed(page: Page, section: string, reload: () => Promise<void>): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await page.evaluate(() => performance.clearMarks());
    await reload();
    await page.waitForFunction(
      (name) => performance.getEntriesByName(`supervision-${name}-painted`).length > 0,
      section,
    );
    times.push(
      await page.evaluate((name) => {
        // The last answer is paired with the first paint, unlike `betweenMarks`, which takes the
        // first of both: answers at 100 and 140 with a paint at 200 give 60.
        const answer = performance.getEntriesByName(`supervision-${name}-answer`).at(-1)?.startTime ?? 0;
        const painted = performance.getEntriesByName(`supervision-${name}-painted`)[0].startTime;
        return painted - answer;
      }, section),
    );
  }
  return times;
}

const { page, cdp } = await newPage(browser);
await signIn(page, url);
await bottomTab(page, '外勤监管').click();
await page.getByTestId('pending-report-card').first().waitFor();
// Slowed only now, so sign-in and the first load run at full speed; the rate then holds for all
// three sections.
await slowCpu(cdp);

const types = page.getByRole('tablist', { name: '报告类型' });
/**
 * Weekly and daily reports set the same marks. The weekly paint is awaited and its marks cleared
 * before going back to daily, or `timed` would measure the weekly list.
 */
const reportTimes = await timed(page, 'reports', async () => {
  await types.getByRole('tab', { name: /^周报/ }).click();
  await page.waitForFunction(() => performance.getEntriesByName('supervision-reports-painted').length > 0);
  await page.evaluate(() => performance.clearMarks());
  await types.getByRole('tab', { name: /^日报/ }).click();
});

/** Today chosen again in the day dialog: both day-bound sections reload. */
async function chooseToday() {
  await page.getByRole('button', { name: '选择查看日期' }).click();
  const dialog = page.getByRole('dialog', { name: '选择查看日期' });
  await dialog.getByRole('button', { name: '确定' }).click();
  await dialog.waitFor({ state: 'hidden' });
}

const sections = page.getByRole('tablist', { name: '外勤监管' });
// The section is opened and its first row awaited before timing, which leaves the opening load out
// of the runs.
await sections.getByRole('tab', { name: /^在岗监控/ }).click();
await page.getByTestId('on-duty-row').first().waitFor();
const attendanceTimes = await timed(page, 'attendance', chooseToday);
const drawnRows = await page.getByTestId('on-duty-row').count();

await sections.getByRole('tab', { name: /^实时巡检/ }).click();
await page.getByTestId('followup-row').first().waitFor();
const followupTimes = await timed(page, 'followups', chooseToday);
const drawnFollowups = await page.getByTestId('followup-row').count();

const line = (label: string, times: number[]) => report(`${label}, CPU 4x: answer to painted section`, times);
line(`${CARDS} report cards`, reportTimes);
// the lists draw the rows near the view: the counts say how many of them are in the page
line(`${ROWS} attendance rows (${drawnRows} drawn)`, attendanceTimes);
line(`${FOLLOWUPS} follow-ups (${drawnFollowups} drawn)`, followupTimes);
await done();
