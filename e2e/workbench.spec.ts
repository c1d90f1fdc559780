import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { navTab, settled, signIn } from './support';

const schedule = (page: Page) => page.getByRole('region', { name: '今日安排' });
const reminder = (page: Page) => page.getByRole('region', { name: '待办提醒' });
/**
 * `title` matches any text within the card, so a child's name works as well as a to-do's title.
 */
const todoCard = (page: Page, title: string) => page.getByTestId('todo-card').filter({ hasText: title });

async function openTodoPage(page: Page) {
  await reminder(page).getByRole('button', { name: '查看全部' }).click();
  await expect(page.getByRole('heading', { name: '全部待办' })).toBeVisible();
  // Waits for a first card so that callers don't act on a list that is still loading.
  await expect(page.getByTestId('todo-card').first()).toBeVisible();
}

test('"今日安排" shows the ongoing lesson, then the next to start, and counts every lesson of today', async ({
  page,
}) => {
  await signIn(page);
  const rows = schedule(page).getByTestId('schedule-row');
  // Only two of today's lessons get a row; the count checked below still covers all five.
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('陈子航 · 入校陪读');
  await expect(rows.nth(0)).toContainText('服务中');
  await expect(rows.nth(1)).toContainText('李沐阳 · 感统训练');
  await expect(rows.nth(1)).toContainText('待开始');
  // 感统训练室 repeats the course: only the class remains
  await expect(rows.nth(1)).toContainText('一班');
  await expect(rows.nth(1)).not.toContainText('感统训练室');
  await expect(schedule(page).getByTestId('schedule-count')).toHaveText('共 5 项');
  await expect(reminder(page).getByTestId('todo-row')).toHaveCount(3);
  await expect(reminder(page).getByTestId('todo-count')).toHaveText('共 8 项');
  await screenshot(page, 'workbench');
  await rows.nth(0).click();
  // Runs in the page so that the date uses the browser's clock and time zone. Both parts are
  // padded: 3 July gives "07月03日".
  const today = await page.evaluate(() => {
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(now.getMonth() + 1)}月${two(now.getDate())}日`;
  });
  // Opening a lesson of today sets both ends of the range to the same day.
  await expect(page.getByTestId('record-range')).toHaveText(`当前范围：${today} - ${today}`);
});

test('a pull on the workbench sends one schedule, one to-do and one unread request and ends', async ({
  page,
  standIn,
}) => {
  await signIn(page);
  await expect(reminder(page).getByTestId('todo-row')).toHaveCount(3);
  await expect(schedule(page).getByTestId('schedule-row')).toHaveCount(2);
  // Requests from the first load must be over before the log is cleared, or they would be counted
  // as part of the pull.
  await settled(page);
  await standIn.post('/__test/clear-requests', {});
  const box = await page.getByTestId('workbench').boundingBox();
  if (!box) throw new Error('no workbench');
  // The drag starts 40 pixels below the top of the workbench and ends at 140, a pull of 100
  // pixels. The moves are split into steps so the page sees a gradual drag rather than one jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 80, { steps: 4 });
  await page.mouse.move(box.x + box.width / 2, box.y + 140, { steps: 4 });
  await page.mouse.up();
  await expect(page.getByTestId('pull-indicator').first()).toHaveAttribute('data-refreshing', 'false');
  // A request not yet logged reads as undefined, so polling continues until all three counts are
  // 1. A count of 2 from a duplicate request never matches.
  await expect
    .poll(async () => {
      const counts = (await standIn.get('/__test/requests')) as Record<string, number>;
      return [
        counts['POST /api/v1/supervisor/schedules/day'],
        counts['POST /api/v1/shadow-service/supervisor/todos/page'],
        counts['GET /api/v1/message-center/summary'],
      ];
    })
    .toEqual([1, 1, 1]);
  await expect(reminder(page).getByTestId('todo-row')).toHaveCount(3);
});

test('"全部待办": the chips filter; a weekly report to-do is reviewed and leaves the reminder', async ({
  page,
}) => {
  await signIn(page);
  await expect(reminder(page).getByTestId('todo-row').first()).toContainText('周报待审核');
  await openTodoPage(page);
  await expect(page.getByRole('heading', { name: '待办事项 · 10' })).toBeVisible();
  // The text is the numbers and labels run together: 8 pending and 2 done make 10.
  await expect(page.getByTestId('todo-stats')).toHaveText('8待办2已办10全部');
  await screenshot(page, 'todo-page');
  await page.getByRole('tab', { name: '已办' }).click();
  await expect(page.getByRole('heading', { name: '待办事项 · 2' })).toBeVisible();
  // The two buttons tell the states apart: done cards have no "去处理", and pending ones, checked
  // below, have no "查看详情".
  await expect(page.getByRole('button', { name: '去处理' })).toHaveCount(0);
  await page.getByRole('tab', { name: '待办' }).click();
  await expect(page.getByRole('heading', { name: '待办事项 · 8' })).toBeVisible();
  await expect(page.getByRole('button', { name: '查看详情' })).toHaveCount(0);
  // The review needs the unfiltered list, because a finished card would drop out of "待办" and
  // couldn't be checked afterwards.
  await page.getByRole('tab', { name: '全部' }).click();
  // Locators are resolved again at each use. This one matches by name and title, not by button, so
  // it still finds the card after the review has changed its button.
  const weekly = todoCard(page, '林小雨').filter({ hasText: '周报待审核' });
  await weekly.getByRole('button', { name: '去处理' }).click();
  await expect(page.getByRole('heading', { name: '周报详情' })).toBeVisible();
  await page.getByRole('button', { name: '审核通过' }).click();
  await expect(page.getByRole('heading', { name: '全部待办' })).toBeVisible();
  await expect(weekly.getByRole('button', { name: '查看详情' })).toBeVisible();
  // The review moves one item across: 8 and 2 become 7 and 3, with the total still 10.
  await expect(page.getByTestId('todo-stats')).toHaveText('7待办3已办10全部');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(reminder(page).getByTestId('todo-count')).toHaveText('共 7 项');
  // The reviewed item was the first row, so three rows here mean another of the remaining seven
  // has moved up.
  await expect(reminder(page).getByTestId('todo-row')).toHaveCount(3);
  await expect(reminder(page)).not.toContainText('周报待审核');
});

test('an "assignment" to-do opens "派单详情" and back returns to "全部待办"; a goal plan opens its review', async ({
  page,
}) => {
  await signIn(page);
  await openTodoPage(page);
  await todoCard(page, '派单待确认').getByRole('button', { name: '去处理' }).click();
  await expect(page.getByRole('heading', { name: '派单详情' })).toBeVisible();
  // Uses browser history rather than the page's own button, so the detail page must have its own
  // history entry above the list.
  await page.goBack();
  await expect(page.getByRole('heading', { name: '派单详情' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '全部待办' })).toBeVisible();
  await todoCard(page, '训练计划待审核').getByRole('button', { name: '去处理' }).click();
  await expect(page.getByText('审核训练计划').first()).toBeVisible();
});

test('"知识库" pushes the knowledge base; "在线咨询" selects "消息"', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: '在线咨询' }).click();
  await expect(navTab(page, '消息')).toHaveAttribute('aria-current', 'page');
  // "在线咨询" switched tabs, so the way back is the workbench tab; the knowledge base below is left
  // with browser back.
  await navTab(page, '工作台').click();
  await page.getByRole('button', { name: '知识库' }).click();
  // a pushed page: back returns to the workbench
  await expect(page.getByRole('heading', { name: '知识库' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: '知识库' })).toHaveCount(0);
  await expect(page.getByRole('region', { name: '快速入口' })).toBeVisible();
});
