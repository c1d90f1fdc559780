import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withApiSite } from '../test-support/api-site';
import { heldFetch } from './desk-test-support';
import { TherapistDetailPage } from './member-detail-page';
import { SupervisorTeamMember } from './team';

afterEach(() => vi.unstubAllGlobals());

const DETAIL = '/team-members/detail';
const member = SupervisorTeamMember.fromJson({ instUserId: 3001, name: '赵婷', isShadowTeacher: true });

/**
 * Leaving the argument out gives the sample member, while an explicit `null` is passed through,
 * since a default value replaces `undefined` alone.
 */
function mount(who: SupervisorTeamMember | null = member) {
  const onBack = vi.fn();
  render(
    <TherapistDetailPage
      token="tk"
      member={who}
      onBack={onBack}
      lessonPage={(schedule, back) => (
        <div>
          <p data-testid="lesson-page">
            {schedule.scheduleId} {schedule.teacherName} {schedule.studentName} {schedule.status}
          </p>
          <button type="button" onClick={back}>
            离开课堂
          </button>
        </div>
      )}
    />,
    withApiSite,
  );
  return { onBack };
}

/**
 * The four lessons differ on purpose: a recorded one, a rehab one with a slashed date, one with
 * schedule id 0, and one with no date or child name.
 */
const detail = {
  success: true,
  data: {
    name: '赵婷',
    joinedAt: '',
    shadowLevel: '',
    isShadowTeacher: true,
    monthLessonCount: 12,
    pef: { available: true, markCount: 3, pCount: 1, eCount: 1, fCount: 1, score: 67 },
    weeklyLessons: [
      {
        scheduleId: 11,
        date: '2024-05-06',
        startTime: '09:00',
        endTime: '10:00',
        title: '入校陪读',
        childName: '王小雨',
        source: 'shadow',
        pCount: 3,
        eCount: 1,
        fCount: 0,
        score: 85,
      },
      { scheduleId: 12, date: '2024/05/07', title: '感统训练', source: 'rehab' },
      { scheduleId: 0, date: '2024-05-06', title: '补录', source: 'shadow' },
      { scheduleId: 13, date: '', title: '居家陪伴', source: 'shadow' },
    ],
  },
};

describe('TherapistDetailPage', () => {
  it('shows the profile, the P/E/F card and the week by day; a lesson opens in place and back needs no new load', async () => {
    const fetch = heldFetch();
    mount();
    expect(fetch.to(DETAIL).map((r) => r.search)).toEqual(['?instUserId=3001']);
    await act(async () => fetch.to(DETAIL)[0].answer(detail));
    expect(screen.getByTestId('member-profile-line')).toHaveTextContent('入职时间暂无 · 影子老师');
    // The label appears once among the profile figures and once in the P/E/F card.
    expect(screen.getAllByText('平均达成率')).toHaveLength(2);
    // Each share is one mark of three, rounded on its own, so the three add up to 99 and not 100.
    expect(screen.getAllByTestId('pef-legend').map((l) => l.textContent)).toEqual([
      'P 独立完成 33%',
      'E 辅助完成 33%',
      'F 未完成 33%',
    ]);
    // Four lessons give three headings, because the first and third share a day. A slashed date
    // stays as written and a missing date becomes "本周".
    expect(screen.getAllByTestId('member-lesson-date').map((h) => h.textContent)).toEqual([
      '05月06日',
      '2024/05/07',
      '本周',
    ]);
    // The default normalizer folds runs of spaces into one, which would not match the double
    // spaces of this line.
    expect(
      screen.getByText('已记录 · P×3  E×1  F×0 · 达成率 85%', { normalizer: (t) => t }),
    ).toBeInTheDocument();
    const lessons = screen.getAllByTestId('member-lesson');
    // Grouping moves the lesson with id 0 up beside lesson 11, so the order is 11, 0, 12, 13. The
    // id 0 and the rehab lesson are plain blocks that cannot be opened.
    expect(lessons.map((l) => l.tagName)).toEqual(['BUTTON', 'DIV', 'DIV', 'BUTTON']);
    fireEvent.click(lessons[0]);
    expect(screen.getByTestId('lesson-page')).toHaveTextContent('11 赵婷 王小雨 completed');
    fireEvent.click(screen.getByRole('button', { name: '离开课堂' }));
    expect(screen.getByRole('heading', { name: '成员详情' })).toBeInTheDocument();
    fireEvent.click(screen.getAllByTestId('member-lesson')[3]);
    expect(screen.getByTestId('lesson-page')).toHaveTextContent('13 赵婷 服务对象 scheduled');
    // Two lessons were opened and one was left, still on the first request.
    expect(fetch.to(DETAIL)).toHaveLength(1);
  });

  it('without "pef" there is no P/E/F card and no average', async () => {
    const fetch = heldFetch();
    mount();
    await act(async () =>
      fetch.to(DETAIL)[0].answer({ success: true, data: { name: '郑晓', weeklyLessons: [] } }),
    );
    expect(screen.queryByText('本周 P/E/F 达成率')).toBeNull();
    expect(screen.queryByText('平均达成率')).toBeNull();
    expect(screen.getByText('本周暂无课堂记录')).toBeInTheDocument();
    expect(screen.getByTestId('member-profile-line')).toHaveTextContent('入职时间暂无 · 团队成员');
  });

  it('a failed load says so, with no retry and without the server’s words', async () => {
    const fetch = heldFetch();
    mount();
    await act(async () =>
      fetch.to(DETAIL)[0].answer({ success: false, message: '该成员不在你的团队中' }, 403),
    );
    expect(screen.getByText('成员详情加载失败')).toBeInTheDocument();
    expect(screen.queryByText('该成员不在你的团队中')).toBeNull();
    // The single button left is the one that goes back.
    expect(screen.queryAllByRole('button')).toHaveLength(1);
  });

  it('without a member asks nothing', () => {
    const fetch = heldFetch();
    const { onBack } = mount(null);
    expect(screen.getByText('成员详情暂不可用')).toBeInTheDocument();
    // The count is taken after mounting, when the effect has already run and found no member id.
    expect(fetch.requests).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalled();
  });
});
