// Prints how long "整体表现" takes from the growth answer to the painted cards for 20 and 200 goals,
// and a goal of 12 months × 30 targets from its one-goal answer to its painted page, in Chromium
// with the CPU slowed 4x (the mobile profile). Run after `vite build`:
//   npx tsx scripts/bench-growth.ts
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
const year = new Date().getFullYear();
const two = (n: number) => String(n).padStart(2, '0');

/** A rehabilitation goal over `months` months of this year with `targets` targets, 4 lessons a month each. */
function goal(n: number, months: number, targets: number) {
  const monthTexts = Array.from({ length: months }, (_, i) => `${year}-${two(i + 1)}`);
  const counts = [3, 1, 1];
  const assistCounts = [{ typeId: 'a1', code: 'PP', name: '肢体辅助', count: 1, enabled: true }];
  const perMonth = { counts: [12, 4, 4], assistCounts, recordDays: 4, covered: targets };
  return {
    key: `bench-${n}`,
    source: 'rehab',
    domain: '语言沟通',
    title: `长期目标${n}：能用短句表达需求`,
    planStart: `${year}-01-01`,
    planEnd: `${year}-12-31`,
    counts: [3 * 4 * months * targets, 4 * months * targets, 4 * months * targets],
    assistCounts,
    lessonCount: 4 * months * targets,
    recordDays: 4 * months,
    completedLessonCount: 4 * months * targets,
    postRecordCount: 4 * months * targets,
    months: monthTexts.map((month) => ({
      month,
      ...perMonth,
      counts: perMonth.counts.map((c) => c * targets),
    })),
    targets: Array.from({ length: targets }, (_, t) => ({
      id: t,
      title: `短期目标${t + 1}`,
      startDate: `${year}-01-01`,
      endDate: `${year}-${two(months)}-28`,
      months: monthTexts.map((month) => ({ month, ...perMonth })),
      samples: monthTexts.flatMap((month) =>
        [3, 10, 17, 24].map((day, i) => ({
          id: i,
          date: `${month}-${two(day)}T09:30:00`,
          counts,
          assistCounts,
        })),
      ),
    })),
  };
}

/**
 * Resolves with the time from the end of the last growth answer to the frame after `ready` holds.
 * Sent as text: the bundler's name helpers do not exist in the page.
 */
function afterAnswer(page: Page, ready: string): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!(${ready})) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => {
        const answers = performance.getEntriesByType('resource')
          .filter((e) => e.name.includes('student-growth/query'));
        resolve(performance.now() - answers[answers.length - 1].responseEnd);
      }, 0));
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  })`) as Promise<number>;
}

async function measure(goals: ReturnType<typeof goal>[], detail: boolean): Promise<number[]> {
  standIn.reset();
  standIn.state().growthGoalsOverride = goals;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  await page.getByPlaceholder('请输入手机号或账号').fill('13800000000');
  await page.getByPlaceholder('请输入登录密码').fill('Demo@2026');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  // The demo account belongs to two institutions: the first is chosen.
  const dialog = page.getByRole('dialog', { name: '选择登录机构' });
  await dialog.or(page.getByRole('navigation', { name: '主导航' })).waitFor();
  if (await dialog.isVisible()) await dialog.getByRole('button', { name: '确认登录' }).click();
  await page
    .getByRole('navigation', { name: '主导航' })
    .getByRole('button', { name: '个案', exact: true })
    .click();
  await page.getByTestId('case-card').filter({ hasText: '王小雨' }).click();
  await page.getByTestId('growth-card').first().waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const times: number[] = [];
  for (const _ of [1, 2, 3, 4, 5]) {
    await page.evaluate(() => performance.clearResourceTimings());
    if (detail) {
      const painted = afterAnswer(
        page,
        `document.querySelectorAll('[data-testid="target-card"]').length === 30`,
      );
      await page.getByTestId('growth-card').first().click();
      times.push(await painted);
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByTestId('target-card').first().waitFor({ state: 'detached' });
    } else {
      // Another section and back: the panel is made anew and loads its first page again.
      await page.getByRole('tab', { name: '服务报告' }).click();
      await page.getByTestId('growth-card').first().waitFor({ state: 'detached' });
      const painted = afterAnswer(
        page,
        `document.querySelectorAll('[data-testid="growth-card"]').length === ${goals.length}`,
      );
      await page.getByRole('tab', { name: '整体表现' }).click();
      times.push(await painted);
    }
  }
  await context.close();
  return times;
}

const line = (label: string, times: number[]) => {
  const sorted = [...times].sort((a, b) => a - b);
  return `${label}: median ${sorted[2].toFixed(0)} ms (runs: ${times.map((t) => t.toFixed(0)).join(', ')})`;
};
for (const count of [20, 200]) {
  const goals = Array.from({ length: count }, (_, i) => goal(i + 1, 3, 3));
  console.log(line(`${count} goals, answer to painted panel`, await measure(goals, false)));
}
console.log(
  line('a goal of 12 months × 30 targets, answer to painted page', await measure([goal(1, 12, 30)], true)),
);
await browser.close();
await standIn.app.close();
