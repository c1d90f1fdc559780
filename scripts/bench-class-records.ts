// Prints how long the class-record list takes from the answer to the painted list for 100 and 600
// records, and the team's member list for an answer of 400 members, in Chromium with the CPU
// slowed 4x (the mobile profile). The answers are generated here and handed to the page in place
// of the stand-in's. Run after `vite build`:
//   npx tsx scripts/bench-class-records.ts
import type { Page } from '@playwright/test';
import { lessonDay } from '../dev-server/schedule-data';
import {
  betweenMarks,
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

/**
 * Times two lists inside the real page, one after the other. Each measurement signs in on a new
 * page, routes one request to a JSON body built beforehand, slows the CPU and then opens and
 * leaves the list RUNS times. The page sets the performance marks itself, and the script reads the
 * span between them. Routing has to come before the first tap, and each run must end where the
 * next one starts.
 */
const { url } = await startStandIn();
const browser = await launchBrowser();
const RUNS = runs(7);

/**
 * Rows get their variety from the index, so each size gives the same mix. Dates run from today
 * backwards over 31 days: with 100 rows, row 0 is today and row 99 gives floor(3069 / 100) = 30
 * days ago, which is exactly startDate.
 */
function records(count: number) {
  const statuses = ['recorded', 'recording', 'pending'];
  const items = Array.from({ length: count }, (_, i) => ({
    source: i % 3 === 0 ? 'rehab_therapist' : 'shadow_service',
    scheduleId: 10_000 + i,
    classType: i % 9 === 0 ? 1 : 0,
    studentCount: i % 9 === 0 ? 4 : 1,
    studentName: `学员${i}`,
    teacherName: `老师${i % 17}`,
    teacherRole: i % 3 === 0 ? 'rehab_therapist' : 'shadow_teacher',
    courseName: i % 3 === 0 ? '感统训练' : '入校陪读',
    location: `地点${i % 11}`,
    className: `${(i % 6) + 1}班`,
    serviceScene: ['school', 'home', 'institution', 'outdoor'][i % 4],
    serviceDate: lessonDay(new Date(), -Math.floor((i * 31) / count)),
    startTime: '09:00',
    endTime: '10:00',
    recordStatus: statuses[i % 3],
    markedCount: 3,
    totalMarkCount: 5,
    achievementRate: 60 + (i % 40),
  }));
  // Rows in the 'recording' state enter neither count: 100 rows give 34 recorded and 33 pending,
  // which is less than totalCount.
  const count_ = (s: string) => items.filter((item) => item.recordStatus === s).length;
  return {
    success: true,
    data: {
      startDate: lessonDay(new Date(), -30),
      endDate: lessonDay(new Date()),
      totalCount: count,
      pendingCount: count_('pending'),
      recordedCount: count_('recorded'),
      items,
    },
  };
}

/**
 * All members come in one page, with total equal to the number of items. The roles overlap by
 * index: member 0 has both, member 1 neither.
 */
function members(count: number) {
  return {
    success: true,
    data: {
      total: count,
      current: 1,
      items: Array.from({ length: count }, (_, i) => ({
        instUserId: 50_000 + i,
        name: `成员${i}`,
        isShadowTeacher: i % 2 === 0,
        isRehabilitationTeacher: i % 3 === 0,
        shadowTeacherLevel: i % 4 === 0 ? '中级影子老师' : '',
        responsibleStudentCount: i % 9,
        shadowServiceScenes: ['school', 'home'],
      })),
    },
  };
}

async function signedIn() {
  const { page, cdp } = await newPage(browser);
  await signIn(page, url);
  return { page, cdp };
}

const span = (page: Page, name: string) => betweenMarks(page, `${name}-answer`, `${name}-painted`);

async function classRecords(count: number) {
  const { page, cdp } = await signedIn();
  const body = JSON.stringify(records(count));
  await page.route('**/api/v1/supervisor/class-records/page', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  // Slowed after sign-in, so signing in runs at full speed.
  await slowCpu(cdp);
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // Every run uses the same mark names, so the previous run's marks are cleared before the tap
    // that sets new ones.
    await page.evaluate(() => performance.clearMarks());
    await page.getByRole('region', { name: '今日安排' }).getByRole('button', { name: '查看全部' }).click();
    times.push(await span(page, 'class-record-list'));
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('region', { name: '今日安排' }).waitFor();
  }
  report(`${count} class records, CPU 4x: answer to painted list`, times);
  await page.context().close();
}

async function teamMembers(count: number) {
  const { page, cdp } = await signedIn();
  const body = JSON.stringify(members(count));
  // Matches on the end of the path, so a query string makes no difference.
  await page.route(
    (u) => u.pathname.endsWith('/supervisor/team-members'),
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  await bottomTab(page, '我的').click();
  await slowCpu(cdp);
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await page.evaluate(() => performance.clearMarks());
    await page.getByRole('button', { name: '我的团队' }).click();
    times.push(await span(page, 'team-list'));
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '我的团队' }).waitFor();
  }
  report(`${count} team members in one answer, CPU 4x: answer to painted list`, times);
  await page.context().close();
}

// Awaited in turn, so two measurements never compete for the CPU.
await classRecords(100);
if (!QUICK) await classRecords(600);
await teamMembers(QUICK ? 100 : 400);
await done();
