/*
 * Drives the training home, the all-courses page and the search page through taps, typing and
 * route pops, with a fake client in place of the server. Each page is mounted in a real navigator
 * whose generated routes are recorded, so a test can check what was opened and then pop back.
 * Where the order of answers matters, requests return deferred promises which the test settles
 * itself, earlier or later than they were started. Results are mostly read from the card titles on
 * screen, together with the arguments and number of client calls.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../test-support/deferred';
import { expectConsole } from '../test-support/expected-console';
import { useSizedBoxes } from '../test-support/phone-boxes';
import { AppToast, AppToastScaffoldMessenger } from '../ui/app-toast';
import { appNavigatorKey, Navigator } from '../ui/navigator';
import { TrainingAllCoursesPage } from './all-courses-page';
import type { TrainingLearningClient } from './client';
import { TrainingCourseSearchPage } from './course-search-page';
import { TrainingCourseModel, TrainingHomeModel } from './models';
import { TrainingLearningPage } from './training-learning-page';

// jsdom lays nothing out: a list's window holds a dozen rows.
useSizedBoxes({ view: 800, row: 100 });

// The resolver is a function because the navigator exists only once a test has rendered; it is
// looked up when the overlay is asked for.
beforeEach(() => {
  AppToast.overlayResolver = () => appNavigatorKey.current?.overlay ?? null;
  // The sample courses have no cover address: each card says so once.
  expectConsole('debug', /^Training image load failed: {2}\| not an http\(s\) address$/);
});

// Both the toast and the resolver hang on AppToast itself, not on a rendered tree, so leftovers
// would reach the next test.
afterEach(() => {
  AppToast.dismiss();
  AppToast.overlayResolver = null;
});

/**
 * Built through fromJson like real data, with just an id and a title; all other fields are left to
 * the parser.
 */
const course = (id: number, title: string) => TrainingCourseModel.fromJson({ id, title });
/**
 * The two categories are the same in every home, and '推荐' is not one of them although tests tap a
 * chip of that name. Courses are reduced to id and title again before parsing.
 */
const home = (courses: TrainingCourseModel[]) =>
  TrainingHomeModel.fromJson({
    categories: [
      { name: '实操技能', code: 'practice' },
      { name: '家庭指导', code: 'family' },
    ],
    courses: courses.map((c) => ({ id: c.id, title: c.title })),
  });

/**
 * Pass an array of your own as pushed to read the opened routes afterwards; the default one is
 * lost with the call.
 */
function show(page: ReactNode, pushed: [string, unknown][] = []) {
  render(
    <AppToastScaffoldMessenger>
      <Navigator
        navigatorKey={appNavigatorKey}
        home={page}
        onGenerateRoute={(name, args) => {
          // The route is noted and only its name is drawn, so no real target page, with requests
          // of its own, is mounted.
          pushed.push([name, args]);
          return <p>{name}</p>;
        }}
      />
    </AppToastScaffoldMessenger>,
  );
}

/**
 * The query variant gives an empty list instead of throwing when no card is drawn, so it can be
 * polled inside waitFor. The order is that of the cards in the DOM.
 */
const titles = () => screen.queryAllByTestId('course-card-title').map((title) => title.textContent);
/**
 * Resolves at once, so the home never waits for pictures in these tests.
 */
const noWarm = async () => {};

