import type { Page, Route } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { expect, screenshot, test } from './fixtures';
import { chooseLargestTextSize, navTab, settled, signIn } from './support';

// Wide Latin letters with no break opportunity: a text that can only stay inside its card by
// wrapping anywhere or by an ellipsis.
const FILL = 'M'.repeat(60);
const LONG_NUMBER = 99999;

// Fields the pages compare, parse or load rather than show: they keep the sample's value.
const KEEP =
  /^initial$|(^|_)id$|Id$|Ids$|url$|Url$|URL$|avatar|Avatar|cover|Cover|image|Image|icon|Icon|status|Status|Date$|date$|Time$|time$|At$|^type$|Code$|^code$|token|Token|source|Source|scene|Scene|format|Format|^role|Role$|gender|mobile|phone|color|Color|bodyContent|^message$|^delta/;
const SHOWN_NUMBER = /count$|Count$|duration|Duration|minutes|Minutes/;
const CJK = /[\u3400-\u9fff]/;

/** The sample's own texts, each made 60 characters long by an unbroken Latin tail. */
function stretch(value: unknown, key = ''): unknown {
  if (Array.isArray(value)) return value.map((item) => stretch(item, key));
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, stretch(v, k)]));
  if (KEEP.test(key)) return value;
  if (typeof value === 'string' && CJK.test(value) && value.length < 60)
    return (value.replace(/\s+/g, '') + FILL).slice(0, 60);
  if (typeof value === 'number' && SHOWN_NUMBER.test(key) && value > 0) return LONG_NUMBER;
  return value;
}

async function replayStretched(route: Route) {
  const response = await route.fetch();
  if (!(response.headers()['content-type'] ?? '').includes('json')) return route.fulfill({ response });
  const json = stretch(await response.json());
  await route.fulfill({ response, json });
}

/** Signs in, sets the largest text size through the settings and stretches every answer after it. */
async function start(page: Page) {
  await signIn(page);
  await chooseLargestTextSize(page);
  await page.route('**/api/v1/**', replayStretched);
  await page.getByRole('button', { name: '返回' }).click();
}

interface Check {
  /** The cards of the screen; every element inside one must stay within it. */
  cards: string;
  /** Badges that must keep their place inside their row and show their whole text. */
  badges?: string;
}

