import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withApiSite } from '../test-support/api-site';
import { builtInNameReplays, expectNoInheritedText } from '../test-support/built-in-names';
import { SupervisorClassRecordListItem } from './class-record';
import { SupervisorRecordCard } from './class-record-views';
import { heldFetch, SCHEDULE_PATH } from './desk-test-support';
import { TherapistDetailPage } from './member-detail-page';
import { SupervisorScheduleDay, sortedSchedules } from './schedule';
import { ScheduleCard } from './schedule-card';
import { SupervisorTeamMember } from './team';

afterEach(() => vi.unstubAllGlobals());

const day = {
  items: [
    {
      id: 1,
      status: 'completed',
      recordStatus: 'recorded',
      startTime: '07:00',
      endTime: '08:00',
      studentName: '甲',
      courseName: '陪读',
      serviceScene: 'school',
    },
    {
      id: 2,
      status: 'scheduled',
      startTime: '09:00',
      studentName: '乙',
      courseName: '陪读',
      serviceScene: 'home',
    },
  ],
};

describe.each(builtInNameReplays(day))('今日安排 with %s set to %j', (_, name, data) => {
  it('draws both lessons, an unknown status as waiting to start and ranked after the known ones', async () => {
    const fetch = heldFetch();
    render(
      <ScheduleCard token="tk" onOpenTodayInspection={vi.fn()} onOpenLiveInspection={vi.fn()} />,
      withApiSite,
    );
    await act(async () => fetch.to(SCHEDULE_PATH)[0].answer({ success: true, data }));
    const region = screen.getByRole('region', { name: '今日安排' });
    for (const item of data.items)
      expect(region).toHaveTextContent(`${item.studentName} · ${item.courseName}`);
    expectNoInheritedText(region.textContent);
    const order = sortedSchedules(SupervisorScheduleDay.fromJson(data)).map((s) => s.scheduleId);
    if (data.items[0].status === name) expect(order).toEqual([2, 1]);
    if (data.items[1].status === name) expect(order).toEqual([1, 2]);
  });
});

const detail = {
  name: '赵婷',
  joinedAt: '2024-03-01',
  shadowLevel: 'L2',
  isShadowTeacher: true,
  weeklyLessons: [
    {
      scheduleId: 11,
      date: '2024-05-06',
      startTime: '09:00',
      endTime: '10:00',
      title: '入校陪读',
      childName: '王小雨',
      source: 'shadow',
      serviceScene: 'school',
      status: 'completed',
    },
  ],
};

describe.each(builtInNameReplays(detail))('成员详情 with %s set to %j', (_, name, data) => {
  it('draws the page; an unknown scene shows as its code', async () => {
    const fetch = heldFetch();
    const member = SupervisorTeamMember.fromJson({ instUserId: 3001, name: '赵婷', isShadowTeacher: true });
    render(
      <TherapistDetailPage token="tk" member={member} onBack={vi.fn()} lessonPage={() => null} />,
      withApiSite,
    );
    await act(async () => fetch.to('/team-members/detail')[0].answer({ success: true, data }));
    expect(screen.queryByText('成员详情加载失败')).toBeNull();
    expect(screen.getAllByTestId('member-lesson')).toHaveLength(1);
    expectNoInheritedText(document.body.textContent);
    if (data.weeklyLessons[0].serviceScene === name)
      expect(screen.getByTestId('member-lesson')).toHaveTextContent(name);
  });
});

describe.each(
  builtInNameReplays({
    name: '赵婷',
    isRehabilitationTeacher: true,
    shadowServiceScenes: ['school', 'home'],
  }),
)('a member card with %s set to %j', (_, name, json) => {
  it('names an unknown scene by its code', () => {
    const member = SupervisorTeamMember.fromJson(json);
    expectNoInheritedText(member.sceneLabel);
    if (json.shadowServiceScenes.includes(name)) expect(member.sceneLabel.split(' · ')).toContain(name);
  });
});

const record = {
  scheduleId: 7,
  serviceDate: '2024-05-06',
  recordStatus: 'recorded',
  startTime: '09:00',
  endTime: '10:00',
  studentName: '王小雨',
  courseName: '陪读',
  teacherName: '赵婷',
  serviceScene: 'school',
  source: 'shadow_service',
};

describe.each(builtInNameReplays(record))('a class-record card with %s set to %j', (_, name, json) => {
  it('draws an unknown scene as the plain service tag', () => {
    render(<SupervisorRecordCard record={SupervisorClassRecordListItem.fromJson(json)} onTap={vi.fn()} />);
    const card = screen.getByTestId('record-card');
    expectNoInheritedText(card.textContent);
    if (json.serviceScene === name) expect(card).toHaveTextContent('服务');
  });
});
