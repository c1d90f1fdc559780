// Prints, for the screens whose answers can hold thousands of rows, the longest task of the page
// after an answer of 500 and of 5,000 rows (and after a tap that opens rows inside such a list), in
// Chromium with the CPU slowed 4x (the mobile profile). Each answer is the stand-in's own, its list
// grown to the size by repeating its rows. Run after `vite build`:
//   npx tsx scripts/bench-long-lists.ts            (every screen)
//   npx tsx scripts/bench-long-lists.ts IEP 待办   (the screens whose names hold one of the words)
//   --rows 500,2000 (other sizes), --dist <folder> (another build, to compare two side by side)
import type { CDPSession, Page } from '@playwright/test';
import {
  args,
  bottomTab,
  done,
  fmt,
  launchBrowser,
  newPage,
  option,
  QUICK,
  quantile,
  runs,
  signIn,
  sizes,
  slowCpu,
  startStandIn,
} from './bench-support';

const { url } = await startStandIn(option('--dist'));
const browser = await launchBrowser();

type Json = Record<string, unknown>;

/** The first list under `key` anywhere in `json`, grown to `n` rows by repeating its own, each made distinct by `vary`. */
function grow(json: unknown, key: string, n: number, vary: (row: Json, i: number) => Json = (row) => row) {
  const find = (value: unknown): Json | null => {
    if (!value || typeof value !== 'object') return null;
    if (!Array.isArray(value) && Array.isArray((value as Json)[key])) return value as Json;
    for (const inner of Object.values(value)) {
      const found = find(inner);
      if (found) return found;
    }
    return null;
  };
  const holder = find(json);
  if (!holder) throw new Error(`no list "${key}" in the answer`);
  const rows = holder[key] as Json[];
  if (rows.length === 0) throw new Error(`the list "${key}" of the answer is empty`);
  holder[key] = Array.from({ length: n }, (_, i) => vary(structuredClone(rows[i % rows.length]), i));
}

const withId =
  (field: string, base = 900_000) =>
  (row: Json, i: number) => ({ ...row, [field]: base + i });

/** Answers every request matching `glob` with the stand-in's answer, its list grown by `change`. */
async function growAnswers(page: Page, glob: string | RegExp, change: (json: Json) => void) {
  await page.route(glob, async (route) => {
    const answer = await route.fetch();
    const json = (await answer.json()) as Json;
    change(json);
    await route.fulfill({ response: answer, json });
  });
}

interface Screen {
  name: string;
  /** the answers this screen's list comes in, grown to `n` rows */
  answers: (page: Page, n: number) => Promise<void>;
  /** from the shown shell (or the login page) to just before the measured tap */
  open: (page: Page) => Promise<void>;
  /** the tap whose answer (or whose rows) is measured */
  tap: (page: Page) => Promise<void>;
  /** a row of the list, there once the tap's rows are drawn */
  row: string;
  /** the screen starts signed out */
  signedOut?: boolean;
  /** the answers grow only once the screen is open: the screen before it asks the same */
  late?: boolean;
}

const testId = (id: string) => `[data-testid="${id}"]`;

/** Clicks the first element matching a CSS selector where it is drawn: no query over the whole page's roles. */
async function tapAt(page: Page, selector: string) {
  const target = page.locator(selector).first();
  // The browser's own scroll: the test tool's waits for a still element over a moving page.
  await target.evaluate((element) => element.scrollIntoView({ block: 'nearest' }));
  const box = await target.boundingBox();
  if (!box) throw new Error(`${selector} is not drawn`);
  await page.mouse.click(box.x + Math.min(20, box.width / 2), box.y + Math.min(12, box.height / 2));
}

