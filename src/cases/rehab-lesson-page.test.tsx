/*
 * Draws the post-lesson record page against served replies and checks what a user sees: loading
 * and its failures, switching students, ratings, attachments and the two panels. The tests share
 * one record of four students and open it as student 3 unless told otherwise. The deck's scroll is
 * tested apart on a plain object with a faked clock, and the last block draws the page again for
 * many altered copies of the record.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SupervisorSchedule } from '../desk';
import {
  builtInNameReplays,
  expectDrawn,
  expectSaneNumbers,
  numberFormReplays,
} from '../test-support/built-in-names';
import { good, held, type Reply, renderPage, serveCases } from './case-test-support';
import { RehabLessonDetailPage } from './rehab-lesson-page';
import { DeckController } from './rehab-training-deck';

// Restores stubbed globals and the real clock, so that one test's replies or frozen time do not
// leak into the next.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * The lesson handed to the page; only the student differs between tests.
 */
const schedule = (studentId: number) =>
  SupervisorSchedule.fromJson({ source: 'rehab_therapist', scheduleId: 7104, studentId, classType: 1 });

/**
 * Items numbered from 1, with pefP counting from 0. E and F are 1, so the three counts of an item
 * never add up to zero.
 */
const items = (count: number) =>
  Array.from({ length: count }, (_, k) => ({ project: `目标${k + 1}`, pefP: k, pefE: 1, pefF: 1 }));

/**
 * The order matters, since tests refer to chips by index: student 3 is at index 2. The four cover
 * a finished record, no record at all, a full record with odd attachments, and a draft without
 * items.
 */
const STUDENTS = [
  {
    recordId: 'a',
    studentId: 1,
    studentName: '陈可馨',
    attendanceStatus: 2,
    recordStatus: 'finished',
    items: items(5),
  },
  { recordId: '', studentId: 2, studentName: '𠮷田朵朵', attendanceStatus: 3 },
  {
    recordId: 'c',
    studentId: 3,
    studentName: '王小雨',
    avatarUrl: 'javascript:alert(1)',
    attendanceStatus: 1,
    recordStatus: 'finished',
    effectRating: 'improved',
    lessonSummary: '能等待三轮',
    items: [
      {
        domain: '社会交往',
        longGoal: '与同伴轮流',
        project: '轮流等待',
        pefP: 2,
        pefE: 3,
        pefF: 1,
        assistCounts: [{ typeId: 't1', code: 'PP', name: '手势提示', count: 1, enabled: true }],
      },
      { pefP: 0, pefE: 2, pefF: 0 },
      ...items(7),
    ],
    attachments: [
      { attachmentType: 1, fileUrl: 'https://cdn.example.cn/a.png', originalName: '照片' },
      { attachmentType: 1, fileUrl: '', originalName: '未上传' },
      { attachmentType: 1, fileUrl: 'https://cdn.example.cn/b.mov', fileExt: 'MOV', originalName: '录像' },
      { attachmentType: 1, fileUrl: 'javascript:alert(1)', originalName: '脚本' },
    ],
  },
  { recordId: 'd', studentId: 4, studentName: '赵一鸣', recordStatus: 'draft', items: [] },
];

const RECORD = {
  schedule: {
    classType: 1,
    lessonName: '社交小组课',
    lessonDate: '2026-12-20',
    startTime: '15:30',
    endTime: '16:30',
  },
  students: STUDENTS,
};

const open = (studentId = 3, token = 'tk') =>
  renderPage(<RehabLessonDetailPage token={token} schedule={schedule(studentId)} onBack={() => {}} />);
/**
 * Finds a student's chip by its accessible name, which also holds the student's name exactly as
 * given.
 */
const chip = (name: string) => screen.getByRole('button', { name: `选择学员 ${name}` });
/**
 * Queried anew on each call, so it reads the counter after the latest change.
 */
const counter = () => screen.getByTestId('item-counter');

