/*
 * Tests how lessons become class-record rows and how the lessons panel draws, groups and opens
 * them. Lessons built by the two helpers go into the panel inside a scroll box of a fixed,
 * simulated size, because the windowed list needs an element to measure. The clock is frozen for
 * each case, since the day headings depend on today. The last case follows a card through the
 * navigator to its detail page and checks the requests sent on the way.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { type ReactNode, useRef } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSizedBoxes } from '../test-support/phone-boxes';
import { useMountedElement } from '../ui/windowed-rows';
import { CaseRecord } from './case-record';
import { good, renderPage, serveCases } from './case-test-support';
import { CaseStudentLessonPanel } from './lesson-panel';
import { CaseLesson } from './student-api';

const record = CaseRecord.fromJson({ studentId: 42, childName: '王小雨', childAvatar: '' });

// the section's scroll shows 2,000 px and a row is 50 high: a window holds 40 rows
useSizedBoxes({ view: 2000, row: 50 });

beforeEach(() => {
  // Just Date is faked: animation frames and timeouts stay real, so findBy, waitFor and the
  // panel's own frame callback still run.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 20 March 2025, the day the headings below call 今天.
  vi.setSystemTime(new Date(2025, 2, 20, 9, 30));
});
// 课后档案 is its own chunk: loaded once here, so that opening it waits for no transform
beforeAll(() => import('./rehab-lesson-page'));

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The case's fields are spread last, so they override the defaults.
 */
const shadow = (json: Record<string, unknown>) =>
  CaseLesson.shadow({ serviceType: '随班陪读', shadowTeacherName: '赵婷', ...json });
/**
 * A rehabilitation lesson is given its id and day as teachingScheduleId and lessonDate, where a
 * shadow lesson has scheduleId and serviceDate.
 */
const rehab = (json: Record<string, unknown>) =>
  CaseLesson.rehab({ lessonName: '语言个训', teacherName: '周婧', ...json });

describe('toClassRecordItem', () => {
  // Six stored statuses fold into three row statuses; an empty one counts as pending, like
  // submitted.
  it.each([
    ['finished', 'recorded'],
    ['recorded', 'recorded'],
    ['draft', 'recording'],
    ['recording', 'recording'],
    ['submitted', 'pending'],
    ['', 'pending'],
  ])('a record status %j becomes the row status %s', (status, row) => {
    expect(shadow({ recordStatus: status }).toClassRecordItem(record).recordStatus).toBe(row);
    expect(rehab({ recordStatus: status }).toClassRecordItem(record).recordStatus).toBe(row);
  });

  it('fills the row from the lesson and the student', () => {
    const item = shadow({
      scheduleId: 7,
      serviceDate: '2025-03-19',
      startTime: '08:30',
      endTime: '11:30',
      serviceLocation: '阳光小学',
      serviceClass: '二年级三班',
      serviceScene: 'school',
      markedCount: 3,
      totalMarkCount: 6,
      achievementRate: 80,
    }).toClassRecordItem(record);
    // toMatchObject ignores fields that are not listed, so a new field on the row does not break
    // this case.
    expect(item).toMatchObject({
      source: 'shadow_service',
      scheduleId: 7,
      studentId: 42,
      studentName: '王小雨',
      teacherName: '赵婷',
      teacherRole: 'shadow_teacher',
      courseName: '随班陪读',
      classType: 0,
      studentCount: 1,
      serviceScene: 'school',
      location: '阳光小学',
      className: '二年级三班',
      serviceDate: '2025-03-19',
      startTime: '08:30',
      endTime: '11:30',
      markedCount: 3,
      totalMarkCount: 6,
      achievementRate: 80,
    });
    // The teaching schedule id must land in scheduleId, because the detail page's request is made
    // from that field and the source.
    expect(rehab({ teachingScheduleId: 9 }).toClassRecordItem(record)).toMatchObject({
      source: 'rehab_therapist',
      scheduleId: 9,
      teacherRole: 'rehab_therapist',
    });
  });
});

/** The page's scroll box around the panel, as the student page holds it. */
function InScroll({ children }: { children: (scroller: HTMLElement | null) => ReactNode }) {
  // The ref is still null during the first render, so the children are a function that receives
  // the element once it is known.
  const box = useRef<HTMLDivElement | null>(null);
  const scroller = useMountedElement(box);
  return (
    <div ref={box} data-testid="section-scroll">
      {children(scroller)}
    </div>
  );
}

/**
 * The extra props come after the defaults and win, so a case names just what it changes.
 */
function panel(lessons: CaseLesson[], extra: Partial<Parameters<typeof CaseStudentLessonPanel>[0]> = {}) {
  return renderPage(
    <InScroll>
      {(scroller) => (
        <CaseStudentLessonPanel
          lessons={lessons}
          loading={false}
          error={null}
          onRetryLessons={() => {}}
          record={record}
          token="tk"
          onPickLessonRange={() => {}}
          scroller={scroller}
          {...extra}
        />
      )}
    </InScroll>,
  );
}

