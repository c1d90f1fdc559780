// Prints how long the dispatch list takes from the answer to the painted list of 100 cards (the
// list's cap), in Chromium with the CPU slowed 4x (the mobile profile). Run after `vite build`:
//   npx tsx scripts/bench-assignment-list.ts
import { manyAssignments } from '../dev-server/assignment-data';
import { DEMO_TEAM } from '../dev-server/report-owner-data';
import {
  betweenMarks,
  bottomTab,
  done,
  launchBrowser,
  newPage,
  report,
  runs,
  signIn,
  slowCpu,
  startStandIn,
} from './bench-support';

const { standIn, url } = await startStandIn();
const browser = await launchBrowser();

// 150 dispatches waiting for the supervisor: the list shows the first 100 under "待审核".
standIn.state().assignments = manyAssignments(150, DEMO_TEAM, 1000, 'supervisor_pending');
const { page, cdp } = await newPage(browser);
await signIn(page, url);
await bottomTab(page, '我的').click();
await page.getByRole('button', { name: /待确认分配/ }).click();
await page.getByTestId('assignment-1000').waitFor();
const cards = await page.getByTestId('assignment-list').getAttribute('data-count');
await slowCpu(cdp);
const times: number[] = [];
for (let run = 0; run < runs(7); run++) {
  await page.evaluate(() => performance.clearMarks());
  await page.getByRole('button', { name: '刷新' }).click();
  times.push(await betweenMarks(page, 'assignment-list-answer', 'assignment-list-painted'));
}
report(`${cards} cards, CPU 4x: answer to painted list`, times);
await done();
