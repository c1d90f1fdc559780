import { assignmentInt, assignmentString } from '../lib/assignment-readers';
import { amountOr } from '../lib/figures';
import { isJsonObject, textForm } from '../lib/json';
import { parseDecimalText } from '../lib/number-text';
import { localWireTime } from '../lib/wire-date';

export { assignmentInt, assignmentString };

// The dispatch record, its readers and the supervisor's decision on it.

export type AssignmentStatus = 'pending' | 'confirmed' | 'rejected';

/** Exact, case-sensitive: every text but the four known ones is a rejection. */
export function assignmentStatusOf(rawStatus: string): AssignmentStatus {
  if (rawStatus === 'supervisor_pending') return 'pending';
  if (rawStatus === 'teacher_pending' || rawStatus === 'accepted' || rawStatus === 'completed') {
    return 'confirmed';
  }
  return 'rejected';
}

/**
 * A number, or a text parsed as a decimal real (exponent form accepted), that plain digits can
 * write; else 0. NaN, Infinity and a fee past 1e21 would print as no fee is written.
 */
export function assignmentDouble(value: unknown): number {
  return amountOr(typeof value === 'number' ? value : parseDecimalText(textForm(value)), 0);
}

const DAY_PREFIX = /^[0-9]{4}-[0-9]{2}-[0-9]{2}/;
const MINUTE_PREFIX = /^[0-9]{4}-[0-9]{2}-[0-9]{2}[T ][0-9]{2}:[0-9]{2}/;

/** The first ten characters of a text that starts with a yyyy-MM-dd day (a zoned time's in local time); else the text. */
export function assignmentDate(value: unknown): string {
  const text = localWireTime(assignmentString(value));
  return DAY_PREFIX.test(text) ? text.slice(0, 10) : text;
}

/** "yyyy-MM-dd HH:mm" of a text that starts with a day and a time; else the text, or "--". */
export function assignmentDateTime(value: unknown): string {
  const text = localWireTime(assignmentString(value));
  if (MINUTE_PREFIX.test(text)) return `${text.slice(0, 10)} ${text.slice(11, 16)}`;
  return text === '' ? '--' : text;
}

export function assignmentPeriod(start: string, end: string): string {
  if (start !== '' && end !== '') return `${start} 至 ${end}`;
  return start !== '' ? start : end;
}

/** The service type without a trailing " · address" (or "·address"). */
export function assignmentServiceType(type: string, address: string): string {
  if (type === '' || address === '') return type;
  return type.replaceAll(` · ${address}`, '').replaceAll(`·${address}`, '').trim();
}

const AVATAR_COLORS = ['#7C3AED', '#DB2777', '#0891B2', '#D97706'] as const;

export function assignmentAvatarColor(id: number): string {
  return AVATAR_COLORS[Math.abs(id) % 4];
}

export interface AssignmentObservationItem {
  readonly content: string;
  readonly serviceScene: string;
}

function observationItems(iepPlan: unknown): AssignmentObservationItem[] {
  if (!isJsonObject(iepPlan) || !Array.isArray(iepPlan.observationItems)) return [];
  const items: AssignmentObservationItem[] = [];
  for (const element of iepPlan.observationItems) {
    if (!isJsonObject(element) || typeof element.content !== 'string') continue;
    const content = element.content.trim();
    if (content === '') continue;
    const scene = [element.serviceScene, element.scene, element.service_scene].find(
      (value) => value !== null && value !== undefined,
    );
    items.push(Object.freeze({ content, serviceScene: textForm(scene).trim() }));
  }
  return items;
}

/** One dispatch as the supervisor sees it; built only by `fromJson`. */
export class AssignmentRecord {
  private constructor(
    readonly id: number,
    readonly childName: string,
    readonly avatarColor: string,
    readonly shadowTeacherName: string,
    readonly serviceType: string,
    readonly serviceAddress: string,
    readonly serviceClass: string,
    readonly age: string,
    readonly serviceTime: string,
    readonly serviceFee: number,
    readonly feeUnit: string,
    readonly supervisorRemark: string,
    readonly teacherRejectReason: string,
    readonly observationItems: readonly AssignmentObservationItem[],
    readonly serviceStartDate: string,
    readonly serviceEndDate: string,
    readonly scheduleText: string,
    readonly createTime: string,
    readonly rawStatus: string,
    readonly status: AssignmentStatus,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): AssignmentRecord {
    const map = isJsonObject(json) ? json : {};
    const id = assignmentInt(map.id);
    const serviceAddress = assignmentString(map.serviceAddress, assignmentString(map.serviceLocation));
    const serviceTime = assignmentString(map.serviceTime);
    const serviceStartDate = assignmentDate(map.serviceStartDate);
    const serviceEndDate = assignmentDate(map.serviceEndDate);
    const scheduleText = [assignmentPeriod(serviceStartDate, serviceEndDate), serviceTime]
      .filter((part) => part !== '')
      .join('\n');
    const rawStatus = assignmentString(map.status);
    return new AssignmentRecord(
      id,
      assignmentString(map.childName, '--'),
      assignmentAvatarColor(id),
      assignmentString(map.shadowTeacherName, '--'),
      assignmentServiceType(assignmentString(map.serviceType), serviceAddress),
      serviceAddress,
      assignmentString(map.serviceClass),
      assignmentString(map.age),
      serviceTime,
      assignmentDouble(map.serviceFee),
      assignmentString(map.feeUnit, '月'),
      assignmentString(map.supervisorRemark),
      assignmentString(map.teacherRejectReason),
      Object.freeze(observationItems(map.iepPlan)),
      serviceStartDate,
      serviceEndDate,
      scheduleText,
      assignmentDateTime(map.createTime),
      rawStatus,
      assignmentStatusOf(rawStatus),
    );
  }
}

/** "¥200/月", "¥199.50/月"; "服务费待确认" for a fee of 0 or less (and one no plain digits write). */
export function assignmentFeeText(record: Pick<AssignmentRecord, 'serviceFee' | 'feeUnit'>): string {
  const fee = record.serviceFee;
  if (!(fee > 0)) return '服务费待确认';
  const amount = Number.isInteger(fee) ? String(fee) : fee.toFixed(2);
  return `¥${amount}/${record.feeUnit}`;
}

export type ServiceScene = 'school' | 'home' | 'institution' | 'outdoor';

export interface IEPObservationItemInput {
  readonly serviceScene: ServiceScene;
  readonly content: string;
}

/** A review form's decision: dates and items for an approval, only the remark for a rejection. */
export class SupervisorReviewInput {
  constructor(
    readonly startDate: string,
    readonly endDate: string,
    readonly observationItems: readonly IEPObservationItemInput[],
    readonly remark: string,
  ) {
    Object.freeze(this);
  }

  static rejection(remark: string): SupervisorReviewInput {
    return new SupervisorReviewInput('', '', [], remark);
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.startDate !== '') json.startDate = this.startDate;
    if (this.endDate !== '') json.endDate = this.endDate;
    if (this.observationItems.length > 0) {
      json.observationItems = this.observationItems.map((item) => ({
        serviceScene: item.serviceScene,
        content: item.content,
      }));
    }
    json.remark = this.remark;
    return json;
  }
}