describe('CaseStudentLessonPanel', () => {
  it('draws only the days and cards near the view, each card inside its day', () => {
    // Day 0 is 2025-03-20 and day 13 is 2025-03-07. With 29 lessons a day, indexes 0 to 28 fall on
    // the 20th, and the last day gets the remaining 23 of the 400.
    const days = Array.from({ length: 14 }, (_, day) => `2025-03-${String(20 - day).padStart(2, '0')}`);
    panel(
      Array.from({ length: 400 }, (_, i) =>
        shadow({ scheduleId: i + 1, serviceDate: days[Math.floor(i / 29)] }),
      ),
    );
    // The first day takes 30 rows, its heading and 29 cards: 1,500 px, or about 1,750 with the
    // gaps. The 2,000 px view therefore reaches into the second day. The limits are loose so that
    // a few extra rows around the view do not fail the test.
    const headings = screen.getAllByTestId('record-date-heading');
    expect(headings[0]).toHaveTextContent('今天 · 03月20日');
    expect(headings.length).toBeLessThan(4);
    const drawn = screen.getAllByTestId('record-card');
    expect(drawn.length).toBeGreaterThan(20);
    expect(drawn.length).toBeLessThan(60);
    // A section has the role region because the panel gives it an aria-label, here the day's text.
    const [today, yesterday] = screen.getAllByRole('region');
    expect(within(today).getAllByTestId('record-card')).toHaveLength(29);
    expect(within(yesterday).getAllByTestId('record-card').length).toBeGreaterThan(0);
  });

  it('groups by the exact day text in the given order, the calendar beside the first heading only', () => {
    const pick = vi.fn();
    // The third lesson's day text carries a time, so it forms a group of its own: five lessons,
    // four headings. 13:40 stands before 08:30 to show that the cards are not sorted by time.
    panel(
      [
        shadow({ scheduleId: 1, serviceDate: '2025-03-20', startTime: '13:40' }),
        shadow({ scheduleId: 2, serviceDate: '2025-03-20', startTime: '08:30' }),
        shadow({ scheduleId: 3, serviceDate: '2025-03-20 08:00', startTime: '08:00' }),
        rehab({ teachingScheduleId: 4, lessonDate: '2025-03-19' }),
        shadow({ scheduleId: 5, serviceDate: '2025-03-12' }),
      ],
      { onPickLessonRange: pick },
    );
    const headings = screen.getAllByTestId('record-date-heading').map((h) => h.textContent);
    expect(headings).toEqual(['今天 · 03月20日', '03月20 08:00日', '昨天 · 03月19日', '03月12日']);
    const groups = screen.getAllByRole('region');
    expect(within(groups[0]).getAllByTestId('record-card')).toHaveLength(2);
    expect(within(groups[0]).getAllByTestId('record-card')[0]).toHaveTextContent('13:40');
    const calendars = screen.getAllByRole('button', { name: '选择上课日期' });
    expect(calendars).toHaveLength(1);
    expect(within(groups[0]).getByRole('button', { name: '选择上课日期' })).toBe(calendars[0]);
    fireEvent.click(calendars[0]);
    expect(pick).toHaveBeenCalledTimes(1);
  });

  // The loading row carries an error as well: the panel tests loading first, so the spinner is
  // what it draws.
  it.each([
    ['loading', { loading: true, error: '失败' }],
    ['error', { error: '上课详情加载失败，请稍后重试' }],
  ])('while %s shows no calendar button', (_name, extra) => {
    // A lesson is passed in, so the missing card is due to the state and not to an empty list.
    panel([shadow({ scheduleId: 1, serviceDate: '2025-03-20' })], extra);
    expect(screen.queryByRole('button', { name: '选择上课日期' })).toBeNull();
    expect(screen.queryByTestId('record-card')).toBeNull();
  });

  it('retries from the error text', () => {
    const retry = vi.fn();
    panel([], { error: '课程服务维护中', onRetryLessons: retry });
    fireEvent.click(screen.getByRole('button', { name: '课程服务维护中' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('says when there are no lessons, with the calendar button', () => {
    // Without the button here, a range with no lessons would leave the user no way in this panel
    // to pick another.
    panel([]);
    expect(screen.getByText('当前日期下暂无上课记录')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '选择上课日期' })).toBeInTheDocument();
  });

  it('opens a shadow lesson as 课时详情 and a rehabilitation lesson as its record page, whatever the status', async () => {
    // Both detail pages get the same reply; what matters is the body each one sends.
    const sent = serveCases(() => good({ shadowServiceRecord: { childName: '王小雨' } }));
    const { navigator } = panel([
      shadow({ scheduleId: 71, serviceDate: '2025-03-20', recordStatus: '' }),
      rehab({ teachingScheduleId: 72, lessonDate: '2025-03-19', recordStatus: 'finished' }),
    ]);
    fireEvent.click(screen.getAllByTestId('record-card')[0]);
    expect(await screen.findByRole('heading', { name: '课时详情' })).toBeInTheDocument();
    // Once the summary is drawn the reply has been used, so the first request is surely recorded.
    await screen.findByTestId('record-summary');
    expect(sent[0].body).toEqual({ source: 'shadow_service', scheduleId: 71 });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // The stack is back to its home page at once, and the second card is then clicked on that same
    // panel.
    expect(navigator.current!.canPop()).toBe(false);
    fireEvent.click(screen.getAllByTestId('record-card')[1]);
    expect(await screen.findByRole('heading', { name: '课后档案' })).toBeInTheDocument();
    // The heading can appear before the request goes out, hence the wait. Two requests in all also
    // show that closing the first page sent none.
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1].body).toEqual({ source: 'rehab_therapist', scheduleId: 72, studentId: record.studentId });
  });
});
