// One case (student) of the cases list, its service scenes, and the enrollment text of its card.
import { assignmentInt, assignmentString } from '../lib/assignment-readers';
import { countTextOr } from '../lib/figures';
import { isJsonObject } from '../lib/json';
import { parseWireDateTime } from '../lib/wire-date';

/** The scenes of the tab's filter; `all` is only a filter value, no record has it. */
export type CaseScene = 'all' | 'organization' | 'school' | 'home' | 'unassigned';

export interface SceneStyle {
  readonly emoji: string;
  readonly longLabel: string;
  readonly shortLabel: string;
  readonly color: string;
  readonly background: string;
}

export const sceneStyles: Readonly<Record<CaseScene, SceneStyle>> = Object.freeze({
  all: { emoji: '', longLabel: '全部', shortLabel: '全部', color: '#A0A1A8', background: '#FFF8F1' },
  organization: {
    emoji: '🏥',
    longLabel: '机构场景',
    shortLabel: '机构',
    color: '#9D7655',
    background: '#F8EFE7',
  },
  school: { emoji: '🏫', longLabel: '学校场景', shortLabel: '学校', color: '#4EAA76', background: '#E8F5EA' },
  home: { emoji: '🏠', longLabel: '家庭场景', shortLabel: '家庭', color: '#B16C2D', background: '#FFF2E4' },
  unassigned: {
    emoji: '⏳',
    longLabel: '待安排',
    shortLabel: '待安排',
    color: '#B45309',
    background: '#FFF7ED',
  },
});

/** The chips of the tab, in order; students without a scene show only under "全部". */
export const filterScenes: readonly CaseScene[] = ['all', 'organization', 'school', 'home'];

function sceneOf(value: string): CaseScene {
  switch (value) {
    case 'institution':
      return 'organization';
    case 'school':
      return 'school';
    case 'home':
      return 'home';
    default:
      return 'unassigned';
  }
}

export class CaseRecord {
  private constructor(
    readonly studentId: number,
    readonly childName: string,
    readonly shadowTeacherName: string,
    readonly rehabTeacherName: string,
    readonly hasShadowService: boolean,
    readonly hasRehabService: boolean,
    readonly scene: CaseScene,
    readonly childAvatar: string,
    readonly age: string,
    readonly disabilityType: string,
    readonly firstEnrolledDate: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): CaseRecord {
    const map = isJsonObject(json) ? json : {};
    return new CaseRecord(
      assignmentInt(map.studentId),
      assignmentString(map.childName, '服务对象'),
      assignmentString(map.shadowTeacherName),
      assignmentString(map.rehabTeacherName),
      map.hasShadowService === true,
      map.hasRehabService === true,
      sceneOf(assignmentString(map.serviceScene)),
      assignmentString(map.childAvatar),
      // an age in years: one that reads as no count of them is left out
      countTextOr(assignmentString(map.age), ''),
      assignmentString(map.disabilityType),
      assignmentString(map.firstEnrolledDate),
    );
  }

  /** Never empty: the own scene first; rehabilitation service adds the institution scene. */
  get scenes(): CaseScene[] {
    const scenes: CaseScene[] = this.scene === 'unassigned' ? [] : [this.scene];
    if (this.hasRehabService && !scenes.includes('organization')) scenes.push('organization');
    return scenes.length === 0 ? ['unassigned'] : scenes;
  }

  get teacherSearchText(): string {
    return [this.shadowTeacherName, this.rehabTeacherName].filter((name) => name !== '').join(' ');
  }
}

/** The records under a scene chip and a search text, in the answer's order; plain, case-sensitive containment. */
export function visibleCaseRecords(
  records: readonly CaseRecord[],
  scene: CaseScene,
  search: string,
): CaseRecord[] {
  const query = search.trim();
  return records.filter(
    (record) =>
      (scene === 'all' || record.scenes.includes(scene)) &&
      (query === '' || record.childName.includes(query) || record.teacherSearchText.includes(query)),
  );
}

const DAY_MS = 86_400_000;

function dayNumber(year: number, month: number, day: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return Math.round(date.getTime() / DAY_MS);
}

/** "入校N个月" (at most 999) or, within the first month, "入校N天"; empty when unreadable or in the future. */
export function caseEnrollmentText(firstEnrolledDate: string, now: Date = new Date()): string {
  const enrolled = parseWireDateTime(firstEnrolledDate);
  if (!enrolled) return '';
  const [year, month, day] = [now.getFullYear(), now.getMonth() + 1, now.getDate()];
  const days = dayNumber(year, month, day) - dayNumber(enrolled.year, enrolled.month, enrolled.day);
  if (days < 0) return '';
  const months = (year - enrolled.year) * 12 + month - enrolled.month - (day < enrolled.day ? 1 : 0);
  if (months >= 1) return `入校${Math.min(months, 999)}个月`;
  return `入校${days === 0 ? 1 : days}天`;
}
