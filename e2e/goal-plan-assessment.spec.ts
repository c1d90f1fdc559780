import type { Page } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { expect, screenshot, test } from './fixtures';
import { navTab, settled, signIn, toast } from './support';

const todoCard = (page: Page, title: string) => page.getByTestId('todo-card').filter({ hasText: title });

/**
 * Expects a signed-in page that shows the reminder region. The title must match a single card,
 * because Playwright refuses to click when a locator finds several buttons.
 */
async function openGoalPlanTodo(page: Page, title: string) {
  await page.getByRole('region', { name: '待办提醒' }).getByRole('button', { name: '查看全部' }).click();
  await expect(page.getByRole('heading', { name: '全部待办' })).toBeVisible();
  await todoCard(page, title).getByRole('button', { name: '去处理' }).click();
}

test.describe('goal-plan review', () => {
  test('a goal-plan to-do opens the plan with only the waiting short goals; a reject goes back to the teacher', async ({
    page,
    standIn,
  }) => {
    await signIn(page);
    await openGoalPlanTodo(page, '训练计划待审核');
    await expect(page.getByRole('heading', { name: '王小雨' })).toBeVisible();
    await expect(page.getByText('待审核', { exact: true })).toBeVisible();
    await expect(page.getByText('短期目标 · 3 项', { exact: true }).first()).toBeVisible();
    const shortGoals = page.getByTestId('short-goal');
    await expect(shortGoals).toHaveCount(3);
    // These goals must not be drawn at all. Counting the three waiting goals first makes sure the
    // plan has loaded, as an absence check would also pass on an empty page.
    for (const hidden of ['回应他人呼名', '与同伴分享玩具', '独立完成课前准备', '课堂常规适应']) {
      await expect(page.getByText(hidden)).toHaveCount(0);
    }
    await expect(page.getByText('长期目标 02')).toBeVisible();
    await settled(page);
    await screenshot(page, 'goal-plan-review');

    await page.getByRole('button', { name: '查看融合观察项' }).click();
    await expect(page.getByText('王小雨的融合观察项目')).toBeVisible();
    await expect(page.getByText('2 个项目')).toBeVisible();
    await expect(page.getByTestId('observation-project')).toHaveCount(2);
    await page.getByRole('button', { name: /社交沟通/ }).click();
    await expect(page.getByText('向同伴打招呼')).toBeVisible();
    await expect(page.getByText('不具备').first()).toBeVisible();
    await expect(page.getByText('待记录').first()).toBeVisible();
    await screenshot(page, 'goal-plan-observations');
    // More than one 返回 button can be in the document while the observations are open over the
    // plan; the last one closes the observations.
    await page.getByRole('button', { name: '返回' }).last().click();

    await page.getByRole('button', { name: '退回修改' }).click();
    const dialog = page.getByRole('dialog');
    // A note of spaces alone counts as empty: confirming leaves the dialog open and the plan
    // unchanged.
    await dialog.getByRole('textbox', { name: '退回意见' }).fill('   ');
    await dialog.getByRole('button', { name: '确认退回' }).click();
    await expect(dialog).toBeVisible();
    // The spaces around this note are deliberate. The server state checked at the end holds the
    // text without them.
    await dialog.getByRole('textbox', { name: '退回意见' }).fill('  请补充家庭场景的目标 ');
    await settled(page);
    await screenshot(page, 'goal-plan-reject-dialog');
    await dialog.getByRole('button', { name: '确认退回' }).click();
    await expect(toast(page)).toHaveText('方案已退回给影子老师');
    await expect(page.getByRole('heading', { name: '王小雨' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '全部待办' })).toBeVisible();
    // The card is still listed after the reject, but its button has changed from 去处理 to 查看详情,
    // which marks it as dealt with.
    await expect(todoCard(page, '训练计划待审核').getByRole('button', { name: '查看详情' })).toBeVisible();

    const state = standIn.server.state();
    const plan = state.goalPlans.find((p) => p.id === 8)!;
    expect([plan.status, plan.reviewNote]).toEqual(['rejected', '请补充家庭场景的目标']);
    // The to-do is closed: what a reminder lists as pending no longer holds it.
    const pending = state.todos.filter((t) => t.status === 'pending').map((t) => t.bizId);
    expect(pending).not.toContain(8);
    // Plan 9 is still waiting, which shows that the reject closed one to-do and did not clear the
    // list.
    expect(pending).toContain(9);
  });

  test('融合观察项 with 2,000 projects draws a window of them; categories open at the top and at the end, and stay open', async ({
    page,
  }) => {
    // Registered before the page asks for observations. The real answer is fetched and only its
    // project list is replaced, so everything else keeps the server's own shape.
    await page.route('**/goal-plans/observations*', async (route) => {
      const answer = await route.fetch();
      const json = await answer.json();
      const sample = json.data.projects as Record<string, unknown>[];
      json.data.projects = Array.from({ length: 2000 }, (_, i) => ({
        ...sample[i % sample.length],
        templateName: `融合观察 ${i + 1}`,
      }));
      await route.fulfill({ response: answer, json });
    });
    await signIn(page);
    await openGoalPlanTodo(page, '训练计划待审核');
    await page.getByRole('button', { name: '查看融合观察项' }).click();
    await expect(page.getByText('2000 个项目')).toBeVisible();
    const projects = page.getByTestId('observation-project');
    // `data-rows` gives the full length of the list, while the count below is what is really in
    // the DOM. Together they show that all 2,000 projects are known but fewer than 50 are drawn.
    await expect(page.getByTestId('observation-projects')).toHaveAttribute('data-rows', '2000');
    expect(await projects.count()).toBeLessThan(50);
    // hasText matches substrings, so 融合观察 1 also finds 10, 11 and 1000. `first()` settles on
    // project 1 only while the list is at its top.
    const first = projects.filter({ hasText: '融合观察 1' }).first();
    await first.getByRole('button', { name: /社交沟通/ }).click();
    await expect(first.getByText('向同伴打招呼')).toBeVisible();

    // The parent element is the one that scrolls, so both jumps are made on it.
    const list = page.getByTestId('observation-projects').locator('..');
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const last = projects.filter({ hasText: '融合观察 2000' });
    await expect(last).toBeInViewport();
    await last.getByRole('button', { name: /情绪调节/ }).click();
    await expect(last.getByText('用词语说出感受')).toBeVisible();
    // Opening the category made the card taller, so its lower edge is brought back into view for
    // the screenshot.
    await last.evaluate((el) => el.scrollIntoView({ block: 'end' }));
    await settled(page);
    await screenshot(page, 'goal-plan-observations-end');
    // Back at the top, the category must still be open. A row that was dropped from the DOM while
    // scrolled away is built anew, so its open state cannot live only in the row.
    await list.evaluate((el) => el.scrollTo(0, 0));
    await expect(first.getByText('向同伴打招呼')).toBeVisible();
    await expect(first.getByRole('button', { name: /社交沟通/ })).toHaveAttribute('aria-expanded', 'true');
  });

  // Works on plan 9, apart from the plan 8 that the reject test changes. The toast alone would not
  // prove that anything was stored, so the status is read from the server as well.
  test('approving another plan', async ({ page, standIn }) => {
    await signIn(page);
    await openGoalPlanTodo(page, '计划调整待审核');
    await expect(page.getByRole('heading', { name: '李乐乐' })).toBeVisible();
    await expect(page.getByText('督导意见：请补充家庭场景的目标')).toBeVisible();
    await page.getByRole('button', { name: '通过方案' }).click();
    await expect(page.getByText('确认通过方案？')).toBeVisible();
    await settled(page);
    await screenshot(page, 'goal-plan-approve-dialog');
    await page.getByRole('button', { name: '确认通过' }).click();
    await expect(toast(page)).toHaveText('方案已通过');
    await expect(page.getByRole('heading', { name: '李乐乐' })).toHaveCount(0);
    expect(standIn.server.state().goalPlans.find((p) => p.id === 9)!.status).toBe('approved');
  });
});

