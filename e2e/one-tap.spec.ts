/*
 * Checks that two clicks landing on a list row in the same task open its page only once. ROWS
 * describes each list as data: how to reach the row, what the opened page shows and, for one of
 * them, which request may go out. The loop turns each entry into a test that signs in, double
 * taps, then goes back one history step and expects the list again. A second copy of the page
 * would still be showing after that single step.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { navTab, settled, signIn } from './support';

// Two clicks on a list row within one task (a quick double tap the page has not drawn between)
// open one page: one back then shows the list again.

/** Clicks the element twice in one task of the page. */
async function doubleTapInOneTask(target: Locator) {
  // Both clicks run inside one evaluate call, so the page cannot draw between them. Two Playwright
  // clicks would be separate round trips and leave time for the first page to cover the row.
  await target.evaluate((el) => {
    (el as HTMLElement).click();
    (el as HTMLElement).click();
  });
}

/**
 * One list under test. The locators are lazy: they are looked up again at each use, so the same
 * row locator serves before the tap and after the return.
 */
interface Row {
  name: string;
  /** Opens the list and gives the row to tap. */
  list: (page: Page) => Promise<Locator>;
  /** What the opened page shows. */
  opened: (page: Page) => Locator;
  /** The request the tap sends, once. */
  sends?: string;
}

/**
 * The entries are matched by pattern because a button's name can hold more than its label, such as
 * a count.
 */
const openMine = async (page: Page, entry: RegExp) => {
  await navTab(page, '我的').click();
  await page.getByRole('button', { name: entry }).click();
};
/**
 * Waits for the student page's heading, so that the tabs and cards looked up next belong to that
 * page and not to the case list.
 */
const openStudent = async (page: Page) => {
  await navTab(page, '个案').click();
  await page.getByTestId('case-card').filter({ hasText: '王小雨' }).click();
  await expect(page.getByRole('heading', { name: '学生详情' })).toBeVisible();
};
/**
 * The exact name keeps out buttons that merely contain the word, and first() settles the choice
 * when several carry it.
 */
const openKnowledge = async (page: Page) => {
  await navTab(page, '工作台').click();
  await page.getByRole('button', { name: '知识库', exact: true }).first().click();
  await expect(page.getByRole('heading', { name: '知识库' })).toBeVisible();
};
const openTraining = async (page: Page) => {
  await navTab(page, '工作台').click();
  await page.getByRole('button', { name: '培训学习' }).click();
};
/**
 * Hidden elements can match the same test id. Without the filter, first() could settle on one of
 * them and the wait for a visible row would time out.
 */
const first = (locator: Locator) => locator.filter({ visible: true }).first();

/**
 * A new list needs only an entry here. Its opened locator must match something the list page does
 * not show, as the test expects it to be hidden after going back.
 */
