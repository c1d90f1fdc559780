/*
 * Renders the course detail page inside a real navigator and toast host, with a hand-made client
 * whose answers each test queues in advance. A test taps, lets promises settle, then checks what
 * was sent, which toast or sheet is showing and which routes were pushed. The order of queued
 * detail answers matters: the first feeds the initial load and the later ones the reloads that
 * follow a change or a return from the player. Toasts are shared across tests, so they are
 * connected before and cleared after each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../test-support/deferred';
import { useSizedBoxes } from '../test-support/phone-boxes';
import { AppToast, AppToastScaffoldMessenger } from '../ui/app-toast';
import { appNavigatorKey, Navigator } from '../ui/navigator';
import type { TrainingLearningClient } from './client';
import { TrainingCourseDetailPage } from './course-detail-page';
import { TrainingCourseDetailModel } from './models';

// The page's real call to this module is replaced by one that resolves at once and does nothing.
vi.mock('./system-chrome', () => ({ restorePortraitSystemChrome: async () => {} }));

beforeEach(() => {
  // A function, not a value, because no navigator is mounted yet at this point; the overlay is
  // looked up when the resolver is called.
  AppToast.overlayResolver = () => appNavigatorKey.current?.overlay ?? null;
});

afterEach(() => {
  // The toast belongs to the module and not to the rendered tree, so one left showing could be
  // read by the next test's `toastText`.
  AppToast.dismiss();
  AppToast.overlayResolver = null;
});

/**
 * Carries a text form and nothing else: no `message`, no Error class. The page passes these tests
 * only if it shows the error's text form.
 */
const failure = (message: string) => ({ toString: () => message });

/**
 * Overrides are spread last, so they win over the defaults of a free, accessible course with an
 * empty subtitle.
 */
const detail = (course: Record<string, unknown> = {}, reviews: unknown[] = []) =>
  TrainingCourseDetailModel.fromJson({
    course: {
      id: 7,
      title: '情绪调节',
      subtitle: '',
      summary: '简介',
      accessible: true,
      accessType: 'free',
      ...course,
    },
    reviews,
  });

/**
 * The client holds just the methods a test expects to be used. Calling another one would throw, so
 * an unplanned request does not go by silently.
 */
function show(client: Partial<TrainingLearningClient>, copy = vi.fn(async (_text: string) => {})) {
  const pushed: [string, unknown][] = [];
  const page: ReactNode = (
    <TrainingCourseDetailPage courseId={7} client={client as TrainingLearningClient} copy={copy} />
  );
  render(
    <AppToastScaffoldMessenger>
      <Navigator
        navigatorKey={appNavigatorKey}
        home={page}
        onGenerateRoute={(name, args) => {
          // Records the route's name and arguments and draws a placeholder, so these tests do not
          // depend on the player page.
          pushed.push([name, args]);
          return <p>player</p>;
        }}
      />
    </AppToastScaffoldMessenger>,
  );
  return { pushed, copy };
}

/**
 * Undefined when no toast is up, as `queryByTestId` then gives null; a test can therefore also
 * assert that there is none.
 */
const toastText = () => screen.queryByTestId('app-toast')?.textContent;

