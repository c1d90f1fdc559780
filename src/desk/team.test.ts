/*
 * Checks how the team module reads loosely typed JSON, merges pages of members, calls its two
 * endpoints, and derives labels and percentages. Most cases build their objects through fromJson,
 * so the tables hold raw server values, including missing, blank and wrongly typed ones. The
 * request tests install fakeFetch, which supplies the replies and records what was sent, and then
 * check both the request and the result or error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appApiSite } from '../session/app-config';
import { fakeFetch } from '../test-support/fake-fetch';
import { HUGE_COUNTS, isRate } from '../test-support/huge-counts';
import {
  addTeamPage,
  groupLessons,
  hasMoreTeamPages,
  lessonDateLabel,
  NO_TEAM_PAGES,
  nextTeamPageNumber,
  pefPercent,
  SupervisorTeamApi,
  SupervisorTeamApiException,
  SupervisorTeamDetailApi,
  SupervisorTeamMember,
  SupervisorTeamMemberDetail,
  SupervisorTeamMemberPage,
  TeamMemberLesson,
  TeamMemberPef,
  type TeamPaging,
} from './team';

// Globals stubbed in one test would otherwise still be in place for the next.
afterEach(() => vi.unstubAllGlobals());

const member = (json: Record<string, unknown>) => SupervisorTeamMember.fromJson(json);
/**
 * Total and current are left out unless given in extra, which lets a test cover answers that lack
 * them.
 */
const page = (ids: number[], extra: Record<string, unknown> = {}) =>
  SupervisorTeamMemberPage.fromJson({
    items: ids.map((instUserId) => ({ instUserId, name: `成员${instUserId}` })),
    ...extra,
  });

describe('SupervisorTeamMember', () => {
  // The first row shows the whole rule: the therapist role adds the regular lesson label, a known
  // code is translated, a blank is dropped, and an unknown code stays as it is. If nothing is
  // left, the historic link text is used. Codes match by exact case, so 'School' is unknown.
  it.each([
    [
      'a therapist with school, blank and x',
      { isRehabilitationTeacher: true, shadowServiceScenes: ['school', '', 'x'] },
      '常规排课 · 学校场景 · x',
    ],
    ['no role, no scenes', {}, '历史排课关联'],
    [
      'a shadow teacher at home and outdoors',
      { isShadowTeacher: true, shadowServiceScenes: ['home', 'outdoor', null] },
      '家庭场景 · 户外场景',
    ],
    ['a case-sensitive code', { shadowServiceScenes: ['School'] }, 'School'],
  ])('sceneLabel: %s', (_name, json, label) => {
    expect(member(json).sceneLabel).toBe(label);
  });

  // The initial is the first visible character, not the first code unit: '𠮷' takes two units and
  // the teacher emoji is several code points joined together. Cutting by index would break both. A
  // blank or null name takes the placeholder first, and its initial comes from that.
  it.each([
    [{ name: '  ' }, '未命名成员', '未'],
    [{ name: null }, '未命名成员', '未'],
    [{ name: '𠮷祥' }, '𠮷祥', '𠮷'],
    [{ name: '👩‍🏫 老师' }, '👩‍🏫 老师', '👩‍🏫'],
    [{ name: '赵婷' }, '赵婷', '赵'],
  ])('name and initial of %o', (json, name, initial) => {
    expect(member(json).name).toBe(name);
    expect(member(json).initial).toBe(initial);
  });

  // The order of choice is the stated shadow level, then the shadow role, then the therapist role,
  // then plain member. Role flags must be real booleans, so the string 'true' gives no role.
  it.each([
    [
      { isShadowTeacher: true, isRehabilitationTeacher: true, shadowTeacherLevel: '中级影子老师' },
      '中级影子老师',
    ],
    [{ isShadowTeacher: true }, '影子老师'],
    [{ isRehabilitationTeacher: true }, '康复师'],
    [{ isShadowTeacher: 'true' }, '团队成员'],
  ])('role text of %o', (json, role) => {
    expect(member(json).roleText).toBe(role);
  });
});