const openStudent = async (page: Page) => {
  await bottomTab(page, '个案').click();
  await page.getByTestId('case-card').filter({ hasText: '王小雨' }).click();
  await page.getByRole('heading', { name: '学生详情' }).waitFor();
};
const sectionTab = (name: string) => async (page: Page) => {
  await page.getByRole('tab', { name, exact: true }).click();
};
const openStudentAway = async (page: Page) => {
  await openStudent(page);
  await sectionTab('上课详情')(page);
};
const openTraining = async (page: Page) => {
  await page.getByRole('button', { name: '培训学习' }).click();
  await page.getByTestId('course-card').first().waitFor();
};
const openReviewList = (tab: string) => async (page: Page) => {
  await page.getByRole('button', { name: '报告审核' }).click();
  await page.getByTestId('report-card').first().waitFor();
  if (tab !== '日报') {
    await page.getByRole('tab', { name: tab }).click();
    await page.waitForTimeout(500);
  }
};
const openObservations = async (page: Page) => {
  await page.getByRole('region', { name: '待办提醒' }).getByRole('button', { name: '查看全部' }).click();
  await page
    .getByTestId('todo-card')
    .filter({ hasText: '训练计划待审核' })
    .getByRole('button', { name: '去处理' })
    .click();
  await page.getByRole('button', { name: '查看融合观察项' }).waitFor();
};
const project = (row: Json, i: number) => ({ ...row, templateName: `融合观察 ${i + 1}` });
/** A parent-facing target record of its own target, at the first level, so that every level's list holds it. */
const b2cTarget = (row: Json, i: number) => ({ ...row, planId: 90_000 + i, itemId: i + 1, level: 'none' });
/** The review list's first page with the parent-facing reports first, so that one is on the first screen. */
const b2cFirst = (page: Page) =>
  page.route('**/report-review/page', async (route) => {
    const body = route.request().postDataJSON() as Json;
    const paging = body.pageRequestModel as Json;
    if (paging.pageIndex !== 1) return route.fallback();
    // the reports of several pages, to find the parent-facing ones among them
    const answer = await route.fetch({
      postData: JSON.stringify({ ...body, pageRequestModel: { ...paging, pageSize: 500 } }),
    });
    const json = (await answer.json()) as Json;
    const data = json.data as Json;
    const items = data.items as Json[];
    const b2c = (item: Json) => item.reportSource === 'b2c_shadow_report';
    data.items = [...items.filter(b2c), ...items.filter((item) => !b2c(item))].slice(
      0,
      Number(paging.pageSize),
    );
    await route.fulfill({ response: answer, json });
  });
const openKnowledge = async (page: Page) => {
  await page.getByRole('button', { name: '知识库', exact: true }).first().click();
  await page.getByRole('button', { name: '查看更多' }).waitFor();
};
/** A parent-facing report of the review list's tab, its target records grown. */
const parentReport = (name: string, tab: string, row: string): Screen => ({
  name,
  answers: async (page, n) => {
    await b2cFirst(page);
    await growAnswers(page, '**/report-review/detail', (json) => grow(json, 'records', n, b2cTarget));
  },
  open: openReviewList(tab),
  tap: (page) => tapAt(page, `${testId('report-card')}:has-text("零支持")`),
  row,
});
/** A tab of the first course's detail page, the list it shows grown. */
const courseDetail = (tab: string, list: string, row: string): Screen => ({
  name: `course detail, ${tab}`,
  answers: (page, n) =>
    growAnswers(page, '**/shadow-training/courses/detail*', (json) => grow(json, list, n, withId('id'))),
  open: async (page) => {
    await openTraining(page);
    await page.getByTestId('course-card').first().click();
    await page.getByTestId('detail-summary').waitFor();
    await page.waitForTimeout(1000);
  },
  tap: sectionTab(tab),
  row,
});
const sameDomain = (row: Json, i: number) => ({ ...row, goalId: `bench-${i}`, domain: '语言沟通' });