describe('the training home', () => {
  it('shows the home, opens a course by route name with its client and reloads on return', async () => {
    // The same home answers every call, so the reload after the pop succeeds as well.
    const fetchHome = vi.fn().mockResolvedValue(home([course(1, '甲'), course(2, '乙')]));
    const client = { fetchHome, fetchCourses: vi.fn() } as unknown as TrainingLearningClient;
    const pushed: [string, unknown][] = [];
    show(<TrainingLearningPage client={client} warmImages={noWarm} />, pushed);
    await screen.findByText('乙');
    expect(titles()).toEqual(['甲', '乙']);
    fireEvent.click(screen.getByText('乙'));
    // The second card is tapped to show that each card opens its own course. The page's client
    // travels in the route arguments, so the detail page can use the same one.
    expect(pushed).toEqual([['/training-learning/course-detail', { courseId: 2, client }]]);
    act(() => appNavigatorKey.current!.pop());
    // The first call was the initial load; the second can only come from returning to the page.
    await waitFor(() => expect(fetchHome).toHaveBeenCalledTimes(2));
  });

  it('"全部" opens all courses with the current chip; a chip queries by its code', async () => {
    const fetchHome = vi.fn().mockResolvedValue(home([course(1, '甲')]));
    const fetchCourses = vi.fn().mockResolvedValue([course(5, '家')]);
    const client = { fetchHome, fetchCourses } as unknown as TrainingLearningClient;
    const pushed: [string, unknown][] = [];
    show(<TrainingLearningPage client={client} warmImages={noWarm} />, pushed);
    await screen.findByText('甲');
    fireEvent.click(screen.getByRole('tab', { name: '家庭指导' }));
    await screen.findByText('家');
    // The chip shows a name, but the request carries the code which the home's categories pair
    // with it: '家庭指导' becomes 'family'.
    expect(fetchCourses).toHaveBeenCalledWith({ categoryCode: 'family' });
    fireEvent.click(screen.getByRole('button', { name: '全部' }));
    // The route takes the chip's name, not its code; the all-courses page finds the category by
    // name itself.
    expect(pushed).toEqual([['/training-learning/courses', { client, initialCategory: '家庭指导' }]]);
    // "推荐" asks the list with the empty code, not the home's own courses.
    act(() => appNavigatorKey.current!.pop());
    await waitFor(() => expect(fetchHome).toHaveBeenCalledTimes(2));
    fireEvent.click(screen.getByRole('tab', { name: '推荐' }));
    // The reload with '家庭指导' chosen may ask for that list too, so the last call is checked and not
    // the number of calls.
    await waitFor(() => expect(fetchCourses).toHaveBeenLastCalledWith({ categoryCode: '' }));
  });

  it('a failed first load shows the load-error view; a failed chip toasts and keeps the grid', async () => {
    // Only the first load fails; the retry button's call gets the second answer.
    const fetchHome = vi
      .fn()
      .mockRejectedValueOnce(new Error('x'))
      .mockResolvedValue(home([course(1, '甲')]));
    // Rejecting with an object that has nothing but a toString shows that the toast text is the
    // error's string form, not a message property.
    const fetchCourses = vi.fn().mockRejectedValue({ toString: () => '无法连接培训学习服务' });
    const client = { fetchHome, fetchCourses } as unknown as TrainingLearningClient;
    show(<TrainingLearningPage client={client} warmImages={noWarm} />);
    fireEvent.click(await screen.findByRole('button', { name: '重新加载' }));
    await screen.findByText('甲');
    fireEvent.click(screen.getByRole('tab', { name: '实操技能' }));
    await waitFor(() => expect(screen.getByTestId('app-toast')).toHaveTextContent('无法连接培训学习服务'));
    // The failed chip stays selected while the grid still holds the earlier courses: the selection
    // is not rolled back.
    expect(screen.getByRole('tab', { name: '实操技能' })).toHaveAttribute('aria-selected', 'true');
    expect(titles()).toEqual(['甲']);
  });

  // Loads and chip taps draw numbers together; only the newest one's answer is applied.
  it.each([
    ['a chip answered before the pull it followed', ['pull', 'chip'], [1, 0], '家'],
    ['a pull answered before the chip it followed', ['chip', 'pull'], [0, 1], '甲2'],
    ['the first chip answering last', ['chip', 'chip2'], [1, 0], '实'],
    ['answers in order', ['chip', 'chip2'], [0, 1], '实'],
  ])('stale answers change nothing: %s', async (_name, starts, order, shown) => {
    // Just the first load is answered here. Each pull below must queue its own answer before it
    // triggers the reload.
    const fetchHome = vi.fn().mockResolvedValueOnce(home([course(1, '甲')]));
    // A reload with a chip chosen asks for that chip's list: answered with the reload's own list.
    const fetchCourses = vi.fn().mockResolvedValue([course(1, '甲2')]);
    const client = { fetchHome, fetchCourses } as unknown as TrainingLearningClient;
    show(<TrainingLearningPage client={client} warmImages={noWarm} />);
    await screen.findByText('甲');
    // answers[i] settles the request begun by starts[i], and order lists these indexes. With
    // ['pull', 'chip'] and [1, 0] the chip's request, begun second, is answered first.
    const answers: Array<() => void> = [];
    for (const start of starts) {
      if (start === 'pull') {
        const answer = deferred<TrainingHomeModel>();
        // Queued before the pop, because a mock hands out its one-time values in call order and
        // the reload must receive this promise.
        fetchHome.mockReturnValueOnce(answer.promise);
        // the home's own list comes back when the pull is the newest and "推荐" is chosen again
        answers.push(() => answer.resolve(home([course(1, '甲2')])));
        // Back from a course the home opened: a reload.
        fireEvent.click(screen.getAllByTestId('course-card')[0]);
        await act(async () => appNavigatorKey.current!.pop());
        // Proves that the reload is under way before the next start; otherwise the case would not
        // overlap two requests. The count of 2 holds because no case has more than one pull.
        expect(fetchHome).toHaveBeenCalledTimes(2);
      } else {
        const answer = deferred<TrainingCourseModel[]>();
        // Has to come before the tap, or the request would get the default '甲2' list straight
        // away.
        fetchCourses.mockReturnValueOnce(answer.promise);
        const name = start === 'chip' ? '家庭指导' : '实操技能';
        // Each chip answers with a title of its own, so the grid reveals whose answer was applied.
        answers.push(() => answer.resolve([course(9, start === 'chip' ? '家' : '实')]));
        fireEvent.click(screen.getByRole('tab', { name: start === 'pull' ? '推荐' : name }));
      }
    }
    for (const index of order) {
      // Every answer gets its own act, so React has handled one before the next arrives.
      await act(async () => answers[index]());
    }
    // The whole list is compared, so a stale answer that added cards instead of replacing them
    // would fail too.
    await waitFor(() => expect(titles()).toEqual([shown]));
  });
});

