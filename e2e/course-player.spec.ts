import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { signIn, toast } from './support';

// The course player, reached from a course's detail: its start button enrols and opens it.
// Sample lessons: course 1 (all open) 501–504, 502 without video; course 3 (sequential) 510–513,
// 512 under way at 310 s and 513 locked.

interface Save {
  lessonId: number;
  positionSeconds: number;
  durationSeconds: number;
  completed: boolean;
}

/**
 * Signs in by itself, so a test calls it once. Which lesson opens depends on the course's stored
 * progress, so callers check the lesson line next.
 */
async function openCourse(page: Page, title: string) {
  await signIn(page);
  await page.getByRole('button', { name: '培训学习' }).click();
  // A click fails when several elements match, so hidden copies of the card are left out.
  await page.getByTestId('course-card').filter({ hasText: title }).filter({ visible: true }).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await page.getByRole('button', { name: /^(立即学习|继续学习)$/ }).click();
  await expect(page.getByTestId('trainingCoursePlayerPage')).toBeVisible();
}

const header = (page: Page) => page.getByTestId('courseVideoHeader');
const video = (page: Page) => page.getByTestId('course-video');
const lessonLine = (page: Page) => page.getByTestId('playerLessonLine');
const row = (page: Page, id: number) => page.getByTestId(`playerLessonRow${id}`);
const saves = async (standIn: { get(path: string): Promise<unknown> }) =>
  (await standIn.get('/__test/training-progress-saves')) as Save[];

/** Waits until the header's video has its metadata (the header shows the video, not the cover). */
async function videoReady(page: Page) {
  // readyState 1 means the metadata is there. Before that duration is NaN, so 0 stands in and the
  // poll goes on.
  await expect
    .poll(() => video(page).evaluate((v: HTMLVideoElement) => (v.readyState >= 1 ? v.duration : 0)))
    .toBeGreaterThan(19);
  await expect(page.getByTestId('courseVideoTime')).toHaveText('0:00 / 0:20');
}

test('playing saves every 12 s and pausing stops the saves', async ({ page, standIn }) => {
  // Installed before the page loads, so that the player's timers run on the clock moved below.
  await page.clock.install();
  await openCourse(page, '情绪调节策略入门');
  await expect(lessonLine(page)).toHaveText('第2课 · 记录情绪日志');
  // The course opens on 502, which has no video; playing needs 501.
  await row(page, 501).click();
  await expect(lessonLine(page)).toHaveText('第1课 · 情绪爆发前的三个信号');
  await videoReady(page);
  await screenshot(page, 'course-player');
  // Leaving the lesson without video saved it once.
  expect((await saves(standIn)).map((s) => s.lessonId)).toEqual([502]);

  await header(page).click();
  await expect(header(page)).toHaveAttribute('data-playing', 'true');
  // fastForward fires a due timer at most once, so two saves take two jumps of 12 s; a single jump
  // of 24 s would not show both.
  await page.clock.fastForward(12_000);
  await expect.poll(async () => (await saves(standIn)).filter((s) => s.lessonId === 501).length).toBe(1);
  await page.clock.fastForward(12_000);
  await expect.poll(async () => (await saves(standIn)).filter((s) => s.lessonId === 501).length).toBe(2);
  await header(page).click();
  await expect(header(page)).toHaveAttribute('data-playing', 'false');
  // Three save intervals pass while paused. A timer still running would fire here and bring a
  // third save for 501.
  await page.clock.fastForward(36_000);
  await page.clock.runFor(100);
  expect((await saves(standIn)).filter((s) => s.lessonId === 501)).toHaveLength(2);
});