describe('member paging', () => {
  // Repeats the cycle of asking and merging with prepared answers, and records the page numbers
  // asked for. Answers left over when paging ends are never used, so a spare one at the end of a
  // list proves that it stopped.
  const run = (answers: SupervisorTeamMemberPage[]) => {
    let paging: TeamPaging = NO_TEAM_PAGES;
    const asked: number[] = [];
    for (const answer of answers) {
      if (!hasMoreTeamPages(paging)) break;
      const number = nextTeamPageNumber(paging);
      asked.push(number);
      paging = addTeamPage(paging, number, answer, false);
    }
    return { paging, asked, more: hasMoreTeamPages(paging) };
  };

  it('pages on by the answer’s "current" and stops at "total"', () => {
    const { paging, asked, more } = run([
      page([1, 2], { total: 5, current: 1 }),
      page([3, 4], { total: 5, current: 2 }),
      page([5], { total: 5, current: 3 }),
      page([6], { total: 5, current: 4 }),
    ]);
    // Three pages bring five members, which equals the total of 5, so the fourth answer is not
    // taken.
    expect(asked).toEqual([1, 2, 3]);
    expect(paging.members.map((m) => m.instUserId)).toEqual([1, 2, 3, 4, 5]);
    expect(more).toBe(false);
  });

  it('without "current" the page asked for counts: page 1 is not asked again, nobody listed twice', () => {
    // The second answer repeats id 2. Dropping it leaves four members, which matches the total.
    const { paging, asked } = run([page([1, 2], { total: 4 }), page([2, 3, 4], { total: 4 })]);
    expect(asked).toEqual([1, 2]);
    expect(paging.members.map((m) => m.instUserId)).toEqual([1, 2, 3, 4]);
  });

  it('with "total" 0 an empty page ends the paging', () => {
    // With no total to count towards, a short page is not taken as the last one. Paging goes on
    // until the empty third answer, and the fourth is not asked for.
    const { paging, asked, more } = run([page([1, 2]), page([3]), page([]), page([9])]);
    expect(asked).toEqual([1, 2, 3]);
    expect(paging.members).toHaveLength(3);
    expect(more).toBe(false);
  });

  it('members without a readable id are each kept, on one page and across pages', () => {
    // A missing id, a text id and a null id are all unreadable. They must not count as the same
    // member, or only the first of the three would be kept.
    const noIds = SupervisorTeamMemberPage.fromJson({
      items: [
        { name: '甲' },
        { instUserId: 'x', name: '乙' },
        { instUserId: null, name: '丙' },
        { instUserId: 4, name: '丁' },
      ],
      total: 6,
    });
    const first = addTeamPage(NO_TEAM_PAGES, 1, noIds, false);
    expect(first.members.map((m) => m.name)).toEqual(['甲', '乙', '丙', '丁']);
    // The second page brings another member without an id, who is kept although such members are
    // already listed, and id 4, which is skipped as known.
    const next = addTeamPage(
      first,
      2,
      SupervisorTeamMemberPage.fromJson({ items: [{ name: '戊' }, { instUserId: 4, name: '丁' }] }),
      false,
    );
    expect(next.members.map((m) => m.name)).toEqual(['甲', '乙', '丙', '丁', '戊']);
  });

  it('members sharing an id within one answer are all listed; an earlier page’s id is skipped', () => {
    const first = addTeamPage(NO_TEAM_PAGES, 1, page([1, 2, 2, 3, 2], { total: 9, current: 1 }), false);
    expect(first.members.map((m) => m.instUserId)).toEqual([1, 2, 2, 3, 2]);
    // Ids are compared with earlier pages only. Here 3 and 1 are already listed and are skipped,
    // while both 4s are new to the list and stay, giving seven members.
    const next = addTeamPage(first, 2, page([3, 4, 4, 1], { total: 9, current: 2 }), false);
    expect(next.members.map((m) => m.instUserId)).toEqual([1, 2, 2, 3, 2, 4, 4]);
    // A refresh compares with nothing from before, so both 5s stay and the seven earlier members
    // go.
    const refreshed = addTeamPage(next, 1, page([5, 5], { total: 9, current: 1 }), true);
    expect(refreshed.members.map((m) => m.instUserId)).toEqual([5, 5]);
  });

  it('a refresh starts from page 1 and replaces the list', () => {
    const loaded = addTeamPage(NO_TEAM_PAGES, 1, page([1, 2], { total: 9, current: 1 }), false);
    // The ended flag is set by hand to show that a refresh clears it. Id 2 is in both answers and
    // must survive, as it would not if the old list still counted as known.
    const again = addTeamPage({ ...loaded, ended: true }, 1, page([2, 7], { total: 9, current: 1 }), true);
    expect(again.members.map((m) => m.instUserId)).toEqual([2, 7]);
    expect(hasMoreTeamPages(again)).toBe(true);
    expect(nextTeamPageNumber(again)).toBe(2);
  });
});

