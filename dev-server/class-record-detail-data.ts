// The class record behind a shadow-service lesson: observation items by period with P/E/F marks, the
// IEP cycle, and the photos and videos of the lesson, kept in the object store like any upload.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { portraitPng } from './case-data';
import type { ObjectStore } from './object-store';

export const CLASS_PHOTO_KEYS = ['class-record-photo-1.png', 'class-record-photo-2.png'] as const;
export const CLASS_VIDEO_KEY = 'class-record-video-1.webm';

/** Puts the lesson photos and the sample clip into the store, once, when a record is first asked for. */
export function ensureClassRecordMedia(store: ObjectStore): void {
  if (store.objects.has(CLASS_VIDEO_KEY)) return;
  const put = (key: string, contentType: string, bytes: Buffer) =>
    store.objects.set(key, { key, contentType, bytes, userId: 1101, institutionId: 101 });
  put(CLASS_PHOTO_KEYS[0], 'image/png', portraitPng(480));
  put(CLASS_PHOTO_KEYS[1], 'image/png', portraitPng(200));
  put(CLASS_VIDEO_KEY, 'video/webm', readFileSync(join(import.meta.dirname, 'media', 'demo.webm')));
}

const ITEMS = [
  { id: 301, itemOrder: 30, content: '能在老师提示下主动举手回答问题，并等待老师点名后再发言，不打断同学' },
  { id: 302, itemOrder: 10, content: '按时进入教室并坐到自己的座位' },
  { id: 303, itemOrder: 20, content: '  跟随集体指令完成课堂练习  ' },
  {
    id: 304,
    itemOrder: 40,
    content:
      '课间与同伴轮流使用玩具和图书，遇到冲突时能够用语言表达自己的需要，必要时向老师求助，不出现推搡或抢夺行为',
  },
  { id: 305, itemOrder: 50, content: null },
];

/** The periods of the lesson day: the lesson itself first, then the day's other schedules. */
function periodsOf(scheduleId: number, count: number) {
  const times = [
    ['08:30', '09:10'],
    ['09:20', '10:00'],
    ['10:20', '11:00'],
    ['11:10', '11:50'],
    ['13:40', '14:20'],
    ['14:30', '15:10'],
  ];
  // Sent out of order: the client sorts by period number.
  return Array.from({ length: count }, (_, k) => count - 1 - k).map((k) => ({
    scheduleId: k === 0 ? scheduleId : scheduleId * 10 + k,
    periodNo: k + 1,
    startTime: times[k][0],
    endTime: times[k][1],
  }));
}

/**
 * The marks of the full record: P 7 of 14 counted entries (50 %), with a repeated pair (the later
 * wins), a mark of an item the record does not list, an "x" and an empty mark.
 */
function showcaseMarks(periodIds: number[]) {
  const [a, b, c, d, e, f] = periodIds;
  const mark = (observationItemId: number, scheduleId: number, value: unknown) => ({
    observationItemId,
    scheduleId,
    mark: value,
  });
  return [
    mark(302, a, 'P'),
    mark(302, b, 'p'),
    mark(302, c, 'E'),
    mark(302, d, 'f'),
    mark(302, e, ' p '),
    mark(302, f, 'e'),
    mark(303, a, 'p'),
    mark(303, b, 'e'),
    mark(303, c, ''),
    mark(303, d, 'P'),
    mark(303, e, 'x'),
    mark(303, f, 'F'),
    mark(301, a, 'f'),
    mark(301, b, 'p'),
    mark(301, a, 'P'),
    mark(999, a, 'e'),
  ];
}

export interface ClassRecordSubject {
  scheduleId: number;
  childName: string;
  serviceDate: string;
  /** the full record: six periods, every kind of mark and all the media */
  showcase: boolean;
}

/** The "shadowServiceRecord" object of a lesson. */
export function shadowServiceRecord(subject: ClassRecordSubject, origin: string): Record<string, unknown> {
  const file = (key: string) => `${origin}/object-store/files/${key}`;
  const unused = {
    cooperationScore: 4,
    emotionScore: 3,
    attentionScore: 4,
    goalAchievementScore: 3,
    observationWeek: 12,
    overallEvaluation: '整体配合良好',
    dailyComment: '今天情绪稳定',
    goals: [{ trainingGoal: '课堂参与', trainingContent: '举手发言', rounds: [{ roundNo: 1, result: 'p' }] }],
  };
  if (subject.showcase) {
    const periods = periodsOf(subject.scheduleId, 6);
    const ids = [...periods].sort((x, y) => x.periodNo - y.periodNo).map((p) => p.scheduleId);
    return {
      ...unused,
      childName: subject.childName,
      childAvatar: file(CLASS_PHOTO_KEYS[1]),
      recordDate: subject.serviceDate,
      iepStartDate: '2025-09-01',
      iepEndDate: '2026-01-31',
      observationItems: [...ITEMS, 'not an item'],
      periods,
      marks: showcaseMarks(ids),
      media: [
        { mediaType: 'image', url: file(CLASS_PHOTO_KEYS[0]), periodLabel: '第1节 · 集体课' },
        { mediaType: 'image', url: file(CLASS_PHOTO_KEYS[1]), periodLabel: '第2节' },
        { mediaType: 'video', url: file(CLASS_VIDEO_KEY), periodLabel: '第3节 · 课堂片段' },
        { mediaType: 'image', url: '', periodLabel: '第4节（未上传）' },
        { mediaType: 'video', url: 'javascript:alert(1)', periodLabel: '第5节' },
      ],
    };
  }
  // The plainer records: two periods and three items, some with one IEP date or none at all.
  const variant = subject.scheduleId % 3;
  const periods = periodsOf(subject.scheduleId, 2);
  const [a, b] = [...periods].sort((x, y) => x.periodNo - y.periodNo).map((p) => p.scheduleId);
  return {
    ...unused,
    childName: variant === 2 ? '' : subject.childName,
    childAvatar: '',
    recordDate: variant === 2 ? '' : subject.serviceDate,
    iepStartDate: variant === 0 ? '2025-09-01' : '',
    iepEndDate: variant === 2 ? '' : '2026-01-31',
    observationItems: ITEMS.slice(1, 4),
    periods,
    marks: [
      { observationItemId: 302, scheduleId: a, mark: 'p' },
      { observationItemId: 302, scheduleId: b, mark: 'p' },
      { observationItemId: 303, scheduleId: a, mark: 'e' },
      { observationItemId: 304, scheduleId: b, mark: variant === 1 ? 'f' : 'p' },
    ],
    media:
      variant === 2 ? [] : [{ mediaType: 'image', url: file(CLASS_PHOTO_KEYS[0]), periodLabel: '第1节' }],
  };
}