const SCREENS: Screen[] = [
  {
    name: '融合观察项, the answer',
    answers: (page, n) =>
      growAnswers(page, '**/goal-plans/observations*', (json) => grow(json, 'projects', n, project)),
    open: openObservations,
    tap: (page) => page.getByRole('button', { name: '查看融合观察项' }).click(),
    row: testId('observation-project'),
  },
  {
    name: '融合观察项, a category tapped',
    answers: (page, n) =>
      growAnswers(page, '**/goal-plans/observations*', (json) => grow(json, 'projects', n, project)),
    open: async (page) => {
      await openObservations(page);
      await page.getByRole('button', { name: '查看融合观察项' }).click();
      await page.locator(testId('observation-project')).first().waitFor();
      await page.waitForTimeout(1000);
    },
    tap: (page) => tapAt(page, `${testId('observation-project')} button[aria-expanded="false"]`),
    row: '[aria-expanded="true"]',
  },
  {
    name: '评估',
    answers: (page, n) =>
      growAnswers(page, '**/assessments/records/page', (json) => grow(json, 'items', n, withId('id'))),
    open: openStudentAway,
    tap: sectionTab('评估'),
    row: testId('assessment-card'),
  },
  {
    name: 'IEP, goals',
    answers: (page, n) =>
      growAnswers(page, '**/students/iep-month*', (json) => grow(json, 'goals', n, sameDomain)),
    open: openStudentAway,
    tap: sectionTab('IEP'),
    row: testId('iep-goal'),
  },
  {
    name: 'IEP, a goal training items opened',
    answers: (page, n) =>
      growAnswers(page, '**/students/iep-month*', (json) => {
        const goals = (json.data as Json).goals as Json[];
        (json.data as Json).goals = [goals.find((goal) => (goal.trainingItems as unknown[]).length > 0)];
        grow(json, 'trainingItems', n);
      }),
    open: async (page) => {
      await openStudentAway(page);
      await sectionTab('IEP')(page);
      await page.locator(testId('iep-goal')).first().waitFor();
      await page.waitForTimeout(1000);
    },
    tap: (page) => tapAt(page, `${testId('iep-goal')} button[aria-expanded]`),
    row: testId('iep-training-row'),
  },
  {
    name: '任务',
    answers: (page, n) =>
      growAnswers(page, '**/homeworks/student-records/paged-list', (json) => grow(json, 'items', n)),
    open: openStudentAway,
    tap: sectionTab('任务'),
    row: testId('homework-card'),
  },
  {
    name: '整体表现, goals',
    answers: (page, n) =>
      growAnswers(page, '**/student-growth/query', (json) =>
        grow(json, 'goals', n, (row, i) => ({ ...row, key: `bench-${i}` })),
      ),
    open: openStudentAway,
    tap: sectionTab('整体表现'),
    row: testId('growth-card'),
  },
  {
    name: '全部待办',
    answers: (page, n) =>
      growAnswers(page, '**/todos/page', (json) => {
        if ((json.data as Json | undefined)?.items && ((json.data as Json).items as unknown[]).length > 3)
          grow(json, 'items', n, withId('bizId'));
      }),
    open: async (page) => {
      await page
        .getByRole('region', { name: '待办提醒' })
        .getByRole('button', { name: '查看全部' })
        .waitFor();
    },
    tap: (page) =>
      page.getByRole('region', { name: '待办提醒' }).getByRole('button', { name: '查看全部' }).click(),
    row: testId('todo-card'),
  },
  {
    name: 'the training home',
    answers: (page, n) =>
      growAnswers(page, '**/shadow-training/home*', (json) => grow(json, 'courses', n, withId('id'))),
    open: async () => {},
    tap: (page) => page.getByRole('button', { name: '培训学习' }).click(),
    row: testId('course-card'),
  },
  {
    name: '全部课程',
    answers: (page, n) =>
      growAnswers(page, '**/shadow-training/home*', (json) => grow(json, 'courses', n, withId('id'))),
    open: async (page) => {
      await openTraining(page);
      await page.waitForTimeout(1000);
    },
    tap: (page) => tapAt(page, '//h2[text()="精选课程"]/following-sibling::button'),
    row: `${testId('course-card')}`,
  },
  {
    name: "the player's notes tab",
    answers: (page, n) =>
      growAnswers(page, '**/shadow-training/notes*', (json) => grow(json, 'data', n, withId('id'))),
    open: async (page) => {
      await page.getByRole('button', { name: '培训学习' }).click();
      await page.getByTestId('course-card').first().click();
      await page.getByRole('button', { name: /^(立即学习|继续学习)$/ }).click();
      await page.getByTestId('trainingCoursePlayerPage').waitFor();
      await page.waitForTimeout(1000);
    },
    tap: (page) => page.getByRole('tab', { name: /笔记/ }).click(),
    row: '[data-testid^="trainingNote"]',
  },
  {
    name: "the knowledge base's 全部内容",
    late: true,
    answers: (page, n) =>
      growAnswers(page, '**/api/v1/knowledge/contents*', (json) =>
        grow(json, 'list', n, withId('contentId')),
      ),
    open: async (page) => {
      await page.getByRole('button', { name: '知识库', exact: true }).first().click();
      await page.getByRole('button', { name: '查看更多' }).waitFor();
    },
    tap: (page) => tapAt(page, '//button[normalize-space()="查看更多"]'),
    row: testId('content-card'),
  },
  {
    name: 'daily report body, targets',
    answers: (page, n) =>
      growAnswers(page, '**/report-review/detail', (json) => grow(json, 'observationItems', n)),
    open: openReviewList('日报'),
    tap: (page) => tapAt(page, testId('report-card')),
    row: testId('observation-row'),
  },
  {
    name: 'weekly report body, observation items',
    answers: (page, n) =>
      growAnswers(page, '**/report-review/detail', (json) =>
        grow(json, 'observationItems', n, (row, i) => ({ ...row, content: `${row.content ?? ''} ${i + 1}` })),
      ),
    open: openReviewList('周报'),
    tap: (page) => tapAt(page, `${testId('report-card')}:has-text("服务 ")`),
    row: testId('matrix-label'),
  },
  {
    name: 'monthly report body, observation items',
    answers: (page, n) =>
      growAnswers(page, '**/report-review/detail', (json) => grow(json, 'observationItems', n)),
    open: openReviewList('月报'),
    tap: (page) => tapAt(page, `${testId('report-card')}:has-text("服务 ")`),
    row: '[data-testid="monthly-iep-card"] [data-testid^="monthly-goal"]',
  },
  {
    name: 'parent-facing monthly report, records',
    answers: (page, n) =>
      growAnswers(page, '**/report-review/detail', (json) =>
        grow(json, 'records', n, (row, i) => ({ ...row, planId: 90_000 + i, itemId: i + 1 })),
      ),
    open: openReviewList('月报'),
    tap: (page) => tapAt(page, `${testId('report-card')}:has-text("零支持")`),
    row: '[data-testid^="trend-"]',
  },
  parentReport('parent-facing daily report, targets', '日报', testId('daily-target')),
  parentReport(
    'parent-facing weekly report, assistance targets',
    '周报',
    '[data-testid^="assistance-target-"]',
  ),
  {
    name: 'daily report body, 课堂外观察',
    answers: (page, n) =>
      growAnswers(page, '**/report-review/detail', (json) =>
        // groups of twenty
        grow(json, 'quickObservations', n, (row, i) => ({
          ...row,
          recordTypeLabel: `${row.recordTypeLabel ?? '观察'} ${Math.floor(i / 20) + 1}`,
        })),
      ),
    open: openReviewList('日报'),
    tap: (page) => tapAt(page, testId('report-card')),
    row: '//h2[text()="课堂外观察"]/../following-sibling::*/descendant-or-self::section',
  },
  {
    name: '我的投稿',
    answers: (page, n) =>
      growAnswers(page, '**/api/v1/knowledge/my-submissions*', (json) =>
        grow(json, 'list', n, (row, i) => ({ ...row, localSubmissionId: `bench-${i}` })),
      ),
    open: openKnowledge,
    tap: (page) => page.getByRole('button', { name: '我的投稿' }).click(),
    row: testId('submission-row'),
  },
  courseDetail('目录', 'lessons', testId('detail-lesson-row')),
  courseDetail('评价', 'reviews', testId('course-review-item')),
  {
    name: 'IEP, domains',
    answers: (page, n) =>
      growAnswers(page, '**/students/iep-month*', (json) =>
        grow(json, 'goals', n, (row, i) => ({ ...row, goalId: `bench-${i}`, domain: `领域 ${i + 1}` })),
      ),
    open: openStudentAway,
    tap: sectionTab('IEP'),
    row: '[role="tablist"][aria-label="领域"] [role="tab"]',
  },
  {
    name: "the knowledge base's featured",
    answers: (page, n) =>
      growAnswers(page, /\/api\/v1\/knowledge\/contents\?.*featuredOnly=true/, (json) =>
        grow(json, 'list', n, withId('contentId')),
      ),
    open: async () => {},
    tap: (page) => page.getByRole('button', { name: '知识库', exact: true }).first().click(),
    row: testId('featured-card'),
  },
  {
    name: 'the training home, a cover each',
    answers: (page, n) =>
      growAnswers(page, '**/shadow-training/home*', (json) =>
        grow(json, 'courses', n, (row, i) => ({
          ...row,
          id: 900_000 + i,
          coverUrl: `${new URL(page.url()).origin}/static/shadow-training/course-cover/bench-${i + 1}.svg`,
        })),
      ),
    open: async () => {},
    tap: (page) => page.getByRole('button', { name: '培训学习' }).click(),
    row: `${testId('course-card')} img`,
  },
  {
    name: 'the institution chooser at sign-in',
    signedOut: true,
    answers: (page, n) =>
      growAnswers(page, '**/auth/login-institutions', (json) =>
        grow(json, 'data', n, (row, i) => ({
          ...row,
          institutionId: 5000 + i,
          institutionName: `${row.institutionName ?? '机构'} ${i + 1}`,
        })),
      ),
    open: async (page) => {
      await page.getByPlaceholder('请输入手机号或账号').fill('13800000000');
      await page.getByPlaceholder('请输入登录密码').fill('Demo@2026');
    },
    tap: (page) => page.getByRole('button', { name: '登录', exact: true }).click(),
    row: '[role="dialog"] [role="radio"]',
  },
];