const ROWS: Row[] = [
  {
    name: 'a dispatch',
    list: async (page) => {
      await openMine(page, /待确认分配/);
      return page.getByTestId('assignment-17');
    },
    opened: (page) => page.getByRole('heading', { name: '派单详情' }),
  },
  {
    name: 'a student’s lesson',
    list: async (page) => {
      await openStudent(page);
      await page.getByRole('tab', { name: '上课详情' }).click();
      return first(page.getByTestId('record-card').filter({ hasText: '认知训练' }));
    },
    opened: (page) => page.getByRole('heading', { name: '课后档案' }),
  },
  {
    name: 'a student’s goal',
    list: async (page) => {
      await openStudent(page);
      return first(page.getByTestId('growth-card'));
    },
    opened: (page) => page.getByTestId('month-strip'),
  },
  {
    name: 'a student’s assessment',
    list: async (page) => {
      await openStudent(page);
      await page.getByRole('tab', { name: '评估', exact: true }).click();
      return first(page.getByTestId('assessment-card'));
    },
    opened: (page) => page.getByText('评估详情', { exact: true }),
  },
  {
    name: 'a report to review',
    list: async (page) => {
      await navTab(page, '工作台').click();
      await page.getByRole('button', { name: '报告审核' }).click();
      return first(page.getByTestId('report-card'));
    },
    opened: (page) => page.getByText('课堂观察汇总'),
  },
  {
    name: 'a parent-facing report to review',
    list: async (page) => {
      await navTab(page, '工作台').click();
      await page.getByRole('button', { name: '报告审核' }).click();
      await page.getByRole('tab', { name: '周报' }).click();
      // The text filter picks a report of the parent-facing kind, as the tab can hold other cards
      // too.
      return first(page.getByTestId('report-card').filter({ hasText: '零支持记录占比' }));
    },
    opened: (page) => page.getByRole('heading', { name: '周报详情' }),
  },
  {
    name: '"在线沟通" of a team member',
    list: async (page) => {
      await openMine(page, /我的团队/);
      // The test id is matched by its beginning because it ends in something specific to the
      // member. The tap target is the button inside the card, not the card itself.
      const card = first(page.locator('[data-testid^="team-member-"]').filter({ hasText: '钱' }));
      return card.getByRole('button', { name: '在线沟通' });
    },
    opened: (page) => page.getByTestId('chat-list'),
    sends: '/conversations/open',
  },
  {
    name: 'a pending report of 外勤监管',
    list: async (page) => {
      await navTab(page, '外勤监管').click();
      return first(page.getByTestId('pending-report-card'));
    },
    opened: (page) => page.getByText('课堂观察汇总'),
  },
  {
    name: 'a class record',
    list: async (page) => {
      await navTab(page, '工作台').click();
      await page.getByRole('region', { name: '今日安排' }).getByRole('button', { name: '查看全部' }).click();
      return first(page.getByTestId('record-card'));
    },
    // Either heading is accepted, because the first visible record decides which of the two pages
    // opens.
    opened: (page) => page.getByRole('heading', { name: /课时详情|课后档案/ }),
  },
  {
    name: 'a feedback',
    list: async (page) => {
      await openMine(page, /意见反馈/);
      // Matches any class name containing _card_, whatever stands before or after it.
      return first(page.locator('[class*="_card_"]'));
    },
    opened: (page) => page.getByTestId('feedback-detail'),
  },
  {
    name: 'an article of the knowledge-base home',
    list: async (page) => {
      await openKnowledge(page);
      return first(page.getByTestId('home-row'));
    },
    opened: (page) => page.getByTestId('detail-scroll'),
  },
  {
    name: 'an article of all contents',
    list: async (page) => {
      await openKnowledge(page);
      await page.getByRole('button', { name: '查看更多' }).click();
      return first(page.getByTestId('content-card'));
    },
    opened: (page) => page.getByTestId('detail-scroll'),
  },
  {
    name: 'a course',
    list: async (page) => {
      await openTraining(page);
      return first(page.getByTestId('course-card'));
    },
    opened: (page) => page.getByTestId('detail-summary'),
  },
  {
    name: 'a conversation',
    list: async (page) => {
      await navTab(page, '消息').click();
      return first(page.getByTestId('chat-conversation'));
    },
    opened: (page) => page.getByTestId('chat-list'),
  },
];

for (const row of ROWS) {
  test(`two clicks in one task on ${row.name} open one page`, async ({ page }) => {
    await signIn(page);
    const target = await row.list(page);
    await expect(target).toBeVisible();
    const sent: string[] = [];
    // Listening starts once the list is visible, so requests made while reaching it are not
    // counted. Rows without sends collect nothing.
    page.on('request', (request) => {
      if (row.sends && request.url().includes(row.sends)) sent.push(request.url());
    });
    await doubleTapInOneTask(target);
    // Locators are strict: if two copies of the page were in the document and both matched, this
    // would already fail.
    await expect(row.opened(page)).toBeVisible();
    // Gives a late second request or page time to appear before the count and the step back.
    await settled(page);
    if (row.sends) expect(sent).toHaveLength(1);
    await page.goBack();
    await expect(target).toBeVisible();
    // Passes whether the page was removed or only hidden. After a double opening, the one step
    // back would leave the first copy on screen.
    await expect(row.opened(page)).toBeHidden();
  });
}

// Uses the first entry of ROWS, the dispatch list, so that entry has to stay first for the picture
// to match its name.
test('the list page’s screenshot after a double tap and back', async ({ page }) => {
  await signIn(page);
  const target = await ROWS[0].list(page);
  await doubleTapInOneTask(target);
  await page.goBack();
  await expect(target).toBeVisible();
  await screenshot(page, 'one-tap-dispatch-list');
});
