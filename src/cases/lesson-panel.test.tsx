import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CaseRecord } from './case-record';
import { renderPage } from './case-test-support';
import { CaseStudentLessonPanel, lessonDayGroups, lessonRowStatus } from './lesson-panel';
import { CaseLesson } from './student-api';

const record = CaseRecord.fromJson({ studentId: 7, childName: '李乐乐' });
const shadow = (scheduleId: number, serviceDate: string, startTime: string, recordStatus = '') =>
  CaseLesson.shadow({ scheduleId, serviceDate, startTime, recordStatus, serviceType: '随班陪读' });

describe('lesson rows', () => {
  it.each([
    ['finished', 'recorded'],
    ['recorded', 'recorded'],
    ['draft', 'recording'],
    ['recording', 'recording'],
    ['submitted', 'pending'],
    ['', 'pending'],
  ])('record status %j is the row status %j', (status, row) => {
    expect(lessonRowStatus(shadow(1, '2025-03-05', '08:00', status))).toBe(row);
  });

  it('groups by the date text as written, in the order the days first appear', () => {
    const groups = lessonDayGroups([
      shadow(1, '2025-03-05', '14:30'),
      shadow(2, '2025-03-05', '08:00'),
      shadow(3, '2025-03-05 08:00', '08:00'),
      shadow(4, '2025-03-04', '09:00'),
    ]);
    expect(groups.map((g) => [g.date, g.lessons.map((l) => l.id)])).toEqual([
      ['2025-03-05', [1, 2]],
      ['2025-03-05 08:00', [3]],
      ['2025-03-04', [4]],
    ]);
  });
});

describe('CaseStudentLessonPanel', () => {
  const props = {
    loading: false,
    error: null,
    onRetryLessons: () => {},
    record,
    token: 'tk',
    onPickLessonRange: () => {},
  };

  it('puts the calendar button beside the first heading only', () => {
    const onPick = vi.fn();
    renderPage(
      <CaseStudentLessonPanel
        {...props}
        onPickLessonRange={onPick}
        lessons={[
          shadow(1, '2025-03-06', '08:00'),
          shadow(2, '2025-03-05', '08:00'),
          shadow(3, '2025-03-04', '08:00'),
        ]}
      />,
    );
    const groups = screen.getAllByRole('region');
    expect(groups).toHaveLength(3);
    expect(within(groups[0]).getByRole('button', { name: '选择上课日期' })).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: '选择上课日期' })).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '选择上课日期' }));
    expect(onPick).toHaveBeenCalledTimes(1);
  });

  it('shows no calendar button while loading or failed, and the empty text with it otherwise', () => {
    const loading = renderPage(<CaseStudentLessonPanel {...props} loading lessons={[]} />);
    expect(screen.getByTestId('lessons-loading')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '选择上课日期' })).toBeNull();
    loading.unmount();
    const failed = renderPage(<CaseStudentLessonPanel {...props} error="课程数据加载失败" lessons={[]} />);
    expect(screen.queryByRole('button', { name: '选择上课日期' })).toBeNull();
    expect(screen.getByRole('button', { name: '课程数据加载失败' })).toBeInTheDocument();
    failed.unmount();
    renderPage(<CaseStudentLessonPanel {...props} lessons={[]} />);
    expect(screen.getByText('当前日期下暂无上课记录')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '选择上课日期' })).toBeInTheDocument();
  });

  it('opens the rehabilitation record page for a rehabilitation lesson', async () => {
    renderPage(
      <CaseStudentLessonPanel
        {...props}
        lessons={[CaseLesson.rehab({ teachingScheduleId: 9, lessonDate: '2025-03-05', startTime: '10:00' })]}
      />,
    );
    fireEvent.click(screen.getByTestId('lesson-line'));
    expect(await screen.findByRole('heading', { name: '课后记录' })).toBeInTheDocument();
  });
});