it('a chip tapped during a reload keeps the reloaded home; only the grid follows the chip', async () => {
  // The two homes differ only in the title of the continue card, which therefore tells which home
  // is on screen.
  const withContinue = (title: string) =>
    TrainingHomeModel.fromJson({
      categories: [{ name: '家庭指导', code: 'family' }],
      courses: [{ id: 1, title: '甲' }],
      continueLearning: [{ id: 3, title }],
    });
  const fetchHome = vi.fn().mockResolvedValueOnce(withContinue('旧的继续课'));
  const chip = deferred<TrainingCourseModel[]>();
  // The first list request is the chip's. Any further one would answer '重载的家', a title that must
  // not end up in the grid.
  const fetchCourses = vi
    .fn()
    .mockReturnValueOnce(chip.promise)
    .mockResolvedValue([course(8, '重载的家')]);
  const client = { fetchHome, fetchCourses } as unknown as TrainingLearningClient;
  show(<TrainingLearningPage client={client} warmImages={noWarm} />);
  await screen.findByText('旧的继续课');
  const reload = deferred<TrainingHomeModel>();
  fetchHome.mockReturnValueOnce(reload.promise);
  fireEvent.click(screen.getAllByTestId('course-card')[0]);
  await act(async () => appNavigatorKey.current!.pop());
  // The tap comes while the reload is still open, so from here two requests are pending: the home
  // and the chip's list.
  fireEvent.click(screen.getByRole('tab', { name: '家庭指导' }));
  // The home answers first, although the chip was tapped after it was requested. Its continue card
  // must still be taken over.
  await act(async () => reload.resolve(withContinue('新的继续课')));
  await act(async () => chip.resolve([course(9, '家')]));
  expect(await screen.findByText('新的继续课')).toBeInTheDocument();
  expect(screen.queryByText('旧的继续课')).toBeNull();
  // Neither '甲', the course inside the reloaded home, nor '重载的家' may appear here.
  expect(titles()).toEqual(['家']);
});

describe('all courses', () => {
  it.each([
    ['  ', '全部课程'],
    ['政策', '全部课程'],
    ['家庭指导', '家庭指导'],
  ])('opened with %j selects %s', async (initialCategory, title) => {
    // This home knows only '实操技能' and '家庭指导', so blanks and '政策' match no category and the page
    // falls back to the title for all courses.
    const fetchHome = vi.fn().mockResolvedValue(home([course(1, '甲')]));
    const fetchCourses = vi.fn().mockResolvedValue([course(2, '家')]);
    const client = { fetchHome, fetchCourses } as unknown as TrainingLearningClient;
    show(<TrainingAllCoursesPage client={client} initialCategory={initialCategory} />);
    await waitFor(() => expect(screen.getByTestId('allCoursesSectionTitle')).toHaveTextContent(title));
    // Only a known category costs a list request; the fallback makes none.
    expect(fetchCourses).toHaveBeenCalledTimes(title === '家庭指导' ? 1 : 0);
  });

  it('"推荐" shows the home\'s courses without a request; the highlighted chip does nothing', async () => {
    const fetchHome = vi.fn().mockResolvedValue(home([course(1, '甲')]));
    // The empty list makes the category's empty text appear, which marks the end of the first
    // request.
    const fetchCourses = vi.fn().mockResolvedValue([]);
    const client = { fetchHome, fetchCourses } as unknown as TrainingLearningClient;
    show(<TrainingAllCoursesPage client={client} initialCategory="家庭指导" />);
    await screen.findByText('当前分类暂无课程');
    // This chip is already selected; a request started by the tap would raise the call count
    // checked at the end.
    fireEvent.click(screen.getByRole('tab', { name: '家庭指导' }));
    fireEvent.click(screen.getByRole('tab', { name: '推荐' }));
    await screen.findByText('甲');
    expect(screen.getByText('1门课程')).toBeInTheDocument();
    // The single call belongs to the category the page was opened with. This differs from the
    // training home, where '推荐' does ask for a list.
    expect(fetchCourses).toHaveBeenCalledTimes(1);
  });

  it('a late answer of an earlier chip changes nothing, and ends only its own spinner', async () => {
    const fetchHome = vi.fn().mockResolvedValue(home([course(1, '甲')]));
    const first = deferred<TrainingCourseModel[]>();
    const second = deferred<TrainingCourseModel[]>();
    // The promises are handed out in tap order: first belongs to '实操技能', second to '家庭指导'.
    const fetchCourses = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const client = { fetchHome, fetchCourses } as unknown as TrainingLearningClient;
    show(<TrainingAllCoursesPage client={client} initialCategory="" />);
    await screen.findByText('甲');
    fireEvent.click(screen.getByRole('tab', { name: '实操技能' }));
    fireEvent.click(screen.getByRole('tab', { name: '家庭指导' }));
    await act(async () => first.resolve([course(3, '实')]));
    expect(screen.queryByText('实')).toBeNull();
    // The spinner must outlive the first answer, since the request for the selected chip is still
    // open.
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
    await act(async () => second.resolve([course(4, '家')]));
    expect(titles()).toEqual(['家']);
    expect(screen.queryByRole('progressbar', { name: '加载中' })).toBeNull();
  });
});

