// The read-only class record of one shadow-service lesson, read leniently from the server's object.

import { assignmentCount, assignmentInt, assignmentString } from '../lib/assignment-readers';
import { isJsonObject, type JsonObject } from '../lib/json';

/** One classroom photo or video; other pages build one for their own files to open the preview. */
export interface SupervisorClassRecordMedia {
  readonly mediaType: string;
  readonly url: string;
  readonly periodLabel: string;
}

/** One row of the observation matrix. */
export interface SupervisorObservationItem {
  readonly id: number;
  readonly itemOrder: number;
  readonly content: string;
}

/** One lesson period of the day; each period is a schedule of its own. */
export interface SupervisorClassRecordPeriod {
  readonly scheduleId: number;
  readonly periodNo: number;
  readonly startTime: string;
  readonly endTime: string;
}

/** One mark of one item in one period: "p", "e", "f", "" for none, or any other text as written. */
export interface SupervisorObservationMark {
  readonly observationItemId: number;
  readonly scheduleId: number;
  readonly mark: string;
}

export interface SupervisorClassRecord {
  readonly media: readonly SupervisorClassRecordMedia[];
  readonly childName: string;
  readonly childAvatar: string;
  readonly recordDate: string;
  readonly iepStartDate: string;
  readonly iepEndDate: string;
  readonly observationItems: readonly SupervisorObservationItem[];
  readonly periods: readonly SupervisorClassRecordPeriod[];
  readonly marks: readonly SupervisorObservationMark[];
}

export function supervisorClassRecordMediaFromJson(json: JsonObject): SupervisorClassRecordMedia {
  return {
    mediaType: assignmentString(json.mediaType),
    url: assignmentString(json.url),
    periodLabel: assignmentString(json.periodLabel),
  };
}

export function supervisorObservationItemFromJson(json: JsonObject): SupervisorObservationItem {
  return {
    id: assignmentInt(json.id),
    itemOrder: assignmentInt(json.itemOrder),
    content: assignmentString(json.content, '未命名观察项'),
  };
}

export function supervisorClassRecordPeriodFromJson(json: JsonObject): SupervisorClassRecordPeriod {
  return {
    scheduleId: assignmentInt(json.scheduleId),
    periodNo: assignmentCount(json.periodNo),
    startTime: assignmentString(json.startTime),
    endTime: assignmentString(json.endTime),
  };
}

export function supervisorObservationMarkFromJson(json: JsonObject): SupervisorObservationMark {
  return {
    observationItemId: assignmentInt(json.observationItemId),
    scheduleId: assignmentInt(json.scheduleId),
    mark: assignmentString(json.mark).toLowerCase(),
  };
}

/** The objects of a JSON array, each read by `read`; anything that is not an array gives none. */
function objects<T>(value: unknown, read: (json: JsonObject) => T): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map((json) => read({ ...json }));
}

export function classRecordMedia(value: unknown): SupervisorClassRecordMedia[] {
  return objects(value, supervisorClassRecordMediaFromJson);
}

/** Sorted by `itemOrder`; equal orders keep the server's order. */
export function classRecordObservationItems(value: unknown): SupervisorObservationItem[] {
  return objects(value, supervisorObservationItemFromJson).sort((a, b) => a.itemOrder - b.itemOrder);
}

/** Sorted by `periodNo`; equal numbers keep the server's order. */
export function classRecordPeriods(value: unknown): SupervisorClassRecordPeriod[] {
  return objects(value, supervisorClassRecordPeriodFromJson).sort((a, b) => a.periodNo - b.periodNo);
}

export function classRecordMarks(value: unknown): SupervisorObservationMark[] {
  return objects(value, supervisorObservationMarkFromJson);
}

/** The record under "shadowServiceRecord"; never fails on content. */
export function supervisorClassRecordFromJson(json: JsonObject): SupervisorClassRecord {
  return Object.freeze({
    media: classRecordMedia(json.media),
    childName: assignmentString(json.childName),
    childAvatar: assignmentString(json.childAvatar),
    recordDate: assignmentString(json.recordDate),
    iepStartDate: assignmentString(json.iepStartDate),
    iepEndDate: assignmentString(json.iepEndDate),
    observationItems: classRecordObservationItems(json.observationItems),
    periods: classRecordPeriods(json.periods),
    marks: classRecordMarks(json.marks),
  });
}
