/*
 * Renders the student detail page against canned replies and checks both the requests it sends and
 * what it draws; the last group calls two section loaders directly. serveCases is given a function
 * from request name to reply and hands back the list of sent requests, which the tests inspect
 * afterwards. The clock is set to 20 March 2025, so every expected date follows from that day.
 * Tests of overlapping loads use held replies, which they release by hand in a chosen order.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePhoneSizedBoxes } from '../test-support/phone-boxes';
import { CaseRecord } from './case-record';
import {
  good,
  held,
  type Reply,
  renderPage,
  type SentRequest,
  serveCases,
  testSite,
} from './case-test-support';
import { CaseStudentDetailPage } from './student-detail-page';
import { studentGrowthLoader, studentReportsLoader } from './student-loaders';

/**
 * The enrolment day gives the expected '入校14个月' on the set clock: January 2024 to March 2025 is 14
 * months. The gender is absent because it comes from the detail request.
 */
const record = CaseRecord.fromJson({
  studentId: 42,
  childName: '王小雨',
  age: 7,
  shadowTeacherName: '赵婷',
  hasShadowService: true,
  firstEnrolledDate: '2024-01-05',
});

/**
 * The id doubles as the start hour, so id 2 starts at '02:00' and the drawn time tells which reply
 * was applied. Only ids of one digit give a proper time.
 */
const lessonsOf = (...ids: number[]) =>
  good({ items: ids.map((id) => ({ scheduleId: id, serviceDate: '2025-03-19', startTime: `0${id}:00` })) });

// the lessons draw in a window of the section's scroll
usePhoneSizedBoxes();

