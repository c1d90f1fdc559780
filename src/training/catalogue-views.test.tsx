/*
 * Checks how a course model becomes the texts and colors of a card, how the shared views draw
 * them, and how the banner carousel moves. The figures are tested as tables of input and expected
 * text, without rendering. The grid tests rely on boxes with a made-up size, because jsdom has no
 * layout and windowing needs heights. The carousel tests run on fake timers and set or read the
 * pager's scroll position directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useSizedBoxes } from '../test-support/phone-boxes';
import { ScrollBox } from '../test-support/scroll-box';
import {
  CategoryScroller,
  ContinueLearningCard,
  CourseGrid,
  courseDataFromModel,
  SectionHeader,
} from './catalogue-views';
import { TrainingBannerModel, TrainingCourseModel } from './models';
import { bannerTarget, HERO_ANIMATION_MS, HERO_INTERVAL_MS, TrainingHeroCard } from './training-hero-card';

/**
 * A complete paid course. The given fields are spread last, so a test names only what it is about.
 */
const course = (json: Record<string, unknown> = {}) =>
  TrainingCourseModel.fromJson({
    id: 1,
    title: '课',
    coverUrl: 'https://img.test/a.png',
    categoryCode: 'practice',
    categoryName: '实操技能',
    tags: ['甲', '乙'],
    accessType: 'paid',
    price: 68,
    rating: 4.6,
    reviewCount: 3,
    learnerCount: 12,
    ...json,
  });

// A window holds a dozen rows.
useSizedBoxes({ view: 800, row: 100 });

describe('courseDataFromModel', () => {
  it.each([
    [{ accessType: 'free', price: 30 }, '¥0.00'],
    [{ accessType: 'paid', price: 0 }, '指定开放'],
    [{ price: 68 }, '¥68'],
    [{ price: 199.5 }, '¥200'],
    [{ price: 88.4 }, '¥88'],
  ])('price of %j is %s', (json, text) => {
    // 'free' wins over any price, so 30 still shows ¥0.00. A paid course at 0 shows a text instead
    // of a number, and other prices are rounded to whole yuan: 199.5 gives 200, 88.4 gives 88.
    expect(courseDataFromModel(course(json)).priceText).toBe(text);
  });

  it.each([
    [{ reviewCount: 0, rating: 4.2 }, '5.0'],
    [{ reviewCount: 2, rating: 4.25 }, '4.3'],
    [{ reviewCount: 2, rating: 0 }, '5.0'],
    [{ reviewCount: 2, rating: 4 }, '4.0'],
  ])('rating of %j is %s', (json, text) => {
    // Without reviews, or with a rating of 0, 5.0 is shown. Otherwise there is always one decimal:
    // 4 gives 4.0 and 4.25 gives 4.3.
    expect(courseDataFromModel(course(json)).ratingText).toBe(text);
  });

  it.each([
    ['practice', '#3E8BFF', '#EAF2FF'],
    ['professional-skills', '#22B982', '#E8F8F0'],
    ['Practice', '#F77861', '#FFF1ED'],
    ['', '#F77861', '#FFF1ED'],
    ['constructor', '#F77861', '#FFF1ED'],
  ])('category %s has the palette %s on %s', (categoryCode, color, background) => {
    // Codes match exactly, so 'Practice' gets the default colors. 'constructor' is a name every
    // plain object inherits, and it must not be found as a palette.
    const data = courseDataFromModel(course({ categoryCode }));
    expect([data.accentColor, data.accentBackground]).toEqual([color, background]);
  });

  it('shows the category and only the first tag, the category first', () => {
    expect(courseDataFromModel(course()).tags).toEqual([
      { text: '实操技能', color: '#3E8BFF', background: '#EAF2FF' },
      { text: '甲', color: '#6F7788', background: '#F0F2F6' },
    ]);
    expect(courseDataFromModel(course({ categoryName: '', tags: [] })).tags).toEqual([]);
    // The view data takes the first tag as it stands, so the blank one has to be gone once
    // fromJson has run.
    expect(
      courseDataFromModel(course({ categoryName: '', tags: [' ', '丙'] })).tags.map((t) => t.text),
    ).toEqual(['丙']);
  });

  it('counts learners with their unit, 0 too', () => {
    expect(courseDataFromModel(course({ learnerCount: 0 })).learnerText).toBe('0人学习');
  });
});

