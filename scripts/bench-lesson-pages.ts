// Prints how long the student page's "上课详情" takes from the lessons' answer to the painted section
// for 60 and 400 lessons, and "课时详情" from the record's answer to the painted matrix for 40 items ×
// 8 periods, in Chromium with the CPU slowed 4x (the mobile profile). The answers are generated here
// and handed to the page in place of the stand-in's. Run after `vite build`:
//   npx tsx scripts/bench-lesson-pages.ts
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
const LESSONS_PATH = '/api/v1/shadow-service/class-record/supervisor-list';

function wireDay(offset: number): string {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - offset);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

function lessons(count: number) {
  const statuses = ['recorded', 'finished', 'recording', 'draft', 'submitted', ''];
  const items = Array.from({ length: count }, (_, i) => ({
    scheduleId: 500_000 + i,
    serviceDate: wireDay(Math.floor((i * 14) / count)),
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
        recordDate: wireDay(0),
        observationItems,
        periods,
        marks,
        media: [],
      },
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

function report(label: string, times: number[]) {
  times.sort((a, b) => a - b);
  console.log(
    `${label}, CPU 4x: median ${times[Math.floor(times.length / 2)].toFixed(0)} ms (runs: ${times.map((t) => t.toFixed(0)).join(', ')})`,
  );
}

async function lessonSection(count: number) {
  const page = await signedIn();
  const body = JSON.stringify(lessons(count));
  // The answer waits until the section is shown, so the section paints from the answer itself.
  let release: () => void = () => {};
  await page.route(`**${LESSONS_PATH}`, async (route) => {
    await new Promise<void>((resolve) => {
      release = resolve;
    });
    await route.fulfill({ status: 200, contentType: 'application/json', body });
  });
  await page.route('**/students/rehab-lessons?*', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"success":true,"data":[]}' }),
  );
  const tab = (label: string) =>
    page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: label, exact: true });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await tab('个案').click();
    await page.getByTestId('case-card').filter({ hasText: '王小雨' }).click();
    await page.getByRole('tab', { name: '上课详情' }).click();
    await page.getByTestId('lessons-loading').waitFor();
    await page.evaluate(() => {
      performance.clearMarks();
      performance.clearResourceTimings();
    });
    release();
    await page.waitForFunction(() => performance.getEntriesByName('lesson-section-painted').length > 0);
    times.push(
      await page.evaluate((path) => {
        const answer = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.includes(path))
          .map((entry) => (entry as PerformanceResourceTiming).responseEnd)
          .reduce((a, b) => Math.max(a, b), 0);
        return performance.getEntriesByName('lesson-section-painted')[0].startTime - answer;
      }, LESSONS_PATH),
    );
    await page.getByRole('button', { name: '返回' }).first().click();
    await page.getByTestId('case-card').first().waitFor();
  }
  report(`上课详情 with ${count} lessons, answer to painted section`, times);
  await page.context().close();
}

async function lessonMatrix(items: number, periods: number) {
  const page = await signedIn();
  const body = JSON.stringify(record(items, periods));
  await page.route('**/api/v1/supervisor/class-records/detail', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const times: number[] = [];
  await page.getByRole('region', { name: '今日安排' }).getByRole('button', { name: '查看全部' }).click();
  for (let run = 0; run < RUNS; run++) {
    await page.getByTestId('record-card').filter({ hasText: '王小雨 · 晨间陪读' }).first().waitFor();
    await page.evaluate(() => performance.clearMarks());
    await page.getByTestId('record-card').filter({ hasText: '王小雨 · 晨间陪读' }).first().click();
    await page.waitForFunction(() => performance.getEntriesByName('lesson-record-painted').length > 0);
    times.push(
      await page.evaluate(() => {
        const answer = performance.getEntriesByName('lesson-record-answer')[0].startTime;
        return performance.getEntriesByName('lesson-record-painted')[0].startTime - answer;
      }),
    );
    const cells = await page.getByTestId('observation-matrix').locator(':scope > div').count();
    if (cells !== (items + 1) * (periods + 1)) throw new Error(`matrix has ${cells} cells`);
    await page.getByRole('button', { name: '返回' }).first().click();
  }
  report(`课时详情 with ${items} items × ${periods} periods, answer to painted matrix`, times);
  await page.context().close();
}

await lessonSection(60);
await lessonSection(400);
await lessonMatrix(40, 8);
await browser.close();
await standIn.app.close();