describe('SupervisorTeamApi.fetch', () => {
  it('asks GET with current then size 20 and the untrimmed token', async () => {
    const { sent } = fakeFetch({
      body: { success: true, data: { items: [{ instUserId: 3 }], total: 1, current: 2 } },
    });
    // The token starts with a space, so the expected header has two spaces after Bearer: one from
    // the scheme and one from the token.
    const answer = await SupervisorTeamApi.fetch(appApiSite, ' tk', 2);
    expect(answer.current).toBe(2);
    expect(sent[0].method).toBe('GET');
    expect(new URL(sent[0].url).pathname).toBe('/api/v1/shadow-service/supervisor/team-members');
    expect(new URL(sent[0].url).search).toBe('?current=2&size=20');
    expect(sent[0].headers.authorization).toBe('Bearer  tk');
  });

  // Each row fails at a different point: a body that is not JSON, null data, a success flag that
  // is text, a refusal with its own message, and a body that is an array. The server's message is
  // trimmed and wins over the general text, also with status 403.
  it.each([
    [{ text: 'oops', status: 200 }, '服务端响应异常'],
    [{ body: { success: true, data: null } }, '服务端返回的团队数据无效'],
    [{ body: { success: 'true', data: {} } }, '团队成员加载失败'],
    [{ body: { success: false, message: ' 无权限 ' }, status: 403 }, '无权限'],
    [{ body: [1, 2] }, '团队成员加载失败'],
  ])('fails with %o', async (reply, text) => {
    fakeFetch(reply);
    // Both expectations await the same promise, so one request is made and its single error is
    // checked for class and for text.
    const call = SupervisorTeamApi.fetch(appApiSite, 'tk', 1);
    await expect(call).rejects.toBeInstanceOf(SupervisorTeamApiException);
    await expect(call).rejects.toThrow(text);
  });

  it('refuses a blank token without asking', async () => {
    // The blank token must fail before any request goes out, which is why the recorded list is
    // checked as well as the error.
    const { sent } = fakeFetch();
    await expect(SupervisorTeamApi.fetch(appApiSite, '  ', 1)).rejects.toThrow('登录状态已失效');
    expect(sent).toHaveLength(0);
  });
});