/** The longest task (ms) from the tap until the page has been quiet for a second; 0 when none passed 50 ms. */
async function longestTaskAfter(page: Page, screen: Screen): Promise<number> {
  await page.evaluate(`(() => {
    window.benchTasks = [];
    window.benchTaskObserver?.disconnect();
    window.benchTaskObserver = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.benchTasks.push([entry.startTime, entry.duration]);
    });
    window.benchTaskObserver.observe({ type: 'longtask' });
  })()`);
  await screen.tap(page);
  await page.locator(screen.row).first().waitFor({ state: 'attached', timeout: 300_000 });
  // Quiet: a second without a long task after the rows are there (or 30 s of work after them).
  const quietFor = `performance.now() - window.benchTasks.reduce((end, [start, duration]) => Math.max(end, start + duration), 0)`;
  const until = Date.now() + 30_000;
  while (((await page.evaluate(quietFor)) as number) < 1000 && Date.now() < until)
    await page.waitForTimeout(250);
  return page.evaluate('window.benchTasks.reduce((most, [, duration]) => Math.max(most, duration), 0)');
}

/** One signed-in page for every screen that starts in the shell: each run reloads it. */
let shell: { page: Page; cdp: CDPSession } | null = null;

async function measure(screen: Screen, n: number): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < runs(3); run++) {
    let opened: { page: Page; cdp: CDPSession };
    if (screen.signedOut) {
      opened = await newPage(browser);
      await screen.answers(opened.page, n);
      await opened.page.goto(url);
    } else {
      if (!shell) {
        shell = await newPage(browser);
        await signIn(shell.page, url);
      }
      opened = shell;
      if (run === 0 || screen.late) {
        await opened.page.unrouteAll({ behavior: 'ignoreErrors' });
        if (!screen.late) await screen.answers(opened.page, n);
      }
      // Each run from a fresh shell: a reload restores the stored session.
      await opened.page.reload();
      await bottomTab(opened.page, '工作台').waitFor();
    }
    const { page, cdp } = opened;
    await screen.open(page);
    if (screen.late) await screen.answers(page, n);
    await slowCpu(cdp);
    times.push(await longestTaskAfter(page, screen));
    await slowCpu(cdp, 1);
    if (screen.signedOut) await page.context().close();
  }
  return times;
}