describe('course search', () => {
  it('searches on the search key only, with the trimmed keyword, and tells no match', async () => {
    const fetchCourses = vi
      .fn()
      .mockResolvedValueOnce([course(1, '评估课')])
      .mockResolvedValueOnce([]);
    // The search page is given fetchCourses alone, so it has to work without loading a home.
    const client = { fetchCourses } as unknown as TrainingLearningClient;
    const pushed: [string, unknown][] = [];
    show(<TrainingCourseSearchPage client={client} />, pushed);
    const input = screen.getByTestId('trainingCourseSearchInput');
    expect(input).toHaveFocus();
    fireEvent.change(input, { target: { value: ' 评估 ' } });
    // Typing by itself sends nothing; only the submit below does.
    expect(fetchCourses).not.toHaveBeenCalled();
    fireEvent.submit(input.closest('form')!);
    await screen.findByText('评估课');
    // The spaces around ' 评估 ' are cut before the request is made.
    expect(fetchCourses).toHaveBeenCalledWith({ keyword: '评估' });
    expect(screen.getByText('1门')).toBeInTheDocument();
    fireEvent.click(screen.getByText('评估课'));
    expect(pushed).toEqual([['/training-learning/course-detail', { courseId: 1, client }]]);
    act(() => appNavigatorKey.current!.pop());
    // The same input element is used after the pop, so the search page must have stayed mounted
    // beneath the course route.
    fireEvent.change(input, { target: { value: '' } });
    fireEvent.submit(input.closest('form')!);
    await screen.findByText('没有符合条件的课程');
    expect(fetchCourses).toHaveBeenLastCalledWith({ keyword: '' });
    // The second answer is an empty list, which still gets its count in the header beside the
    // no-match text.
    expect(screen.getByText('0门')).toBeInTheDocument();
  });

  it('an earlier search that answers last changes nothing, and ends only its own spinner', async () => {
    const first = deferred<TrainingCourseModel[]>();
    const second = deferred<TrainingCourseModel[]>();
    const fetchCourses = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    show(<TrainingCourseSearchPage client={{ fetchCourses } as unknown as TrainingLearningClient} />);
    const input = screen.getByTestId('trainingCourseSearchInput');
    fireEvent.change(input, { target: { value: '甲' } });
    fireEvent.submit(input.closest('form')!);
    fireEvent.change(input, { target: { value: '乙' } });
    fireEvent.submit(input.closest('form')!);
    await act(async () => second.resolve([course(2, '乙课')]));
    // The newer search has already answered, yet the spinner stays until the older one settles
    // too.
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
    // The older search ends with a failure: a stale error must no more replace the results than a
    // stale list.
    await act(async () => first.reject(new Error('超时')));
    expect(titles()).toEqual(['乙课']);
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
  });

  it("a failure shows the load-error view, whose retry searches the box's text again", async () => {
    const fetchCourses = vi
      .fn()
      .mockRejectedValueOnce(new Error('x'))
      .mockResolvedValueOnce([course(2, '乙')]);
    const client = { fetchCourses } as unknown as TrainingLearningClient;
    show(<TrainingCourseSearchPage client={client} />);
    const input = screen.getByTestId('trainingCourseSearchInput');
    fireEvent.change(input, { target: { value: '甲' } });
    fireEvent.submit(input.closest('form')!);
    // The text changes after the submit and is not submitted itself, so box and failed search
    // differ when the retry is tapped: the retry must send '乙', not '甲'.
    fireEvent.change(input, { target: { value: '乙' } });
    fireEvent.click(await screen.findByRole('button', { name: '重新加载' }));
    await screen.findByText('乙');
    expect(fetchCourses).toHaveBeenLastCalledWith({ keyword: '乙' });
  });
});
