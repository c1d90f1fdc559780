// Prints how long the course player's "讨论" tab takes from the tap to its painted list (the rows in
// view: a long list is drawn in windows), with 300 discussions of three replies each, in Chromium
// with the CPU slowed 4x (the mobile profile).
// Run after `vite build`: npx tsx scripts/bench-course-discussions.ts
import { playerState } from '../dev-server/training-player-routes';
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

const COUNT = QUICK ? 30 : 300;
const { standIn, url } = await startStandIn();
const browser = await launchBrowser();

const owner = (n: number) => ({ institutionId: 101, supervisorUserId: n % 2 === 0 ? 1001 : 1002 });
playerState(standIn.state()).discussions = Array.from({ length: COUNT }, (_, i) => ({
  id: 1000 + i,
  owner: owner(i),
  courseId: 1,
  lessonId: 501,
  teacherName: i % 2 === 0 ? '林晓岚' : '周文静',
  institutionName: '岳汀康复中心（滨江校区）',
  content: `第${i + 1}个问题：安静角的位置、使用时长和撤出时机，各位老师在课堂上是怎样安排的？`,
  createdAt: `2026-06-${String((i % 28) + 1).padStart(2, '0')} 10:${String(i % 60).padStart(2, '0')}:00`,
  replies: [0, 1, 2].map((r) => ({
    id: 10_000 + i * 3 + r,
    owner: owner(i + r + 1),
    teacherName: r % 2 === 0 ? '周文静' : '林晓岚',
    content: `回复${r + 1}：我们会先观察孩子的情绪信号，再决定是否使用安静角。`,
    createdAt: '2026-06-30T11:05:00+08:00',
  })),
}));

const { page, cdp } = await newPage(browser);
await signIn(page, url);
await page.getByRole('button', { name: '培训学习' }).click();
// The course opens on its detail page; its study button opens the player.
await page
  .getByTestId('course-card')
  .filter({ hasText: '情绪调节策略入门' })
  .filter({ visible: true })
  .click();
await page.getByRole('button', { name: /^(立即学习|继续学习)$/ }).click();
await page.getByTestId('playerLessonLine').waitFor();
await slowCpu(cdp);

const times: number[] = [];
for (let run = 0; run < runs(7); run++) {
  await page.getByRole('tab', { name: '目录' }).click();
  await page.getByTestId('playerCatalogCard').waitFor();
  // Passed as text, so the bundler's helpers never reach the page.
  times.push(
    await page.evaluate<number>(`new Promise((resolve) => {
      const tab = [...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent === '讨论');
      const started = performance.now();
      tab.click();
      const check = () => {
        const card = document.querySelector('[data-testid="playerDiscussionCard"]');
        if (card && card.querySelector('[data-testid^="replyTrainingDiscussion"]')) {
          // The frame that shows the list has been painted once the next frame starts.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0));
        } else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })`),
  );
}
const drawn = await page.locator('[data-testid^="replyTrainingDiscussion"]').count();
report(`"讨论" tab, ${COUNT} discussions with ${COUNT * 3} replies (${drawn} replies drawn), CPU 4x`, times);
await done();
