import type { Page } from '@playwright/test';
import { expect, type StandInClient, screenshot, test } from './fixtures';
import { changeAnswers, reachEnd, signIn, toast } from './support';

/**
 * Shared by the counter keys (`POST` plus path), the fault's path and the route pattern, so all of
 * them must follow if the prefix changes.
 */
const API = '/api/v1/shadow-training';

/**
 * Waits for the featured heading, so callers can use the chips and cards at once.
 */
async function openTrainingHome(page: Page) {
  await signIn(page);
  await page.getByRole('button', { name: '培训学习' }).click();
  await expect(page.getByText('精选课程')).toBeVisible();
}

/**
 * Finds any tab by its exact name: the category chips here, and also the tabs of the course
 * detail.
 */
const chip = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
// The pages below the top one stay in the document, hidden.
const cards = (page: Page) => page.getByTestId('course-card').filter({ visible: true });

/**
 * Counters are keyed by method and path, as in `POST /api/v1/shadow-training/enroll`. A request
 * that was not made has no key and counts as 0. The value is a snapshot and does not wait, so
 * callers first wait for something the request leads to.
 */
async function requests(standIn: StandInClient, key: string): Promise<number> {
  const counts = (await standIn.get('/__test/requests')) as Record<string, number>;
  return counts[key] ?? 0;
}

/**
 * Gives the zero-based place of the active dot, or -1 when none is marked, which no expected value
 * matches.
 */
async function activeDot(page: Page): Promise<number> {
  return page
    .getByTestId('training-hero-dots')
    .locator('span')
    .evaluateAll((dots) => dots.findIndex((dot) => dot.getAttribute('data-active') === 'true'));
}

/**
 * Works out the page from the scroll position: with a pager 390 wide, a scroll of 780 gives 2.
 * Rounding absorbs small offsets, but in mid-slide it names the nearer page, so the animation has
 * to end before the value means anything.
 */
async function shownPage(page: Page): Promise<number> {
  return page
    .getByTestId('training-hero-pager')
    .evaluate((pager) => Math.round(pager.scrollLeft / pager.clientWidth));
}

test('the training home: "推荐", banners every 4 s, "继续学习" and the featured grid', async ({ page }) => {
  // Must come before the app loads, or its timers would be set on the real clock and could not be
  // driven below.
  await page.clock.install();
  await openTrainingHome(page);
  await expect(chip(page, '推荐')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('continueLearningCard')).toContainText('上次学到 3/12');
  await expect(page.getByTestId('continueLearningCard')).toContainText('应用行为分析十二讲');
  await expect(cards(page).first()).toBeVisible();
  await expect(cards(page)).toHaveCount(12);
  await expect(page.getByTestId('training-hero-card')).toBeVisible();
  await screenshot(page, 'training-home');

  // Paused, the pager moves only when the test lets time pass: one tick in every 4 s.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
  // The expected run 1, 2, 0 starts from the first banner, so no tick may have moved the pager
  // before the pause. A plain read is enough because time stands still.
  expect(await activeDot(page)).toBe(0);
  // Each window of 4 s holds one tick; the 350 ms before the next window end its 320 ms animation.
  let rest = 4000;
  // Three banners, so the third tick wraps to 0. After the pause the clock stops at 4000 and 4350
  // ms, then 8000 and 8350, then 12000 and 12350, with the checks at the second stop of each pair.
  // They poll because the browser may still need real time to apply the scroll and redraw the
  // dots.
  for (const expected of [1, 2, 0]) {
    await page.clock.runFor(rest);
    await page.clock.runFor(350);
    rest = 4000 - 350;
    await expect.poll(() => shownPage(page)).toBe(expected);
    await expect.poll(() => activeDot(page)).toBe(expected);
  }
});