describe('RehabLessonDetailPage loading', () => {
  it('posts source, scheduleId and studentId in that order with the trimmed token, once', async () => {
    // The returned list collects the requests sent, which lets a test count them and look inside.
    const sent = serveCases(() => good({ rehabRecord: RECORD }));
    open(3, ' tk ');
    await screen.findByTestId('rehab-record');
    expect(sent).toHaveLength(1);
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(sent[0].body as object)).toEqual(['source', 'scheduleId', 'studentId']);
    expect(sent[0].body).toEqual({ source: 'rehab_therapist', scheduleId: 7104, studentId: 3 });
    expect(sent[0].headers.authorization).toBe('Bearer tk');
    expect(screen.getByRole('heading', { name: '课后档案' })).toBeInTheDocument();
  });

  it('without a token shows "登录信息已失效" and sends nothing, also on a retry', async () => {
    const sent = serveCases(() => good({ rehabRecord: RECORD }));
    open(3, '  ');
    // The error text is itself the retry button. A token of blanks counts as none, and the tap
    // must not send a request either.
    fireEvent.click(await screen.findByRole('button', { name: '登录信息已失效' }));
    await screen.findByRole('button', { name: '登录信息已失效' });
    expect(sent).toHaveLength(0);
  });

  it.each<[string, Reply, string]>([
    ['a 500 with a message', { status: 500, body: { success: false, message: ' 服务繁忙 ' } }, '服务繁忙'],
    ['"success" false without a message', { body: { success: false, data: {} } }, '康复课程档案加载失败'],
    [
      '"success" "true"',
      { body: { success: 'true', data: { rehabRecord: RECORD } } },
      '康复课程档案加载失败',
    ],
    ['"data" null', { body: { success: true, data: null } }, '服务端返回的康复课程档案无效'],
    ['no "rehabRecord"', good({ shadowServiceRecord: {} }), '服务端返回的康复课程档案无效'],
    ['a lesson without students', good({ rehabRecord: { students: [42] } }), '未找到当前学生的课程档案'],
    ['a body that is not JSON', { text: '<html>' }, '服务端响应异常'],
    ['a lost connection', new TypeError('Failed to fetch'), '康复课程档案加载失败'],
  ])('%s shows its text; a tap retries', async (_, reply, text) => {
    // The first request gets the row's reply and later ones a good record, so a final count of 2
    // proves one request for the load and one for the tap.
    let calls = 0;
    serveCases(() => (++calls === 1 ? reply : good({ rehabRecord: RECORD })));
    open();
    const retry = await screen.findByRole('button', { name: text });
    // The title stays while the error shows.
    expect(screen.getByRole('heading', { name: '课后档案' })).toBeInTheDocument();
    fireEvent.click(retry);
    await screen.findByTestId('rehab-record');
    expect(calls).toBe(2);
  });

  it('drops an answer that arrives after the page closed', async () => {
    // The reply is held back until after the unmount, and act lets whatever still follows from it
    // run before the check.
    const reply = held();
    serveCases(() => reply.promise);
    const view = open();
    view.unmount();
    await act(async () => reply.release(good({ rehabRecord: RECORD })));
    expect(screen.queryByTestId('rehab-record')).toBeNull();
  });
});

