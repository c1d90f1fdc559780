// The supervisors' to-dos: report reviews, a dispatch to confirm and a goal plan to review.
import type { RecordOwner } from './record-owner';
import { DEMO_TEAM } from './report-owner-data';

export interface SampleTodo {
  type: string;
  /**
   * Empty for a to-do that concerns no report, such as the dispatch.
   */
  reportSource: string;
  bizId: number;
  /**
   * 0 unless the entry names a round; among the samples only the goal plan reviews do.
   */
  reviewRoundId: number;
  title: string;
  subtitle: string;
  /**
   * "pending" or "done" in the data here.
   */
  status: string;
  /**
   * The outcome of a finished to-do, "approved" in the samples, and empty while it is pending.
   */
  bizStatus: string;
  /**
   * Text in one of two forms: date and time parted by a space, or, in the first sample, ISO with a
   * +08:00 offset. A reader has to cope with both.
   */
  createdAt: string;
  /** the one supervisor the to-do is served to */
  owner: RecordOwner & { supervisorUserId: number };
}

/**
 * Gives the local calendar date some days before today as YYYY-MM-DD.
 */
function day(today: Date, daysBack: number): string {
  // The Date constructor carries a day below 1 into the month before: 2 March less 3 days is day
  // -1, which is 27 February in a common year. Working on calendar parts also keeps a clock change
  // from shifting the date, as subtracting 24-hour spans could.
  const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysBack);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * A to-do as written below: the three fields that mostly have the same value may be left out and
 * are filled in at the end of sampleTodos.
 */
type Entry = Omit<SampleTodo, 'owner' | 'reviewRoundId' | 'bizStatus'> &
  Partial<Pick<SampleTodo, 'owner' | 'reviewRoundId' | 'bizStatus'>>;

/** The demo team's to-dos, newest first, and one each of two other supervisors. */
export function sampleTodos(today: Date): SampleTodo[] {
  // Nothing here sorts the entries, so a new one has to be put at its place by hand, with the day
  // offsets rising from the top. The two with an owner of their own stand last, outside that
  // order.
  const entries: Entry[] = [
    {
      type: 'weekly_report_review',
      reportSource: 'shadow_service',
      bizId: 2101,
      title: '周报待审核',
      subtitle: '林小雨',
      status: 'pending',
      createdAt: `${day(today, 0)}T09:05:00+08:00`,
    },
    {
      type: 'daily_report_review',
      reportSource: 'shadow_service',
      bizId: 1001,
      title: '日报待审核',
      subtitle: '王小雨',
      status: 'pending',
      createdAt: `${day(today, 0)} 08:40:00`,
    },
    {
      type: 'assignment_confirm',
      reportSource: '',
      bizId: 17,
      title: '派单待确认',
      subtitle: '王小雨 · 入校陪读',
      status: 'pending',
      createdAt: `${day(today, 1)} 18:20:00`,
    },
    {
      type: 'shadow_service_goal_plan_review',
      reportSource: 'shadow_service_goal_plan',
      bizId: 8,
      reviewRoundId: 2,
      title: '训练计划待审核',
      subtitle: '王小雨',
      status: 'pending',
      createdAt: `${day(today, 1)} 16:10:00`,
    },
    {
      type: 'shadow_service_goal_plan_review',
      reportSource: 'shadow_service_goal_plan',
      bizId: 9,
      reviewRoundId: 1,
      title: '计划调整待审核',
      subtitle: '李乐乐',
      status: 'pending',
      createdAt: `${day(today, 1)} 15:40:00`,
    },
    {
      type: 'monthly_report_review',
      reportSource: 'shadow_service',
      bizId: 2201,
      title: '月报待审核',
      subtitle: '林小雨',
      status: 'pending',
      createdAt: `${day(today, 2)} 19:30:00`,
    },
    {
      type: 'weekly_report_review',
      reportSource: 'b2c_shadow_report',
      bizId: 5003,
      title: '家长周报待审核',
      subtitle: '陈子航',
      status: 'pending',
      createdAt: `${day(today, 2)} 16:20:00`,
    },
    {
      type: 'weekly_report_review',
      reportSource: 'rehab_therapist',
      bizId: 3001,
      title: '康复周报待审核',
      subtitle: '李沐阳',
      status: 'pending',
      createdAt: `${day(today, 3)} 18:20:00`,
    },
    {
      type: 'daily_report_review',
      reportSource: 'shadow_service',
      bizId: 1022,
      title: '日报已审核',
      subtitle: '刘思琪',
      status: 'done',
      bizStatus: 'approved',
      createdAt: `${day(today, 6)} 17:31:00`,
    },
    {
      type: 'weekly_report_review',
      reportSource: 'shadow_service',
      bizId: 2102,
      title: '周报已审核',
      subtitle: '陈嘉乐',
      status: 'done',
      bizStatus: 'approved',
      createdAt: `${day(today, 8)} 20:30:00`,
    },
    {
      type: 'weekly_report_review',
      reportSource: 'shadow_service',
      bizId: 6101,
      title: '周报待审核',
      subtitle: '另一位督导的学员',
      status: 'pending',
      createdAt: `${day(today, 0)} 10:00:00`,
      owner: { institutionId: 101, supervisorUserId: 1002 },
    },
    {
      type: 'weekly_report_review',
      reportSource: 'shadow_service',
      bizId: 6501,
      title: '周报待审核',
      subtitle: '周小舟',
      status: 'pending',
      createdAt: `${day(today, 2)} 20:30:00`,
      owner: { institutionId: 102, supervisorUserId: 2001 },
    },
  ];
  // The defaults come before the spread so that an entry's own values win. The other way round,
  // every to-do would go to supervisor 1001 and the goal plans would lose their round.
  return entries.map((entry) => ({
    reviewRoundId: 0,
    bizStatus: '',
    owner: { institutionId: DEMO_TEAM.institutionId, supervisorUserId: 1001 },
    ...entry,
  }));
}

/** `count` pending report to-dos of the demo supervisor, for the to-do page benchmark. */
export function manyTodos(count: number, today: Date): SampleTodo[] {
  // The fields follow from the index alone, so the same count and day give the same list.
  // Remainders by 3, 4 and 5 mix type, source and status, a mix that repeats after 60 items. Of 10
  // items, indexes 0 and 5 are done and 8 are pending.
  return Array.from({ length: count }, (_, index) => ({
    type: index % 3 === 0 ? 'weekly_report_review' : 'daily_report_review',
    reportSource: index % 4 === 0 ? 'rehab_therapist' : 'shadow_service',
    bizId: 9000 + index,
    reviewRoundId: 0,
    title: index % 3 === 0 ? '周报待审核' : '日报待审核',
    subtitle: `学员 ${index + 1}`,
    status: index % 5 === 0 ? 'done' : 'pending',
    bizStatus: index % 5 === 0 ? 'approved' : '',
    createdAt: `${day(today, index % 7)} 0${index % 10}:15:00`,
    owner: { institutionId: 101, supervisorUserId: 1001 },
  }));
}