test.describe('assessment report viewer', () => {
  // Needs a signed-in page. The PEP-3 test repeats these steps by hand because it has to stop
  // before the last click and check that no viewer code was requested.
  async function openAssessment(page: Page, name: string) {
    await navTab(page, '个案').click();
    await page.getByTestId('case-card').filter({ hasText: '王小雨' }).click();
    await page.getByRole('tab', { name: '评估' }).click();
    await page.getByRole('button', { name }).click();
  }

  test('PEP-3: four parts, page turns, and the interpretation with its own pages; pdf.js loads only with the viewer', async ({
    page,
  }) => {
    // Listening starts before sign-in, so a viewer script loaded on any earlier page would be
    // caught too. The empty check below comes after the report button is visible, when the records
    // have been drawn.
    const pdfRequests: string[] = [];
    page.on('request', (request) => {
      if (/pdf-viewer|pdf\.worker/.test(request.url())) pdfRequests.push(request.url());
    });
    await signIn(page);
    await navTab(page, '个案').click();
    await page.getByTestId('case-card').filter({ hasText: '王小雨' }).click();
    await page.getByRole('tab', { name: '评估' }).click();
    await expect(page.getByRole('button', { name: 'PEP-3 心理教育评核' })).toBeVisible();
    expect(pdfRequests).toEqual([]);

    await page.getByRole('button', { name: 'PEP-3 心理教育评核' }).click();
    await expect(page.getByRole('tab')).toHaveText(['测验分数', '发展表现图', '测验评分表', '报告解读']);
    const indicator = page.getByTestId('page-indicator');
    await expect(indicator).toHaveText('1 / 3');
    // A canvas is in the DOM before anything is drawn on it, so the test waits for the painted
    // mark. By then the worker must have been requested, which the next check relies on.
    await expect(page.locator('canvas[data-painted="true"]').first()).toBeVisible();
    expect(pdfRequests.some((url) => /pdf\.worker/.test(url))).toBe(true);
    await screenshot(page, 'assessment-pep3');
    await page.getByRole('button', { name: '下一页' }).click();
    await expect(indicator).toHaveText('2 / 3');
    await page.getByRole('button', { name: '上一页' }).click();
    await expect(indicator).toHaveText('1 / 3');
    const viewer = page.getByTestId('pdf-viewer');
    await viewer.dblclick();
    await expect(viewer).toHaveAttribute('data-zoom', '2');
    await viewer.dblclick();
    await expect(viewer).toHaveAttribute('data-zoom', '1');

    // The wait is set up before the tab is clicked, or a quick request could be missed. The
    // interpretation is a document of its own: the indicator goes from 1 / 3 to 1 / 6 and the
    // source name changes.
    const asked = page.waitForRequest((request) => request.url().includes('dimension=interpretation'));
    await page.getByRole('tab', { name: '报告解读' }).click();
    await asked;
    await expect(indicator).toHaveText('1 / 6');
    await expect(page.getByTestId('pdf-viewer')).toHaveAttribute(
      'data-source',
      'assessment-PEP3-5101-interpretation.pdf',
    );
  });

  test('a non-PDF answer offers a reload; VB-MAPP has no parts', async ({ page, standIn }) => {
    await signIn(page);
    // The fault answers with status 200 but a JSON body, so the viewer has to judge the content
    // and not just the status. It applies once, which lets the reload receive the real two-page
    // report.
    await standIn.post('/__test/fault', {
      method: 'GET',
      path: '/api/v1/assessments/vbmapp/records/report/pdf',
      status: 200,
      body: { success: true, data: null },
      times: 1,
    });
    await openAssessment(page, 'VB-MAPP 语言行为评估');
    await expect(page.getByText('评估报告返回格式异常')).toBeVisible();
    await expect(page.getByRole('tab')).toHaveCount(0);
    await screenshot(page, 'assessment-format-error');
    await page.getByRole('button', { name: '重新加载' }).click();
    await expect(page.getByTestId('page-indicator')).toHaveText('1 / 2');
    // Checked again after the reload, because the missing tabs above could have been due to the
    // error alone.
    await expect(page.getByRole('tab')).toHaveCount(0);
    await expect(page.locator('canvas[data-painted="true"]').first()).toBeVisible();
    await screenshot(page, 'assessment-vbmapp');
  });

  test('an unrouted scale says so without a request; a record without an id opens nothing', async ({
    page,
  }) => {
    await signIn(page);
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/v1/assessments/')) asked.push(request.url());
    });
    await openAssessment(page, 'ABLLS-R 基本语言技能');
    await expect(page.getByText('暂不支持查看该量表报告：ABLLS-R 基本语言技能')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).first().click();
    // A record without an id is no button: tapping it opens nothing.
    await page.getByTestId('assessment-card').filter({ hasText: '未归档的评估' }).click();
    await expect(page.getByRole('heading', { name: '学生详情' })).toBeVisible();
    await expect(page.getByText('评估详情')).toHaveCount(0);
    // Requests for the record list itself are expected and filtered out. Anything left would be a
    // report request for the unsupported scale or for the record without an id.
    expect(asked.filter((url) => !url.includes('/records/page'))).toEqual([]);
  });
});

