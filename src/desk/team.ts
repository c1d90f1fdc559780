// The supervisor's team: the member record, a page of the member list, the member's week, and
// their two requests.

import { assignmentCount, assignmentInt, assignmentString } from '../lib/assignment-readers';
import { ApiError, type EnvelopeRules, REQUEST_TIMEOUT_MS, readEnvelope } from '../lib/envelope';
import { type ApiSite, bearer, httpRequest, jsonHeaders } from '../lib/http';
import { isJsonObject, type JsonObject } from '../lib/json';
import { wireTable } from '../lib/lookup';
import { isPresentId } from '../lib/row-keys';
import { firstGrapheme } from '../lib/text';
import { SupervisorSchedule } from './schedule';

/**
 * Both paths go through `site.endpoint`, and `get` appends the query afterwards, so neither holds
 * parameters.
 */
const MEMBERS_PATH = '/api/v1/shadow-service/supervisor/team-members';
const DETAIL_PATH = '/api/v1/shadow-service/supervisor/team-members/detail';
/**
 * Sent as `size` with each list request. The paging code doesn't compare an answer with it, so a
 * page of fewer than 20 members does not end the list by itself.
 */
export const TEAM_PAGE_SIZE = 20;

/**
 * Named as `error` in both rule sets and thrown directly for a blank token, so the list and the
 * detail share one class to test for.
 */
export class SupervisorTeamApiException extends ApiError {
  constructor(message: string) {
    super(message);
    this.name = 'SupervisorTeamApiException';
  }
}

const SCENE_LABELS = wireTable<string>({
  institution: '机构场景',
  school: '学校场景',
  home: '家庭场景',
  outdoor: '户外场景',
});

/**
 * A code without a label comes back unchanged, so "school" gives "学校场景" while an unlisted code is
 * shown as the server sent it.
 */
export function teamSceneLabel(code: string): string {
  return SCENE_LABELS.get(code) ?? code;
}

/** The first user-perceived character, so a name beginning outside the basic plane keeps its whole first character. */
function initialOf(name: string): string {
  return name === '' ? '?' : firstGrapheme(name);
}

/**
 * Anything but an array counts as an empty list, and entries that are not objects are dropped, so
 * one malformed entry does not fail the whole answer. A page holding nothing but such entries
 * therefore looks empty to `addTeamPage` and ends the paging.
 */