describe('starting a course', () => {
  it('a double tap enrols once and pushes one player by route name; the return reloads', async () => {
    // Held open so that the second tap lands while the first enrolment is still running, which is
    // the moment the page has to guard.
    const enrolment = deferred<unknown>();
    // The second answer is for the reload after the player closes; its `enrolled` flag is what
    // changes the button's label to 继续学习.
    const fetchCourseDetail = vi
      .fn()
      .mockResolvedValueOnce(detail())
      .mockResolvedValueOnce(detail({ enrolled: true }));
    const enroll = vi.fn().mockReturnValue(enrolment.promise);
    const client = { fetchCourseDetail, enroll };
    const { pushed } = show(client);
    const button = await screen.findByRole('button', { name: '立即学习' });
    fireEvent.click(button);
    fireEvent.click(button);
    await act(async () => enrolment.resolve({}));
    expect(enroll).toHaveBeenCalledOnce();
    expect(enroll).toHaveBeenCalledWith(7);
    // The client is passed on as a route argument, so the player works with the same one.
    expect(pushed).toEqual([['/training-learning/course-player', { courseId: 7, client }]]);
    await act(async () => appNavigatorKey.current!.pop());
    await screen.findByRole('button', { name: '继续学习' });
    // A new start, once the player was pushed, enrols again.
    fireEvent.click(screen.getByRole('button', { name: '继续学习' }));
    // Shows that the guard against double taps is released again; if it stayed set, the second
    // start would do nothing.
    await waitFor(() => expect(enroll).toHaveBeenCalledTimes(2));
  });

  it('a failed enrolment toasts its text, opens no player and lets the next tap try again', async () => {
    // Fails once and then succeeds, so the same button can be tapped again within one test.
    const enroll = vi.fn().mockRejectedValueOnce(failure('接口响应超时，请检查网络')).mockResolvedValue({});
    const { pushed } = show({ fetchCourseDetail: vi.fn().mockResolvedValue(detail()), enroll });
    fireEvent.click(await screen.findByRole('button', { name: '立即学习' }));
    await waitFor(() => expect(toastText()).toBe('接口响应超时，请检查网络'));
    expect(pushed).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '立即学习' }));
    await waitFor(() => expect(pushed).toHaveLength(1));
  });

  // The server's own message is preferred, and an empty one falls back to the page's text.
  it.each([
    ['该课程仅对合作机构开放', '该课程仅对合作机构开放'],
    ['', '当前课程未向你开放'],
  ])('a course without access (message %j) toasts %s and sends nothing', async (accessMessage, text) => {
    const enroll = vi.fn();
    show({
      fetchCourseDetail: vi.fn().mockResolvedValue(detail({ accessible: false, accessMessage })),
      enroll,
    });
    // The button stays clickable without access; the tap explains the reason instead of enrolling.
    fireEvent.click(await screen.findByRole('button', { name: '未获学习授权' }));
    expect(toastText()).toBe(text);
    expect(enroll).not.toHaveBeenCalled();
  });
});

describe('favourite and share', () => {
  it('sends the opposite mark, and the star follows the reloaded course only', async () => {
    const fetchCourseDetail = vi
      .fn()
      .mockResolvedValueOnce(detail({ favorited: false }))
      .mockResolvedValueOnce(detail({ favorited: true }));
    // Resolves with nothing, so the filled star can come only from the second detail answer and
    // not from the answer to this call.
    const setFavorite = vi.fn().mockResolvedValue(undefined);
    show({ fetchCourseDetail, setFavorite });
    await screen.findByRole('heading', { name: '情绪调节' });
    fireEvent.click(screen.getByRole('button', { name: '收藏' }));
    await screen.findByTestId('favorite-star-filled');
    expect(setFavorite).toHaveBeenCalledWith(7, true);
    expect(toastText()).toBeUndefined();
  });

  // Three loads overlap: the first shows the course, the second is held back, and the third
  // answers with the new title. When the second finally resolves with the old title, its result
  // has to be dropped, so the order of asking counts and not the order of arrival.
  it('a late reload never overwrites a newer one', async () => {
    const late = deferred<TrainingCourseDetailModel>();
    const fetchCourseDetail = vi
      .fn()
      .mockResolvedValueOnce(detail())
      .mockReturnValueOnce(late.promise)
      .mockResolvedValueOnce(detail({ title: '情绪调节（新）', favorited: true }));
    show({ fetchCourseDetail, setFavorite: vi.fn().mockResolvedValue(undefined) });
    await screen.findByRole('heading', { name: '情绪调节' });
    fireEvent.click(screen.getByRole('button', { name: '收藏' }));
    // Waiting here makes sure the held answer has been handed to the first reload before the next
    // tap takes the third one.
    await waitFor(() => expect(fetchCourseDetail).toHaveBeenCalledTimes(2));
    fireEvent.click(screen.getByRole('button', { name: '收藏' }));
    await screen.findByRole('heading', { name: '情绪调节（新）' });
    await act(async () => late.resolve(detail({ title: '情绪调节（旧）' })));
    expect(screen.getByRole('heading', { name: '情绪调节（新）' })).toBeInTheDocument();
    expect(screen.getByTestId('favorite-star-filled')).toBeInTheDocument();
  });

  it('copies title, subtitle and summary on three lines, an empty subtitle too', async () => {
    const { copy } = show({ fetchCourseDetail: vi.fn().mockResolvedValue(detail()) });
    // The button is there before the course; a tap then does nothing.
    await screen.findByRole('heading', { name: '情绪调节' });
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    await waitFor(() => expect(toastText()).toBe('课程信息已复制'));
    // The empty subtitle keeps its line, hence two line breaks in a row between title and summary.
    expect(copy).toHaveBeenCalledWith('情绪调节\n\n简介');
  });

  it('does nothing while the first load runs, and shows no bottom bar', async () => {
    const setFavorite = vi.fn();
    // A promise that never settles keeps the page in its first load for the whole test.
    const { copy } = show({ fetchCourseDetail: vi.fn().mockReturnValue(new Promise(() => {})), setFavorite });
    fireEvent.click(screen.getByRole('button', { name: '收藏' }));
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    expect(setFavorite).not.toHaveBeenCalled();
    expect(copy).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: '立即学习' })).toBeNull();
  });

  it('a failed first load shows the load-error view; a later failed reload keeps the course', async () => {
    // The queue runs: first load fails, retry succeeds, reload after the favourite fails. The same
    // error must replace the page in the first case and leave it alone in the third.
    const fetchCourseDetail = vi
      .fn()
      .mockRejectedValueOnce(failure('无法连接培训学习服务'))
      .mockResolvedValueOnce(detail())
      .mockRejectedValueOnce(failure('无法连接培训学习服务'));
    show({ fetchCourseDetail, setFavorite: vi.fn().mockResolvedValue(undefined) });
    fireEvent.click(await screen.findByRole('button', { name: '重新加载' }));
    await screen.findByRole('heading', { name: '情绪调节' });
    fireEvent.click(screen.getByRole('button', { name: '收藏' }));
    await waitFor(() => expect(fetchCourseDetail).toHaveBeenCalledTimes(3));
    expect(screen.getByRole('heading', { name: '情绪调节' })).toBeInTheDocument();
    // This text belongs to the load-error view, so its absence shows that the failed reload did
    // not bring that view back.
    expect(screen.queryByText('请检查网络后重试')).toBeNull();
  });
});