beforeEach(() => {
  // Only Date is faked. The timers stay real, so the polling of findBy and waitFor keeps running.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 2 is March.
  vi.setSystemTime(new Date(2025, 2, 20, 9, 30));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * One load of the lessons sends two requests, so the counts below go up in twos.
 */
const lessonRequests = (sent: SentRequest[]) =>
  sent.filter((s) => s.name === 'supervisor-list' || s.name === 'rehab-lessons');
const openSection = (label: string) => fireEvent.click(screen.getByRole('tab', { name: label }));

/**
 * An override given as a function runs on each request, so its reply can change between calls or
 * be held back. The defaults follow the client's shapes: the class records need an object with
 * items, the rehab lessons a bare array.
 */
function answer(overrides: Record<string, Reply | (() => Reply | Promise<Reply>)> = {}) {
  return (name: string) => {
    const own = overrides[name];
    if (own) return typeof own === 'function' ? own() : own;
    if (name === 'detail') return good({ profile: { gender: '男' } });
    if (name === 'supervisor-list') return good({ items: [] });
    return good([]);
  };
}

/**
 * Drags the section box down by 100 pixels and lets go, which starts the page's refresh.
 */
function pull() {
  const box = screen.getByTestId('case-section');
  fireEvent.touchStart(box, { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(box, { touches: [{ clientY: 100 }] });
  fireEvent.touchEnd(box);
}

describe('CaseStudentDetailPage', () => {
  it('asks for the detail and the 14 days ending today, and shows the gender in the facts', async () => {
    const sent = serveCases(answer());
    // The spaces around the token are deliberate: the header checked below must read 'Bearer tk',
    // so the page has to trim it.
    renderPage(<CaseStudentDetailPage record={record} token=" tk " onBack={() => {}} />);
    expect(await screen.findByText('7 · 男 · 入校14个月')).toBeInTheDocument();
    expect(sent.find((s) => s.name === 'detail')?.query).toEqual({ studentId: '42' });
    const [post, get] = [
      sent.find((s) => s.name === 'supervisor-list'),
      sent.find((s) => s.name === 'rehab-lessons'),
    ];
    // Both ends count: 7 to 20 March is 14 days. The POST carries the id as a number, the GET as
    // text.
    expect(post?.body).toEqual({ studentId: 42, startDate: '2025-03-07', endDate: '2025-03-20' });
    expect(get?.query).toEqual({ studentId: '42', startDate: '2025-03-07', endDate: '2025-03-20' });
    expect(post?.headers.authorization).toBe('Bearer tk');
    expect(screen.getByRole('tab', { name: '整体表现' })).toHaveAttribute('aria-selected', 'true');
  });

  it('leaves out the gender when the detail is refused, and still shows the lessons', async () => {
    serveCases(
      answer({
        detail: { status: 403, body: { success: false, message: '无权' } },
        'supervisor-list': lessonsOf(1),
      }),
    );
    renderPage(<CaseStudentDetailPage record={record} token="tk" onBack={() => {}} />);
    openSection('上课详情');
    expect(await screen.findAllByTestId('record-card')).toHaveLength(1);
    // The anchors matter: they prove that the missing gender leaves no empty place between two
    // separators.
    expect(screen.getByTestId('student-facts')).toHaveTextContent(/^7 · 入校14个月$/);
  });

  it.each([
    [
      'the client message',
      { status: 500, body: { success: false, message: '课程服务维护中' } },
      '课程服务维护中',
    ],
    ['no answer', new TypeError('offline'), '上课详情加载失败，请稍后重试'],
  ])(
    'shows %s in the lessons section; its retry loads the same window again',
    async (_name, failure, text) => {
      let calls = 0;
      // Only the first rehab request fails. The class records answer normally, yet the section
      // must show the error, because one failed request fails the whole load.
      const sent = serveCases(answer({ 'rehab-lessons': () => (++calls === 1 ? failure : good([])) }));
      renderPage(<CaseStudentDetailPage record={record} token="tk" onBack={() => {}} />);
      openSection('上课详情');
      fireEvent.click(await screen.findByRole('button', { name: text }));
      expect(await screen.findByText('当前日期下暂无上课记录')).toBeInTheDocument();
      // Two loads of two requests each make four entries. The GET has its start day in the query
      // and the POST in the body, hence the fallback.
      expect(
        lessonRequests(sent).map((s) => s.query.startDate ?? (s.body as { startDate: string }).startDate),
      ).toEqual(['2025-03-07', '2025-03-07', '2025-03-07', '2025-03-07']);
    },
  );

  it('with a blank token asks nothing, ends the loading and says the login has expired, also on retry', async () => {
    const sent = serveCases(answer());
    renderPage(<CaseStudentDetailPage record={record} token="   " onBack={() => {}} />);
    openSection('上课详情');
    // The error text is itself the retry button, so this click runs the lessons load again with
    // the same blank token.
    fireEvent.click(await screen.findByRole('button', { name: '登录信息已失效，请重新登录' }));
    expect(await screen.findByRole('button', { name: '登录信息已失效，请重新登录' })).toBeInTheDocument();
    expect(screen.queryByTestId('lessons-loading')).toBeNull();
    // The detail request is covered too: a blank token must stop it as well as the lessons.
    expect(sent).toHaveLength(0);
  });

  it('applies only the newest lessons answer when a pull overlaps an earlier load', async () => {
    const first = held();
    const second = held();
    let loads = 0;
    // The first class-records request waits on one held reply and the later ones on the other, so
    // the test decides which load ends first.
    serveCases(answer({ 'supervisor-list': () => (++loads === 1 ? first.promise : second.promise) }));
    renderPage(<CaseStudentDetailPage record={record} token="tk" onBack={() => {}} />);
    openSection('上课详情');
    await waitFor(() => expect(loads).toBe(1));
    pull();
    await waitFor(() => expect(loads).toBe(2));
    await act(async () => second.release(lessonsOf(2)));
    // The older answer arrives last. If it were applied, two cards would be drawn, for lessons 1
    // and 3, instead of the single card that starts at 02:00.
    await act(async () => first.release(lessonsOf(1, 3)));
    expect(await screen.findAllByTestId('record-card')).toHaveLength(1);
    expect(screen.getByText(/^02:00-/)).toBeInTheDocument();
  });

  it('applies only the newest detail answer when a pull overlaps an earlier load', async () => {
    const first = held();
    const second = held();
    let loads = 0;
    serveCases(answer({ detail: () => (++loads === 1 ? first.promise : second.promise) }));
    renderPage(<CaseStudentDetailPage record={record} token="tk" onBack={() => {}} />);
    openSection('上课详情');
    await waitFor(() => expect(loads).toBe(1));
    // A pull reloads the detail along with the lessons, which is what makes two detail loads
    // overlap here.
    pull();
    await waitFor(() => expect(loads).toBe(2));
    await act(async () => second.release(good({ profile: { gender: '男' } })));
    // The late answer carries the other gender, so applying it would show up in the facts.
    await act(async () => first.release(good({ profile: { gender: '女' } })));
    expect(screen.getByTestId('student-facts')).toHaveTextContent(/^7 · 男 · 入校14个月$/);
  });

  it('mounts only the selected section', async () => {
    serveCases(answer());
    renderPage(<CaseStudentDetailPage record={record} token="tk" onBack={() => {}} />);
    expect(screen.getByRole('region', { name: '整体表现' })).toBeInTheDocument();
    openSection('评估');
    expect(screen.getByRole('region', { name: '评估' })).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: '整体表现' })).toBeNull();
    openSection('服务报告');
    expect(screen.queryByRole('region', { name: '评估' })).toBeNull();
    // The reports section is recognised by its data-section value on the box, which carries the
    // same test id in every section.
    expect(screen.getByTestId('case-section')).toHaveAttribute('data-section', 'reports');
  });

  it('reloads both lesson requests with a confirmed range, and sends nothing when the sheet is closed', async () => {
    const sent = serveCases(answer());
    renderPage(<CaseStudentDetailPage record={record} token="tk" onBack={() => {}} />);
    openSection('上课详情');
    fireEvent.click(await screen.findByRole('button', { name: '选择上课日期' }));
    fireEvent.click(await screen.findByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByText('选择记录日期')).toBeNull());
    // Still only the two requests of the first load.
    expect(lessonRequests(sent)).toHaveLength(2);

    fireEvent.click(screen.getByRole('button', { name: '选择上课日期' }));
    fireEvent.click(await screen.findByRole('button', { name: '近 7 天' }));
    fireEvent.click(screen.getByRole('button', { name: '确定筛选' }));
    await waitFor(() => expect(lessonRequests(sent)).toHaveLength(4));
    // Skips the first load's pair, then puts the POST in front, so the test does not depend on
    // which of the two was sent first.
    const [post, get] = lessonRequests(sent)
      .slice(2)
      .sort((a) => (a.method === 'POST' ? -1 : 1));
    // Seven days with both ends counted: 14 to 20 March.
    expect(post.body).toEqual({ studentId: 42, startDate: '2025-03-14', endDate: '2025-03-20' });
    expect(get.query).toMatchObject({ startDate: '2025-03-14', endDate: '2025-03-20' });
  });
});

