// Prints how long the class-record list takes from the answer to the painted list for 100 and 600
// records, and the team's member list for an answer of 400 members, in Chromium with the CPU
// slowed 4x (the mobile profile). The answers are generated here and handed to the page in place
// of the stand-in's. Run after `vite build`:
//   npx tsx scripts/bench-class-records.ts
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
const RUNS = 7;

function wireDay(offset: number): string {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - offset);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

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
    serviceDate: wireDay(Math.floor((i * 31) / count)),
    startTime: '09:00',
    endTime: '10:00',
    recordStatus: statuses[i % 3],
    markedCount: 3,
    totalMarkCount: 5,
    achievementRate: 60 + (i % 40),
  }));
  const count_ = (s: string) => items.filter((item) => item.recordStatus === s).length;
  return {
    success: true,
    data: {
      startDate: wireDay(30),
      endDate: wireDay(0),
      totalCount: count,
      pendingCount: count_('pending'),
      recordedCount: count_('recorded'),
      items,
    },
  };
}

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

async function signedIn(): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByPlaceholder('请输入手机号或账号').fill('13800000000');
  await page.getByPlaceholder('请输入登录密码').fill('Demo@2026');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('dialog', { name: '选择登录机构' }).getByRole('button', { name: '确认登录' }).click();
  await page.getByRole('navigation', { name: '主导航' }).waitFor();
  return page;
}

async function span(page: Page, name: string): Promise<number> {
  await page.waitForFunction((n) => performance.getEntriesByName(`${n}-painted`).length > 0, name);
  return page.evaluate((n) => {
    const answer = performance.getEntriesByName(`${n}-answer`)[0].startTime;
    const painted = performance.getEntriesByName(`${n}-painted`)[0].startTime;
    return painted - answer;
  }, name);
}

function report(label: string, times: number[]) {
  times.sort((a, b) => a - b);
  console.log(
    `${label}, CPU 4x: answer to painted list median ${times[Math.floor(times.length / 2)].toFixed(0)} ms (runs: ${times.map((t) => t.toFixed(0)).join(', ')})`,
  );
}

async function classRecords(count: number) {
  const page = await signedIn();
  const body = JSON.stringify(records(count));
  await page.route('**/api/v1/supervisor/class-records/page', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await page.evaluate(() => performance.clearMarks());
    await page.getByRole('region', { name: '今日安排' }).getByRole('button', { name: '查看全部' }).click();
    times.push(await span(page, 'class-record-list'));
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('region', { name: '今日安排' }).waitFor();
  }
  report(`${count} class records`, times);
  await page.context().close();
}

async function teamMembers(count: number) {
  const page = await signedIn();
  const body = JSON.stringify(members(count));
  await page.route(
    (u) => u.pathname.endsWith('/supervisor/team-members'),
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  await page
    .getByRole('navigation', { name: '主导航' })
    .getByRole('button', { name: '我的', exact: true })
    .click();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await page.evaluate(() => performance.clearMarks());
    await page.getByRole('button', { name: '我的团队' }).click();
    times.push(await span(page, 'team-list'));
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '我的团队' }).waitFor();
  }
  report(`${count} team members in one answer`, times);
  await page.context().close();
}

await classRecords(100);
await classRecords(600);
await teamMembers(400);
await browser.close();
await standIn.app.close();