describe('the shared catalogue views', () => {
  it('a card tap opens its own course; an empty grid draws nothing', () => {
    const onOpen = vi.fn();
    const list = [
      course({ id: 1, title: '甲' }),
      course({ id: 2, title: '乙' }),
      course({ id: 3, title: '丙' }),
    ];
    const { rerender } = render(
      <CourseGrid courses={list.map(courseDataFromModel)} onOpen={onOpen} scroller={null} />,
    );
    // The middle card is tapped, so a handler bound to the first or last course would be noticed.
    fireEvent.click(screen.getByText('乙'));
    expect(onOpen.mock.calls[0][0].course.id).toBe(2);
    rerender(<CourseGrid courses={[]} onOpen={onOpen} scroller={null} />);
    expect(screen.queryByTestId('course-grid')).toBeNull();
  });

  it('draws a long grid two cards a row near the view; the odd last card is reached at the end', () => {
    const list = Array.from({ length: 301 }, (_, i) =>
      courseDataFromModel(course({ id: i + 1, title: `课${i + 1}` })),
    );
    render(
      <ScrollBox list={(scroller) => <CourseGrid courses={list} onOpen={vi.fn()} scroller={scroller} />} />,
    );
    // 301 courses make 151 rows: 150 full ones and a last row with a single card.
    expect(screen.getByTestId('course-grid')).toHaveAttribute('data-rows', '151');
    const cards = () => screen.getAllByTestId('course-card');
    // The 800 px view holds about a dozen rows of 100 px, two cards each, which stays well below
    // 40.
    expect(cards().length).toBeLessThan(40);
    expect(cards()[0].parentElement!.children).toHaveLength(2);
    const box = screen.getByTestId('scroll-box');
    // A value far beyond the grid's height reaches the end whatever the rows measure.
    box.scrollTop = 1_000_000;
    fireEvent.scroll(box);
    const last = screen.getByText('课301').closest('[data-testid="course-card"]')!;
    expect(last.parentElement!.children).toHaveLength(1);
    expect(screen.getByText('课300')).toBeInTheDocument();
    // getByText and its kin compare the whole text, so '课1' does not match '课10'. The first row
    // has really left the DOM.
    expect(screen.queryByText('课1')).toBeNull();
  });

  it('highlights the chip whose name is exactly the selection', () => {
    const onSelected = vi.fn();
    render(
      <CategoryScroller categories={['推荐', '实操技能']} selected="实操技能 " onSelected={onSelected} />,
    );
    expect(screen.getAllByRole('tab').map((tab) => tab.getAttribute('aria-selected'))).toEqual([
      'false',
      'false',
    ]);
    fireEvent.click(screen.getByRole('tab', { name: '实操技能' }));
    expect(onSelected).toHaveBeenCalledWith('实操技能');
  });

  it('a section header without an action still shows its text', () => {
    // onAction is left out, so the click must pass without an error.
    render(<SectionHeader title="搜索结果" actionText="3门" />);
    fireEvent.click(screen.getByRole('button', { name: '3门' }));
    expect(screen.getByText('搜索结果')).toBeInTheDocument();
  });

  it.each([
    [{ lastLessonNumber: 3, completedLessons: 1, lessonCount: 12, progress: 33.5 }, '上次学到 3/12', '34%'],
    [{ lastLessonNumber: 0, completedLessons: 2, lessonCount: 10, progress: 0 }, '上次学到 2/10', '0%'],
  ])('the continue card of %j shows %s and %s', (json, pill, ring) => {
    const onTap = vi.fn();
    render(<ContinueLearningCard course={course(json)} onTap={onTap} />);
    // The pill prefers the last lesson opened, 3 of 12, even with only 1 completed. When that
    // number is 0 it falls back to the completed lessons, 2 of 10. The ring rounds 33.5 to 34%.
    expect(screen.getByTestId('continue-status-pill')).toHaveTextContent(pill);
    expect(screen.getByTestId('continue-progress-text')).toHaveTextContent(ring);
    fireEvent.click(screen.getByTestId('continueLearningCard'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

const banner = (linkValue: string, linkType = 'course') =>
  TrainingBannerModel.fromJson({ imageUrl: 'https://img.test/b.png', linkType, linkValue });

describe('the banner carousel', () => {
  // Restored after each test, even a failed one, so fake timers do not leak into the next.
  afterEach(() => vi.useRealTimers());

  it('a banner opens the first course of its code, only for a "course" link', () => {
    const first = course({ id: 1, courseCode: 'C' });
    const list = [first, course({ id: 2, courseCode: 'C' })];
    // Two courses share the code, and toBe demands the very object that comes first in the list.
    expect(bannerTarget(banner('C'), list)).toBe(first);
    // The link type is compared with its case: 'Course' is not 'course'.
    expect(bannerTarget(banner('C', 'Course'), list)).toBeNull();
    expect(bannerTarget(banner('X'), list)).toBeNull();
  });

  // jsdom reports a width of 0, so a width of 300 is put on this one element; page n then lies at
  // scrollLeft n × 300. Call it before the timers advance.
  function pagerOf(container: HTMLElement) {
    const pager = container.querySelector('[data-testid="training-hero-pager"]') as HTMLDivElement;
    Object.defineProperty(pager, 'clientWidth', { value: 300 });
    return pager;
  }

  it('moves on every 4 s and runs back to the first page; dots follow the pager', () => {
    vi.useFakeTimers();
    const { container } = render(
      <TrainingHeroCard banners={[banner('A'), banner('B'), banner('C')]} courses={[]} onOpen={() => {}} />,
    );
    const pager = pagerOf(container);
    const active = () =>
      [...screen.getByTestId('training-hero-dots').children].findIndex(
        (d) => d.getAttribute('data-active') === 'true',
      );
    expect(active()).toBe(0);
    // The clock stops at 3990 ms, just before the first tick. The steps below take it to 4400,
    // 8400 and 12400.
    act(() => vi.advanceTimersByTime(HERO_INTERVAL_MS - 10));
    expect(pager.scrollLeft).toBe(0);
    // Checked 400 ms after each tick, when the 320 ms animation has ended.
    let step = 410;
    for (const expected of [1, 2, 0]) {
      act(() => vi.advanceTimersByTime(step));
      step = HERO_INTERVAL_MS;
      expect(pager.scrollLeft).toBe(expected * 300);
      // The dots follow scroll events, so one is fired by hand after the move. The void drops the
      // boolean that fireEvent returns.
      act(() => void fireEvent.scroll(pager));
      expect(active()).toBe(expected);
    }
    expect(HERO_ANIMATION_MS).toBe(320);
  });

  it('a swipe does not restart the timer: the next tick advances from the page it reached', () => {
    vi.useFakeTimers();
    const { container } = render(
      <TrainingHeroCard banners={[banner('A'), banner('B'), banner('C')]} courses={[]} onOpen={() => {}} />,
    );
    const pager = pagerOf(container);
    act(() => vi.advanceTimersByTime(1000));
    // 600 is the third and last page at a width of 300, reached one second into the interval.
    pager.scrollLeft = 600;
    act(() => void fireEvent.scroll(pager));
    // 1000 + 3400 = 4400 ms, past the tick at 4000, which runs from the last page back to 0. A
    // timer restarted by the swipe would tick at 5000, and scrollLeft would still be 600.
    act(() => vi.advanceTimersByTime(3400));
    expect(pager.scrollLeft).toBe(0);
  });

  it('one banner: no dots and no paging; a banner without a target takes no tap', () => {
    vi.useFakeTimers();
    const onOpen = vi.fn();
    const { container } = render(<TrainingHeroCard banners={[banner('X')]} courses={[]} onOpen={onOpen} />);
    const pager = pagerOf(container);
    act(() => vi.advanceTimersByTime(HERO_INTERVAL_MS * 3));
    expect(pager.scrollLeft).toBe(0);
    expect(screen.queryByTestId('training-hero-dots')).toBeNull();
    // With no courses the banner finds no target, so it is not drawn as a button at all.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('a banner with a target opens that course', () => {
    const onOpen = vi.fn();
    const target = course({ id: 9, courseCode: 'C', title: '目标课' });
    render(
      <TrainingHeroCard banners={[banner('C'), banner('none', 'url')]} courses={[target]} onOpen={onOpen} />,
    );
    fireEvent.click(screen.getByRole('button', { name: '第1张横幅：目标课' }));
    expect(onOpen).toHaveBeenCalledWith(target);
    // The 'url' banner opens no course, so only the first of the two banners is a button.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});
