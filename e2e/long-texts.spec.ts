/*
 * Replays the app's screens with lengthened texts at the largest text size and fails where a text
 * leaves its card or is cut without an ellipsis. For the app's own pages, `start` signs in and
 * then routes the API answers through `stretch`; an entry of `SCREENS` says how to reach a screen
 * and which elements to measure. `replays` turns each entry into a test, and `overflows` does the
 * measuring inside the browser and returns the faults as lines of text. The sample pages have no
 * answers to alter, so a Vite server delivers them and `stretch` is appended as source text to
 * their data modules. `stretch` therefore may use only names that are also written into that
 * appended text.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { expect, screenshot, test } from './fixtures';
import { chooseLargestTextSize, DEMO, navTab, settled, signIn } from './support';

// Wide Latin letters with no break opportunity: a text that can only stay inside its card by
// wrapping anywhere or by an ellipsis.
const FILL = 'M'.repeat(60);
/**
 * Five digits, few enough to count as a short run in `overflows`, so such a figure must stay on
 * one line.
 */
const LONG_NUMBER = 99999;

// Fields the pages compare, parse or load rather than show: they keep the sample's value.
const KEEP =
  /^initial$|(^|_)id$|Id$|Ids$|url$|Url$|URL$|avatar|Avatar|cover|Cover|image|Image|icon|Icon|status|Status|Date$|date$|Time$|time$|At$|^type$|Code$|^code$|token|Token|source|Source|scene|Scene|format|Format|^role|Role$|gender|mobile|phone|color|Color|bodyContent|^message$|^delta/;
// Shown texts whose key reads like such a field's (a status text, a source's name): stretched too.
const SHOWN_TEXT = /Text$|Label$|Name$|Title$/;
/**
 * Tried after `KEEP`, so a key such as `durationTime` keeps its number although it contains
 * `duration`.
 */
const SHOWN_NUMBER = /count$|Count$|duration|Duration|minutes|Minutes/;
// Shown codes of Latin letters (an observation mark): made long too.
const SHOWN_CODE = /^mark$/;
/**
 * A text needs at least one of these characters to be stretched. Strings of digits or Latin
 * letters alone, such as "09:00", pass unchanged unless their key is in `SHOWN_CODE`.
 */
const CJK = /[\u3400-\u9fff]/;

/** The sample's own texts, each made 60 characters long by an unbroken Latin tail. */
function stretch(value: unknown, key = ''): unknown {
  // Items of an array have no key of their own and are judged by the array's: the entries of
  // `childIds` are kept just as a single `childId` would be.
  if (Array.isArray(value)) return value.map((item) => stretch(item, key));
  // Comes before the `KEEP` test, so a kept key protects plain values only. An object under
  // `status` is still entered, and its fields are judged by their own keys.
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, stretch(v, k)]));
  // `status` matches `KEEP` and stays. `statusText` matches it as well, but its ending is in
  // `SHOWN_TEXT`, so it goes on to be stretched.
  if (KEEP.test(key) && !SHOWN_TEXT.test(key)) return value;
  // A mark of one letter becomes 61 characters. An empty mark stays empty, so a cell without a
  // mark remains one.
  if (typeof value === 'string' && SHOWN_CODE.test(key) && value !== '') return value + FILL;
  // Spaces are dropped because each would be a place to break the line. "晨间 陪读" becomes its four
  // characters followed by 56 letters M. The original characters stay in front, so locators that
  // look for a part of them still match. Texts of 60 characters or more are left alone.
  if (typeof value === 'string' && CJK.test(value) && value.length < 60)
    return (value.replace(/\s+/g, '') + FILL).slice(0, 60);
  // Zero stays zero, so whatever a page shows or hides for an empty count is not changed by the
  // stretching.
  if (typeof value === 'number' && SHOWN_NUMBER.test(key) && value > 0) return LONG_NUMBER;
  return value;
}

/** Every value under `key`, anywhere in an answer, replaced by `value`. */
const setEverywhere =
  (key: string, value: unknown) =>
  (json: unknown): unknown => {
    // Arrays and objects are rebuilt, not changed in place. Where the key matches, the new value
    // goes in whole and nothing below it is visited; a key that is absent is not added. With
    // `total` and 88888, `{ a: { total: 3 } }` becomes `{ a: { total: 88888 } }`.
    if (Array.isArray(json)) return json.map(setEverywhere(key, value));
    if (json && typeof json === 'object')
      return Object.fromEntries(
        Object.entries(json).map(([k, v]) => [k, k === key ? value : setEverywhere(key, value)(v)]),
      );
    return json;
  };