/** The overflow found on the screen, one line per fault; empty when every text stays inside its card. */
async function overflows(page: Page, { cards, badges = '' }: Check): Promise<string[]> {
  await expect(page.locator(cards).filter({ visible: true }).first()).toBeVisible();
  await settled(page);
  return page.evaluate(
    ({ cards, badges }) => {
      const faults: string[] = [];
      const name = (el: Element) =>
        `${el.tagName.toLowerCase()}.${String(el.getAttribute('class') ?? '').split(' ')[0]} "${(el.textContent ?? '').slice(0, 24)}"`;
      const scrolls = (style: CSSStyleDeclaration) => /auto|scroll/.test(style.overflowX);
      const clips = (style: CSSStyleDeclaration) => /hidden|clip/.test(style.overflowX);
      const ownText = (el: Element) =>
        [...el.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
      if (document.scrollingElement && document.scrollingElement.scrollWidth > innerWidth + 1)
        faults.push(`the page scrolls sideways: ${document.scrollingElement.scrollWidth}`);
      for (const card of document.querySelectorAll(cards)) {
        const box = card.getBoundingClientRect();
        if (box.width === 0) continue;
        if (card.scrollWidth > card.clientWidth + 1) faults.push(`card ${name(card)} scrolls sideways`);
        for (const el of card.querySelectorAll('*')) {
          const style = getComputedStyle(el);
          if (style.display === 'none' || style.visibility === 'hidden') continue;
          // What a clipping or scrolling box inside the card holds is seen through that box only.
          let seen = el.getBoundingClientRect();
          let inScroller = false;
          for (let up = el.parentElement; up && up !== card; up = up.parentElement) {
            const upStyle = getComputedStyle(up);
            if (scrolls(upStyle)) inScroller = true;
            if (clips(upStyle) || scrolls(upStyle)) {
              const clip = up.getBoundingClientRect();
              const left = Math.max(seen.left, clip.left);
              const right = Math.min(seen.right, clip.right);
              seen = new DOMRect(left, seen.top, Math.max(0, right - left), seen.height);
            }
          }
          if (inScroller || seen.width === 0 || seen.height === 0) continue;
          if (seen.right > box.right + 1 || seen.left < box.left - 1)
            faults.push(`${name(el)} lies outside card ${name(card)}`);
          // A text squeezed to a column of a character or two beside its neighbours.
          const size = Number.parseFloat(style.fontSize);
          const own = el.getBoundingClientRect();
          if (
            ownText(el) &&
            own.width < size * 2.5 &&
            own.height > size * 3.5 &&
            (el.textContent ?? '').length > 3
          )
            faults.push(`${name(el)} is squeezed into a column`);
          if (!(el instanceof HTMLElement) || scrolls(style) || style.textOverflow === 'ellipsis') continue;
          if (el.scrollWidth > card.clientWidth + 1)
            faults.push(`${name(el)} is wider than card ${name(card)}`);
          else if (clips(style) && ownText(el) && el.scrollWidth > el.clientWidth + 1)
            faults.push(`${name(el)} is cut without an ellipsis`);
        }
      }
      if (badges)
        for (const badge of document.querySelectorAll(badges)) {
          const row = badge.parentElement;
          const b = badge.getBoundingClientRect();
          if (!row || b.width === 0) continue;
          const r = row.getBoundingClientRect();
          if (b.right > r.right + 1 || b.left < r.left - 1 || b.top < r.top - 1 || b.bottom > r.bottom + 1)
            faults.push(`badge ${name(badge)} lies outside its row`);
          const style = getComputedStyle(badge);
          const line = Number.parseFloat(style.lineHeight) || Number.parseFloat(style.fontSize) * 1.3;
          const frame = b.height - badge.clientHeight + Number.parseFloat(style.paddingTop);
          // A badge keeps its text on one line and whole.
          const squeezed = frame + Number.parseFloat(style.paddingBottom) + line * 1.6 < b.height;
          if (squeezed || (badge.scrollWidth > badge.clientWidth + 1 && style.textOverflow !== 'ellipsis'))
            faults.push(`badge ${name(badge)} is squeezed`);
        }
      return faults;
    },
    { cards, badges },
  );
}

const id = (testId: string) => `[data-testid="${testId}"]`;
const ids = (...testIds: string[]) => testIds.map(id).join(', ');

interface Screen extends Check {
  name: string;
  open: (page: Page) => Promise<void>;
}

const openCases = async (page: Page) => {
  await navTab(page, '个案').click();
};
const openStudent = async (page: Page) => {
  await openCases(page);
  await page.getByTestId('case-card').first().click();
  await expect(page.getByRole('heading', { name: '学生详情' })).toBeVisible();
};
const openStudentTab = (label: string) => async (page: Page) => {
  await openStudent(page);
  await page.getByRole('tab', { name: label, exact: true }).click();
};
const openTraining = async (page: Page) => {
  await navTab(page, '工作台').click();
  await page.getByRole('button', { name: '培训学习' }).click();
};
const openKnowledge = async (page: Page) => {
  await navTab(page, '工作台').click();
  await page.getByRole('button', { name: '知识库', exact: true }).first().click();
  await expect(page.getByRole('heading', { name: '知识库' })).toBeVisible();
};
const openMine = (entry: RegExp) => async (page: Page) => {
  await navTab(page, '我的').click();
  await page.getByRole('button', { name: entry }).click();
};

// The certificate pages open by route name only: the development entry pushes them.
const openByRoute = (route: string) => async (page: Page) => {
  await page.goto('about:blank');
  await page.goto(`/#dev-route=${route}`);
};
const openPlayerTab = (label: string) => async (page: Page) => {
  await openTraining(page);
  await page.getByTestId('course-card').filter({ visible: true }).first().click();
  await page.getByRole('button', { name: /^(立即学习|继续学习)$/ }).click();
  await page.getByTestId('trainingCoursePlayerPage').getByRole('tab', { name: label }).click();
};

const SCREENS: Screen[] = [
  {
    name: 'workbench',
    open: (page) => navTab(page, '工作台').click(),
    cards: ids('schedule-row', 'todo-row', 'followup-row', 'pending-report-card'),
  },
  {
    name: 'todo-list',
    open: async (page) => {
      await navTab(page, '工作台').click();
      await page.getByRole('region', { name: '待办提醒' }).getByRole('button', { name: '查看全部' }).click();
    },
    cards: ids('todo-card', 'todo-stats'),
    badges: `${id('todo-card')} :is([class*="_role_"], [class*="_timeChip_"])`,
  },
  {
    name: 'class-records',
    open: async (page) => {
      await navTab(page, '工作台').click();
      await page.getByRole('region', { name: '今日安排' }).getByRole('button', { name: '查看全部' }).click();
    },
    cards: id('record-card'),
  },
  {
    name: 'report-review',
    open: async (page) => {
      await navTab(page, '工作台').click();
      await page.getByRole('button', { name: '报告审核' }).click();
    },
    cards: id('report-card'),
  },
  {
    name: 'supervision-reports',
    open: (page) => navTab(page, '外勤监管').click(),
    cards: id('pending-report-card'),
  },
  {
    name: 'supervision-on-duty',
    open: async (page) => {
      await navTab(page, '外勤监管').click();
      await page.getByRole('tab', { name: /^在岗监控/ }).click();
    },
    cards: id('on-duty-row'),
  },
  { name: 'cases', open: openCases, cards: id('case-card') },
  { name: 'student-card', open: openStudent, cards: `${id('case-student-detail')} [class*="_card_"]` },
  {
    name: 'student-growth',
    open: openStudent,
    cards: id('growth-card'),
    badges: `${id('growth-card')} [class*="_pill_"]`,
  },
  { name: 'student-reports', open: openStudentTab('服务报告'), cards: id('student-report-card') },
  { name: 'student-lessons', open: openStudentTab('上课详情'), cards: id('record-card') },
  { name: 'student-iep', open: openStudentTab('IEP'), cards: ids('iep-month', 'iep-goal') },
  { name: 'student-assessments', open: openStudentTab('评估'), cards: id('assessment-card') },
  { name: 'student-homework', open: openStudentTab('任务'), cards: id('homework-card') },
  {
    name: 'lesson-detail',
    open: async (page) => {
      await openStudentTab('上课详情')(page);
      await page.getByTestId('record-card').first().click();
    },
    cards: id('record-summary'),
  },
  { name: 'team', open: openMine(/我的团队/), cards: '[data-testid^="team-member-"]' },
  {
    name: 'assignments',
    open: openMine(/待确认分配/),
    cards: '[data-testid^="assignment-"]:not([data-testid="assignment-list"])',
  },
  {
    name: 'assignment-detail',
    open: async (page) => {
      await openMine(/待确认分配/)(page);
      await page.getByTestId('assignment-17').click();
    },
    cards: ids('assignment-detail', 'assignment-details'),
  },
  { name: 'messages', open: (page) => navTab(page, '消息').click(), cards: id('message-box-row') },
  { name: 'feedback-list', open: openMine(/意见反馈/), cards: '[class*="_card_"]' },
  {
    name: 'feedback-detail',
    open: async (page) => {
      await openMine(/意见反馈/)(page);
      await page.locator('[class*="_card_"]').first().click();
    },
    cards: '[class*="_panel_"], [class*="_entryPanel_"]',
  },
  {
    name: 'profile',
    open: (page) => navTab(page, '我的').click(),
    cards: '[class*="_identityCard_"], [class*="_menu_"]',
  },
  {
    name: 'training-home',
    open: openTraining,
    cards: ids('course-card', 'continueLearningCard'),
    badges: id('course-badge'),
  },
  {
    name: 'course-detail',
    open: async (page) => {
      await openTraining(page);
      await page.getByTestId('course-card').filter({ visible: true }).first().click();
    },
    cards: ids('detail-hero-card', 'detail-lesson-row', 'courseReviewCard'),
  },
  {
    name: 'knowledge-home',
    open: openKnowledge,
    cards: ids('home-row', 'featured-card'),
    badges: `${id('home-row')} [class*="_badges_"] > *`,
  },
  {
    name: 'knowledge-contents',
    open: async (page) => {
      await openKnowledge(page);
      await page.getByRole('button', { name: '查看更多' }).click();
    },
    cards: id('content-card'),
    badges: `${id('content-card')} [class*="_badges_"] > *`,
  },
  {
    name: 'course-search',
    open: async (page) => {
      await openTraining(page);
      await page.getByTestId('trainingSearchEntry').click();
      await page.getByTestId('trainingCourseSearchInput').fill('评估');
      await page.getByTestId('trainingCourseSearchInput').press('Enter');
    },
    cards: id('course-card'),
    badges: id('course-badge'),
  },
  {
    name: 'all-courses',
    open: async (page) => {
      await openTraining(page);
      await page.getByRole('button', { name: '全部' }).click();
      await expect(page.getByTestId('allCoursesSectionTitle')).toBeVisible();
    },
    cards: id('course-card'),
    badges: id('course-badge'),
  },
  {
    name: 'certificates',
    open: openByRoute('/training-learning/certificates'),
    cards: id('certificate-card'),
    badges: `${id('certificate-card')} [class*="_badge_"]`,
  },
  {
    name: 'certificate-detail',
    open: async (page) => {
      await openByRoute('/training-learning/certificates')(page);
      await page.getByTestId('certificate-card').first().click();
    },
    cards: `${id('certificate-capture')} > *`,
    badges: `${id('certificate-capture')} [class*="_pill_"]`,
  },
  {
    name: 'member-detail',
    open: async (page) => {
      await openMine(/我的团队/)(page);
      await page.locator('[data-testid^="team-member-"]').first().click();
      await expect(page.getByTestId('member-profile-line').first()).toBeVisible();
    },
    cards: '[class*="_detailCard_"], [class*="_lessonCard_"]',
    badges: '[class*="_lessonTag_"]',
  },
  {
    name: 'player-catalogue',
    open: openPlayerTab('目录'),
    cards: `${id('playerCatalogCard')}, [data-testid^="playerLessonRow"]`,
    // The duration keeps its one line beside a long creator name.
    badges: '[data-testid^="playerLessonRow"] [class*="_lessonMeta_"] > :first-child',
  },
  { name: 'player-notes', open: openPlayerTab('笔记'), cards: '[data-testid^="trainingNote"]' },
  {
    name: 'player-discussions',
    open: openPlayerTab('讨论'),
    cards: '[data-testid^="trainingDiscussion"]:not([data-testid^="trainingDiscussionReply"])',
  },
  {
    name: 'message-box',
    open: async (page) => {
      await navTab(page, '消息').click();
      await page.getByTestId('message-box-row').filter({ hasText: '业务提醒' }).click();
    },
    cards: '[data-testid^="message-card-"]',
  },
  {
    name: 'conversations',
    open: (page) => navTab(page, '消息').click(),
    cards: id('chat-conversation'),
    badges: id('chat-unread'),
  },
  {
    name: 'chat',
    open: async (page) => {
      await navTab(page, '消息').click();
      await page.getByTestId('chat-conversation').first().click();
    },
    cards: `${id('chat-list')}`,
  },
  {
    name: 'profile-qualification',
    open: openMine(/机构审核/),
    cards: `${ids('review-status-card', 'completion-card')}, [class*="_card_"]`,
    badges: '[class*="_pill_"]',
  },
  {
    name: 'profile-contact',
    open: openMine(/联系我们/),
    cards: '[class*="_headerCard_"], [class*="_card_"], [class*="_qrCard_"]',
  },
  {
    name: 'knowledge-article',
    open: async (page) => {
      await openKnowledge(page);
      await page.getByTestId('home-row').first().click();
    },
    cards: id('detail-scroll'),
  },
  {
    name: 'knowledge-submissions',
    open: async (page) => {
      await openKnowledge(page);
      await page.getByRole('button', { name: '我的投稿' }).click();
    },
    cards: id('submission-row'),
  },
];

function replays(screen: Screen, before: (page: Page) => Promise<void>) {
  test(`long unbroken texts stay inside the cards: ${screen.name}`, async ({ page }) => {
    await before(page);
    await screen.open(page);
    const faults = await overflows(page, screen);
    await screenshot(page, `long-texts-${screen.name}`);
    expect(faults).toEqual([]);
  });
}

for (const screen of SCREENS) replays(screen, start);

// The consultation pages show built-in samples: the module holding them is served stretched, and
// the largest text size is chosen through the store the harness's app reads.
test.describe('consultation samples', () => {
  let vite: ViteDevServer;
  let harness: string;
  test.beforeAll(async () => {
    vite = await createServer({ server: { port: 0, host: '127.0.0.1' }, logLevel: 'silent' });
    await vite.listen();
    harness = `${vite.resolvedUrls!.local[0]}e2e/harness/samples.html`;
  });
  test.afterAll(() => vite.close());

  async function openConsultation(page: Page) {
    await page.route('**/src/messages/consultation/consultation-data.ts*', async (route) => {
      const response = await route.fetch();
      const source = await response.text();
      const tables = [...source.matchAll(/export const (\w+)\s*=\s*\[\s*\{/g)].map((match) => match[1]);
      const helpers = `const FILL = ${JSON.stringify(FILL)}, LONG_NUMBER = ${LONG_NUMBER}, KEEP = ${KEEP}, SHOWN_NUMBER = ${SHOWN_NUMBER}, CJK = ${CJK};`;
      const stretched = `${source}\n{ ${helpers} const stretch = ${stretch.toString()};\n${tables
        .map((name) => `${name}.forEach((row) => Object.assign(row, stretch(row)));`)
        .join('\n')} }`;
      await route.fulfill({ response, body: stretched });
    });
    await page.goto(harness);
    await page.evaluate(async () => {
      const { AppFontScaleStore, AppFontSize } = await import(
        /* @vite-ignore */ `${location.origin}/src/profile/font-size.ts`
      );
      AppFontScaleStore.instance.preview(AppFontSize.extraLarge);
    });
    await page.getByRole('button', { name: '质量预警中心' }).click();
    await page.getByRole('button', { name: '查看咨询' }).click();
  }

  async function openProducts(page: Page) {
    await openConsultation(page);
    await page.getByRole('article').first().click();
    await page.getByRole('button', { name: '推荐商品' }).click();
  }

  const CONSULTATION: Screen[] = [
    {
      name: 'consultation-list',
      open: openConsultation,
      cards: 'article',
      badges: '[class*="_urgent_"]',
    },
    {
      name: 'consultation-chat',
      open: async (page) => {
        await openProducts(page);
        await expect(page.getByRole('checkbox')).toHaveCount(3);
        for (const box of await page.getByRole('checkbox').all()) await box.check();
        await page.getByRole('button', { name: /^确认推荐/ }).click();
      },
      cards: '[class*="_parentRow_"], [class*="_followUp_"], [class*="_ownRow_"], [class*="_recommended_"]',
    },
    {
      name: 'consultation-products',
      open: openProducts,
      cards: '[class*="_product_"]',
    },
  ];

  for (const screen of CONSULTATION) replays(screen, async () => {});
});
