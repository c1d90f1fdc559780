// The notification boxes' sample world: per supervisor a business box and a system box. The demo
// supervisor's business box holds 45 reminders over every key the app opens (their parameters name
// stand-in reports, dispatches and students, some as JSON text), one key the app does not know and
// reminders with nothing to open. One world per stand-in state, so a reset gives fresh data.
import type { RecordOwner } from './record-owner';
import type { StandInState } from './state';

export type BoxType = 'business' | 'system';

/**
 * Times are epoch milliseconds here and become ISO text in `notificationView`. A null `readAt` is
 * what unread means; no separate flag is kept, so the counts and the read routes rest on this
 * field.
 */
export interface StoredNotification {
  owner: Required<RecordOwner>;
  messageId: number;
  boxType: BoxType;
  title: string;
  summary: string;
  openKey: string;
  /** an object, or the JSON text of one, as the platform sends either */
  openParams: Record<string, unknown> | string | null;
  /**
   * Empty when the template gives none. The case reminder has null parameters and carries its id
   * here instead, as the text "12".
   */
  sourceId: string;
  publishAt: number;
  readAt: number | null;
}

export interface NotificationWorld {
  notifications: StoredNotification[];
  nextId: number;
}

/**
 * What varies between sample reminders. Owner, id, box and times are added in `buildWorld`, so one
 * template can serve several supervisors and positions.
 */
interface Template {
  title: string;
  summary: string;
  openKey: string;
  openParams: Record<string, unknown> | null;
  /**
   * Sends the parameters as JSON text instead of an object. It has no effect where `openParams` is
   * null.
   */
  asText?: boolean;
  sourceId?: string;
}

/**
 * The array order is the display order, as the first entry gets the newest time. All twelve are
 * used once for the demo supervisor before `OLDER_KEYS` takes over, and the first eight stay
 * unread, so moving an entry can change its read state. Entry 0 is also sent to a supervisor of
 * institution 102.
 */
const DEMO_BUSINESS: Template[] = [
  {
    title: '孙小满的康复日报待审核',
    summary: '康复师钱思远提交了孙小满今日的康复日报，请及时审核。',
    openKey: 'rehab_daily_report',
    openParams: { reportId: 3005, studentName: '孙小满' },
  },
  {
    title: '王小雨的影子日报待审核',
    summary: '影子老师赵婷提交了王小雨的入校陪读日报。',
    openKey: 'shadow_daily_report',
    openParams: { reportId: 1001, studentName: '王小雨' },
    asText: true,
  },
  {
    title: '李沐阳的康复周报待审核',
    summary: '本周康复训练目标达成情况已汇总，请审核后发布给家长。',
    openKey: 'rehab_weekly_report',
    openParams: { reportId: 3001, studentName: '李沐阳' },
  },
  {
    title: '林小雨的影子周报待审核',
    summary: '',
    openKey: 'shadow_weekly_report',
    openParams: { reportId: 2101, studentName: '林小雨' },
    asText: true,
  },
  {
    title: '王若溪的康复月报待审核',
    summary: '月度评估与下月训练计划已提交。',
    openKey: 'rehab_monthly_report',
    openParams: { reportId: 3002, studentName: '王若溪' },
  },
  {
    title: '林小雨的影子月报待审核',
    summary:
      '影子老师提交了林小雨本月的陪读月报，包含课堂参与、同伴互动与情绪行为三部分的总结，以及下月的支持重点和需要家校配合的事项，请审核。',
    openKey: 'shadow_monthly_report',
    openParams: { reportId: 2201, studentName: '林小雨' },
  },
  {
    title: '陈子航的家长周报待审核',
    summary: '家长端周报已生成，审核通过后家长可查看。',
    openKey: 'b2c_shadow_report',
    openParams: { reportId: 5003, reportType: 'weekly', studentName: '陈子航' },
  },
  {
    title: '新的派单待确认',
    summary: '王小雨 · 入校陪读，请确认分配。',
    openKey: 'assignment',
    openParams: { assignmentId: 17 },
    asText: true,
  },
  {
    title: '王小雨的学生档案已更新',
    summary: 'IEP 目标有调整。',
    openKey: 'student_detail',
    openParams: { studentId: 11 },
  },
  {
    title: '李乐乐的个案有新进展',
    summary: '',
    openKey: 'case_detail',
    openParams: null,
    sourceId: '12',
  },
  {
    title: '培训课程即将开始',
    summary: '《课堂行为支持策略》将于明天 19:00 开播。',
    openKey: 'course_live',
    openParams: { courseId: 8 },
  },
  {
    title: '本周督导工作小结已生成',
    summary: '本周共审核报告 18 份，巡查课堂 6 次。',
    openKey: '',
    openParams: null,
  },
];

/**
 * Repeated in turn to fill the demo box after the first twelve reminders. Entry 3 is also picked
 * by position for a second supervisor, so inserting above it changes that box.
 */