describe('the record body', () => {
  // Student 3 is third in the record; 99 is not in it, so the first chip is selected instead.
  it.each([
    [3, 2],
    [99, 0],
  ])('a schedule of student %s opens with chip %s selected', async (studentId, index) => {
    serveCases(() => good({ rehabRecord: RECORD }));
    open(studentId);
    await screen.findByTestId('rehab-record');
    const pressed = screen.getAllByTestId('student-chip').map((c) => c.getAttribute('aria-pressed'));
    expect(pressed.indexOf('true')).toBe(index);
    // Exactly one chip is pressed, not merely at least one.
    expect(pressed.filter((p) => p === 'true')).toHaveLength(1);
  });

  it('shows the header rows with their fallbacks, the tags and the whole initial', async () => {
    serveCases(() => good({ rehabRecord: RECORD }));
    open();
    const header = await screen.findByTestId('rehab-schedule');
    expect(header).toHaveTextContent('社交小组课');
    // The start and end times are joined; the names and the room are missing from the record and
    // get their fallbacks.
    expect(header).toHaveTextContent('15:30-16:30');
    expect(header).toHaveTextContent('上课教师：未安排');
    expect(header).toHaveTextContent('助教：无');
    expect(header).toHaveTextContent('上课教室：未安排');
    expect(header).toHaveTextContent('排课类型：班课');
    expect(chip('陈可馨')).toHaveTextContent('旷课');
    expect(chip('𠮷田朵朵')).toHaveTextContent('𠮷田朵朵请假');
    // The character 𠮷 takes two UTF-16 units, so cutting the name after one unit would leave half
    // a character. The avatar is the chip's first child.
    expect(chip('𠮷田朵朵').firstElementChild).toHaveTextContent(/^𠮷$/);
    // an avatar address that is not http(s) is never loaded: the initial stands in
    expect(document.querySelector('img[src^="javascript:"]')).toBeNull();
    expect(chip('王小雨').firstElementChild).toHaveTextContent(/^王$/);
  });

  it('a dot moves the indicator; another student starts at item 1; no record and no items have their own texts', async () => {
    serveCases(() => good({ rehabRecord: RECORD }));
    open();
    await screen.findByTestId('rehab-record');
    // Nine items: two written out plus items(7).
    expect(counter()).toHaveTextContent('训练项 1/9');
    fireEvent.click(screen.getByRole('button', { name: '切换到训练项 4' }));
    expect(counter()).toHaveTextContent('训练项 4/9');
    // Switching at item 4 shows that the position is reset, not carried over to the next student.
    fireEvent.click(chip('陈可馨'));
    expect(counter()).toHaveTextContent('训练项 1/5');
    expect(chip('陈可馨')).toHaveAttribute('aria-pressed', 'true');

    // Student 2 has an empty recordId, so the attachment and rating sections are left out
    // altogether.
    fireEvent.click(chip('𠮷田朵朵'));
    expect(screen.getByText('尚未填写课后档案')).toBeInTheDocument();
    expect(screen.queryByText('训练附件')).toBeNull();
    expect(screen.queryByText('效果评估')).toBeNull();

    // Student 4 has a record but nothing in it: the sections stay and show their own empty texts,
    // while the counter goes.
    fireEvent.click(chip('赵一鸣'));
    expect(screen.getByText('当天没有可初始化的 IEP 训练项')).toBeInTheDocument();
    expect(screen.queryByTestId('item-counter')).toBeNull();
    expect(screen.getByText('暂无训练附件')).toBeInTheDocument();
    expect(screen.getByText('暂未填写课堂总结')).toBeInTheDocument();
  });

  it('highlights the rating of the record only', async () => {
    serveCases(() => good({ rehabRecord: RECORD }));
    open();
    await screen.findByTestId('rehab-record');
    // Options are compared by their data-selected mark, so a second highlighted one would fail the
    // test too.
    const selected = screen
      .getAllByTestId('rating-option')
      .filter((o) => o.dataset.selected === 'true')
      .map((o) => o.textContent);
    expect(selected).toEqual(['😊有进步']);
    expect(screen.getByText('能等待三轮')).toBeInTheDocument();
    expect(screen.getByText('暂未填写下次课建议')).toBeInTheDocument();
  });

  it('a tile with an address opens the preview as a photo or a video; one without does not react', async () => {
    // jsdom plays no media: the preview lets its video go when the page is cleaned up
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    serveCases(() => good({ rehabRecord: RECORD }));
    open();
    const attachments = await screen.findByTestId('rehab-attachments');
    // Each attachment keeps its tile, even one whose address is empty or not http(s).
    expect(within(attachments).getAllByTestId('attachment-tile')).toHaveLength(4);
    expect(attachments.querySelector('img[src^="javascript:"]')).toBeNull();
    // Only the two with a web address become buttons. Both have attachmentType 1, yet the one with
    // the extension "MOV" is named a video, so upper case must count as well.
    expect(
      within(attachments)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['查看图片 照片', '查看视频 录像']);
    fireEvent.click(screen.getByRole('button', { name: '查看视频 录像' }));
    // The preview's title shows that it opened as a video.
    expect(await screen.findByText('视频播放')).toBeInTheDocument();
  });

  it('E opens the assistance panel with the unclassified rest; an item without counts has no toggle', async () => {
    serveCases(() => good({ rehabRecord: RECORD }));
    open();
    await screen.findByTestId('rehab-record');
    const cards = screen.getAllByTestId('item-card');
    // The toggle is looked up inside the first card because other cards could show the same label.
    const toggle = within(cards[0]).getByRole('button', { name: 'E · 辅助完成' });
    expect(toggle).toHaveAttribute('aria-expanded', 'false');
    fireEvent.click(toggle);
    const panel = within(cards[0]).getByTestId('lesson-assist-panel');
    expect(panel).toHaveTextContent('手势提示');
    // pefE is 3 and the one listed assistance counts 1, which leaves 3 - 1 = 2 unclassified.
    expect(panel).toHaveTextContent('未分类 2 次');
    fireEvent.click(toggle);
    expect(within(cards[0]).queryByTestId('lesson-assist-panel')).toBeNull();
    // The second item has pefE 2 but no assistCounts, so there is nothing to open.
    expect(within(cards[1]).queryByRole('button', { name: 'E · 辅助完成' })).toBeNull();
    // 2 of 2 + 3 + 1 = 6 is 33%.
    expect(within(cards[0]).getByTestId('item-rate')).toHaveTextContent('33%');
  });

  it('the goal context opens "目标归属" with the fallbacks, and closes', async () => {
    serveCases(() => good({ rehabRecord: RECORD }));
    open();
    await screen.findByTestId('rehab-record');
    const cards = screen.getAllByTestId('item-card');
    // The second item has neither domain nor long goal, so its card shows both fallbacks.
    expect(cards[1]).toHaveTextContent('未关联领域');
    expect(cards[1]).toHaveTextContent('长期目标：未关联长期目标');
    fireEvent.click(within(cards[0]).getByRole('button', { name: '查看目标归属' }));
    const sheet = await screen.findByRole('dialog', { name: '目标归属' });
    expect(sheet).toHaveTextContent('社会交往');
    expect(sheet).toHaveTextContent('与同伴轮流');
    fireEvent.click(within(sheet).getByRole('button', { name: '关闭' }));
    // Waits because the sheet need not be gone in the same tick as the click.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('the deck controller', () => {
  it('scrolls through the pages between with snapping off, and ends on the page', () => {
    // Only the frame callbacks and the performance clock are faked, so the test decides how far
    // the scroll gets.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    // A plain object with the fields this test needs stands in for the scroller; jsdom does no
    // layout, so a real element would have no width.
    const element = { clientWidth: 390, scrollLeft: 0, style: { scrollSnapType: '' } };
    const controller = new DeckController();
    controller.attach(element as unknown as HTMLDivElement);
    controller.animateTo(8, 1440);
    // Snapping has to be off while the scroll runs, or the browser could pull it to a page on the
    // way.
    expect(element.style.scrollSnapType).toBe('none');
    // Half of 1440 ms. Half way is page 4, and the bounds 2 and 6 leave room for frame timing
    // while ruling out a scroll that jumped straight to its end or has not moved.
    vi.advanceTimersByTime(720);
    expect(controller.page).toBeGreaterThan(2);
    expect(controller.page).toBeLessThan(6);
    // 720 + 800 = 1520 ms is past the end, so the deck rests on page 8 and the inline snap style
    // is empty again.
    vi.advanceTimersByTime(800);
    expect(controller.page).toBe(8);
    expect(element.style.scrollSnapType).toBe('');
  });
});

/**
 * Keeps just student 3, the one open() asks for, whose record has the most filled fields to alter.
 */
const postLesson = { ...RECORD, students: [STUDENTS[2]] };

// Each row gives two labels for the title and an altered record. The page must still draw it, and
// the numbers in its text must pass the shared check.
describe.each([...builtInNameReplays(postLesson), ...numberFormReplays(postLesson)])(
  'the post-lesson record with %s set to %s',
  (_, __, rehabRecord) => {
    it('draws the record of the student', async () => {
      serveCases(() => good({ rehabRecord }));
      open();
      // Waits for the record itself, so a page stuck on loading or on an error fails before the
      // checks below.
      await screen.findByTestId('rehab-record');
      expectDrawn();
      expectSaneNumbers(document.body.textContent);
    });
  },
);
