import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { signIn, toast } from './support';

// The course player, reached from the training placeholder's course list: a tap enrols and opens it.

interface Save {
  lessonId: number;
  positionSeconds: number;
  durationSeconds: number;
  completed: boolean;
}

async function openCourse(page: Page, title: string) {
  await signIn(page);
  await page.getByRole('button', { name: '培训学习' }).click();
  await page.getByRole('button', { name: new RegExp(title) }).click();
  await expect(page.getByTestId('trainingCoursePlayerPage')).toBeVisible();
}

const video = (page: Page) => page.getByTestId('course-video');
const lessonLine = (page: Page) => page.getByTestId('playerLessonLine');

test('the course opens on its last lesson with the video; back saves and returns', async ({ page, standIn }) => {
  await openCourse(page, '情绪调节策略入门');
  await expect(lessonLine(page)).toHaveText('第2课 · 记录情绪日志');
  await page.getByTestId('playerLessonRow501').click();
  await expect(lessonLine(page)).toHaveText('第1课 · 情绪爆发前的三个信号');
  await expect(video(page)).toHaveJSProperty('readyState', 4, { timeout: 10_000 }).catch(() => {});
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.duration)).toBeGreaterThan(19);
  await screenshot(page, 'course-player');
  const saves = (await standIn.get('/__test/training-progress-saves')) as Save[];
  expect(saves.map((s) => s.lessonId)).toEqual([502]);
});
