// Prints how long the training home's course grid takes from the course list's answer to the
// painted grid of 100 courses (the page maximum), in Chromium with the CPU slowed 4x (the mobile
// profile). Run after `vite build`:
//   npx tsx scripts/bench-course-grid.ts
import { trainingState } from '../dev-server/training-routes';
import {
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

const PER_CATEGORY = QUICK ? 20 : 100;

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
  const { context, page, cdp } = await newPage(browser);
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
  await signIn(page, url, '13900000000');
  await page.getByRole('button', { name: '培训学习' }).click();
  await page.getByText('精选课程').waitFor();
  await slowCpu(cdp);
  const times: number[] = [];
  const chips = ['实操技能', '专业能力'];
  for (let run = 0; run < runs(6); run++) {
    const chip = chips[run % 2];
    await page.evaluate(() => performance.clearMarks());
    // Watches for the grid of 100 cards of this chip, then waits for the frame that shows it.
    const painted = page.evaluate(`
      new Promise((resolve) => {
        const check = () => {
          const titles = [...document.querySelectorAll('[data-testid="course-card-title"]')];
          // The grid is windowed, two cards a row: all the chip's cards are in its rows once one is drawn.
          const rows = titles[0]?.closest('[data-rows]');
          if (!rows || rows.dataset.rows !== String(${PER_CATEGORY} / 2) || !titles[0].textContent.startsWith(${JSON.stringify(chip)})) return false;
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

report(`${PER_CATEGORY} course cards, answer to painted grid`, await measure());
await done();