/**
 * Built in two steps: the first call fixes the change a screen needs, the second is the handler
 * Playwright calls for each request. Without `alter` the answers are only stretched.
 */
const replayStretched =
  (alter: (json: unknown) => unknown = (json) => json) =>
  async (route: Route) => {
    // The request still reaches the server, so its state moves on as usual; the answer alone is
    // altered on the way back.
    const response = await route.fetch();
    // Images and other answers that are not JSON pass unchanged, as parsing them would throw.
    if (!(response.headers()['content-type'] ?? '').includes('json')) return route.fulfill({ response });
    // `alter` runs last, so that a figure it sets is not replaced by `LONG_NUMBER` afterwards.
    const json = alter(stretch(await response.json()));
    await route.fulfill({ response, json });
  };

/** Signs in, sets the largest text size through the settings and stretches every answer after it. */
async function start(page: Page, alter?: (json: unknown) => unknown) {
  // Signing in and choosing the size come before the route, so both run on unaltered answers. The
  // step back comes after it, so what is loaded from there on arrives stretched.
  await signIn(page);
  await chooseLargestTextSize(page);
  await page.route('**/api/v1/**', replayStretched(alter));
  await page.getByRole('button', { name: '返回' }).click();
}

interface Check {
  /** The cards of the screen; every element inside one must stay within it. */
  cards: string;
  /** Badges that must keep their place inside their row and show their whole text. */
  badges?: string;
}

/**
 * The overflow found on the screen, one line per fault; empty when every text stays inside its card
 * and every box shows its own text whole or cut with an ellipsis.
 */
