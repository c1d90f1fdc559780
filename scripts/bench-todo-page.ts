// Prints how long the to-do page takes from the answer to the painted list of 100 to-dos (the
// page's cap), in Chromium with the CPU slowed 4x (the mobile profile). Run after `vite build`:
//   npx tsx scripts/bench-todo-page.ts
import { manyTodos } from '../dev-server/todo-data';
import {
  betweenMarks,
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

// 120 to-dos of the demo supervisor: the page lists the first 100 under "全部".
standIn.state().todos = manyTodos(120, new Date());
const { page, cdp } = await newPage(browser);
await signIn(page, url);
await page.getByRole('region', { name: '待办提醒' }).getByRole('button', { name: '查看全部' }).click();
await page.getByRole('heading', { name: '待办事项 · 100' }).waitFor();
await slowCpu(cdp);
const times: number[] = [];
for (let run = 0; run < runs(7); run++) {
  await page.evaluate(() => performance.clearMarks());
  await page.getByRole('tab', { name: '全部' }).click();
  times.push(await betweenMarks(page, 'todo-list-answer', 'todo-list-painted'));
}
const cards = await page.getByTestId('todo-card').count();
report(`${cards} to-do cards, CPU 4x: answer to painted list`, times);
await done();
