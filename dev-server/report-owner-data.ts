/*
 * Builds sample reports owned by teams other than the demo team, by copying daily and weekly
 * samples made for the given day. A list of rows pairs each base report with a new report id,
 * student, teacher and owner. Every row then goes through one copying step, which clones the base,
 * swaps both names wherever they occur in its text, and attaches the owner that decides who may
 * reach the report.
 */
import type { SampleReport } from './daily-report-data';
import { sampleDailyReports } from './daily-report-data';
import { STUDENTS } from './people-data';
import type { RecordOwner } from './record-owner';
import { sampleWeeklyMonthlyReports } from './weekly-monthly-report-data';

// Whose reports are whose: the first institution's sample reports belong to the team of the demo
// supervisor there (user 1001); a few more belong to another team of that institution (user 1002)
// and to the supervisors of the second institution (users 2001 and 2002), so that a refusal shows.

export type OwnedReport = SampleReport & { owner: RecordOwner };

export const DEMO_TEAM: RecordOwner = { institutionId: 101, supervisorUserId: 1001 };

/**
 * Rebuilds the value recursively and replaces the name inside longer strings too, while object
 * keys, numbers, booleans and null stay as they are. Splitting and joining takes the name
 * literally, so no pattern escaping is needed. An empty "from" would put the new name between all
 * characters: "ab" with "X" gives "aXb".
 */
function renamed<T>(value: T, from: string, to: string): T {
  if (typeof value === 'string') return value.split(from).join(to) as T;
  if (Array.isArray(value)) return value.map((v) => renamed(v, from, to)) as T;
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, renamed(v, from, to)])) as T;
  }
  return value;
}

interface Copy {
  base: SampleReport;
  reportId: number;
  studentId: number;
  childName: string;
  teacherName: string;
  owner: RecordOwner;
}

/**
 * The old names are read from the base's own summary, so a row only has to give the new ones. Just
 * the summary, detail and owner are carried over; another field of the base, such as b2c, is left
 * out, so a review of a copy takes the ordinary branch.
 */
export function copied({ base, reportId, studentId, childName, teacherName, owner }: Copy): OwnedReport {
  const fromChild = String(base.summary.childName);
  const fromTeacher = String(base.summary.teacherName);
  const report = renamed(renamed(structuredClone(base), fromChild, childName), fromTeacher, teacherName);
  return {
    summary: { ...report.summary, reportId, studentId },
    detail: report.detail,
    owner,
  };
}

/** The reports of the other teams; their ids are apart from the demo team's. */
export function sampleOtherTeamReports(today: Date): OwnedReport[] {
  // The rows below pick bases by position, up to index 25, so this list needs at least 26 reports,
  // and reordering it changes which content each copy gets.
  const daily = sampleDailyReports(today);
  const weekly = sampleWeeklyMonthlyReports(today).find((r) => r.summary.reportType === 'weekly');
  const chengxi: RecordOwner = { institutionId: 102, supervisorUserId: 2001 };
  const copies: Copy[] = [
    {
      base: daily[0],
      reportId: 6001,
      studentId: STUDENTS.zhouXiaozhou.id,
      childName: STUDENTS.zhouXiaozhou.name,
      teacherName: '冯琳',
      owner: chengxi,
    },
    {
      base: daily[1],
      reportId: 6002,
      studentId: STUDENTS.wuJiayi.id,
      childName: STUDENTS.wuJiayi.name,
      teacherName: '冯琳',
      owner: chengxi,
    },
    {
      base: daily[2],
      reportId: 6003,
      studentId: STUDENTS.zhengHaoran.id,
      childName: STUDENTS.zhengHaoran.name,
      teacherName: '韩雪',
      owner: chengxi,
    },
    {
      base: daily[25],
      reportId: 6004,
      studentId: STUDENTS.zhouXiaozhou.id,
      childName: STUDENTS.zhouXiaozhou.name,
      teacherName: '韩雪',
      owner: chengxi,
    },
    {
      base: daily[3],
      reportId: 6101,
      studentId: STUDENTS.xuAnan.id,
      childName: STUDENTS.xuAnan.name,
      teacherName: '秦露',
      owner: { institutionId: 102, supervisorUserId: 2002 },
    },
    {
      base: daily[4],
      reportId: 6201,
      studentId: STUDENTS.huangZimo.id,
      childName: STUDENTS.huangZimo.name,
      teacherName: '吴倩',
      owner: { institutionId: 101, supervisorUserId: 1002 },
    },
  ];
  if (weekly) {
    copies.push({
      base: weekly,
      reportId: 6501,
      studentId: STUDENTS.zhouXiaozhou.id,
      childName: STUDENTS.zhouXiaozhou.name,
      teacherName: '冯琳',
      owner: chengxi,
    });
  }
  return copies.map(copied);
}