function objects(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

export class SupervisorTeamMember {
  private constructor(
    readonly instUserId: number,
    readonly name: string,
    readonly isRehabilitationTeacher: boolean,
    readonly isShadowTeacher: boolean,
    readonly shadowTeacherLevel: string,
    readonly responsibleStudentCount: number,
    readonly shadowServiceScenes: readonly string[],
  ) {
    // The freeze is shallow: the fields can't be reassigned, but the scenes array is protected by
    // its readonly type alone.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SupervisorTeamMember {
    // Entries that read as empty text are removed here so that `sceneLabel` never joins a blank
    // piece between two separators.
    const scenes = Array.isArray(json.shadowServiceScenes)
      ? json.shadowServiceScenes.map((scene) => assignmentString(scene, '')).filter((scene) => scene !== '')
      : [];
    // The role flags accept nothing but the JSON boolean true; a "true" string or a 1 counts as
    // false.
    return new SupervisorTeamMember(
      assignmentInt(json.instUserId),
      assignmentString(json.name, '未命名成员'),
      json.isRehabilitationTeacher === true,
      json.isShadowTeacher === true,
      assignmentString(json.shadowTeacherLevel, ''),
      assignmentCount(json.responsibleStudentCount),
      scenes,
    );
  }

  /**
   * Regular scheduling comes first, then the scenes in the server's order: a rehabilitation
   * teacher with scenes "school" and "home" reads "常规排课 · 学校场景 · 家庭场景". With neither, the fallback
   * text keeps the line from being empty.
   */
  get sceneLabel(): string {
    const parts = [
      ...(this.isRehabilitationTeacher ? ['常规排课'] : []),
      ...this.shadowServiceScenes.map(teamSceneLabel),
    ];
    return parts.length === 0 ? '历史排课关联' : parts.join(' · ');
  }

  get initial(): string {
    return initialOf(this.name);
  }

  /** The role line of the member card. */
  get roleText(): string {
    // The shadow role is tested first, so a member holding both roles shows the shadow level, or
    // the general shadow title when the level is empty.
    if (this.isShadowTeacher) return this.shadowTeacherLevel === '' ? '影子老师' : this.shadowTeacherLevel;
    return this.isRehabilitationTeacher ? '康复师' : '团队成员';
  }
}

/**
 * `current` is kept as it was read; `addTeamPage` decides whether it is usable as a page number.
 */
export class SupervisorTeamMemberPage {
  private constructor(
    readonly items: readonly SupervisorTeamMember[],
    readonly total: number,
    readonly current: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SupervisorTeamMemberPage {
    return new SupervisorTeamMemberPage(
      objects(json.items).map((item) => SupervisorTeamMember.fromJson(item)),
      assignmentCount(json.total),
      assignmentInt(json.current),
    );
  }
}

/** How far the member list has loaded. */
export interface TeamPaging {
  /**
   * In loading order, earlier pages first.
   */
  readonly members: readonly SupervisorTeamMember[];
  /** The page the last answer stood for. */
  readonly currentPage: number;
  /**
   * The figure from the latest answer. `hasMoreTeamPages` treats 0 as "not known", not as "nothing
   * there".
   */
  readonly total: number;
  /** An empty page came back: there is nothing more to ask for. */
  readonly ended: boolean;
}

/**
 * The state before the first answer: `currentPage` 0 makes the next page number 1, and an unended
 * list with total 0 still allows a request.
 */
export const NO_TEAM_PAGES: TeamPaging = { members: [], currentPage: 0, total: 0, ended: false };

/** Whether another page may be asked for. */
export function hasMoreTeamPages(paging: TeamPaging): boolean {
  if (paging.ended) return false;
  // With total 45, 20 loaded members allow another page and 45 do not. Skipped repeats can keep
  // the length below the total, in which case paging goes on until an empty page sets `ended`.
  return !(paging.total > 0 && paging.members.length >= paging.total);
}

/**
 * Counts from the page last answered, not from the number of members, so skipped repeats do not
 * shift it: after page 3 comes 4.
 */
export function nextTeamPageNumber(paging: TeamPaging): number {
  return paging.currentPage + 1;
}

/**
 * Adds the answer for page `asked`. The answer's "current" counts when it is 1 or more, else the
 * page asked for, so a server without "current" does not hand page 1 again; members an earlier page
 * listed are skipped; an empty page ends the paging, so "total" 0 cannot make the list ask for ever.
 */
export function addTeamPage(
  paging: TeamPaging,
  asked: number,
  page: SupervisorTeamMemberPage,
  refresh: boolean,
): TeamPaging {
  // A refresh starts from an empty list, so nothing is skipped below and the answer replaces the
  // old members. `paging` itself is left unchanged; the caller has to store the returned state.
  const kept = refresh ? [] : paging.members;
  // Only a member an earlier page listed is skipped: one answer's records are all its own, and a
  // member without a readable id is never taken for another one.
  const listed = new Set(kept.map((m) => m.instUserId).filter(isPresentId));
  // With members 7 and 8 kept, an answer of 8 and 9 adds only 9.
  const added = page.items.filter((m) => !listed.has(m.instUserId));
  // `ended` looks at the answer's own items, not at those added: a page made up wholly of repeats
  // still moves `currentPage` on and lets the next page be asked for.
  return {
    members: [...kept, ...added],
    currentPage: page.current >= 1 ? page.current : asked,
    total: page.total,
    ended: page.items.length === 0,
  };
}

/**
 * Shared by both requests. Query values are encoded by `searchParams`, so callers pass them raw.
 * The answer is returned unjudged; each caller hands it to `readEnvelope`.
 */
async function get(site: ApiSite, path: string, query: Record<string, string>, token: string) {
  const url = new URL(site.endpoint(path));
  for (const [key, value] of Object.entries(query)) url.searchParams.append(key, value);
  return httpRequest(url, {
    method: 'GET',
    headers: { ...bearer(token), ...jsonHeaders },
    timeoutMs: REQUEST_TIMEOUT_MS,
  });
}

const LIST_RULES: EnvelopeRules = {
  success: 'strict',
  message: 'trimmed-text',
  fallback: '团队成员加载失败',
  invalidBody: { text: '服务端响应异常', when: 'not-json' },
  data: 'object',
  invalidDataText: '服务端返回的团队数据无效',
  error: SupervisorTeamApiException,
};

export const SupervisorTeamApi = {
  async fetch(site: ApiSite, token: string, page: number): Promise<SupervisorTeamMemberPage> {
    // A blank token is refused before any request goes out. As the method is async, the caller
    // gets this as a rejected promise.
    if (token.trim() === '') throw new SupervisorTeamApiException('登录状态已失效');
    const answer = await get(
      site,
      MEMBERS_PATH,
      { current: String(page), size: String(TEAM_PAGE_SIZE) },
      token,
    );
    return SupervisorTeamMemberPage.fromJson(readEnvelope(answer, { ...LIST_RULES, data: 'object' }));
  },
};

/**
 * A detail without a `pef` object is built from an empty one, which leaves `available` false; that
 * flag tells missing figures from real zeros. `score` is taken from the answer, not worked out
 * from the counts.
 */
export class TeamMemberPef {
  private constructor(
    readonly available: boolean,
    readonly markCount: number,
    readonly pCount: number,
    readonly eCount: number,
    readonly fCount: number,
    readonly score: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): TeamMemberPef {
    return new TeamMemberPef(
      json.available === true,
      assignmentCount(json.markCount),
      assignmentCount(json.pCount),
      assignmentCount(json.eCount),
      assignmentCount(json.fCount),
      assignmentCount(json.score),
    );
  }
}

/**
 * "plain" is a lesson from another source than "shadow"; a shadow lesson is "recorded" from its
 * first mark on and "waiting" before that.
 */
export type TeamLessonState = 'recorded' | 'waiting' | 'plain';

export class TeamMemberLesson {
  private constructor(
    readonly scheduleId: number,
    readonly date: string,
    readonly startTime: string,
    readonly endTime: string,
    readonly title: string,
    readonly childName: string,
    readonly source: string,
    readonly serviceScene: string,
    readonly serviceLocation: string,
    readonly serviceClass: string,
    readonly pCount: number,
    readonly eCount: number,
    readonly fCount: number,
    readonly score: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): TeamMemberLesson {
    // Missing texts become '' unless a fallback is given, and the getters below test for '' to
    // find them.
    const text = (key: string, fallback = '') => assignmentString(json[key], fallback);
    return new TeamMemberLesson(
      assignmentInt(json.scheduleId),
      text('date'),
      text('startTime'),
      text('endTime'),
      text('title', '课程'),
      text('childName', '服务对象'),
      text('source'),
      text('serviceScene'),
      text('serviceLocation'),
      text('serviceClass'),
      assignmentCount(json.pCount),
      assignmentCount(json.eCount),
      assignmentCount(json.fCount),
      assignmentCount(json.score),
    );
  }

  get sceneLabel(): string {
    return teamSceneLabel(this.serviceScene);
  }

  /**
   * "09:00" and "10:00" give "09:00-10:00"; a missing end leaves the start alone, and a missing
   * start gives '' even when an end is known.
   */
  get timeRange(): string {
    if (this.startTime === '') return '';
    return this.endTime === '' ? this.startTime : `${this.startTime}-${this.endTime}`;
  }

  /**
   * The one measure of whether a lesson has been recorded, used by both `recordState` and
   * `toSchedule` so that they agree: counts of 2, 1 and 0 make 3, which is recorded.
   */
  private get marks(): number {
    return this.pCount + this.eCount + this.fCount;
  }

  /**
   * Both conditions are needed: the detail belongs to shadow lessons, and an id below 1 names no
   * lesson.
   */
  get canOpenDetail(): boolean {
    return this.source === 'shadow' && this.scheduleId >= 1;
  }

  get recordState(): TeamLessonState {
    if (this.source !== 'shadow') return 'plain';
    return this.marks >= 1 ? 'recorded' : 'waiting';
  }

  /** The lesson for the shadow-service lesson page, taught by `teacherName`. */
  toSchedule(teacherName: string): SupervisorSchedule {
    // `source` is fixed whatever this lesson's own source is, so `canOpenDetail` is where the two
    // kinds are told apart. The marks affect `status` alone: one mark makes it "completed", none
    // "scheduled".
    return SupervisorSchedule.of({
      scheduleId: this.scheduleId,
      source: 'shadow_service',
      classType: 0,
      studentId: 0,
      recordStatus: 'pending',
      startTime: this.startTime === '' ? '--:--' : this.startTime,
      endTime: this.endTime,
      teacherName,
      studentName: this.childName,
      courseName: this.title,
      location: this.serviceLocation,
      className: this.serviceClass,
      serviceScene: this.serviceScene,
      status: this.marks >= 1 ? 'completed' : 'scheduled',
    });
  }
}

/**
 * Not interchangeable with the list's member: the answer uses other field names here, such as
 * `shadowLevel` and `isTeacher`, and an unnamed person gets another default.
 */
export class SupervisorTeamMemberDetail {
  private constructor(
    readonly name: string,
    readonly joinedAt: string,
    readonly shadowLevel: string,
    readonly isTeacher: boolean,
    readonly isShadowTeacher: boolean,
    readonly monthLessonCount: number,
    readonly pef: TeamMemberPef,
    readonly weeklyLessons: readonly TeamMemberLesson[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SupervisorTeamMemberDetail {
    // A missing or malformed `pef` or lesson list falls back to an empty one, so the rest of the
    // detail can still be shown.
    return new SupervisorTeamMemberDetail(
      assignmentString(json.name, '团队成员'),
      assignmentString(json.joinedAt, ''),
      assignmentString(json.shadowLevel, ''),
      json.isTeacher === true,
      json.isShadowTeacher === true,
      assignmentCount(json.monthLessonCount),
      TeamMemberPef.fromJson(isJsonObject(json.pef) ? json.pef : {}),
      objects(json.weeklyLessons).map((lesson) => TeamMemberLesson.fromJson(lesson)),
    );
  }

  get initial(): string {
    return initialOf(this.name);
  }

  get roleText(): string {
    if (this.isShadowTeacher) return this.shadowLevel === '' ? '影子老师' : this.shadowLevel;
    return this.isTeacher ? '康复师' : '团队成员';
  }
}

/**
 * Unlike the list's rules, these give no text for a body that isn't JSON, because `fetchDetail`
 * parses the body itself before they apply.
 */
const DETAIL_RULES: EnvelopeRules = {
  success: 'strict',
  message: 'trimmed-text',
  fallback: '成员详情加载失败',
  data: 'object',
  invalidDataText: '服务端返回的成员详情无效',
  error: SupervisorTeamApiException,
};

export const SupervisorTeamDetailApi = {
  async fetchDetail(site: ApiSite, token: string, instUserId: number): Promise<SupervisorTeamMemberDetail> {
    const answer = await get(site, DETAIL_PATH, { instUserId: String(instUserId) }, token);
    // A body that is not JSON fails as the decoder's error.
    JSON.parse(answer.text);
    return SupervisorTeamMemberDetail.fromJson(readEnvelope(answer, { ...DETAIL_RULES, data: 'object' }));
  },
};

/** count of total as a whole percentage, halves away from zero; 0 of nothing is 0. */
export function pefPercent(count: number, total: number): number {
  // Without this guard the division would give NaN or Infinity.
  if (total === 0) return 0;
  const value = (count * 100) / total;
  // `Math.round` takes halves upwards, so the sign is set aside first: 1 of 8 is 12.5 and gives
  // 13, and -1 of 8 gives -13 where rounding directly would give -12.
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** "05月06日" from "2024-05-06"; another text as it is; no date is "本周". */
export function lessonDateLabel(date: string): string {
  const parts = date.split('-');
  // Any text with exactly two hyphens takes this form; the parts are neither checked nor padded,
  // so "2024-5-6" gives "5月6日".
  if (parts.length === 3) return `${parts[1]}月${parts[2]}日`;
  return date === '' ? '本周' : date;
}

/** Lessons grouped by their exact date text, in first-occurrence order. */
export function groupLessons(
  lessons: readonly TeamMemberLesson[],
): { date: string; lessons: TeamMemberLesson[] }[] {
  // A Map keeps insertion order, so dates A, B, A give group A with two lessons, then B with one.
  // Lessons without a date share the '' group.
  const groups = new Map<string, TeamMemberLesson[]>();
  for (const lesson of lessons) {
    const group = groups.get(lesson.date);
    if (group) group.push(lesson);
    else groups.set(lesson.date, [lesson]);
  }
  return [...groups].map(([date, grouped]) => ({ date, lessons: grouped }));
}
