// The field-supervision tab's samples: one day's attendance of the teams and their open work,
// dated by the stand-in's own clock.
import { STAFF } from './people-data';
import type { RecordOwner } from './record-owner';
import { DEMO_TEAM } from './report-owner-data';
import { lessonDay } from './schedule-data';

/**
 * One team's day. The two counts are written by hand beside the rows, so a change to the rows must
 * be carried over to them. The owner decides which callers get the team.
 */
export interface SampleAttendance {
  owner: RecordOwner;
  checkedInTeacherCount: number;
  expectedTeacherCount: number;
  items: Record<string, unknown>[];
}

/**
 * The one team at institution 102. Its rows show whether answers stay within the institution of
 * the caller's token.
 */
const CHENGXI: RecordOwner = { institutionId: 102, supervisorUserId: 2001 };

/** The attendance of `day` (yyyy-MM-dd) for each team; days without records have none. */
export function sampleAttendance(today: Date, day: string): SampleAttendance[] {
  // Builds a timestamp relative to today: offset -1 with 18:20:00 gives yesterday's date, a T and
  // 18:20:00. The separator can be changed because one row uses a space instead.
  const at = (offset: number, time: string, separator = 'T') =>
    `${lessonDay(today, offset)}${separator}${time}`;
  // The demo team has six rows, five of them checked in, matching its counts; three of the five
  // are on duty. The rows differ on purpose of coverage: check-out is empty in some and left out
  // in others, one check-in is a bare 8:05 without a date, and one duration is negative. Minutes
  // of the checked-out row follow from its times: 08:02:10 to 11:35:00 is 212 minutes 50 seconds,
  // rounded to 213.
  if (day === lessonDay(today)) {
    return [
      {
        owner: DEMO_TEAM,
        checkedInTeacherCount: 5,
        expectedTeacherCount: 6,
        items: [
          {
            teacherInstUserId: STAFF.zhaoTing.id,
            teacherName: STAFF.zhaoTing.name,
            serviceScene: 'school',
            checkInAt: at(0, '07:48:00'),
            checkOutAt: '',
            status: 'on_duty',
            todayOnDutyMinutes: 65,
            startTime: '07:50',
            endTime: '11:30',
          },
          {
            teacherInstUserId: STAFF.sunYue.id,
            teacherName: STAFF.sunYue.name,
            serviceScene: 'school,home',
            checkInAt: at(0, '08:55:00', ' '),
            status: 'on_duty',
            todayOnDutyMinutes: 95,
          },
          {
            teacherInstUserId: STAFF.liNa.id,
            teacherName: STAFF.liNa.name,
            serviceScene: 'institution',
            checkInAt: at(0, '08:02:10'),
            checkOutAt: at(0, '11:35:00'),
            status: 'checked_out',
            todayOnDutyMinutes: 213,
          },
          {
            teacherInstUserId: STAFF.wangFang.id,
            teacherName: STAFF.wangFang.name,
            serviceScene: '',
            checkInAt: at(-1, '18:20:00'),
            status: 'missing_checkout',
            // still open since yesterday evening: more than a day
            todayOnDutyMinutes: 1500,
          },
          {
            teacherInstUserId: STAFF.liuYang.id,
            teacherName: STAFF.liuYang.name,
            serviceScene: 'outdoor',
            checkInAt: '8:05',
            status: 'on_duty',
            // the clock of the teacher's phone ran ahead
            todayOnDutyMinutes: -5,
          },
          {
            teacherInstUserId: STAFF.chenJing.id,
            teacherName: STAFF.chenJing.name,
            serviceScene: 'home',
            checkInAt: '',
            checkOutAt: '',
            status: 'not_checked_in',
            todayOnDutyMinutes: 90,
          },
        ],
      },
      {
        owner: CHENGXI,
        checkedInTeacherCount: 1,
        expectedTeacherCount: 1,
        items: [
          {
            teacherName: '冯琳',
            serviceScene: 'school',
            checkInAt: at(0, '08:10:00'),
            status: 'on_duty',
            todayOnDutyMinutes: 40,
          },
        ],
      },
    ];
  }
  // Both earlier days share one set of rows, so only their dates differ, and only the demo team
  // has records on them.
  if (day === lessonDay(today, -1) || day === lessonDay(today, -2)) {
    // The condition above lets just two days through, so whatever is not yesterday must be the day
    // before.
    const offset = day === lessonDay(today, -1) ? -1 : -2;
    // Two of three teachers checked in. The third row is absent, with an empty name and no times
    // at all, so readers cannot rely on those fields. The durations match the times: 07:52 to
    // 16:40 is 528 minutes and 09:01 to 15:10 is 369.
    return [
      {
        owner: DEMO_TEAM,
        checkedInTeacherCount: 2,
        expectedTeacherCount: 3,
        items: [
          {
            teacherName: '赵婷',
            serviceScene: 'school',
            checkInAt: at(offset, '07:52:00'),
            checkOutAt: at(offset, '16:40:00'),
            status: 'checked_out',
            todayOnDutyMinutes: 528,
          },
          {
            teacherName: '孙悦',
            serviceScene: 'school,home',
            checkInAt: at(offset, '09:01:00'),
            checkOutAt: at(offset, '15:10:00'),
            status: 'checked_out',
            todayOnDutyMinutes: 369,
          },
          { teacherName: '', serviceScene: 'institution', status: 'absent', todayOnDutyMinutes: 0 },
        ],
      },
    ];
  }
  // An empty list and not an error: the attendance route sums over no teams and answers with zero
  // counts.
  return [];
}