async function overflows(page: Page, { cards, badges = '' }: Check): Promise<string[]> {
  // Without this wait, a screen that shows no card would give the loops below nothing to measure
  // and would pass with an empty list.
  await expect(page.locator(cards).filter({ visible: true }).first()).toBeVisible();
  await settled(page);
  // The callback runs in the page and cannot reach this file's constants or functions, so its
  // helpers are defined inside it and the selectors are passed as an argument.
  return page.evaluate(
    ({ cards, badges }) => {
      const faults: string[] = [];
      // Tag, first class and the first 24 characters of the text, enough to find the element from
      // a failure message. The class is read as an attribute because `className` is not a string
      // on SVG elements.
      const name = (el: Element) =>
        `${el.tagName.toLowerCase()}.${String(el.getAttribute('class') ?? '').split(' ')[0]} "${(el.textContent ?? '').slice(0, 24)}"`;
      const scrolls = (style: CSSStyleDeclaration) => /auto|scroll/.test(style.overflowX);
      const clips = (style: CSSStyleDeclaration) => /hidden|clip/.test(style.overflowX);
      // Only text nodes directly inside the element count, and not blank ones. A container is thus
      // not blamed for a text that belongs to a child, which is visited on its own.
      const ownTexts = (el: Element) =>
        [...el.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
      const ownText = (el: Element) => ownTexts(el).length > 0;
      /**
       * Where the words of the element's own text are drawn (kept spaces may hang out), and the
       * short Latin or digit runs ("09:00", "P", "12%") drawn over more than one line.
       */
      const textExtent = (el: Element) => {
        // The extremes start inverted. If no word is drawn they stay infinite, and each later
        // comparison with the content box is false, so an undrawn text raises no fault.
        let left = Number.POSITIVE_INFINITY;
        let right = Number.NEGATIVE_INFINITY;
        let top = Number.POSITIVE_INFINITY;
        let bottom = Number.NEGATIVE_INFINITY;
        const broken: string[] = [];
        // A range gives at least one rectangle for each line its text is spread over, which shows
        // both how far the text reaches and whether it wraps.
        const rectsOf = (node: Node, from: number, to: number) => {
          const range = document.createRange();
          range.setStart(node, from);
          range.setEnd(node, to);
          return [...range.getClientRects()].filter((rect) => rect.width > 0);
        };
        for (const node of ownTexts(el)) {
          const text = node.textContent ?? '';
          for (const word of text.matchAll(/\S+/g)) {
            for (const rect of rectsOf(node, word.index, word.index + word[0].length)) {
              left = Math.min(left, rect.left);
              right = Math.max(right, rect.right);
              top = Math.min(top, rect.top);
              bottom = Math.max(bottom, rect.bottom);
            }
          }
          // a run may wrap at a hyphen or a slash between its parts, never inside one
          for (const run of text.matchAll(/[^\s\u3400-\u9fff\-/~—–]+/g)) {
            // Long runs must be free to wrap: the tail added by `stretch` has more than 12
            // letters. A figure like 99999 or a time like "09:00" stays under the limit and is
            // tested.
            if (run[0].length > 12) continue;
            // Each distinct top is one line. Rounding keeps fractions of a pixel from counting as
            // a second line.
            const tops = new Set(
              rectsOf(node, run.index, run.index + run[0].length).map((r) => Math.round(r.top)),
            );
            if (tops.size > 1) broken.push(run[0]);
          }
        }
        return { left, right, top, bottom, broken };
      };
      /** The element's content box: its border box less its borders and padding. */
      const contentBox = (el: Element, style: CSSStyleDeclaration) => {
        const rect = el.getBoundingClientRect();
        // A value that is not a number of pixels parses to NaN and counts as 0.
        const px = (value: string) => Number.parseFloat(value) || 0;
        return {
          left: rect.left + px(style.borderLeftWidth) + px(style.paddingLeft),
          right: rect.right - px(style.borderRightWidth) - px(style.paddingRight),
          top: rect.top + px(style.borderTopWidth) + px(style.paddingTop),
          bottom: rect.bottom - px(style.borderBottomWidth) - px(style.paddingBottom),
        };
      };
      // `text-overflow` has an effect only on a box that clips its content, so both are required
      // before an ellipsis is accepted.
      const ellipsis = (style: CSSStyleDeclaration) => style.textOverflow === 'ellipsis' && clips(style);
      // The spare pixel here and in the comparisons below absorbs rounding of fractional layout
      // sizes.
      if (document.scrollingElement && document.scrollingElement.scrollWidth > innerWidth + 1)
        faults.push(`the page scrolls sideways: ${document.scrollingElement.scrollWidth}`);
      for (const card of document.querySelectorAll(cards)) {
        const box = card.getBoundingClientRect();
        // A card without width is not drawn, for example in a hidden tab, and has nothing to
        // measure.
        if (box.width === 0) continue;
        const cardStyle = getComputedStyle(card);
        // A card (a slide, say) is never wider than the view it scrolls in, or than the screen.
        let view = innerWidth;
        for (let up = card.parentElement; up; up = up.parentElement)
          if (scrolls(getComputedStyle(up))) {
            // The nearest scrolling ancestor sets the limit and ends the search: on a 390 px
            // screen, a strip 358 px wide limits its cards to 358.
            view = Math.min(view, up.clientWidth);
            break;
          }
        if (box.width > view + 1)
          faults.push(`card ${name(card)} is wider than its view: ${Math.round(box.width)}`);
        // A card that scrolls sideways by its own style is meant to hold more than it shows; for
        // any other card, wider content is a fault.
        if (!scrolls(cardStyle) && card.scrollWidth > card.clientWidth + 1)
          faults.push(`card ${name(card)} scrolls sideways`);
        for (const el of card.querySelectorAll('*')) {
          const style = getComputedStyle(el);
          if (style.display === 'none' || style.visibility === 'hidden') continue;
          // What a clipping or scrolling box inside the card holds is seen through that box only.
          const own = el.getBoundingClientRect();
          // Starts as the element's whole box and is narrowed by each clipping or scrolling box
          // between it and the card. `own` keeps the full size, so comparing the two tells how
          // much is hidden.
          let seen = own;
          let scroller: Element | null = scrolls(cardStyle) ? card : null;
          // An inline text cut by a box with an ellipsis shows that ellipsis.
          let cutWithEllipsis = false;
          for (let up = el.parentElement; up && up !== card; up = up.parentElement) {
            const upStyle = getComputedStyle(up);
            // The walk goes outwards and the first hit stays, so this is the nearest strip, unless
            // the card itself scrolls, in which case the card was set from the start.
            if (scrolls(upStyle)) scroller ??= up;
            if (clips(upStyle) || scrolls(upStyle)) {
              const clip = up.getBoundingClientRect();
              // Narrowed sideways only. An element from 20 to 220 inside a box from 0 to 150 is
              // seen from 20 to 150, so 130 of its 200 px remain. Top and height are not touched.
              const left = Math.max(seen.left, clip.left);
              const right = Math.min(seen.right, clip.right);
              if (right - left < seen.width - 1 && ellipsis(upStyle)) cutWithEllipsis = true;
              seen = new DOMRect(left, seen.top, Math.max(0, right - left), seen.height);
            }
          }
          if (own.width === 0 || own.height === 0) continue;
          const texts = el instanceof HTMLElement && ownText(el);
          // A box in a strip that scrolls sideways is seen whole only when it is not wider than the strip.
          if (scroller) {
            // Content of a strip may lie beyond the card until it is scrolled into view, so the
            // position checks further down would report false faults. The width against the strip
            // is what can still be judged, and the element is left after that.
            if (texts && !ellipsis(style) && own.width > scroller.clientWidth + 1)
              faults.push(`${name(el)} is wider than its scrolling strip`);
            continue;
          }
          // Hidden entirely by a box around it, so it cannot stand out of the card.
          if (seen.width === 0 || seen.height === 0) continue;
          if (seen.right > box.right + 1 || seen.left < box.left - 1)
            faults.push(`${name(el)} lies outside card ${name(card)}`);
          // A text squeezed to a column of a character or two beside its neighbours.
          const size = Number.parseFloat(style.fontSize);
          // With a font size of 16 px, this means narrower than 40 px and taller than 56 px. Texts
          // of up to three characters are exempt.
          if (texts && own.width < size * 2.5 && own.height > size * 3.5 && (el.textContent ?? '').length > 3)
            faults.push(`${name(el)} is squeezed into a column`);
          if (texts) {
            const text = textExtent(el);
            const inner = contentBox(el, style);
            // Its own text stays inside the box, or gives way with an ellipsis.
            if (!ellipsis(style) && (text.right > inner.right + 1 || text.left < inner.left - 1))
              faults.push(`${name(el)} has a text wider than its box`);
            // Nor does it run out of a box of fixed height, but for lines a clamp ends with an ellipsis
            // (a line's glyphs may stand a little above or below a tight line height).
            const slack = Math.max(2, size * 0.5);
            const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
            if (!clamped && (text.bottom > inner.bottom + slack || text.top < inner.top - slack))
              faults.push(`${name(el)} has a text taller than its box`);
            // A box with a text is not cut by the box around it: its ellipsis, if any, would be lost.
            if (seen.width < own.width - 1 && !(cutWithEllipsis && style.display === 'inline'))
              faults.push(`${name(el)} is cut by the box around it`);
            // A time, a figure or a code never breaks in two.
            for (const run of text.broken) faults.push(`${name(el)} breaks "${run}" across lines`);
          }
          // Left for the end, because the checks above also apply to boxes with an ellipsis, while
          // for those a `scrollWidth` beyond the box is the normal state.
          if (!(el instanceof HTMLElement) || scrolls(style) || style.textOverflow === 'ellipsis') continue;
          if (el.scrollWidth > card.clientWidth + 1)
            faults.push(`${name(el)} is wider than card ${name(card)}`);
          else if (clips(style) && texts && el.scrollWidth > el.clientWidth + 1)
            faults.push(`${name(el)} is cut without an ellipsis`);
        }
      }
      // An empty string is no valid selector and `querySelectorAll` would throw on it, so screens
      // without badges skip this part.
      if (badges)
        for (const badge of document.querySelectorAll(badges)) {
          const row = badge.parentElement;
          const b = badge.getBoundingClientRect();
          if (!row || b.width === 0) continue;
          const r = row.getBoundingClientRect();
          // The row is the badge's direct parent, and unlike the card check this one covers all
          // four sides.
          if (b.right > r.right + 1 || b.left < r.left - 1 || b.top < r.top - 1 || b.bottom > r.bottom + 1)
            faults.push(`badge ${name(badge)} lies outside its row`);
          const style = getComputedStyle(badge);
          // A line height of "normal" is not a number, so 1.3 times the font size stands in for
          // it.
          const line = Number.parseFloat(style.lineHeight) || Number.parseFloat(style.fontSize) * 1.3;
          // Borders plus the top padding. Together with the bottom padding and 1.6 lines this is
          // the greatest height of a badge with one line: with a 16 px line and 2 px of padding
          // above and below, the limit is 29.6 px. One line makes 20 px and passes; two lines make
          // 36 px and fail.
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
/**
 * Gives a comma-separated selector list. A descendant part added behind it would belong to the
 * last entry alone, so such selectors are built on `id` instead.
 */
const ids = (...testIds: string[]) => testIds.map(id).join(', ');

/**
 * One entry is one test. `cards` must match something visible once `open` is done, or the wait in
 * `overflows` fails; `badges` has no such wait.
 */
interface Screen extends Check {
  name: string;
  open: (page: Page) => Promise<void>;
  /** A change of every stretched answer the screen needs (a huge figure, say). */
  alter?: (json: unknown) => unknown;
}

const openCases = async (page: Page) => {
  await navTab(page, '个案').click();
};
const openStudent = async (page: Page) => {
  await openCases(page);
  await page.getByTestId('case-card').first().click();
  await expect(page.getByRole('heading', { name: '学生详情' })).toBeVisible();
};
/**
 * Returns the opener instead of running it, so that it can stand directly in the table. A longer
 * opener has to call the result with the page, as `lesson-detail` does.
 */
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
  // An address that differs only behind the # does not reload the document. Leaving for a blank
  // page first makes the app start afresh and read the route.
  await page.goto('about:blank');
  await page.goto(`/#dev-route=${route}`);
};
const openPlayerTab = (label: string) => async (page: Page) => {
  await openTraining(page);
  await page.getByTestId('course-card').filter({ visible: true }).first().click();
  // The button has one of two labels, so both are accepted. The tab is then looked up inside the
  // player page, where another page's tab of the same name cannot be hit.
  await page.getByRole('button', { name: /^(立即学习|继续学习)$/ }).click();
  await page.getByTestId('trainingCoursePlayerPage').getByRole('tab', { name: label }).click();
};

/**
 * The daily tab is not tapped, so the review page has to open on it. `card` picks the report to
 * open; by default that is the first one of the tab.
 */
const openReview =
  (
    tab: '日报' | '周报' | '月报',
    card: (page: Page) => Locator = (page) => page.getByTestId('report-card'),
  ) =>
  async (page: Page) => {
    await navTab(page, '工作台').click();
    await page.getByRole('button', { name: '报告审核' }).click();
    if (tab !== '日报') await page.getByRole('tab', { name: tab }).click();
    await card(page).first().click();
  };
const reportCard =
  (...texts: string[]) =>
  (page: Page) =>
    texts.reduce((cards, text) => cards.filter({ hasText: text }), page.getByTestId('report-card'));
const openGoalPlan = async (page: Page) => {
  await navTab(page, '工作台').click();
  await page.getByRole('region', { name: '待办提醒' }).getByRole('button', { name: '查看全部' }).click();
  await page
    .getByTestId('todo-card')
    .filter({ hasText: '训练计划待审核' })
    .getByRole('button', { name: '去处理' })
    .click();
  await expect(page.getByTestId('short-goal').first()).toBeVisible();
};
const openGrowthGoal = async (page: Page) => {
  await openStudent(page);
  await page.getByTestId('growth-card').first().click();
  await expect(page.getByTestId('month-strip')).toBeVisible();
};

/**
 * Each entry runs on its own page and has to reach its screen from the tab bar or by route,
 * without counting on an earlier entry. Selectors like `[class*="_card_"]` match part of a
 * generated class name, so renaming that class in a style sheet means changing it here as well.
 */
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
      // Matched by the beginning of its name, since a tab label may be followed by a count, which
      // the stretching would change.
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
  {
    name: 'student-iep',
    open: openStudentTab('IEP'),
    cards: `${ids('iep-month', 'iep-goal')}, [role="tablist"][aria-label="领域"]`,
  },
  { name: 'student-assessments', open: openStudentTab('评估'), cards: id('assessment-card') },
  { name: 'student-homework', open: openStudentTab('任务'), cards: id('homework-card') },
  {
    name: 'lesson-detail',
    open: async (page) => {
      await openStudentTab('上课详情')(page);
      await page.getByTestId('record-card').first().click();
    },
    // the marks' cells too: a mark stays inside its tile
    cards: `${id('record-summary')}, [class*="_matrix_"] > [class*="_cell_"]`,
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
      // Opened by its number and not by position, so this assignment has to remain in the sample
      // data; `dispatch-cycle-iep` uses the same one.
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
    cards: ids('detail-hero-card', 'detail-summary', 'detail-lesson-row', 'courseReviewCard'),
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
      // The word typed is not stretched. The search starts on Enter, and the course cards it
      // brings are what is measured.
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
      // Waits until the full list is open: the training home has cards with the same test id and
      // could otherwise be measured in its place.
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
      // The profile lines show that the member's page is open, so the measuring does not begin
      // while the team list is still there.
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
  {
    name: 'supervision-followups',
    open: async (page) => {
      await navTab(page, '外勤监管').click();
      await page.getByRole('tab', { name: /^实时巡检/ }).click();
    },
    cards: id('followup-row'),
  },
  {
    name: 'report-review-filters',
    open: async (page) => {
      await navTab(page, '工作台').click();
      await page.getByRole('button', { name: '报告审核' }).click();
    },
    cards: '[class*="_filters_"], [role="tablist"]',
  },
  { name: 'report-daily', open: openReview('日报'), cards: '[class*="_card_"]' },
  {
    name: 'report-weekly',
    open: openReview('周报', reportCard('服务 ')),
    cards: `${id('weekly-report-body')} > *`,
  },
  {
    name: 'report-monthly',
    open: openReview('月报', reportCard('服务 ')),
    cards: `${id('monthly-report-body')} > *`,
  },
  {
    name: 'report-therapist',
    open: openReview('周报', reportCard('康复师')),
    cards: '[class*="_card_"], [class*="_paper_"]',
  },
  {
    name: 'report-parent-weekly',
    open: openReview('周报', reportCard('零支持记录占比')),
    cards: 'main [class*="_section_"]',
    // one figure of sixteen digits leaves the other tiles their share
    alter: setEverywhere('submittedDaily', Number.MAX_SAFE_INTEGER),
  },
  {
    name: 'report-parent-monthly',
    open: openReview('月报', reportCard('零支持记录占比')),
    cards: 'main [class*="_section_"]',
  },
  { name: 'goal-plan', open: openGoalPlan, cards: '[class*="_card_"]' },
  {
    name: 'goal-plan-observations',
    open: async (page) => {
      await openGoalPlan(page);
      await page.getByRole('button', { name: '查看融合观察项' }).click();
    },
    cards: id('observation-project'),
  },
  {
    name: 'growth-goal',
    open: openGrowthGoal,
    cards: `${ids('month-details', 'short-row')}, ${id('month-strip')} button`,
  },
  {
    name: 'growth-target',
    open: async (page) => {
      // The opener of the outer page is reused and waits for the month strip, so the button below
      // is looked for on the goal page.
      await openGrowthGoal(page);
      await page.getByRole('button', { name: '查看趋势与记录' }).first().click();
    },
    cards: '[data-testid="evidence-record"], [data-testid="chosen-day"]',
  },
  {
    name: 'rehab-lesson',
    open: async (page) => {
      await openStudentTab('上课详情')(page);
      // Chosen by its text because the list also holds lessons of other kinds, which open a
      // different page.
      await page.getByTestId('record-card').filter({ hasText: '认知训练' }).first().click();
    },
    cards: ids('rehab-schedule', 'rehab-record', 'rehab-evaluation', 'item-card', 'student-chips'),
  },
  {
    name: 'settings',
    open: async (page) => {
      await navTab(page, '我的').click();
      await page.getByRole('button', { name: '设置', exact: true }).click();
    },
    cards: '[class*="_list_"]',
  },
  {
    name: 'font-size',
    open: async (page) => {
      await navTab(page, '我的').click();
      await page.getByRole('button', { name: '设置', exact: true }).click();
      await page.getByRole('button', { name: /^字体大小/ }).click();
    },
    cards: '[class*="_sample_"], [class*="_labels_"]',
  },
  {
    name: 'profile-edit',
    open: async (page) => {
      await navTab(page, '我的').click();
      await page.getByRole('button', { name: /编辑资料/ }).click();
    },
    cards: '[class*="_body_"]',
  },
  {
    name: 'feedback-create',
    open: async (page) => {
      await openMine(/意见反馈/)(page);
      await page.getByRole('button', { name: '新反馈' }).click();
    },
    cards: '[class*="_form_"]',
  },
  {
    name: 'dispatch-cycle-iep',
    open: async (page) => {
      await openMine(/待确认分配/)(page);
      await page.getByTestId('assignment-17').click();
      await page.getByRole('button', { name: '确认审核' }).click();
    },
    cards: '[class*="_section_"], [class*="_rows_"] > *',
  },
  {
    name: 'knowledge-categories',
    open: async (page) => {
      await openKnowledge(page);
      await page.getByRole('button', { name: '查看更多' }).click();
      await page.getByRole('button', { name: /全部分类/ }).click();
    },
    cards: '[role="group"][aria-label="选择分类"]',
  },
];

/**
 * The name goes into the test title and into the screenshot's file name, so it must be unique
 * among the entries. `before` prepares the page and receives the entry's `alter`; it has to finish
 * before `open`, so that the screen loads altered answers.
 */
function replays(screen: Screen, before: (page: Page, alter?: Screen['alter']) => Promise<void>) {
  test(`long unbroken texts stay inside the cards: ${screen.name}`, async ({ page }) => {
    await before(page, screen.alter);
    await screen.open(page);
    const faults = await overflows(page, screen);
    // Taken before the assertion, so a failing screen still leaves its picture.
    await screenshot(page, `long-texts-${screen.name}`);
    expect(faults).toEqual([]);
  });
}

for (const screen of SCREENS) replays(screen, start);

// A count is written in full, however long: the segment's label stays on one line beside it.
test('外勤监管 keeps each segment label on one line beside a five-digit count', async ({ page }) => {
  // Unlike `stretch`, these also replace a zero, so a segment whose sample count is 0 gets five
  // digits too.
  const counts = ['total', 'checkedInTeacherCount', 'totalCount'].map((key) => setEverywhere(key, 88888));
  // Passes the answer through the three changes in turn, each working on the result of the one
  // before.
  await start(page, (json) => counts.reduce((value, set) => set(value), json));
  await navTab(page, '外勤监管').click();
  const bars = page.getByRole('tablist', { name: /^(外勤监管|报告类型)$/ });
  // Waits for all six badges. The code below reads a badge in each tab and would throw on a tab
  // without one.
  await expect(bars.getByTestId('pending-badge')).toHaveCount(6);
  await settled(page);
  const faults = await bars.evaluateAll((lists) =>
    lists.flatMap((list) =>
      [...list.querySelectorAll('[role="tab"]')].flatMap((tab) => {
        // the label is the tab's first text; its lines are the distinct tops of its boxes
        const label = document.createTreeWalker(tab, NodeFilter.SHOW_TEXT).nextNode() as Text;
        const range = document.createRange();
        range.selectNodeContents(label);
        // Boxes on the same line share one top, so a label on one line gives 1 and a wrapped one 2
        // or more.
        const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
        const badge = tab.querySelector('[data-testid="pending-badge"]') as HTMLElement;
        return [
          ...(lines > 1 ? [`"${label.textContent}" wraps`] : []),
          ...(badge.scrollWidth > badge.clientWidth ? [`badge "${badge.textContent}" is cut`] : []),
          ...(tab.scrollWidth > tab.clientWidth ? [`"${label.textContent}" leaves its segment`] : []),
        ];
      }),
    ),
  );
  await screenshot(page, 'long-texts-supervision-segments');
  expect(faults).toEqual([]);
});

// The institution choice comes before any session, so before the text size can be chosen: the
// page is set to the largest size as the text size store would set it.
test('long unbroken texts stay inside the cards: institution-choice', async ({ page }) => {
  // Placed before the first load, unlike in `start`: the institutions to choose from come while
  // signing in, so a later route would miss them.
  await page.route('**/api/v1/**', replayStretched());
  await page.goto('/');
  // Has to follow `goto`, because a style set on the root element is lost when a new document
  // loads.
  await page.evaluate(() => document.documentElement.style.setProperty('--font-factor', '1.12'));
  await page.getByPlaceholder('请输入手机号或账号').fill(DEMO.mobile);
  await page.getByPlaceholder('请输入登录密码').fill(DEMO.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: '选择登录机构' });
  await expect(dialog).toBeVisible();
  const faults = await overflows(page, { cards: '[role="dialog"] [role="radio"]' });
  await screenshot(page, 'long-texts-institution-choice');
  expect(faults).toEqual([]);
});

// The sample pages show built-in samples: the modules holding them are served stretched, and the
// largest text size is chosen through the store the harness's app reads.
test.describe('sample pages', () => {
  let vite: ViteDevServer;
  let base: string;
  test.beforeAll(async () => {
    // Port 0 lets the system pick a free port, so several workers can each run a server at the
    // same time.
    vite = await createServer({ server: { port: 0, host: '127.0.0.1' }, logLevel: 'silent' });
    await vite.listen();
    // The address is known only after `listen`, since the port is chosen there. The local address
    // already ends with a slash.
    base = `${vite.resolvedUrls!.local[0]}e2e/harness/`;
  });
  test.afterAll(() => vite.close());

  /** Serves the data module at `path` with the texts of its exported tables stretched. */
  async function stretchModule(page: Page, path: string) {
    // The star at the end also covers a query that Vite may add to a module's address.
    await page.route(`**/src/${path}*`, async (route) => {
      const response = await route.fetch();
      const source = await response.text();
      // Finds exported constants whose value begins as an array of objects: `export const ROWS =
      // [{` yields `ROWS`. Other exports are not touched.
      const tables = [...source.matchAll(/export const (\w+)(?::[^=]+)?\s*=\s*\[\s*\{/g)].map(
        (match) => match[1],
      );
      // `stretch` is sent as text and loses its surroundings, so each constant it uses is declared
      // again here. A regular expression turned into a string is its own literal, so it can be
      // written out directly. A new constant used in `stretch` must be added to this list.
      const helpers = `const FILL = ${JSON.stringify(FILL)}, LONG_NUMBER = ${LONG_NUMBER}, KEEP = ${KEEP}, SHOWN_TEXT = ${SHOWN_TEXT}, SHOWN_NUMBER = ${SHOWN_NUMBER}, SHOWN_CODE = ${SHOWN_CODE}, CJK = ${CJK};`;
      // The braces keep the helper names apart from the module's own. The rows are changed in
      // place, so importers holding the same arrays see the long texts; this happens while the
      // module is evaluated, before the code importing it runs.
      const stretched = `${source}\n{ ${helpers} const stretch = ${stretch.toString()};\n${tables
        .map((name) => `${name}.forEach((row) => Object.assign(row, stretch(row)));`)
        .join('\n')} }`;
      await route.fulfill({ response, body: stretched });
    });
  }

  /** Opens a harness page at the largest text size, its data module (if any) stretched. */
  async function openHarness(page: Page, harness: string, data?: string) {
    // The route must stand before the page opens, or the module would already be loaded with its
    // short texts.
    if (data) await stretchModule(page, data);
    await page.goto(`${base}${harness}`);
    await page.evaluate(async () => {
      // Runs in the browser, which keeps one instance of a module for each address. Importing the
      // store by its address therefore reaches the one the page uses, and the preview takes effect
      // there.
      const { AppFontScaleStore, AppFontSize } = await import(
        /* @vite-ignore */ `${location.origin}/src/profile/font-size.ts`
      );
      AppFontScaleStore.instance.preview(AppFontSize.extraLarge);
    });
  }

  async function openConsultation(page: Page) {
    await openHarness(page, 'samples.html', 'messages/consultation/consultation-data.ts');
    await page.getByRole('button', { name: '质量预警中心' }).click();
    await page.getByRole('button', { name: '查看咨询' }).click();
  }

  async function openProducts(page: Page) {
    await openConsultation(page);
    await page.getByRole('article').first().click();
    await page.getByRole('button', { name: '推荐商品' }).click();
  }

  // Takes the entry to open and returns the opener, so the three knowledge samples share one data
  // module and differ in the button tapped.
  const knowledgeSample = (entry: string) => async (page: Page) => {
    await openHarness(page, 'knowledge-samples.html', 'knowledge/samples/sample-data.ts');
    await page.getByRole('button', { name: entry, exact: true }).click();
  };

  const SAMPLES: Screen[] = [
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
        // `all()` takes the boxes present at that moment without waiting, so the count has to be
        // reached first.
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
    { name: 'sample-mall', open: knowledgeSample('商城'), cards: id('mall-product') },
    {
      name: 'sample-knowledge',
      open: knowledgeSample('知识'),
      cards: ids('featured-course', 'sample-article', 'sample-submission'),
    },
    { name: 'sample-credentials', open: knowledgeSample('资质'), cards: id('credential-card') },
    {
      name: 'sample-quality-alerts',
      open: async (page) => {
        // No data module is named, so this page keeps its own texts and is measured at the largest
        // size only.
        await openHarness(page, 'samples.html');
        await page.getByRole('button', { name: '质量预警中心' }).click();
      },
      cards: '[class*="_card_"]',
    },
    {
      name: 'sample-statistics',
      open: async (page) => {
        await openHarness(page, 'samples.html');
        await page.getByRole('button', { name: '数据报表' }).click();
      },
      cards: '[class*="_stat_"], [class*="_comparison_"]',
    },
    {
      name: 'sample-training-management',
      open: (page) => openHarness(page, 'training-management.html'),
      cards: id('training-card'),
    },
  ];

  // These pages need no session, and `openHarness` does their preparation inside `open`, so
  // nothing is done before. An `alter` in an entry of `SAMPLES` would have no effect here.
  for (const screen of SAMPLES) replays(screen, async () => {});
});
