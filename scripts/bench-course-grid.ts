// Prints how long the training home's course grid takes from the course list's answer to the
// painted grid of 100 courses (the page maximum), in Chromium with the CPU slowed 4x (the mobile
// profile). Run after `vite build`:
//   npx tsx scripts/bench-course-grid.ts
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { buildStandIn } from '../dev-server/server';
import { trainingState } from '../dev-server/training-routes';

const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const standIn = await buildStandIn({ staticDir: join(import.meta.dirname, '..', 'dist') });
const url = await standIn.app.listen({ port: 0, host: '127.0.0.1' });
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-background-networking'],
});

const PER_CATEGORY = 100;

/** 100 listed courses in each of the first two categories. */
function fillCatalogue() {
  const training = trainingState(standIn.state());
  const [practice, professional] = [
    training.courses.find((c) => c.categoryCode === 'practice')!,
    training.courses.find((c) => c.categoryCode === 'professional-skills')!,
  ];
  const kept = training.courses.filter(
    (c) => c.categoryCode !== 'practice' && c.categoryCode !== 'professional-skills',
  );
  let id = 1000;
  const named: Array<[typeof practice, string]> = [
    [practice, '实操技能'],
    [professional, '专业能力'],
  ];
  const copies = named.flatMap(([model, chip]) =>
    Array.from({ length: PER_CATEGORY }, (_, i) => ({
      ...model,
      id: id++,
      courseCode: `BENCH-${id}`,
      title: `${chip}示例课 第${i + 1}期`,
      cover: `course-cover/bench-${i % 12}.svg`,
      listed: true,
    })),
  );
  training.courses = [...kept, ...copies];
  training.enrolments = [];
}

async function measure(): Promise<number[]> {
  standIn.reset();
  fillCatalogue();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  // Marks when the course list's answer arrives, and when 100 cards are on screen and painted.
  // (Scripts as text: the bundler's helpers do not exist in the page.)
  await context.addInitScript(`
    const original = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const response = await original(input, init);
      const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (address.includes('/courses/page')) {
        await response.clone().arrayBuffer();
        performance.mark('course-list-answer');
      }
      return response;
    };
  `);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  await page.getByPlaceholder('请输入手机号或账号').fill('13900000000');
  await page.getByPlaceholder('请输入登录密码').fill('Demo@2026');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('button', { name: '培训学习' }).click();
  await page.getByText('精选课程').waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const times: number[] = [];
  const chips = ['实操技能', '专业能力'];
  for (let run = 0; run < 6; run++) {
    const chip = chips[run % 2];
    await page.evaluate(() => performance.clearMarks());
    // Watches for the grid of 100 cards of this chip, then waits for the frame that shows it.
    const painted = page.evaluate(`
      new Promise((resolve) => {
        const check = () => {
          const titles = [...document.querySelectorAll('[data-testid="course-card-title"]')];
          if (titles.length !== ${PER_CATEGORY} || !titles[0].textContent.startsWith(${JSON.stringify(chip)})) return false;
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
          return true;
        };
        if (!check()) {
          const observer = new MutationObserver(() => {
            if (check()) observer.disconnect();
          });
          observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        }
      })
    `) as Promise<number>;
    await page.getByRole('tab', { name: chip, exact: true }).click();
    const end = await painted;
    const answer = (await page.evaluate(
      "performance.getEntriesByName('course-list-answer')[0].startTime",
    )) as number;
    times.push(end - answer);
  }
  await context.close();
  return times;
}

const times = (await measure()).sort((a, b) => a - b);
const median = (times[2] + times[3]) / 2;
console.log(
  `${PER_CATEGORY} course cards: median ${median.toFixed(0)} ms (runs: ${times.map((t) => t.toFixed(0)).join(', ')})`,
);
await browser.close();
await standIn.app.close();