describe('the loaders handed to the sections', () => {
  // The report client loads with the review pages; load them once before the requests are timed.
  beforeAll(async () => {
    await import('../review');
  }, 60_000);

  it('posts the reports page of a type and month', async () => {
    const sent = serveCases(() => good({ items: [] }));
    // The loader is built from the site, token and student, then called with the type, month and
    // page. Only the year and month of the date are sent.
    await studentReportsLoader(testSite, 'tk', 42)('weekly', new Date(2025, 2, 1), 2);
    expect(sent[0].name).toBe('page');
    expect(sent[0].body).toEqual({
      pageRequestModel: { pageIndex: 2, pageSize: 20 },
      queryModel: { studentId: 42, reportType: 'weekly', month: '2025-03' },
    });
  });

  it('posts the growth query with an empty goal key when none is given', async () => {
    const sent = serveCases(() => good({}));
    // The fourth argument is left out here and must reach the body as an empty text, not as a
    // missing key.
    await studentGrowthLoader(testSite, 'tk', 42)(2025, 'rehab', 1);
    expect(sent[0].name).toBe('query');
    expect(sent[0].body).toEqual({
      studentId: 42,
      year: 2025,
      source: 'rehab',
      pageIndex: 1,
      pageSize: 20,
      goalKey: '',
    });
    expect(sent[0].headers.authorization).toBe('Bearer tk');
  });

  it('fails as the report client fails', async () => {
    serveCases(() => ({ status: 500, body: { success: false, message: '报告服务维护中' } }));
    // toThrow with a string looks for it within the error message, so the server's own text has to
    // come through.
    await expect(studentGrowthLoader(testSite, 'tk', 42)(2025, 'rehab', 1, 'g1')).rejects.toThrow(
      '报告服务维护中',
    );
  });
});