test.describe('sample pages', () => {
  let vite: ViteDevServer;
  let harness: string;

  test.beforeAll(async () => {
    vite = await createServer({ server: { port: 0, host: '127.0.0.1' }, logLevel: 'silent' });
    await vite.listen();
    harness = `${vite.resolvedUrls!.local[0]}e2e/harness/samples.html`;
  });
  test.afterAll(() => vite.close());

  test('"数据报表" switches its figures by period and announces the export', async ({ page }) => {
    await page.goto(harness);
    await page.getByRole('button', { name: '数据报表' }).click();
    // Exact matching matters for these short figures: a loose 8 would also match 88% and 82%.
    await expect(page.getByText('47', { exact: true })).toBeVisible();
    await expect(page.getByText('86%', { exact: true })).toBeVisible();
    for (const value of ['95%', '88%', '82%'])
      await expect(page.getByText(value, { exact: true })).toBeVisible();
    await screenshot(page, 'sample-reports');
    await page.getByRole('tab', { name: '日' }).click();
    await expect(page.getByText('8', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: '导出PDF报告' }).click();
    await expect(toast(page)).toHaveText('正在生成PDF报告...');
  });

  test('"质量预警中心" filters by severity and answers its buttons', async ({ page }) => {
    await page.goto(harness);
    await page.getByRole('button', { name: '质量预警中心' }).click();
    // Given an array, toHaveText checks the number of headings and their order as well as their
    // text, so after filtering a single entry proves the other two groups are gone.
    await expect(page.getByRole('heading', { level: 2 })).toHaveText(['严重预警', '关注预警', '提示预警']);
    await screenshot(page, 'sample-quality-alerts');
    await page.getByRole('tab', { name: '严重 (1)' }).click();
    await expect(page.getByRole('heading', { level: 2 })).toHaveText(['严重预警']);
    await page.getByRole('button', { name: '生成方案' }).click();
    await expect(toast(page)).toHaveText('已生成处理方案');
    // The filter is lifted before the second 查看详情 button is used, since the position counts only
    // the alerts currently listed.
    await page.getByRole('tab', { name: '全部 (5)' }).click();
    await page.getByRole('button', { name: '查看详情' }).nth(1).click();
    await expect(page.getByText('成员详情暂不可用')).toBeVisible();
  });
});
