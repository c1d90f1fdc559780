// The open work of the supervisor's teachers on one day, and the reminder that chases it.

import { assignmentCount, assignmentInt, assignmentString } from '../lib/assignment-readers';
import { ApiError } from '../lib/envelope';
import type { ApiSite } from '../lib/http';
import { isJsonObject, type JsonObject } from '../lib/json';
import { parseWireDateTime } from '../lib/wire-date';
import { postDeskCall } from './schedule';

const PAGE_PATH = '/api/v1/supervisor/work-followups/page';
const REMIND_PATH = '/api/v1/supervisor/work-followups/remind';

/**
 * The row texts and the split into sections both compare against this value; every other type is
 * treated there as a daily report.
 */
export const CLASS_RECORD_ITEM = 'rehab_class_record';

/** One open item: a rehab lesson's class record to complete, or a shadow teacher's daily report. */
export interface SupervisorWorkFollowupItem {
  readonly itemType: string;
  readonly itemKey: string;
  readonly teacherName: string;
  readonly studentName: string;
  readonly className: string;
  /**
   * 1 marks a group lesson in the row texts; other values read as one-to-one.
   */
  readonly classType: number;
  /**
   * Kept as the text that was sent. It is parsed when followupDateLabel builds the label, so an
   * odd date doesn't make the item fail.
   */
  readonly serviceDate: string;
  readonly startTime: string;
  readonly endTime: string;
  readonly title: string;
  readonly status: string;
  readonly reminderStatus: string;
}

/**
 * Fields are read through tolerant readers, so a missing one becomes a default instead of an
 * error. Student name and title get visible placeholders because they open the row's text; the
 * result is frozen because views share it.
 */
export function workFollowupItemFromJson(json: JsonObject): SupervisorWorkFollowupItem {
  return Object.freeze({
    itemType: assignmentString(json.itemType),
    itemKey: assignmentString(json.itemKey),
    teacherName: assignmentString(json.teacherName),
    studentName: assignmentString(json.studentName, '服务对象'),
    className: assignmentString(json.className),
    classType: assignmentInt(json.classType),
    serviceDate: assignmentString(json.serviceDate),
    startTime: assignmentString(json.startTime),
    endTime: assignmentString(json.endTime),
    title: assignmentString(json.title, '服务事项'),
    status: assignmentString(json.status),
    reminderStatus: assignmentString(json.reminderStatus),
  });
}

/**
 * An exact match: an empty or unknown reminderStatus leaves the item open for a reminder.
 */
export const isReminded = (item: SupervisorWorkFollowupItem) => item.reminderStatus === 'reminded';

export interface SupervisorWorkFollowupPageData {
  readonly totalCount: number;
  readonly items: readonly SupervisorWorkFollowupItem[];
}

/** "classRecordCount" and "dailyReportCount" are accepted and ignored. */
export function workFollowupPageFromJson(json: JsonObject): SupervisorWorkFollowupPageData {
  // Anything but an array counts as no items. Filtering comes before mapping because the item
  // reader accesses properties, which would throw on a null entry.
  const items = Array.isArray(json.items)
    ? json.items.filter(isJsonObject).map(workFollowupItemFromJson)
    : [];
  // The total is the server's figure, not the length of the list, so the two can differ after
  // entries are dropped. Freezing is shallow, hence the list is frozen separately.
  return Object.freeze({ totalCount: assignmentCount(json.totalCount), items: Object.freeze(items) });
}

export interface SupervisorWorkFollowupRemindResult {
  readonly remindedCount: number;
}

export class SupervisorWorkFollowupApiException extends ApiError {
  constructor(message: string) {
    super(message);
    // Without this the name would be inherited from the parent class, and logs would not tell this
    // error apart.
    this.name = 'SupervisorWorkFollowupApiException';
  }
}

export const SupervisorWorkFollowupApi = {
  async page(site: ApiSite, token: string, dateText: string): Promise<SupervisorWorkFollowupPageData> {
    const data = await postDeskCall(
      site,
      PAGE_PATH,
      token,
      { date: dateText },
      {
        fallback: '工作完成数据加载失败',
        invalidDataText: '工作完成数据无效',
        error: SupervisorWorkFollowupApiException,
      },
    );
    // Reached just when the call succeeded with an object as its data; other outcomes have already
    // thrown.
    return workFollowupPageFromJson(data);
  },

  /** "skippedCount" of the answer is accepted and ignored. */
  async remind(
    site: ApiSite,
    token: string,
    dateText: string,
    itemKeys: readonly string[],
    itemType: string,
  ): Promise<SupervisorWorkFollowupRemindResult> {
    // The body puts itemType before itemKeys, although the parameters come the other way round,
    // and a test pins that order. The keys are copied because the parameter is a readonly array.
    const data = await postDeskCall(
      site,
      REMIND_PATH,
      token,
      { date: dateText, itemType, itemKeys: [...itemKeys] },
      {
        fallback: '催办发送失败',
        invalidDataText: '催办结果无效',
        error: SupervisorWorkFollowupApiException,
      },
    );
    return Object.freeze({ remindedCount: assignmentCount(data.remindedCount) });
  },
};

/** "2024年05月01日" of an ISO-8601 date or date-time; any other text trimmed and unchanged. */
export function followupDateLabel(text: string): string {
  const trimmed = text.trim();
  const date = parseWireDateTime(trimmed);
  // The trimmed text is returned, not an error, so "  明天  " shows as "明天" and an empty string
  // stays empty.
  if (!date) return trimmed;
  // Pads month and day to two digits: 5 becomes "05", while 12 stays as it is.
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.year}年${two(date.month)}月${two(date.day)}日`;
}

/** The toast after a reminder. */
export function remindResultText(remindedCount: number): string {
  // Zero means that nothing new was sent, so the toast says the items had been reminded before. A
  // negative count is treated the same way.
  return remindedCount < 1 ? '这些事项已经催办过了' : `已发送 ${remindedCount} 条催办提醒`;
}
