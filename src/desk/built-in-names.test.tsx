/*
 * Replays server answers in which one field has been replaced by an awkward value, and checks that
 * the desk screens still draw. builtInNameReplays and numberFormReplays turn a well-formed sample
 * into cases of field path, value and altered copy. Most suites render a screen over a held fetch,
 * release the altered answer inside act, then look for leaked text, bad numbers and missing rows;
 * the member and class-record cards are read straight from JSON. The samples are shared by their
 * cases, and the class record serves two suites.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withApiSite } from '../test-support/api-site';
import {
  builtInNameReplays,
  expectDrawn,
  expectNoInheritedText,
  expectSaneNumbers,
  numberFormReplays,
} from '../test-support/built-in-names';
import { usePhoneSizedBoxes } from '../test-support/phone-boxes';
import { AppToastScaffoldMessenger } from '../ui/app-toast';
import { ModalHost } from '../ui/dialog';
import { Navigator } from '../ui/navigator';
import { SupervisorClassRecordListItem } from './class-record';
import { SupervisorRecordCard } from './class-record-views';
import {
  DESK_FAKE_TIMERS,
  heldFetch,
  paintFirstFrame,
  SCHEDULE_PATH,
  TODO_PATH,
  todoAnswer,
} from './desk-test-support';
import { LiveInspectionPage } from './live-inspection-page';
import { TherapistDetailPage } from './member-detail-page';
import { ScheduleCard } from './schedule-card';
import { SupervisionPage } from './supervision-page';
import { SupervisorTeamMember } from './team';
import { TeamManagementPage } from './team-page';
import { SupervisorTodoPage } from './todo-page';
import { SupervisorTodoReminder } from './todo-reminder';

// Vitest keeps a global stubbed through vi.stubGlobal until it is told to put it back, so without
// this a stub could reach the next case.
afterEach(() => vi.unstubAllGlobals());

/**
 * The two lessons differ in status, start time and student, so a row can be traced back to its
 * lesson whichever field is replaced.
 */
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

// Each case carries the path of the replaced field, the value put there and the whole altered day.
// The path only serves the title here, hence the underscore.
describe.each(builtInNameReplays(day))('今日安排 with %s set to %j', (_, name, data) => {
  it('draws both lessons, an unknown status as waiting to start and ranked after the known ones', async () => {
    const fetch = heldFetch();
    render(
      <ScheduleCard token="tk" onOpenTodayInspection={vi.fn()} onOpenLiveInspection={vi.fn()} />,
      withApiSite,
    );
    // The answer is released inside an awaited act, so React has applied the resulting state
    // before the rows are read.
    await act(async () => fetch.to(SCHEDULE_PATH)[0].answer({ success: true, data }));
    const region = screen.getByRole('region', { name: '今日安排' });
    // The expected texts come from the altered data, so a replaced student or course name has to
    // appear exactly as it was sent.
    for (const item of data.items)
      expect(region).toHaveTextContent(`${item.studentName} · ${item.courseName}`);
    expectNoInheritedText(region.textContent);
    const rows = screen.getAllByTestId('schedule-row');
    // Reduces every row to its student. A row without 甲 counts as 乙, which also covers the cases
    // where a student's name is the replaced field.
    const drawn = rows.map((row) => (row.textContent?.includes('甲') ? '甲' : '乙'));
    // Finds the lesson whose status is now the replayed name. It is undefined when another field
    // was replaced, and the order is then left unchecked.
    const replaced = data.items.find((item) => item.status === name);
    if (replaced) {
      // With the status of 甲 replaced, its 07:00 lesson must drop below the 09:00 one of 乙: rank
      // by status goes before start time. With 乙 replaced the order stays 甲, 乙.
      expect(drawn).toEqual(replaced.studentName === '甲' ? ['乙', '甲'] : ['甲', '乙']);
      // The order check above has put the lesson with the unknown status last, so its label is
      // looked for in the second row only.
      expect(within(rows[1]).getByText('待开始')).toBeInTheDocument();
    }
  });
});