test('the last second saves once, completes the lesson and unlocks the next; locked and first lessons refuse', async ({
  page,
  standIn,
}) => {
  await openCourse(page, '融合教育影子老师认证');
  await expect(lessonLine(page)).toHaveText('第3课 · 从全辅助到独立');
  // Two of the four lessons are complete; finishing 512 makes it three, 75%.
  await expect(page.getByTestId('playerCourseProgress')).toHaveText('50%');
  await expect(row(page, 513)).toHaveAttribute('data-state', 'locked');
  await videoReady(page);

  // 513 is still locked, so the button shows a toast and the lesson stays.
  await page.getByRole('button', { name: '下一课' }).click();
  await expect(toast(page)).toHaveText('请先完成前面的课时');

  // Jumps to 19.6 s of the 20 s clip without pressing play. The save below carries whole seconds,
  // hence 19.
  await video(page).evaluate((v: HTMLVideoElement) => {
    v.currentTime = v.duration - 0.4;
  });
  await expect(page.getByTestId('playerCourseProgress')).toHaveText('75%');
  await expect(row(page, 513)).toHaveAttribute('data-state', 'ready');
  // The open lesson keeps this state even though it is now complete.
  await expect(row(page, 512)).toHaveAttribute('data-state', 'playing');
  const nearEnd = (await saves(standIn)).filter((s) => s.lessonId === 512);
  // Exactly one save, although the video goes on reporting positions near its end. The duration is
  // now the clip's own 20 s.
  expect(nearEnd).toEqual([
    expect.objectContaining({ lessonId: 512, positionSeconds: 19, durationSeconds: 20, completed: true }),
  ]);

  // "下一课" saves the current lesson, then opens the next one.
  await page.getByRole('button', { name: '下一课' }).click();
  await expect(lessonLine(page)).toHaveText('第4课 · 辅助的退出');
  // The first came from reaching the end, the second from leaving the lesson.
  expect((await saves(standIn)).map((s) => s.lessonId)).toEqual([512, 512]);

  await row(page, 510).click();
  await expect(lessonLine(page)).toHaveText('第1课 · 影子老师是谁');
  await page.getByRole('button', { name: '上一课' }).click();
  await expect(toast(page)).toHaveText('已经是第一个课时');
});

test('back twice during the last save gives one save and one pop', async ({ page, standIn }) => {
  await openCourse(page, '情绪调节策略入门');
  await expect(lessonLine(page)).toHaveText('第2课 · 记录情绪日志');
  // Holds the first save for 1.5 s, so that the second Escape arrives while it is still under way.
  // The fault covers one request, so a second save would go through and be counted.
  await standIn.post('/__test/fault', {
    method: 'POST',
    path: '/api/v1/shadow-training/progress/save',
    stallMs: 1500,
    times: 1,
  });
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('trainingCoursePlayerPage')).toBeHidden();
  await expect(page.getByText('课程详情')).toBeVisible();
  await expect.poll(async () => (await saves(standIn)).length).toBe(1);
  // Still on the course detail: the second back did not pop it too.
  await expect(page.getByRole('heading', { name: '情绪调节策略入门' })).toBeVisible();
});