/**
 * A review of the user's own that is still pending: the page shows its status, and it can be
 * deleted.
 */
const ownReview = { id: 31, teacherName: '我', content: '好', status: 'pending', isMine: true, rating: 5 };

describe('reviews', () => {
  async function openReviews(client: Partial<TrainingLearningClient>) {
    show(client);
    fireEvent.click(await screen.findByRole('tab', { name: '评价' }));
  }

  // A function, so every use looks up the sheet afresh; a stored element would be stale once the
  // sheet has closed and opened again.
  const sheet = () => within(screen.getByTestId('courseReviewSheet'));

  it("sends the sheet's review, reloads with the tab kept and tells it is under moderation", async () => {
    const fetchCourseDetail = vi
      .fn()
      .mockResolvedValueOnce(detail())
      .mockResolvedValueOnce(detail({}, [ownReview]));
    const saveReview = vi.fn().mockResolvedValue(undefined);
    await openReviews({ fetchCourseDetail, saveReview });
    fireEvent.click(screen.getByRole('button', { name: '写评价' }));
    // Star ids count from 0, so star 2 sends the rating 3. The padded text typed next arrives
    // trimmed as 很好.
    fireEvent.click(await sheet().findByTestId('courseReviewStar2'));
    fireEvent.change(sheet().getByTestId('courseReviewContentInput'), { target: { value: ' 很好 ' } });
    fireEvent.click(sheet().getByTestId('submitCourseReviewButton'));
    await waitFor(() => expect(toastText()).toBe('评价已提交，当前审核中'));
    expect(saveReview).toHaveBeenCalledWith(7, 3, '很好');
    // The reload must not reset the page to its first tab, or the user would lose sight of the
    // review just sent.
    expect(screen.getByRole('tab', { name: '评价' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('courseReviewStatus31')).toHaveTextContent('我的评价 · 审核中');
  });

  it('a review whose save failed stays through every close of its sheet until it is saved', async () => {
    const saveReview = vi.fn().mockRejectedValueOnce(failure('评价服务繁忙')).mockResolvedValue(undefined);
    await openReviews({ fetchCourseDetail: vi.fn().mockResolvedValue(detail()), saveReview });
    fireEvent.click(screen.getByRole('button', { name: '写评价' }));
    // The lowest star, rating 1, differs from what a fresh sheet shows, so a kept rating can be
    // told from a reset one.
    fireEvent.click(await sheet().findByTestId('courseReviewStar0'));
    fireEvent.change(sheet().getByTestId('courseReviewContentInput'), { target: { value: '一般般' } });
    fireEvent.click(sheet().getByTestId('submitCourseReviewButton'));
    await waitFor(() => expect(toastText()).toBe('评价服务繁忙'));

    // Both ways of closing are tried, since each could discard the draft on its own path.
    const closes: Array<() => void> = [
      () => fireEvent.click(sheet().getByRole('button', { name: '关闭' })),
      () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }),
    ];
    for (const close of closes) {
      fireEvent.click(screen.getByRole('button', { name: '写评价' }));
      expect(await sheet().findByTestId('courseReviewContentInput')).toHaveValue('一般般');
      expect(sheet().getByText('非常不满意')).toBeInTheDocument();
      close();
      // The old sheet has to be gone before the next round, otherwise the lookup could find it
      // instead of the reopened one.
      await waitFor(() => expect(screen.queryByTestId('courseReviewSheet')).toBeNull());
    }

    fireEvent.click(screen.getByRole('button', { name: '写评价' }));
    // Submits without typing anything, so the rating 1 and the text 一般般 checked below can come
    // only from the kept draft.
    fireEvent.click(await sheet().findByTestId('submitCourseReviewButton'));
    await waitFor(() => expect(toastText()).toBe('评价已提交，当前审核中'));
    expect(saveReview).toHaveBeenLastCalledWith(7, 1, '一般般');
    fireEvent.click(screen.getByRole('button', { name: '写评价' }));
    // A successful save drops the draft: the text is empty and the rating label is back at 非常满意.
    expect(await sheet().findByTestId('courseReviewContentInput')).toHaveValue('');
    expect(sheet().getByText('非常满意')).toBeInTheDocument();
  });

  it('delete asks first: cancel sends nothing, confirm deletes, reloads and toasts', async () => {
    const fetchCourseDetail = vi
      .fn()
      .mockResolvedValueOnce(detail({}, [ownReview]))
      .mockResolvedValue(detail({}, []));
    const deleteReview = vi.fn().mockResolvedValue(undefined);
    await openReviews({ fetchCourseDetail, deleteReview });
    // Looked up anew for each tap, and searched within the one review's delete element, as the
    // confirmation sheet may hold buttons with similar names.
    const remove = () =>
      within(screen.getByTestId('deleteTrainingReview31')).getByRole('button', { name: '删除' });
    fireEvent.click(remove());
    fireEvent.click(await screen.findByTestId('cancelCourseDeleteButton'));
    await waitFor(() => expect(screen.queryByTestId('courseDeleteConfirmSheet')).toBeNull());
    expect(deleteReview).not.toHaveBeenCalled();
    fireEvent.click(remove());
    expect(await screen.findByText('确认删除这条评价？删除后无法恢复。')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('confirmCourseDeleteButton'));
    await waitFor(() => expect(toastText()).toBe('评价已删除'));
    expect(deleteReview).toHaveBeenCalledWith(31);
    // The empty state comes from the reloaded course, whose list of reviews is empty.
    expect(screen.getByTestId('courseReviewEmptyState')).toHaveTextContent('还没有公开评价');
  });
});