/**
 * The P, E and F counts add up to markCount (6 + 3 + 1 = 10), so in the unaltered sample the
 * shares are 60, 30 and 10 percent.
 */
const detail = {
  name: '赵婷',
  joinedAt: '2024-03-01',
  shadowLevel: 'L2',
  isShadowTeacher: true,
  monthLessonCount: 12,
  pef: { available: true, markCount: 10, pCount: 6, eCount: 3, fCount: 1, score: 75 },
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
      pCount: 2,
      eCount: 1,
      fCount: 0,
      score: 80,
    },
  ],
};

// Both kinds of replay run through the same test. For a number form the second value is the form
// itself, although the parameter is called name.
describe.each([...builtInNameReplays(detail), ...numberFormReplays(detail)])(
  '成员详情 with %s set to %s',
  (_, name, data) => {
    it('draws the page; an unknown scene shows as its code; counts and shares are counts', async () => {
      const fetch = heldFetch();
      // The member passed in is built from fixed, well-formed JSON, so the detail answer is the
      // only input that varies between cases.
      const member = SupervisorTeamMember.fromJson({ instUserId: 3001, name: '赵婷', isShadowTeacher: true });
      render(
        <TherapistDetailPage token="tk" member={member} onBack={vi.fn()} lessonPage={() => null} />,
        withApiSite,
      );
      await act(async () => fetch.to('/team-members/detail')[0].answer({ success: true, data }));
      // queryByText gives null for a missing text where getByText would throw. The failure text
      // must be absent: one odd field may not turn the whole page into an error.
      expect(screen.queryByText('成员详情加载失败')).toBeNull();
      expect(screen.getAllByTestId('member-lesson')).toHaveLength(1);
      expectNoInheritedText(document.body.textContent);
      expectSaneNumbers(document.body.textContent);
      // True only in the case that replaced the lesson's scene; the row must then show the raw
      // code in place of a scene label.
      if (data.weeklyLessons[0].serviceScene === name)
        expect(screen.getByTestId('member-lesson')).toHaveTextContent(name);
      // the three shares of the P/E/F card never add up past 100
      const shares = [...(document.body.textContent ?? '').matchAll(/[PEF] \S+完成 (\d+)%/g)];
      // The limit is 101 because shares rounded one by one can overshoot by a point: counts of 1,
      // 1 and 4 out of 6 round to 17 + 17 + 67 = 101.
      expect(shares.reduce((sum, [, share]) => sum + Number(share), 0)).toBeLessThanOrEqual(101);
    });
  },
);

describe.each(
  builtInNameReplays({
    name: '赵婷',
    isRehabilitationTeacher: true,
    shadowServiceScenes: ['school', 'home'],
  }),
)('a member card with %s set to %j', (_, name, json) => {
  it('names an unknown scene by its code', () => {
    // No rendering is needed: the label is worked out by the member object, so it is read straight
    // from there.
    const member = SupervisorTeamMember.fromJson(json);
    expectNoInheritedText(member.sceneLabel);
    // Splitting at the separator compares whole parts, so the name has to stand as a scene of its
    // own and not merely occur inside another label.
    if (json.shadowServiceScenes.includes(name)) expect(member.sceneLabel.split(' · ')).toContain(name);
  });
});

/**
 * Also the single item of the 课堂记录 suite at the end, so a change here reaches both suites.
 */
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
    // 服务 is the fallback text of SupervisorSceneTag. It is expected only when the scene itself was
    // replaced, since school has its own label.
    if (json.serviceScene === name) expect(card).toHaveTextContent('服务');
  });
});

/**
 * One pending and one finished to-do, in line with the total of 2, pending 1 and done 1 that the
 * number suite replays.
 */
const todos = [
  {
    title: '周报待审',
    type: 'weekly_report_review',
    status: 'pending',
    bizId: 2101,
    createdAt: '2024-05-06 09:00',
  },
  { title: '日报已审', type: 'daily_report_review', status: 'done', reportSource: 'rehab_therapist' },
];

