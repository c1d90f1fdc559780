/*
 * Renders the submissions page inside a real Navigator with a mocked client and checks row texts,
 * loading, taps and the drawing of long lists. A test queues answers on the two client mocks,
 * mounts through show, then reads the rows back by test id. The editor is replaced by a heading
 * but the detail page is the real one, so opening an article leads to two detail calls: one for
 * the tap and one from the page itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../lib/json';
import { useSizedBoxes } from '../test-support/phone-boxes';
import { AppToast, AppToastScaffoldMessenger } from '../ui/app-toast';
import { appNavigatorKey, Navigator } from '../ui/navigator';
import { type KnowledgeBaseClient, KnowledgeBaseException } from './client';
import { localSubmission, type Submission, submissionFromJson } from './submission';
import { Submissions, submissionRow } from './submissions';

// The editor stands in as a heading with the submission's title.
vi.mock('./publish', () => ({
  // The title in the heading lets a test tell which row opened the editor.
  Publish: ({ submission }: { submission?: Submission }) => <h1>编辑 {submission?.title}</h1>,
}));

/**
 * The given fields come last, so a case can override the title or the time. Building through
 * submissionFromJson gives 'article' as the type and an empty category name, hence 未分类 in the
 * subtitles.
 */
const item = (fields: JsonObject): Submission =>
  submissionFromJson({ title: '投稿', updatedAt: '2026-12-20 10:00', ...fields });

const AT = 'article · 未分类 · 2026-12-20 10:00';

describe('submissionRow', () => {
  // The reason line needs the exact status 'rejected' and a reason that is not blank. Blankness is
  // judged on trimmed text, but the line keeps the text as sent, so ' 缺少案例 ' shows with both its
  // spaces.
  it.each([
    ['published', item({ status: 'published' }), 'published', AT, null],
    [
      'draft',
      item({ status: 'draft', contentType: 'video' }),
      'editable',
      'video · 未分类 · 2026-12-20 10:00',
      null,
    ],
    [
      'rejected with a reason',
      item({ status: 'rejected', rejectReason: ' 缺少案例 ' }),
      'editable',
      AT,
      '驳回原因： 缺少案例 ',
    ],
    ['rejected with a blank reason', item({ status: 'rejected', rejectReason: '  ' }), 'editable', AT, null],
    [
      'a reason on another status',
      item({ status: 'pending_review', rejectReason: '旧原因' }),
      'other',
      AT,
      null,
    ],
    ['an upper-case status', item({ status: 'PUBLISHED' }), 'other', AT, null],
    ['a local record', localSubmission('新投稿', '康复训练'), 'other', '图文文章 · 康复训练 · 刚刚', null],
  ] as const)('%s', (_case, submission, kind, subtitle, reason) => {
    expect(submissionRow(submission)).toEqual({ kind, subtitle, reason });
  });
});