/**
 * An open piece of work with its owner and day kept outside the item, because the routes filter by
 * those two and send only the item to the client.
 */
export interface SampleFollowup {
  owner: RecordOwner;
  /** yyyy-MM-dd */
  date: string;
  /**
   * The key and type are required since the remind route looks items up by them. The reminder
   * status is optional and changes at run time: that route sets it to reminded on this very
   * object.
   */
  item: Record<string, unknown> & { itemKey: string; itemType: string; reminderStatus?: string };
}

/**
 * The one type that counts as a class record. The routes treat every other type as a daily report,
 * so a new type would be counted there.
 */
export const CLASS_RECORD = 'rehab_class_record';

/** The open items of the last two days; a few were reminded before. */
export function sampleFollowups(today: Date): SampleFollowup[] {
  const day = lessonDay(today);
  const yesterday = lessonDay(today, -1);
  // The date is used twice, for filtering and as the item's serviceDate, so the two agree. An item
  // that named its own serviceDate would override it, as the spread comes last.
  const demo = (date: string, item: SampleFollowup['item']): SampleFollowup => ({
    owner: DEMO_TEAM,
    date,
    item: { serviceDate: date, ...item },
  });
  // Today the demo team has five items, three class records and two daily reports, of which one
  // each is already reminded. Empty and absent statuses both mean not yet reminded. Keys contain
  // the day, so yesterday's item cannot be taken for one of today's. The objects are built anew on
  // each call, which lets a caller keep and change its own set; the list order is the order the
  // page route answers in.
  return [
    demo(day, {
      itemType: CLASS_RECORD,
      itemKey: `cr-${day}-9001`,
      teacherName: '李娜',
      studentName: '李沐阳',
      classType: 0,
      startTime: '09:30',
      endTime: '10:10',
      title: '感统训练',
      status: 'recording',
      reminderStatus: '',
    }),
    demo(day, {
      itemType: CLASS_RECORD,
      itemKey: `cr-${day}-9002`,
      teacherName: '周敏',
      studentName: '',
      className: '精细动作小组',
      classType: 1,
      startTime: '10:30',
      endTime: '11:20',
      title: '精细动作训练',
      status: 'pending',
      reminderStatus: 'reminded',
    }),
    demo(day, {
      itemType: CLASS_RECORD,
      itemKey: `cr-${day}-9003`,
      teacherName: '周敏',
      studentName: '王小雨',
      classType: 0,
      startTime: '14:00',
      endTime: '14:40',
      title: '语言训练',
      status: '',
    }),
    demo(day, {
      itemType: 'shadow_daily_report',
      itemKey: `dr-${day}-7101`,
      teacherName: '孙悦',
      studentName: '陈子航',
      title: '入校陪读',
    }),
    demo(day, {
      itemType: 'shadow_daily_report',
      itemKey: `dr-${day}-7103`,
      teacherName: '赵婷',
      studentName: '王小雨',
      title: '晨间陪读',
      reminderStatus: 'reminded',
    }),
    demo(yesterday, {
      itemType: 'shadow_daily_report',
      itemKey: `dr-${yesterday}-7001`,
      teacherName: '孙悦',
      studentName: '陈子航',
      title: '入校陪读',
    }),
    {
      owner: CHENGXI,
      date: day,
      item: {
        itemType: 'shadow_daily_report',
        itemKey: `dr-${day}-8101`,
        teacherName: '冯琳',
        studentName: '周小舟',
        serviceDate: day,
        title: '入校陪读',
      },
    },
  ];
}