/**
 * Each entry holds a title, a function that builds the view and the test id of its rows. Building
 * inside a function gives every test a new element with new mocks.
 */
const todoViews = [
  [
    '全部待办',
    () => <SupervisorTodoPage token="tk" onBack={vi.fn()} onOpenTodo={vi.fn(async () => {})} />,
    'todo-card',
  ],
  [
    "the workbench's 待办提醒",
    () => <SupervisorTodoReminder token="tk" onOpenTodoPage={vi.fn()} onOpenTodo={vi.fn(async () => {})} />,
    'todo-row',
  ],
] as const;

// The two to-dos stay well formed here and only the three counts beside them take odd forms.
describe.each(numberFormReplays({ total: 2, pendingCount: 1, doneCount: 1 }))(
  'the to-dos with a %s of %s',
  (_, __, counts) => {
    it.each(todoViews)('count as counts on %s', async (_, view) => {
      const fetch = heldFetch();
      render(view(), withApiSite);
      await act(async () =>
        fetch.to(TODO_PATH)[0].answer(todoAnswer(todos, counts as Record<string, number>)),
      );
      expectSaneNumbers(document.body.textContent);
    });
  },
);

describe.each(builtInNameReplays(todos))('the to-dos with %s set to %j', (_, __, items) => {
  usePhoneSizedBoxes();

  it.each(todoViews)('draw both rows on %s', async (_, view, row) => {
    const fetch = heldFetch();
    render(view(), withApiSite);
    await act(async () => fetch.to(TODO_PATH)[0].answer(todoAnswer(items)));
    // An odd value in one to-do may not cost a row: both must be there, whichever field was
    // replaced.
    expect(screen.getAllByTestId(row)).toHaveLength(2);
    expectDrawn();
  });
});

/**
 * The answers of three endpoints sit in one object, so each replay alters one of them and leaves
 * the other two well formed. The field paths therefore begin with attendance, reports or
 * followups.
 */
const supervision = {
  attendance: {
    checkedInTeacherCount: 1,
    expectedTeacherCount: 9,
    items: [
      {
        teacherName: '赵婷',
        checkInAt: '08:00',
        todayOnDutyMinutes: 65,
        status: 'on_duty',
        childName: '王小雨',
        serviceScene: 'school',
      },
    ],
  },
  reports: {
    total: 1,
    items: [
      {
        reportId: 1,
        reportType: 'daily',
        childName: '王小雨',
        teacherName: '赵婷',
        status: 'pending_review',
        serviceScene: 'school',
      },
    ],
  },
  followups: {
    totalCount: 1,
    items: [
      {
        itemType: 'rehab_class_record',
        itemKey: 'k1',
        studentName: '李乐乐',
        title: '感统训练',
        reminderStatus: 'reminded',
      },
    ],
  },
};