describe('Submissions', () => {
  let mySubmissions: ReturnType<typeof vi.fn>;
  let detail: ReturnType<typeof vi.fn>;
  let client: KnowledgeBaseClient;

  beforeEach(() => {
    // Given as a function because the navigator is mounted only later, by show; its overlay is
    // looked up when asked for.
    AppToast.overlayResolver = () => appNavigatorKey.current?.overlay ?? null;
    mySubmissions = vi.fn();
    detail = vi.fn();
    // Holds just the two calls used here; calling another client method would throw.
    client = { mySubmissions, detail } as unknown as KnowledgeBaseClient;
  });
  // The toast state is shared by the whole module, so it is cleared to keep one test's notice out
  // of the next.
  afterEach(() => {
    AppToast.dismiss();
    AppToast.overlayResolver = null;
  });

  async function show(local: Submission[]) {
    // The awaited act lets the load started on mount settle when its mock has already been
    // answered. A test that wants to see the loading state has to hold the promise back.
    await act(async () => {
      render(
        <AppToastScaffoldMessenger>
          <Navigator
            navigatorKey={appNavigatorKey}
            home={<Submissions submissions={local} client={client} />}
          />
        </AppToastScaffoldMessenger>,
      );
    });
  }
  // Takes the first span nested in another span as the title, so an icon drawn with a span ahead
  // of it would break this lookup.
  const titles = () =>
    screen.queryAllByTestId('submission-row').map((row) => row.querySelector('span span')?.textContent);

  it('shows the local list until the server’s arrives, then only the server’s', async () => {
    // The resolver is kept outside the promise, so the page can be examined while loading and
    // answered afterwards.
    let answer: (value: JsonObject) => void = () => {};
    mySubmissions.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await show([localSubmission('本地投稿', '康复训练')]);
    expect(titles()).toEqual(['本地投稿']);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '刷新' })).toBeDisabled();
    // The string among the entries must be dropped without spoiling the rest of the list.
    await act(async () => answer({ list: [{ title: '服务端投稿', status: 'draft' }, 'not an object'] }));
    expect(titles()).toEqual(['服务端投稿']);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('an empty server list replaces the local one; a list that is no list changes nothing', async () => {
    // 'oops' is no answer at all, so the page does not count as loaded and keeps the local record.
    // The empty list is a real answer and must clear it.
    mySubmissions.mockResolvedValueOnce({ list: 'oops' }).mockResolvedValueOnce({ list: [] });
    await show([localSubmission('本地投稿', '康复训练')]);
    expect(titles()).toEqual(['本地投稿']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '刷新' })));
    expect(titles()).toEqual([]);
    expect(screen.getByText('没有找到相关内容')).toBeInTheDocument();
  });

  it('a failed load keeps what was shown, without a notice, and stays loaded once loaded', async () => {
    // Three loads in order: the one on mount fails, the first refresh succeeds, the second refresh
    // fails. The server's row must survive the last one instead of giving way to the local record.
    mySubmissions
      .mockRejectedValueOnce(new KnowledgeBaseException('请求失败'))
      .mockResolvedValueOnce({ list: [{ title: '服务端投稿' }] })
      .mockRejectedValueOnce(new KnowledgeBaseException('请求失败'));
    await show([localSubmission('本地投稿', '康复训练')]);
    expect(titles()).toEqual(['本地投稿']);
    expect(screen.queryByTestId('app-toast')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '刷新' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '刷新' })));
    expect(titles()).toEqual(['服务端投稿']);
  });

  it('a published row opens its article by globalContentId, or says it is still syncing', async () => {
    mySubmissions.mockResolvedValue({
      list: [
        { title: '已同步', status: 'published', globalContentId: '301' },
        { title: '同步中的文章', status: 'published' },
      ],
    });
    // The first answer serves the tap, the lasting one below serves the read made by the detail
    // page. Neither carries a contentId, so the page has to fall back on the submission's '301'.
    detail.mockResolvedValueOnce({ title: '正式标题', bodyContent: '[]' });
    detail.mockResolvedValue({ title: '正式标题', bodyFormat: 'quill_delta', bodyContent: '[]' });
    await show([]);
    const [synced, syncing] = screen.getAllByTestId('submission-row');
    // The row without an id is tapped first, while it can still be shown that no article was
    // requested.
    await act(async () => fireEvent.click(syncing));
    await vi.waitFor(() =>
      expect(screen.getByTestId('app-toast')).toHaveTextContent('文章正在同步，暂时无法查看'),
    );
    expect(detail).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(synced));
    expect(detail).toHaveBeenCalledWith('301');
    // The detail page opens with the answer under the submission's id.
    expect(await screen.findByRole('heading', { name: '正式标题' })).toBeInTheDocument();
    await vi.waitFor(() => expect(detail).toHaveBeenCalledTimes(2));
    expect(detail).toHaveBeenLastCalledWith('301');
  });

  it('a double tap on a published row opens its article once', async () => {
    mySubmissions.mockResolvedValue({
      list: [{ title: '已同步', status: 'published', globalContentId: '301' }],
    });
    let answer: (value: JsonObject) => void = () => {};
    // Held open so that the second tap arrives while the first request is still running.
    detail.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    detail.mockResolvedValue({ title: '正式标题', bodyContent: '[]' });
    await show([]);
    const row = screen.getByTestId('submission-row');
    await act(async () => {
      fireEvent.click(row);
      fireEvent.click(row);
    });
    // The second tap must be dropped before it reaches the client, not merely before a page is
    // pushed.
    expect(detail).toHaveBeenCalledTimes(1);
    await act(async () => answer({ title: '正式标题', bodyContent: '[]' }));
    await vi.waitFor(() => expect(screen.getAllByRole('heading', { name: '正式标题' })).toHaveLength(1));
    // The detail page reads the article once itself.
    await vi.waitFor(() => expect(detail).toHaveBeenCalledTimes(2));
  });

  it.each(['draft', 'rejected'])(
    'a double tap on a %s row opens one editor; after it closes a tap opens it again',
    async (status) => {
      mySubmissions.mockResolvedValue({ list: [{ title: '草稿一', status }] });
      await show([]);
      const row = screen.getByTestId('submission-row');
      // Both clicks fall in one act, before a re-render could tell the row that it is already
      // opening.
      await act(async () => {
        fireEvent.click(row);
        fireEvent.click(row);
      });
      expect(screen.getAllByRole('heading', { name: '编辑 草稿一' })).toHaveLength(1);
      await act(async () => appNavigatorKey.current?.pop());
      expect(screen.queryByRole('heading', { name: '编辑 草稿一' })).toBeNull();
      // Once on mount and once after the editor closed, since the edit may have changed the list.
      expect(mySubmissions).toHaveBeenCalledTimes(2);
      // The row is looked up again, as the reload may have drawn a new element.
      await act(async () => fireEvent.click(screen.getByTestId('submission-row')));
      expect(screen.getAllByRole('heading', { name: '编辑 草稿一' })).toHaveLength(1);
    },
  );

  describe('with 300 submissions', () => {
    // A view of 800 holds about eight rows of 100, so the limit of 30 below leaves room for extra
    // rows around the view while still failing if all 300 are drawn.
    useSizedBoxes({ view: 800, row: 100 });

    it('draws the rows near the view; scrolling draws the others, a tap opening its own', async () => {
      mySubmissions.mockResolvedValue({
        list: Array.from({ length: 300 }, (_, i) => ({
          title: `投稿${i + 1}`,
          status: 'draft',
          localSubmissionId: `s${i + 1}`,
        })),
      });
      await show([]);
      expect(titles().length).toBeLessThan(30);
      expect(titles()[0]).toBe('投稿1');
      const box = screen.getByTestId('submissions-list');
      // Far past the end, as 300 rows of 100 take some 30,000, so the view lands on the last rows.
      box.scrollTop = 1_000_000;
      fireEvent.scroll(box);
      expect(titles().at(-1)).toBe('投稿300');
      expect(titles()).not.toContain('投稿1');
      const rows = screen.getAllByTestId('submission-row');
      // The last drawn row must open submission 300, which shows that a tap follows the item and
      // not its position among the drawn rows.
      await act(async () => fireEvent.click(rows[rows.length - 1]));
      expect(screen.getByRole('heading', { name: '编辑 投稿300' })).toBeInTheDocument();
    });
  });

  it('a failed article load says so', async () => {
    mySubmissions.mockResolvedValue({
      list: [{ title: '已同步', status: 'published', globalContentId: '9' }],
    });
    // The client's own message differs from the expected notice on purpose: the page shows its
    // fixed text.
    detail.mockRejectedValue(new KnowledgeBaseException('内容不存在或已下架'));
    await show([]);
    await act(async () => fireEvent.click(screen.getByTestId('submission-row')));
    await vi.waitFor(() =>
      expect(screen.getByTestId('app-toast')).toHaveTextContent('文章加载失败，请稍后重试'),
    );
  });
});