const OLDER_KEYS: Template[] = [
  {
    title: '陈嘉禾的康复周报待审核',
    summary: '',
    openKey: 'rehab_weekly_report',
    openParams: { reportId: 3003, studentName: '陈嘉禾' },
  },
  {
    title: '赵一诺的康复月报待审核',
    summary: '',
    openKey: 'rehab_monthly_report',
    openParams: { reportId: 3004, studentName: '赵一诺' },
    asText: true,
  },
  {
    title: '陈嘉乐的影子周报待审核',
    summary: '',
    openKey: 'shadow_weekly_report',
    openParams: { reportId: 2102, studentName: '陈嘉乐' },
  },
  {
    title: '李子涵的派单待确认',
    summary: '李子涵 · 入校陪读',
    openKey: 'assignment',
    openParams: { assignmentId: 18 },
  },
  {
    title: '陈乐乐的派单待确认',
    summary: '陈乐乐 · 入校陪读',
    openKey: 'assignment',
    openParams: { assignmentId: 19 },
    asText: true,
  },
  {
    title: '李乐乐的影子日报待审核',
    summary: '',
    openKey: 'shadow_daily_report',
    openParams: { reportId: 1002, studentName: '李乐乐' },
  },
];

const SYSTEM: Template[] = [
  {
    title: '系统将于周六凌晨维护',
    summary: '周六 02:00 至 04:00 暂停服务，请提前保存未提交的内容。',
    openKey: '',
    openParams: null,
  },
  { title: '督导端新版本已发布', summary: '新增消息中心与会话列表。', openKey: '', openParams: null },
  { title: '欢迎使用岳汀督导', summary: '', openKey: '', openParams: null },
];

const HOUR = 3_600_000;

/**
 * All times count back from `now`, so the sample has the same ages whenever it is built. Ids
 * follow the order of the `add` calls: the demo boxes take 1 to 48, the other supervisors 49 to
 * 53, and `nextId` is left at 54 for later additions.
 */
function buildWorld(now: number): NotificationWorld {
  const world: NotificationWorld = { notifications: [], nextId: 1 };
  const add = (owner: Required<RecordOwner>, boxType: BoxType, t: Template, at: number, read: boolean) => {
    // An object in `openParams` is the template's own, not a copy, so changing it in one
    // notification would change the others made from that template. A read one counts as read half
    // an hour after publication.
    world.notifications.push({
      owner,
      messageId: world.nextId++,
      boxType,
      title: t.title,
      summary: t.summary,
      openKey: t.openKey,
      openParams: t.openParams && t.asText ? JSON.stringify(t.openParams) : t.openParams,
      sourceId: t.sourceId ?? '',
      publishAt: at,
      readAt: read ? at + HOUR / 2 : null,
    });
  };
  const demo = { institutionId: 101, supervisorUserId: 1001 };
  // 45 reminders, newest first, three hours apart; 15 of them unread.
  for (let i = 0; i < 45; i += 1) {
    // With twelve first templates and six older ones, i = 12 takes older entry 0, i = 18 takes
    // entry 0 again, and i = 44 takes entry 2.
    const template =
      i < DEMO_BUSINESS.length
        ? DEMO_BUSINESS[i]
        : OLDER_KEYS[(i - DEMO_BUSINESS.length) % OLDER_KEYS.length];
    // Unread are the first eight, i = 0 to 7, and then every fifth: 10, 15, 20, 25, 30, 35 and 40,
    // which makes 15. The route tests expect this number. The newest is 20 minutes old, so even i
    // = 8, at 24 hours 20 minutes, has a read time in the past.
    add(demo, 'business', template, now - 20 * 60_000 - i * 3 * HOUR, !(i < 8 || i % 5 === 0));
  }
  // Ages are 5, 35 and 65 hours; the newest alone is unread.
  SYSTEM.forEach((t, i) => {
    add(demo, 'system', t, now - 5 * HOUR - i * 30 * HOUR, i > 0);
  });

  // A colleague in the same institution with one unread reminder in each box, which lets a test
  // tell the supervisor's reach from the institution's.
  const second = { institutionId: 101, supervisorUserId: 1002 };
  add(second, 'business', OLDER_KEYS[3], now - 2 * HOUR, false);
  add(second, 'system', SYSTEM[0], now - 5 * HOUR, false);

  // At 城西校区 a reminder names a report of the first institution: the detail must refuse it.
  const chengxi = { institutionId: 102, supervisorUserId: 2001 };
  add(chengxi, 'business', DEMO_BUSINESS[0], now - HOUR, false);
  add(chengxi, 'system', SYSTEM[0], now - 5 * HOUR, false);
  const chengxiOther = { institutionId: 102, supervisorUserId: 2002 };
  add(chengxiOther, 'system', SYSTEM[2], now - 5 * HOUR, true);
  return world;
}

/**
 * Weak keys let a world be collected together with a state that is no longer used.
 */
const worlds = new WeakMap<StandInState, NotificationWorld>();

/**
 * Built on first use, so ages count from the first call for this state, not from the state's
 * creation. Later calls return the same object, and callers change it in place.
 */
export function notificationWorld(state: StandInState): NotificationWorld {
  let world = worlds.get(state);
  if (!world) {
    world = buildWorld(state.now());
    worlds.set(state, world);
  }
  return world;
}

/** The notification as the client reads it. */
export function notificationView(n: StoredNotification) {
  // `owner` is left out, so the client does not learn whose record it is. `openParams` passes
  // through in either form, object or text.
  return {
    messageId: n.messageId,
    boxType: n.boxType,
    title: n.title,
    summary: n.summary,
    openKey: n.openKey,
    openParams: n.openParams,
    sourceId: n.sourceId,
    publishAt: new Date(n.publishAt).toISOString(),
    readAt: n.readAt === null ? null : new Date(n.readAt).toISOString(),
  };
}
