/*
 * Checks the class-record list from request to wording: how items are read, titled, turned into
 * schedules, grouped, filtered and dated, and how loading sends its request and fails. Items are
 * built through fromJson, so the defaults of the reader are part of what each case tests. Loading
 * runs against a fake fetch that hands back what was sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appApiSite } from '../session/app-config';
import { fakeFetch } from '../test-support/fake-fetch';
import {
  dateHeading,
  groupRecords,
  rangeLabel,
  SupervisorClassRecordList,
  SupervisorClassRecordListItem,
  supervisorClassRecordList,
  visibleRecords,
} from './class-record';
import { recordProgressText, recordTeacherText } from './class-record-views';
import { SupervisorScheduleApiException } from './schedule';

// Runs after each test, failed ones included, so neither stubbed globals nor fake timers carry
// over into the next.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const row = (json: Record<string, unknown>) => SupervisorClassRecordListItem.fromJson(json);

describe('SupervisorClassRecordListItem', () => {
  // A fallback field is used when the first one is absent or null, not when it is blank:
  // studentName ' ' ignores childName and ends as 服务对象.
  it.each([
    ['childName stands in for studentName', { childName: '刘思琪' }, 'studentName', '刘思琪'],
    [
      'a blank studentName does not fall back',
      { studentName: ' ', childName: '刘思琪' },
      'studentName',
      '服务对象',
    ],
    ['childAvatar stands in', { childAvatar: 'https://a/b.png' }, 'studentAvatar', 'https://a/b.png'],
    ['shadowTeacherName stands in', { teacherName: null, shadowTeacherName: '钱蕾' }, 'teacherName', '钱蕾'],
    ['no teacher is empty', {}, 'teacherName', ''],
    ['serviceType stands in for courseName', { serviceType: '居家陪伴' }, 'courseName', '居家陪伴'],
    ['scheduleId has no fallback', { id: 7 }, 'scheduleId', 0],
    ['a missing role is a shadow teacher', {}, 'teacherRole', 'shadow_teacher'],
    ['a missing status is pending', {}, 'recordStatus', 'pending'],
    ['a rate of 130 is 100', { achievementRate: 130 }, 'achievementRate', 100],
    ['a rate of −5 is 0', { achievementRate: -5 }, 'achievementRate', 0],
    ['a text rate is read', { achievementRate: '86' }, 'achievementRate', 86],
    ['a missing start time is empty', {}, 'startTime', ''],
  ])('%s', (_name, json, field, value) => {
    // toBe does not convert, so the rate sent as '86' has to come out as the number 86.
    expect(row(json)[field as keyof SupervisorClassRecordListItem]).toBe(value);
  });

  // Neither line repeats itself. A group drops a class equal to its course. A place that contains
  // the course already names it, so 感统训练室 is left out after 感统训练 and only 一班 remains; a class
  // equal to the place is shown once.
  it.each([
    // source, classType, className, course, location: title, location line
    [
      'one child',
      'shadow_service',
      0,
      '一班',
      '入校陪读',
      '阳光小学',
      '王小雨 · 入校陪读',
      '阳光小学 · 一班',
    ],
    [
      'a group, class = course',
      'rehab_therapist',
      1,
      '社交小组课',
      '社交小组课',
      '团体活动室',
      '社交小组课',
      '团体活动室',
    ],
    [
      'a group with its class',
      'rehab_therapist',
      1,
      '星星班',
      '社交小组课',
      '团体活动室',
      '星星班 · 社交小组课',
      '团体活动室',
    ],
    ['a group, no class', 'rehab_therapist', 1, '', '社交小组课', '', '社交小组课', ''],
    [
      'a place holding the course',
      'rehab_therapist',
      0,
      '一班',
      '感统训练',
      '感统训练室',
      '王小雨 · 感统训练',
      '一班',
    ],
    ['place = class shown once', 'shadow_service', 0, '家中', '陪伴', '家中', '王小雨 · 陪伴', '家中'],
  ])(
    'title and location of %s',
    (_name, source, classType, className, courseName, location, title, place) => {
      // The student's name is set in each case, so the group rows also prove that a group's title
      // leaves it out.
      const item = row({ source, classType, className, courseName, location, studentName: '王小雨' });
      expect(item.displayTitle).toBe(title);
      expect(item.locationSummary).toBe(place);
    },
  );

  // The label appears from two students on; for one, it stays empty and the card draws nothing.
  it.each([
    [1, ''],
    [2, '2 名学生'],
  ])('studentCount %i: "%s"', (studentCount, label) => {
    expect(row({ studentCount }).studentCountLabel).toBe(label);
  });

  it.each([
    ['recorded', 'completed'],
    ['recording', 'completed'],
    ['pending', 'scheduled'],
    ['other', 'scheduled'],
  ])(
    'toSchedule of a %s record: status %s, fields copied, an empty teacher stays empty',
    (recordStatus, status) => {
      // No teacher or student name is given: the teacher stays empty, while the student arrives as
      // 服务对象, since that default was filled in when the item was read.
      const schedule = row({
        source: 'rehab_therapist',
        scheduleId: 8012,
        classType: 1,
        studentId: 21,
        recordStatus,
        startTime: '',
        endTime: '14:45',
        courseName: '感统训练',
        location: '感统训练室',
        className: '一班',
        serviceScene: 'institution',
      }).toSchedule();
      // toMatchObject compares only the fields listed, so a schedule may carry more than these.
      expect(schedule).toMatchObject({
        scheduleId: 8012,
        source: 'rehab_therapist',
        classType: 1,
        studentId: 21,
        recordStatus,
        startTime: '',
        endTime: '14:45',
        teacherName: '',
        studentName: '服务对象',
        courseName: '感统训练',
        location: '感统训练室',
        className: '一班',
        serviceScene: 'institution',
        status,
      });
    },
  );

  // The third case has no total, so the count is left out, and its rate of 130 has already been
  // cut to 100 by the reader. The pending case has marks but still gives no line.
  it.each([
    [{ recordStatus: 'recording', totalMarkCount: 0 }, '记录中 · 待康复师发布'],
    [{ recordStatus: 'recording', markedCount: 2, totalMarkCount: 6 }, '记录中2/6项 · 待康复师发布'],
    [{ recordStatus: 'recorded', achievementRate: 130 }, '已发布 · 达成率100%'],
    [
      { recordStatus: 'recorded', markedCount: 3, totalMarkCount: 5, achievementRate: 80 },
      '已发布3/5项 · 达成率80%',
    ],
    [{ recordStatus: 'pending', markedCount: 3, totalMarkCount: 5 }, ''],
  ])('progress of %o', (json, text) => {
    expect(recordProgressText(row(json))).toBe(text);
  });

  it.each([
    [{ teacherName: '周婧', teacherRole: 'rehab_therapist' }, '康复师：周婧'],
    [{ teacherName: '赵婷' }, '影子老师：赵婷'],
    [{ teacherRole: 'rehab_therapist' }, '康复师未提供'],
    [{}, '影子老师未提供'],
  ])('teacher text of %o', (json, text) => {
    expect(recordTeacherText(row(json))).toBe(text);
  });
});

describe('groups, filters and headings', () => {
  // The total of 9 differs from the four readable items on purpose: it is the server's figure, not
  // a count of the list. The text entry is skipped, and item 4 has no status, so it is pending.
  const list = SupervisorClassRecordList.fromJson({
    totalCount: 9,
    pendingCount: 1,
    recordedCount: 1,
    items: [
      { scheduleId: 1, serviceDate: '2026-12-01', recordStatus: 'recorded' },
      { scheduleId: 2, serviceDate: '2026-12-02', recordStatus: 'pending' },
      { scheduleId: 3, serviceDate: '2026-12-01', recordStatus: 'recording' },
      'not a record',
      { scheduleId: 4, serviceDate: '' },
    ],
  });

  it('groups D1, D2, D1 into D1 (both, in list order) then D2; an empty date is a group of its own', () => {
    // A group stands where its date first occurs, so item 3 joins item 1 although item 2 lies
    // between them in the list.
    const groups = groupRecords(list.items);
    expect(groups.map((g) => [g.date, g.items.map((i) => i.scheduleId)])).toEqual([
      ['2026-12-01', [1, 3]],
      ['2026-12-02', [2]],
      ['', [4]],
    ]);
  });

  // Item 3 is still being recorded, so it shows under all but under neither of the other two
  // filters.
  it.each([
    ['all', [1, 2, 3, 4]],
    ['pending', [2, 4]],
    ['recorded', [1]],
  ] as const)('filter %s', (filter, ids) => {
    expect(visibleRecords(list, filter).map((i) => i.scheduleId)).toEqual(ids);
    // Filtering only picks items; the total on the list stays as the server sent it.
    expect(list.totalCount).toBe(9);
  });

  // Only dashes are understood: a date with slashes comes back unchanged. The digits keep their
  // padding, so 03-05 gives 03月05日 and 3-5 gives 3月5日.
  it.each([
    ['2024-03-05', '03月05日'],
    ['2024/03/05', '2024/03/05'],
    ['', ''],
    ['2024-3-5', '3月5日'],
  ])('rangeLabel(%s)', (text, label) => {
    expect(rangeLabel(text)).toBe(label);
  });

  // Days are compared, not hours. 25 December is yesterday at 00:05 on the 26th and still at
  // 23:55, almost 48 hours after that day began. Month 11 is December, and the January case
  // crosses the year.
  it.each([
    // just after midnight: yesterday is the day before, not today
    [new Date(2026, 11, 26, 0, 5), '2026-12-26', '今天 · 12月26日'],
    [new Date(2026, 11, 26, 0, 5), '2026-12-25', '昨天 · 12月25日'],
    [new Date(2026, 11, 26, 23, 55), '2026-12-25', '昨天 · 12月25日'],
    [new Date(2026, 11, 26, 12), '2026-12-24', '12月24日'],
    [new Date(2027, 0, 1, 8), '2026-12-31', '昨天 · 12月31日'],
    [new Date(2026, 11, 26, 12), '', ''],
  ])('dateHeading at %s of %s', (now, date, heading) => {
    expect(dateHeading(date, now)).toBe(heading);
  });
});

describe('supervisorClassRecordList', () => {
  it('posts the two days and reads the answer', async () => {
    // The answer leaves endDate out on purpose, and the list then reads it as an empty string.
    const { sent } = fakeFetch({
      body: { success: true, data: { startDate: '2026-12-21', totalCount: 1, items: [{ scheduleId: 5 }] } },
    });
    const list = await supervisorClassRecordList(
      appApiSite,
      'tk',
      new Date(2026, 11, 21),
      new Date(2026, 11, 26),
    );
    expect(list.items.map((i) => i.scheduleId)).toEqual([5]);
    expect(list.endDate).toBe('');
    expect(sent[0].url).toMatch(/\/api\/v1\/supervisor\/class-records\/page$/);
    expect(sent[0].method).toBe('POST');
    // Comparing the text also fixes the order of the keys. The days must be the local ones: taken
    // in UTC, midnight on the 21st would become the 20th in a time zone east of Greenwich.
    expect(JSON.stringify(sent[0].body)).toBe('{"startDate":"2026-12-21","endDate":"2026-12-26"}');
    expect(sent[0].headers.authorization).toBe('Bearer tk');
  });

  // The server's own message wins, and a general text stands in when there is none. A success
  // whose data is an array fails even with status 200, and an answer that is not JSON has a text
  // of its own.
  it.each([
    [{ success: false, message: '查询日期范围最多 31 天' }, 400, '查询日期范围最多 31 天'],
    [{ success: false }, 500, '课堂记录加载失败'],
    [{ success: true, data: [] }, 200, '服务端返回的课堂记录数据无效'],
    ['<html>', 502, '服务端响应异常'],
  ])('fails with the client’s error: %o', async (body, status, text) => {
    fakeFetch(typeof body === 'string' ? { text: body, status } : { body, status });
    const call = supervisorClassRecordList(appApiSite, 'tk', new Date(), new Date());
    // The same promise is checked twice, for its class and then its text. It stays rejected with
    // one error, so only one request is made.
    await expect(call).rejects.toBeInstanceOf(SupervisorScheduleApiException);
    await expect(call).rejects.toThrow(text);
  });
});