// This suite needs the path, not the value: the path decides which fallback label to look for.
describe.each([...builtInNameReplays(supervision), ...numberFormReplays(supervision)])(
  'the supervision tab with %s set to %s',
  (field, _, data) => {
    // The sections draw their rows in a window, which needs boxes of a size.
    usePhoneSizedBoxes();
    // The clock is set before the page renders. Month 4 is May, so it reads 10:00 on 15 May 2024,
    // two hours after the sample's 08:00 check-in.
    beforeEach(() => {
      vi.useFakeTimers(DESK_FAKE_TIMERS);
      vi.setSystemTime(new Date(2024, 4, 15, 10, 0));
    });
    // Puts the real timers back, so that the suites below do not inherit a stopped clock.
    afterEach(() => vi.useRealTimers());

    it('draws its three sections', async () => {
      const fetch = heldFetch();
      render(
        <AppToastScaffoldMessenger>
          <Navigator home={<SupervisionPage token="tk" onOpenLiveInspection={vi.fn()} />} />
        </AppToastScaffoldMessenger>,
        withApiSite,
      );
      paintFirstFrame();
      // Wraps a part of the sample in the success envelope that the other suites write out by
      // hand.
      const ok = (body: unknown) => ({ success: true, data: body });
      // the report list first: the other sections are asked for once it has its answer
      await act(async () => fetch.to('/report-review/page')[0].answer(ok(data.reports)));
      paintFirstFrame();
      await act(async () => fetch.to('/attendance/supervisor/today')[0].answer(ok(data.attendance)));
      // The first report request has been answered already, so slice(1) takes only those sent
      // since then. With none, the loop does nothing.
      for (const request of fetch.to('/report-review/page').slice(1))
        await act(async () => request.answer(ok(data.reports)));
      // The follow-ups are answered last, and each answer has its own act so that its effects are
      // applied before the next request is looked up.
      await act(async () => fetch.to('/work-followups/page')[0].answer(ok(data.followups)));
      // the rows of "any other value": not checked in, the plain school service
      const unknown = {
        'attendance.items.0.status': '未签到',
        'attendance.items.0.serviceScene': '学校服务',
      }[field];
      // an unknown scene is the report card's plain "服务场景" chip
      if (field === 'reports.items.0.serviceScene')
        expect(screen.getByTestId('pending-report-card')).toHaveTextContent('服务场景');
      // The text of each tab is collected, because the expected fallback label may belong to any
      // one of the three.
      const shown: string[] = [];
      let followups = 0;
      for (const section of ['报告审核', '在岗监控', '实时巡检']) {
        // The pattern is tied to the start of the tab's name only, so a tab still matches when
        // something such as a count follows its title.
        fireEvent.click(screen.getByRole('tab', { name: new RegExp(`^${section}`) }));
        expectDrawn();
        expectSaneNumbers(document.body.textContent);
        shown.push(document.body.textContent ?? '');
        // queryAllByTestId gives an empty list on a tab without follow-ups, where getAllByTestId
        // would throw. The sum of 1 below means the row shows once over all three tabs.
        followups += screen.queryAllByTestId('followup-row').length;
      }
      expect(followups).toBe(1);
      // The lookup gives undefined for a path other than the two listed, and no label is expected
      // then.
      if (unknown) expect(shown.join('')).toContain(unknown);
    });
  },
);

describe.each(
  numberFormReplays({ total: 1, items: [{ instUserId: 3001, name: '赵婷', responsibleStudentCount: 6 }] }),
)('团队管理 with %s set to %s', (field, _, data) => {
  usePhoneSizedBoxes();
  it('counts the students a member is in charge of as a count', async () => {
    const fetch = heldFetch();
    render(
      <AppToastScaffoldMessenger>
        <Navigator home={<TeamManagementPage token="tk" onBack={vi.fn()} lessonPage={() => null} />} />
      </AppToastScaffoldMessenger>,
      withApiSite,
    );
    await act(async () => fetch.to('/team-members')[0].answer({ success: true, data }));
    expectSaneNumbers(document.body.textContent);
    // Whatever form has taken the place of the 6, the member's count must fall back to 0 and still
    // be drawn with its unit.
    if (field === 'items.0.responsibleStudentCount') expect(document.body).toHaveTextContent('负责 0人');
  });
});

// The three totals and the list arrive in one answer, so an odd total could also spoil the cards;
// the test checks both.
describe.each(numberFormReplays({ totalCount: 3, pendingCount: 1, recordedCount: 2, items: [record] }))(
  '课堂记录 with %s set to %s',
  (_, __, data) => {
    usePhoneSizedBoxes();
    it('counts the records as counts', async () => {
      const fetch = heldFetch();
      render(
        <ModalHost>
          <LiveInspectionPage token="tk" initialRange={null} onBack={vi.fn()} onOpenRecord={vi.fn()} />
        </ModalHost>,
        withApiSite,
      );
      await act(async () => fetch.to('/class-records/page')[0].answer({ success: true, data }));
      // The record must still be drawn when a number in the answer is odd, so a page that merely
      // came up empty does not pass.
      expect(screen.getAllByTestId('record-card')).toHaveLength(1);
      expectSaneNumbers(document.body.textContent);
    });
  },
);
