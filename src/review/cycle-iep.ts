import { codePointLength } from '../lib/text';
import { parseWireDay } from '../lib/wire-date';
import type { AssignmentRecord, IEPObservationItemInput, ServiceScene } from './assignment-record';

export const serviceScenes: ReadonlyArray<{ key: ServiceScene; label: string }> = [
  { key: 'school', label: '学校场景' },
  { key: 'home', label: '家庭场景' },
  { key: 'institution', label: '机构场景' },
  { key: 'outdoor', label: '户外场景' },
];

/** Limits of the form's fields, in user-perceived characters. */
export const OBSERVATION_LIMIT = 100;
export const REMARK_LIMIT = 2000;

const EXACT_DAY = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;

/** A text that is exactly yyyy-MM-dd, as the local date at midnight; anything else is null. */
export function parseCycleDate(text: string): Date | null {
  return EXACT_DAY.test(text) ? parseWireDay(text) : null;
}

/** The days the cycle may use: the service period, today at midnight without a start, never ending before it starts. */
export function cycleBounds(
  record: Pick<AssignmentRecord, 'serviceStartDate' | 'serviceEndDate'>,
  now: Date = new Date(),
): { first: Date; last: Date } {
  const first =
    parseCycleDate(record.serviceStartDate) ?? new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const end = parseCycleDate(record.serviceEndDate);
  const last = end && end.getTime() >= first.getTime() ? end : first;
  return { first, last };
}

export type CollectedItems =
  { items: IEPObservationItemInput[]; error?: undefined } | { items?: undefined; error: string };

/** Every scene's non-blank rows in the fixed scene order, or the message that refuses them. */
export function collectObservationItems(
  rows: Readonly<Record<ServiceScene, readonly string[]>>,
): CollectedItems {
  const items: IEPObservationItemInput[] = [];
  for (const { key } of serviceScenes) {
    for (const text of rows[key]) {
      const content = text.trim();
      if (content === '') continue;
      if (codePointLength(content) > OBSERVATION_LIMIT) return { error: '观察项不能超过100个字' };
      items.push({ serviceScene: key, content });
    }
  }
  if (items.length === 0) return { error: '请至少填写一条观察项' };
  return { items };
}