test('a chip shows its courses; "全部" opens "全部课程" with that chip; an empty category', async ({
  page,
}) => {
  await openTrainingHome(page);
  await chip(page, '家庭指导').click();
  await expect(chip(page, '家庭指导')).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).nth(0)).toContainText('家校沟通技巧');
  await expect(cards(page).nth(1)).toContainText('沟通需求评估');

  await page.getByRole('button', { name: '全部' }).click();
  await expect(page.getByTestId('allCoursesSectionTitle')).toHaveText('家庭指导');
  await expect(page.getByText('2门课程')).toBeVisible();
  // Role queries skip hidden elements, so this is the chip of the page on top, although the home
  // below it has one of the same name.
  await expect(chip(page, '家庭指导')).toHaveAttribute('aria-selected', 'true');
  await chip(page, '政策解读').click();
  await expect(page.getByText('当前分类暂无课程')).toBeVisible();
  await expect(page.getByText('0门课程')).toBeVisible();
  await screenshot(page, 'training-all-courses-empty');
  // "推荐" stands for no filter on this page: the title changes to "全部课程" and the count is the full
  // 12.
  await chip(page, '推荐').click();
  await expect(page.getByTestId('allCoursesSectionTitle')).toHaveText('全部课程');
  await expect(page.getByText('12门课程')).toBeVisible();

  // A category chosen here leaves the home's chip as it was.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(chip(page, '家庭指导')).toHaveAttribute('aria-selected', 'true');
});

test('search: the keyboard\'s search key lists "搜索结果", a search without match says so', async ({
  page,
  standIn,
}) => {
  await openTrainingHome(page);
  await page.getByTestId('trainingSearchEntry').click();
  const input = page.getByTestId('trainingCourseSearchInput');
  await expect(input).toBeFocused();
  await expect(input).toHaveAttribute('enterkeyhint', 'search');
  await input.fill('评估');
  // Typing alone searches nothing.
  await standIn.post('/__test/clear-requests');
  await expect(page.getByText('搜索结果')).toBeHidden();
  expect(await requests(standIn, `POST ${API}/courses/page`)).toBe(0);
  // Only this key press starts the search. The result count and the number of cards must then
  // agree, 3 and 3.
  await input.press('Enter');
  await expect(page.getByText('搜索结果')).toBeVisible();
  await expect(page.getByText('3门')).toBeVisible();
  await expect(cards(page)).toHaveCount(3);
  await screenshot(page, 'training-search');

  // Searches again from the same page, so the empty message must replace the three earlier
  // results.
  await input.fill('没有这门课');
  await input.press('Enter');
  await expect(page.getByText('没有符合条件的课程')).toBeVisible();
  await expect(page.getByText('0门')).toBeVisible();
});

/**
 * Picks the card by part of its text. `title` must match exactly one visible card, since a click
 * on several matches fails. The heading check then proves that the right course opened.
 */
async function openCourse(page: Page, title: string) {
  await openTrainingHome(page);
  await cards(page).filter({ hasText: title }).click();
  await expect(page.getByText('课程详情')).toBeVisible();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

test('"立即学习" tapped twice enrols once and opens "课程学习"; back shows "继续学习"', async ({
  page,
  standIn,
}) => {
  await openCourse(page, 'PEP-3 评估实操');
  await expect(page.getByTestId('detail-bar-price')).toHaveText('¥200');
  await screenshot(page, 'training-course-detail');
  // Drops the counts gathered while opening the course, so the check below sees only what the two
  // taps send.
  await standIn.post('/__test/clear-requests');
  // Both clicks run in one script call, with no chance for a redraw or an answer between them. Two
  // Playwright clicks would leave such a gap, and a button disabled in the meantime could hide a
  // double enrolment.
  await page.getByRole('button', { name: '立即学习' }).evaluate((button: HTMLButtonElement) => {
    button.click();
    button.click();
  });
  await expect(page.getByTestId('trainingCoursePlayerPage')).toBeVisible();
  await expect(page.getByText('课程学习').filter({ visible: true })).toBeVisible();
  expect(await requests(standIn, `POST ${API}/enroll`)).toBe(1);
  // The way back also proves that the detail took in the enrolment: the button that read "立即学习"
  // now offers to continue.
  await page.goBack();
  await expect(page.getByRole('button', { name: '继续学习' })).toBeVisible();
});

test('an inaccessible course toasts its message and sends nothing', async ({ page, standIn }) => {
  await openCourse(page, 'VB-MAPP 评估认证');
  await standIn.post('/__test/clear-requests');
  // The button stays tappable for a course that isn't open to the user; the tap explains why. Zero
  // enrolments are read only after the toast, when the tap has been handled.
  await page.getByRole('button', { name: '未获学习授权' }).click();
  await expect(toast(page)).toHaveText('该课程仅对合作机构开放，请联系机构管理员');
  expect(await requests(standIn, `POST ${API}/enroll`)).toBe(0);
});

test('the star fills after the reload; share copies three lines', async ({ page, context }) => {
  // Without these permissions the browser may refuse the copy, or the `readText` call that checks
  // it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openCourse(page, 'PEP-3 评估实操');
  await expect(page.getByTestId('favorite-star-outlined')).toBeVisible();
  await page.getByRole('button', { name: '收藏', exact: true }).click();
  await expect(page.getByTestId('favorite-star-filled')).toBeVisible();
  await page.getByRole('button', { name: '分享' }).click();
  await expect(toast(page)).toHaveText('课程信息已复制');
  // The copied text is the title and two lines of description joined by line breaks, with nothing
  // after the last.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    'PEP-3 评估实操\n评估流程、计分与报告解读\n完整演示一次 PEP-3 评估：材料准备、施测要点、计分规则与报告中的发展年龄解读。',
  );
});