const only = args.filter((arg, i) => !arg.startsWith('--') && !['--rows', '--dist'].includes(args[i - 1]));
const chosen = SCREENS.filter(
  (screen) => only.length === 0 || only.some((word) => screen.name.includes(word)),
);
const rowsOption = option('--rows');
const counts = rowsOption ? rowsOption.split(',').map(Number) : sizes([500, 5000], [50]);
console.log(
  `${runs(3)} run${QUICK ? '' : 's'} each, CPU slowed 4x, 390 x 844; the longest task after the tap (ms), median [min-max]; 0: none over 50 ms`,
);
const width = Math.max(...chosen.map((screen) => screen.name.length));
for (const screen of chosen) {
  const figures: number[] = [];
  const line: string[] = [];
  for (const n of counts) {
    const times = await measure(screen, n);
    const median = quantile(times, 0.5);
    figures.push(median);
    line.push(`${n} rows ${fmt(median).padStart(5)} [${fmt(Math.min(...times))}-${fmt(Math.max(...times))}]`);
  }
  const ratio =
    figures.length === 2 && figures[0] > 0 ? `   5000/500 ${(figures[1] / figures[0]).toFixed(1)}x` : '';
  console.log(`${screen.name.padEnd(width)}   ${line.join('   ')}${ratio}`);
}
await done();