describe('a course of 300 lessons and 300 reviews', () => {
  // The test DOM has no layout and reports sizes of zero, so a list that draws by position needs
  // sizes supplied. With a view of 800 and rows of 100, about eight rows fit.
  useSizedBoxes({ view: 800, row: 100 });

  const lessons = Array.from({ length: 300 }, (_, i) => ({ id: i + 1, title: `课${i + 1}`, enabled: true }));
  const reviews = Array.from({ length: 300 }, (_, i) => ({
    id: i + 1,
    teacherName: `老师${i + 1}`,
    content: '好',
  }));

  // Both tabs run through the same steps; `name` is the prefix of a row's text and `last` is what
  // the final row must contain.
  it.each([
    ['目录', 'detail-lesson-row', '课', '300'],
    ['评价', 'course-review-item', '老师', '老师300'],
  ])(
    '%s draws its rows near the view of the page; scrolling draws the last',
    async (tab, row, name, last) => {
      const fetchCourseDetail = vi.fn().mockResolvedValue(detail({ chapters: [{ lessons }] }, reviews));
      show({ fetchCourseDetail });
      fireEvent.click(await screen.findByRole('tab', { name: tab }));
      const drawn = () => screen.getAllByTestId(row);
      // A loose bound: it leaves room for rows drawn just outside the view but fails if all 300
      // are drawn.
      expect(drawn().length).toBeLessThan(30);
      const page = screen.getByTestId('course-detail-scroll');
      // Far beyond the 300 × 100 = 30000 pixels of rows, so it means the end whatever stands above
      // the list. Setting the position sends no event in the test DOM, hence the explicit scroll.
      page.scrollTop = 1_000_000;
      fireEvent.scroll(page);
      expect(drawn().at(-1)).toHaveTextContent(last);
      // The first row must have been removed again. The text is matched whole, so 课100 does not
      // count as 课1.
      expect(screen.queryByText(`${name}1`)).toBeNull();
    },
  );
});