test('reviews: a blank one is refused, a review goes to moderation, delete asks first', async ({
  page,
  standIn,
}) => {
  await openCourse(page, '情绪调节策略入门');
  await page.getByRole('tab', { name: '评价' }).click();
  await expect(page.getByText('课程方回复：感谢反馈，后续会补充更多低年级的案例。')).toBeVisible();
  await page.getByRole('button', { name: '写评价' }).click();
  const sheet = page.getByTestId('courseReviewSheet');
  // Sent with nothing typed: the sheet must stay open and show its message, because the following
  // steps go on in it.
  await sheet.getByTestId('submitCourseReviewButton').click();
  await expect(sheet.getByText('请输入评价内容', { exact: true }).last()).toBeVisible();
  await sheet.getByTestId('courseReviewStar3').click();
  await expect(sheet.getByText('满意', { exact: true })).toBeVisible();
  // The ten characters have two spaces on either side, and the counter shows 14, so it counts the
  // raw input before any trimming.
  await sheet.getByTestId('courseReviewContentInput').fill('  情绪日志的模板很好用  ');
  await expect(sheet.getByText('14/500')).toBeVisible();
  await screenshot(page, 'training-review-sheet');
  await sheet.getByTestId('submitCourseReviewButton').click();
  await expect(toast(page)).toHaveText('评价已提交，当前审核中');
  await expect(page.getByText('我的评价 · 审核中')).toBeVisible();
  await expect(page.getByRole('tab', { name: '评价' })).toHaveAttribute('aria-selected', 'true');
  // Text matching ignores outer spaces, so this holds whether or not they were saved with the
  // review.
  await expect(page.getByText('情绪日志的模板很好用')).toBeVisible();
  await screenshot(page, 'training-course-reviews');

  // The test id carries a suffix that this test doesn't know, so it matches by prefix. A count of
  // 1 means that only the user's own review can be deleted.
  const own = page.locator('[data-testid^="deleteTrainingReview"]');
  await expect(own).toHaveCount(1);
  // One clearing serves both rounds: the cancelled delete must leave the counter at 0, and the
  // confirmed one must bring it to exactly 1.
  await standIn.post('/__test/clear-requests');
  await own.getByRole('button', { name: '删除' }).click();
  await page.getByTestId('cancelCourseDeleteButton').click();
  await expect(page.getByTestId('courseDeleteConfirmSheet')).toBeHidden();
  expect(await requests(standIn, `POST ${API}/reviews/delete`)).toBe(0);
  await own.getByRole('button', { name: '删除' }).click();
  await page.getByTestId('confirmCourseDeleteButton').click();
  await expect(toast(page)).toHaveText('评价已删除');
  await expect(page.getByText('我的评价 · 审核中')).toBeHidden();
  expect(await requests(standIn, `POST ${API}/reviews/delete`)).toBe(1);
});

