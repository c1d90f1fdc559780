// One day's on-duty attendance of the supervisor's teachers, its client and its texts.

import { assignmentCount, assignmentString } from '../lib/assignment-readers';
import { ApiError } from '../lib/envelope';
import type { ApiSite } from '../lib/http';
import { isJsonObject, type JsonObject } from '../lib/json';
import { wireTable } from '../lib/lookup';
import { postDeskCall } from './schedule';

const ATTENDANCE_PATH = '/api/v1/shadow-service/attendance/supervisor/today';
/**
 * The most minutes one day can show.
 */
const MINUTES_PER_DAY = 1440;

/**
 * Scene words as they arrive, with their labels. A word outside the table gives undefined, which
 * `serviceLabel` filters out.
 */
const SERVICE_LABELS = wireTable<string>({
  institution: '机构服务',
  school: '学校服务',
  home: '家庭服务',
  outdoor: '户外服务',
});

/** The clock part of a timestamp text: "08:30" of "2024-05-01T08:30:00"; "--" when blank. */
export function attendanceTimeText(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '--';
  // "2024-05-01 08:30:00" has no "T", so it splits at the space and "08:30:00" is cut to "08:30".
  // A bare "8:05" stays a single part and, being shorter than five characters, is returned whole.
  const parts = trimmed.split(trimmed.includes('T') ? 'T' : ' ');
  const last = parts[parts.length - 1];
  return last.length < 5 ? last : last.slice(0, 5);
}

/** One teacher's attendance of the day. */
export class SupervisorAttendanceItem {
  /**
   * Private, so every item comes through `fromJson` and its fields have passed the lenient
   * readers. Freezing makes the readonly fields hold at run time too.
   */
  private constructor(
    readonly teacherName: string,
    readonly serviceScene: string,
    readonly checkInAt: string,
    readonly checkOutAt: string,
    readonly status: string,
    readonly todayOnDutyMinutes: number,
  ) {
    Object.freeze(this);
  }

  /** "teacherInstUserId", "startTime" and "endTime" are accepted and ignored. */
  static fromJson(json: JsonObject): SupervisorAttendanceItem {
    return new SupervisorAttendanceItem(
      assignmentString(json.teacherName, '教师'),
      assignmentString(json.serviceScene),
      assignmentString(json.checkInAt),
      assignmentString(json.checkOutAt),
      assignmentString(json.status),
      assignmentCount(json.todayOnDutyMinutes),
    );
  }

  /** "在岗 1h05m"; "--" without a check-in, whatever the minutes. */
  get onDutyDurationText(): string {
    if (this.checkInAt.trim() === '') return '--';
    // Limits first, then splits: 1500 becomes 1440 and shows 24h00m, while 65 gives 1 hour and a
    // remainder of 5, padded to "05".
    const minutes = Math.min(MINUTES_PER_DAY, Math.max(0, this.todayOnDutyMinutes));
    return `在岗 ${Math.trunc(minutes / 60)}h${String(minutes % 60).padStart(2, '0')}m`;
  }

  get checkInText(): string {
    return attendanceTimeText(this.checkInAt);
  }

  get checkOutText(): string {
    return attendanceTimeText(this.checkOutAt);
  }

  /** The known scenes in Chinese, joined by "、"; "学校服务" when none is known. */
  get serviceLabel(): string {
    // "space,home" maps to undefined and the home label, and only the label survives. Spaces
    // around the commas do not matter.
    const labels = this.serviceScene
      .split(',')
      .map((part) => SERVICE_LABELS.get(part.trim()))
      .filter((label) => label !== undefined);
    return labels.length === 0 ? '学校服务' : labels.join('、');
  }
}

/** One day's attendance: the counts and one item per teacher. */
export class SupervisorAttendanceToday {
  private constructor(
    readonly checkedInTeacherCount: number,
    readonly expectedTeacherCount: number,
    readonly items: readonly SupervisorAttendanceItem[],
  ) {
    // The freeze is shallow, so `fromJson` freezes the item array separately.
    Object.freeze(this);
  }

  /** "onDutyTeacherCount" is accepted and ignored. */
  static fromJson(json: JsonObject): SupervisorAttendanceToday {
    // Anything but an array counts as no items, and entries that are not objects are skipped, so
    // the list can be shorter than what was sent.
    const items = Array.isArray(json.items)
      ? json.items.filter(isJsonObject).map((item) => SupervisorAttendanceItem.fromJson(item))
      : [];
    return new SupervisorAttendanceToday(
      assignmentCount(json.checkedInTeacherCount),
      assignmentCount(json.expectedTeacherCount),
      Object.freeze(items),
    );
  }
}

/**
 * A class of its own lets callers tell an attendance failure from a schedule one by `instanceof`.
 */
export class SupervisorAttendanceApiException extends ApiError {
  constructor(message: string) {
    super(message);
    this.name = 'SupervisorAttendanceApiException';
  }
}

export const SupervisorAttendanceApi = {
  async fetch(site: ApiSite, token: string, dateText: string): Promise<SupervisorAttendanceToday> {
    // The shared desk call takes the attendance texts and error class as options. Failures it
    // throws pass through here uncaught, so not every rejection is an attendance exception.
    const data = await postDeskCall(
      site,
      ATTENDANCE_PATH,
      token,
      { date: dateText },
      {
        fallback: '签到数据加载失败',
        invalidDataText: '服务端返回的签到数据无效',
        error: SupervisorAttendanceApiException,
      },
    );
    return SupervisorAttendanceToday.fromJson(data);
  },
};

/**
 * Indexed by `getDay`, so Sunday must stay first.
 */
const WEEKDAY_NAMES = ['日', '一', '二', '三', '四', '五', '六'];

/** "5月1日" */
export function supervisionDateLabel(day: Date): string {
  // `getMonth` counts from 0, hence the 1 added; neither number is padded.
  return `${day.getMonth() + 1}月${day.getDate()}日`;
}

/** "5月1日 周三" */
export function supervisorDateSelectionLabel(day: Date): string {
  return `${supervisionDateLabel(day)} 周${WEEKDAY_NAMES[day.getDay()]}`;
}