test('with the clip stalled, back sends the lesson’s stored values', async ({ page, standIn }) => {
  // Set before the course opens, because the clip is requested as soon as the player shows its
  // lesson.
  await standIn.post('/__test/fault', {
    method: 'GET',
    path: '/static/shadow-training/media/lesson-512.mp4',
    stallMs: 8000,
  });
  await openCourse(page, '融合教育影子老师认证');
  await expect(lessonLine(page)).toHaveText('第3课 · 从全辅助到独立');
  await expect(page.getByRole('progressbar', { name: '视频加载中' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('trainingCoursePlayerPage')).toBeHidden();
  // Without metadata the video has no position of its own. Sending 0 would wipe out the progress,
  // so the stored 310 of 960 s goes back unchanged.
  await expect
    .poll(() => saves(standIn))
    .toEqual([
      expect.objectContaining({
        lessonId: 512,
        positionSeconds: 310,
        durationSeconds: 960,
        completed: false,
      }),
    ]);
});

test('full screen shows the same video; back returns with it playing, or paused when paused', async ({
  page,
}) => {
  await openCourse(page, '融合教育影子老师认证');
  await videoReady(page);
  // Keeps the element itself on the window, so that later checks can compare identity and not just
  // the test id.
  await video(page).evaluate((v: HTMLVideoElement) => {
    (window as unknown as { lessonVideo: HTMLVideoElement }).lessonVideo = v;
  });
  // True only if there is one video and it is the very element kept above. It has to be moved
  // between header and full screen: a new element would load again and lose its position.
  const same = () =>
    page.evaluate(
      () =>
        document.querySelectorAll('[data-testid="course-video"]').length === 1 &&
        document.querySelector('[data-testid="course-video"]') ===
          (window as unknown as { lessonVideo: HTMLVideoElement }).lessonVideo,
    );
  const playing = () => video(page).evaluate((v: HTMLVideoElement) => !v.paused);

  await page.getByRole('button', { name: '全屏' }).click();
  const fullscreen = page.getByTestId('fullscreenCourseVideoPage');
  await expect(fullscreen.getByTestId('course-video')).toBeVisible();
  expect(await same()).toBe(true);
  // Nobody pressed play before, so opening full screen starts the video.
  await expect.poll(playing).toBe(true);
  // The browser enters and leaves full screen asynchronously, so both directions are polled.
  await expect
    .poll(() => page.evaluate(() => document.fullscreenElement?.getAttribute('data-testid')))
    .toBe('fullscreenCourseVideoPage');
  await screenshot(page, 'course-player-fullscreen');
  await page.getByRole('button', { name: '退出全屏' }).click();
  await expect(fullscreen).toBeHidden();
  await expect(header(page).getByTestId('course-video')).toBeVisible();
  expect(await same()).toBe(true);
  expect(await playing()).toBe(true);
  await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();

  // Paused in full screen, it stays paused in the header.
  await page.getByRole('button', { name: '全屏' }).click();
  await expect(fullscreen).toBeVisible();
  // A click on the page itself toggles playing, which pauses the video here.
  await fullscreen.click({ position: { x: 200, y: 300 } });
  await expect(fullscreen).toHaveAttribute('data-playing', 'false');
  await page.keyboard.press('Escape');
  await expect(fullscreen).toBeHidden();
  await expect(header(page)).toHaveAttribute('data-playing', 'false');
  expect(await playing()).toBe(false);
});

test('notes: a blank one is refused, one is added and deleted; a failed save keeps the text', async ({
  page,
  standIn,
}) => {
  await openCourse(page, '情绪调节策略入门');
  await row(page, 501).click();
  await expect(lessonLine(page)).toHaveText('第1课 · 情绪爆发前的三个信号');
  await page.getByRole('tab', { name: '笔记' }).click();
  const notes = page.getByTestId('playerNotesCard');
  await expect(notes.getByTestId('trainingNote1')).toContainText('第1课时：情绪爆发前的三个信号');

  const sheet = page.getByTestId('courseTextComposerSheet');
  const input = page.getByTestId('courseTextComposerInput');
  await page.getByRole('button', { name: '做笔记' }).click();
  // Spaces alone count as empty: the sheet stays open with its message, which goes away once real
  // text is typed.
  await input.fill('   ');
  await page.getByTestId('submitTextComposerButton').click();
  await expect(sheet.getByText('请输入内容')).toBeVisible();
  await input.fill('先观察，再介入');
  await expect(sheet.getByText('请输入内容')).toBeHidden();
  await page.getByTestId('submitTextComposerButton').click();
  await expect(sheet).toBeHidden();
  // The new note's number is not known, so it is found by the id prefix and its text.
  const added = notes.locator('[data-testid^="trainingNote"]', { hasText: '先观察，再介入' });
  await expect(added).toContainText('第1课时：情绪爆发前的三个信号');
  await expect(added).toContainText('林晓岚');
  await screenshot(page, 'course-player-notes');

  await added.getByRole('button', { name: '删除' }).click();
  await page.getByTestId('confirmCourseDeleteButton').click();
  await expect(toast(page)).toHaveText('笔记已删除');
  await expect(added).toBeHidden();

  // Set only now, because the note added above uses the same route and had to succeed.
  await standIn.post('/__test/fault', {
    method: 'POST',
    path: '/api/v1/shadow-training/notes/save',
    status: 500,
    body: { success: false, data: null, message: '笔记服务繁忙' },
    times: 1,
  });
  await page.getByRole('button', { name: '做笔记' }).click();
  await input.fill('这段要再看一遍');
  await page.getByTestId('submitTextComposerButton').click();
  await expect(toast(page)).toHaveText('笔记服务繁忙');
  // The composer is opened afresh, and the text of the failed save is still there.
  await page.getByRole('button', { name: '做笔记' }).click();
  await expect(input).toHaveValue('这段要再看一遍');
});

test('discussions: one is started, replied to, and the reply and the discussion deleted', async ({
  page,
}) => {
  await openCourse(page, '情绪调节策略入门');
  await page.getByRole('tab', { name: '讨论' }).click();
  const card = page.getByTestId('playerDiscussionCard');
  await expect(card.getByTestId('trainingDiscussion1')).toContainText('安静角放在教室后方');
  await expect(card.getByTestId('replyTrainingDiscussion1')).toHaveText('回复 1');

  await page.getByRole('button', { name: '发讨论' }).click();
  await page.getByTestId('courseTextComposerInput').fill('怎样和家长说明安静角？');
  await page.getByTestId('submitTextComposerButton').click();
  // The prefix can match more than one element around the same text; the first in document order
  // is taken.
  const mine = card
    .locator('[data-testid^="trainingDiscussion"]', { hasText: '怎样和家长说明安静角？' })
    .first();
  await expect(mine).toContainText('林晓岚');
  await mine.getByRole('button', { name: '回复' }).click();
  await page.getByTestId('courseTextComposerInput').fill('先示范一次');
  await page.getByTestId('submitTextComposerButton').click();
  await expect(mine.getByRole('button', { name: '回复 1' })).toBeVisible();
  await expect(mine).toContainText('先示范一次');
  await screenshot(page, 'course-player-discussions');

  // The reply goes first: the prefix used below for the discussion's own delete button would match
  // this one as well.
  await mine.locator('[data-testid^="deleteTrainingDiscussionReply"]').getByRole('button').click();
  await page.getByTestId('confirmCourseDeleteButton').click();
  await expect(toast(page)).toHaveText('回复已删除');
  // With the reply gone the button loses its count. Without exact, "回复 1" would match too.
  await expect(mine.getByRole('button', { name: '回复', exact: true })).toBeVisible();
  await mine.locator('[data-testid^="deleteTrainingDiscussion"]').first().getByRole('button').click();
  await page.getByTestId('confirmCourseDeleteButton').click();
  await expect(toast(page)).toHaveText('讨论已删除');
  await expect(card.getByText('怎样和家长说明安静角？')).toBeHidden();
});

test('a long discussion list is drawn in windows and scrolls to its last discussion', async ({
  page,
  standIn,
}) => {
  // Added before the course opens, so that the list already holds them when it loads.
  await standIn.post('/__test/training-discussions/add', { courseId: 1, count: 120 });
  await openCourse(page, '情绪调节策略入门');
  await page.getByRole('tab', { name: '讨论' }).click();
  const card = page.getByTestId('playerDiscussionCard');
  // Exact, because "讨论 1" is also the start of "讨论 10" and "讨论 120".
  await expect(card.getByText('讨论 1', { exact: true })).toBeVisible();
  // Each discussion has one reply button, so fewer than 30 for over 120 discussions means that
  // only a part of the list is in the page.
  expect(await card.locator('[data-testid^="replyTrainingDiscussion"]').count()).toBeLessThan(30);
  const last = card.getByText('讨论 120', { exact: true });
  // The scroll height can change as further windows are drawn, so the jump to the end is repeated
  // until the last discussion shows.
  await expect(async () => {
    await card.evaluate((element) => {
      // The card does not scroll itself; an ancestor does, found by a part of its class name.
      const scroller = element.closest('[class*="tabContent"]')!;
      scroller.scrollTop = scroller.scrollHeight;
    });
    await expect(last).toBeVisible({ timeout: 500 });
  }).toPass();
  await screenshot(page, 'course-player-long-discussions');
});