test('a failed review save toasts the message and "写评价" opens with the kept review', async ({
  page,
  standIn,
}) => {
  await openCourse(page, '情绪调节策略入门');
  await page.getByRole('tab', { name: '评价' }).click();
  // `times: 1` uses the fault up on the first save, so the same review goes through when it is
  // sent again at the end.
  await standIn.post('/__test/fault', {
    method: 'POST',
    path: `${API}/reviews/save`,
    status: 503,
    body: { success: false, data: null, message: '评价服务繁忙，请稍后再试' },
    times: 1,
  });
  await page.getByRole('button', { name: '写评价' }).click();
  const sheet = page.getByTestId('courseReviewSheet');
  await sheet.getByTestId('courseReviewStar1').click();
  await sheet.getByTestId('courseReviewContentInput').fill('讲得清楚');
  await sheet.getByTestId('submitCourseReviewButton').click();
  await expect(toast(page)).toHaveText('评价服务繁忙，请稍后再试');
  // closed by a tap on the barrier, then by Escape, the sheet still opens with it
  for (const close of [() => page.mouse.click(195, 60), () => page.keyboard.press('Escape')]) {
    // The list holds functions, so each way of closing runs only in its own round, after the sheet
    // has been reopened and checked. The label "不太满意" belongs to the one star chosen before, so
    // the rating is kept along with the text.
    await page.getByRole('button', { name: '写评价' }).click();
    await expect(sheet.getByTestId('courseReviewContentInput')).toHaveValue('讲得清楚');
    await expect(sheet.getByText('不太满意')).toBeVisible();
    await close();
    await expect(sheet).toBeHidden();
  }
  await page.getByRole('button', { name: '写评价' }).click();
  await expect(sheet.getByTestId('courseReviewContentInput')).toHaveValue('讲得清楚');
  await sheet.getByTestId('submitCourseReviewButton').click();
  await expect(toast(page)).toHaveText('评价已提交，当前审核中');
});

test('a course of 2,000 lessons and 2,000 reviews draws a window of each; both reach their last', async ({
  page,
}) => {
  // Registered before `openCourse`, because the detail is asked for as soon as the card is tapped.
  // The stars in the pattern cover the host in front and a query behind.
  await changeAnswers(page, `**${API}/courses/detail*`, (data) => {
    const course = data.course as { chapters: { lessons: Record<string, unknown>[] }[] };
    // The first lesson serves as the template for all 2,000, and the chapters shrink to one. Ids
    // run from 90,000 to 91,999 so that each row has its own; the last title is "课 2000". The
    // object is changed in place, because `changeAnswers` sends back that same object.
    const [lesson] = course.chapters[0].lessons;
    course.chapters = [
      {
        ...course.chapters[0],
        lessons: Array.from({ length: 2000 }, (_, i) => ({
          ...lesson,
          id: 90_000 + i,
          title: `课 ${i + 1}`,
        })),
      },
    ];
    const [review] = data.reviews as Record<string, unknown>[];
    data.reviews = Array.from({ length: 2000 }, (_, i) => ({
      ...review,
      id: 90_000 + i,
      teacherName: `老师 ${i + 1}`,
    }));
  });
  await openCourse(page, 'PEP-3 评估实操');
  for (const [tab, row, last] of [
    ['目录', 'detail-lesson-row', '课 2000'],
    ['评价', 'course-review-item', '老师 2000'],
  ] as const) {
    // Tabs are found with the helper for chips, since both carry the tab role.
    await chip(page, tab).click();
    const rows = page.getByTestId(row);
    await expect(rows.first()).toBeVisible();
    // Fewer than 60 of the 2,000 rows may be in the document, which proves that only a window is
    // drawn.
    expect(await rows.count()).toBeLessThan(60);
    // The last row isn't in the document yet and appears only as scrolling draws it. Its text
    // matches one row alone, as no number goes beyond 2000.
    await reachEnd(rows, rows.filter({ hasText: last }));
    await screenshot(page, `training-course-detail-${row}-end`);
    // Back to the top, so that the next tab doesn't begin at the end the previous one reached.
    await page.getByTestId('course-detail-scroll').evaluate((list) => list.scrollTo(0, 0));
  }
});
