// Prints how long the course player's "讨论" tab takes from the tap to its painted list (the rows in
// view: a long list is drawn in windows), with 300 discussions of three replies each, in Chromium
// with the CPU slowed 4x (the mobile profile).
// Run after `vite build`: npx tsx scripts/bench-course-discussions.ts
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { buildStandIn } from '../dev-server/server';
import { playerState } from '../dev-server/training-player-routes';

const COUNT = 300;
const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const standIn = await buildStandIn({ staticDir: join(import.meta.dirname, '..', 'dist') });
const url = await standIn.app.listen({ port: 0, host: '127.0.0.1' });
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-background-networking'],
});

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

const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await page.goto(url);
await page.getByPlaceholder('请输入手机号或账号').fill('13800000000');
await page.getByPlaceholder('请输入登录密码').fill('Demo@2026');
await page.getByRole('button', { name: '登录', exact: true }).click();
const dialog = page.getByRole('dialog', { name: '选择登录机构' });
await dialog.getByRole('button', { name: '确认登录' }).click();
await page.getByRole('button', { name: '培训学习' }).click();
await page.getByRole('button', { name: /情绪调节策略入门/ }).click();
await page.getByTestId('playerLessonLine').waitFor();
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

const times: number[] = [];
for (const _ of [1, 2, 3, 4, 5, 6, 7]) {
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
times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
console.log(
  `"讨论" tab, ${COUNT} discussions with ${COUNT * 3} replies, CPU 4x: median ${median.toFixed(0)} ms ` +
    `(min ${times[0].toFixed(0)}, max ${times[times.length - 1].toFixed(0)}; ${times.length} runs; ${drawn} rows drawn)`,
);
await browser.close();
await standIn.app.close();