describe('member detail', () => {
  // Percentages are rounded to whole numbers with halves going up: 1 of 8 is 12.5 and gives 13. A
  // total of 0 gives 0 instead of dividing by zero.
  it.each([
    [1, 3, 33],
    [2, 3, 67],
    [1, 8, 13],
    [3, 0, 0],
    [0, 5, 0],
  ])('pefPercent(%i, %i) = %i', (count, total, percent) => {
    expect(pefPercent(count, total)).toBe(percent);
  });

  it.each(HUGE_COUNTS)('a P/E/F block with counts of %s keeps its rates within 0 to 100', (_, huge) => {
    for (const [markCount, pCount] of [
      [huge, huge],
      [huge, 1],
      [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    ]) {
      // The rates are worked out from the parsed block, not from the raw numbers, so parsing and
      // pefPercent are tested together as callers combine them.
      const pef = TeamMemberPef.fromJson({ available: true, markCount, pCount, eCount: 0, fCount: 0 });
      for (const count of [pef.pCount, pef.eCount, pef.fCount])
        expect(isRate(pefPercent(count, pef.markCount))).toBe(true);
    }
  });

  // Only the dashed form is reshaped. Another format is returned unchanged, and an empty date
  // becomes "this week".
  it.each([
    ['2024-05-06', '05月06日'],
    ['2024/05/06', '2024/05/06'],
    ['', '本周'],
  ])('lessonDateLabel(%s)', (date, label) => {
    expect(lessonDateLabel(date)).toBe(label);
  });

  const lesson = (json: Record<string, unknown>) => TeamMemberLesson.fromJson(json);

  // The start time decides: without it nothing is shown even if an end is given, and without an
  // end the start stands alone with no dash.
  it.each([
    [{ startTime: '', endTime: '10:00' }, ''],
    [{ startTime: '09:00', endTime: '' }, '09:00'],
    [{ startTime: '09:00', endTime: '10:00' }, '09:00-10:00'],
  ])('timeRange of %o', (json, range) => {
    expect(lesson(json).timeRange).toBe(range);
  });

  // Opening the detail needs both the shadow source and a schedule id other than 0. The schedule
  // status looks at the recorded counts whatever the source, so the rehab row is 'completed'
  // although its record state is 'plain'.
  it.each([
    [{ source: 'shadow', scheduleId: 5, pCount: 1 }, true, 'recorded', 'completed'],
    [{ source: 'shadow', scheduleId: 5 }, true, 'waiting', 'scheduled'],
    [{ source: 'shadow', scheduleId: 0, pCount: 1 }, false, 'recorded', 'completed'],
    [{ source: 'rehab', scheduleId: 5, pCount: 1 }, false, 'plain', 'completed'],
  ])('lesson %o: opens %s, state %s, schedule status %s', (json, opens, state, status) => {
    const l = lesson(json);
    expect(l.canOpenDetail).toBe(opens);
    expect(l.recordState).toBe(state);
    expect(l.toSchedule('赵婷').status).toBe(status);
  });

  it('turns a lesson into the shadow lesson page’s schedule', () => {
    const schedule = lesson({
      scheduleId: 91,
      startTime: '',
      endTime: '10:00',
      title: '入校陪读',
      childName: '王小雨',
      serviceScene: 'school',
      serviceLocation: '阳光小学',
      serviceClass: '一年级二班',
      source: 'shadow',
    }).toSchedule('赵婷');
    // Checks just the listed fields. The empty start time becomes '--:--', the source is renamed,
    // the teacher's name comes from the argument, and the record is pending because the lesson has
    // no counts.
    expect(schedule).toMatchObject({
      scheduleId: 91,
      source: 'shadow_service',
      classType: 0,
      studentId: 0,
      recordStatus: 'pending',
      startTime: '--:--',
      endTime: '10:00',
      teacherName: '赵婷',
      studentName: '王小雨',
      courseName: '入校陪读',
      location: '阳光小学',
      className: '一年级二班',
      serviceScene: 'school',
    });
  });

  it('sceneLabel keeps an unknown or empty scene as it is; lessons group by exact date', () => {
    expect(lesson({ serviceScene: 'institution' }).sceneLabel).toBe('机构场景');
    expect(lesson({}).sceneLabel).toBe('');
    // Groups follow the first appearance of their date, and lessons keep their order inside a
    // group. Lesson 3 therefore joins lesson 1 ahead of the blank date, which forms a group of its
    // own.
    const groups = groupLessons([
      lesson({ date: 'a', scheduleId: 1 }),
      lesson({ date: '', scheduleId: 2 }),
      lesson({ date: 'a', scheduleId: 3 }),
    ]);
    expect(groups.map((g) => [g.date, g.lessons.map((l) => l.scheduleId)])).toEqual([
      ['a', [1, 3]],
      ['', [2]],
    ]);
  });

  // The detail uses its own field names, such as isTeacher and shadowLevel, so list JSON cannot
  // simply be reused here. With no name the initial is '团', where a list member gives '未'.
  it.each([
    [{ name: '周婧', isTeacher: true, joinedAt: '' }, '康复师', '周'],
    [{ isShadowTeacher: true, shadowLevel: '' }, '影子老师', '团'],
    [{}, '团队成员', '团'],
    [{ name: '𠮷祥' }, '团队成员', '𠮷'],
  ])('detail %o: role %s, initial %s', (json, role, initial) => {
    const detail = SupervisorTeamMemberDetail.fromJson(json);
    expect(detail.roleText).toBe(role);
    expect(detail.initial).toBe(initial);
  });

  it('a "pef" that is not an object is not available', () => {
    // An array also has the type 'object' in JavaScript, so it is the case that a plain typeof
    // check would let through.
    expect(SupervisorTeamMemberDetail.fromJson({ pef: [1] }).pef.available).toBe(false);
    // Counts accept numeric text, so '3' is read as 3.
    expect(
      SupervisorTeamMemberDetail.fromJson({ pef: { available: true, markCount: '3' } }).pef.markCount,
    ).toBe(3);
  });

  it('fetchDetail asks by instUserId and fails on a bad answer', async () => {
    // The three replies serve the three calls below in order: a good detail, data of the wrong
    // type, and a body that is not JSON.
    const { sent } = fakeFetch(
      { body: { success: true, data: { name: '赵婷', weeklyLessons: [{ title: 'x' }, 'y'] } } },
      { body: { success: true, data: 'no' } },
      { text: '<html>' },
    );
    const detail = await SupervisorTeamDetailApi.fetchDetail(appApiSite, 'tk', 3001);
    // The second entry, 'y', is not an object and is dropped without failing the whole detail.
    expect(detail.weeklyLessons).toHaveLength(1);
    expect(new URL(sent[0].url).search).toBe('?instUserId=3001');
    await expect(SupervisorTeamDetailApi.fetchDetail(appApiSite, 'tk', 3001)).rejects.toThrow(
      '服务端返回的成员详情无效',
    );
    // Here the JSON parse error reaches the caller as it is, whereas the list request turns an
    // unreadable body into SupervisorTeamApiException. Code that calls fetchDetail has to expect
    // both kinds.
    await expect(SupervisorTeamDetailApi.fetchDetail(appApiSite, 'tk', 3001)).rejects.toBeInstanceOf(
      SyntaxError,
    );
  });
});
