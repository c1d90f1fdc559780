// Prints how long "整体表现" takes from the growth answer to the painted cards for 20 and 200 goals,
// and a goal of 12 months × 30 targets from its one-goal answer to its painted page, in Chromium
// with the CPU slowed 4x (the mobile profile). Run after `vite build`:
//   npx tsx scripts/bench-growth.ts
import type { Page } from '@playwright/test';
import {
  bottomTab,
  done,
  launchBrowser,
  newPage,
  QUICK,
  report,
  runs,
  signIn,
  sizes,
  slowCpu,
  startStandIn,
} from './bench-support';

const { standIn, url } = await startStandIn();
const browser = await launchBrowser();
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
  const { context, page, cdp } = await newPage(browser);
  await signIn(page, url);
  await bottomTab(page, '个案').click();
  await page.getByTestId('case-card').filter({ hasText: '王小雨' }).click();
  await page.getByTestId('growth-card').first().waitFor();
  await slowCpu(cdp);
  const times: number[] = [];
  for (let run = 0; run < runs(5); run++) {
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
        // The cards are windowed: all goals are in the rows once the first card is drawn.
        `document.querySelector('[data-testid="growth-cards"]')?.dataset.rows === '${goals.length}' && document.querySelector('[data-testid="growth-card"]') !== null`,
      );
      await page.getByRole('tab', { name: '整体表现' }).click();
      times.push(await painted);
    }
  }
  await context.close();
  return times;
}

for (const count of sizes([20, 200])) {
  const goals = Array.from({ length: count }, (_, i) => goal(i + 1, 3, 3));
  report(`${count} goals, answer to painted panel`, await measure(goals, false));
}
const [months, targets] = QUICK ? [3, 30] : [12, 30];
report(
  `a goal of ${months} months × ${targets} targets, answer to painted page`,
  await measure([goal(1, months, targets)], true),
);
await done();
