/*
 * Checks that the sample data and the cast in people-data agree on who each id stands for. The
 * samples are built once while the describe body runs, and each is walked in depth for records
 * that hold an id beside a name. What the walk finds goes into one flat list, which the tests then
 * only read. They compare it with the cast and with itself, and a failure prints the person and
 * the path where the pair was found.
 */
import { describe, expect, it } from 'vitest';
import { sampleCaseLessons, sampleCases } from './case-data';
import { chatWorld } from './chat-data';
import { sampleClassRecords } from './class-record-data';
import { notificationWorld } from './message-data';
import { PARENTS, STAFF, STUDENTS, SUPERVISORS, THERAPIST_ACCOUNT } from './people-data';
import { rehabRecord } from './rehab-record-data';
import { lessonDay, sampleLessons } from './schedule-data';
import { StandInState } from './state';
import { sampleAttendance, sampleFollowups } from './supervision-data';
import { memberDetailJson, sampleTeamMembers } from './team-data';

/**
 * Part of every lookup key below, because a student and a staff member may hold the same number
 * without being the same person.
 */
type Kind = 'student' | 'staff';
interface Seen {
  kind: Kind;
  id: number;
  name: string;
  where: string;
}

// The keys a sample record names a person by: its id beside its name.
const PAIRS: [Kind, string, string][] = [
  ['student', 'studentId', 'childName'],
  ['student', 'studentId', 'studentName'],
  ['staff', 'instUserId', 'name'],
  ['staff', 'teacherInstUserId', 'teacherName'],
  ['staff', 'peerUserId', 'peerName'],
  ['staff', 'senderUserId', 'senderName'],
  ['staff', 'userId', 'name'],
  ['staff', 'userId', 'nickName'],
];

/**
 * Adds to `found` and returns nothing. The default for `visited` is made anew for each outer call
 * and handed down through the recursion, so cycles end and an object is recorded once per sample,
 * while one shared by two samples is recorded under both.
 */
function walk(value: unknown, where: string, found: Seen[], visited = new WeakSet<object>()): void {
  if (typeof value !== 'object' || value === null || visited.has(value)) return;
  visited.add(value);
  // Object.entries gives nothing for a Map's contents, so a Map is read through its own entries,
  // with keys turned to text for the path.
  const entries: [string, unknown][] =
    value instanceof Map ? [...value.entries()].map(([k, v]) => [String(k), v]) : Object.entries(value);
  const record = value as Record<string, unknown>;
  for (const [kind, idKey, nameKey] of PAIRS) {
    const id = record[idKey];
    const name = record[nameKey];
    // An id without a name names nobody: a row with studentId 0 and studentName '' is left out.
    // One record may match several pairs and is then recorded for each.
    if (typeof id === 'number' && typeof name === 'string' && name.trim() !== '') {
      found.push({ kind, id, name, where });
    }
  }
  // An account names its person once for every membership's user id.
  const account = record as { nickName?: unknown; memberships?: { userId: number }[] };
  if (typeof account.nickName === 'string' && Array.isArray(account.memberships)) {
    for (const m of account.memberships)
      found.push({ kind: 'staff', id: m.userId, name: account.nickName, where });
  }
  // The path grows with each step and array indexes count as keys, so the first case's record is
  // reported as `cases.0`.
  for (const [key, child] of entries) walk(child, `${where}.${key}`, found, visited);
}

function everySample(): Seen[] {
  const today = new Date();
  const origin = 'http://127.0.0.1:8080';
  const state = new StandInState();
  const cases = sampleCases(today, origin);
  const members = sampleTeamMembers();
  // The student is left blank on purpose for the walk, so here only the teacher's name comes from
  // the cast.
  const subject = {
    scheduleId: 7104,
    studentId: 0,
    studentName: '',
    lessonName: '社交小组课',
    teacherName: STAFF.zhouJing.name,
    classroomName: '',
    lessonDate: lessonDay(today),
    startTime: '15:30',
    endTime: '16:30',
    classType: 1,
    recordStatus: 'recorded',
  };
  // The keys become the first part of each reported path.
  const samples: Record<string, unknown> = {
    state,
    chat: chatWorld(state),
    notifications: notificationWorld(state),
    cases,
    caseLessons: cases.map((c) => sampleCaseLessons(c, today)),
    classRecords: sampleClassRecords(today, origin),
    schedule: sampleLessons(today),
    team: members,
    weeks: members.map((m) => memberDetailJson(m, today)),
    attendance: [-2, -1, 0].map((offset) => sampleAttendance(today, lessonDay(today, offset))),
    followups: sampleFollowups(today),
    rehabClass: rehabRecord(subject, origin, true),
  };
  const found: Seen[] = [];
  for (const [name, sample] of Object.entries(samples)) walk(sample, name, found);
  return found;
}

/** One line for each id and name, with the first sample that holds it. */
function described(found: Seen[]): string[] {
  const lines = new Map<string, string>();
  for (const s of found) if (!lines.has(`${s.id} ${s.name}`)) lines.set(`${s.id} ${s.name}`, s.where);
  return [...lines].map(([person, where]) => `${person} (${where})`);
}

const castStudents = Object.values(STUDENTS);
/**
 * Parents count as staff here, since the walk knows two kinds only and files every id that is not
 * a student's under staff.
 */
const castStaff = [
  ...Object.values(SUPERVISORS),
  THERAPIST_ACCOUNT,
  ...Object.values(STAFF),
  ...Object.values(PARENTS),
];

describe('the sample people', () => {
  const seen = everySample();

  it('are found in the samples, both students and staff', () => {
    // These floors keep the later tests meaningful: with an empty list, their filters would find
    // nothing wrong and pass.
    expect(seen.filter((s) => s.kind === 'student').length).toBeGreaterThan(100);
    expect(seen.filter((s) => s.kind === 'staff').length).toBeGreaterThan(100);
  });

  it('give every student of the cast an id and a name of their own', () => {
    expect(new Set(castStudents.map((s) => s.id)).size).toBe(castStudents.length);
    expect(new Set(castStudents.map((s) => s.name)).size).toBe(castStudents.length);
    // Names are not checked for staff, because `lin` and `linChengxi` are one person with the ids
    // 1001 and 2001.
    expect(new Set(castStaff.map((s) => s.id)).size).toBe(castStaff.length);
  });

  // Every student the samples name is of the cast; staff the cast does not know are the team's made-up members.
  it.each([
    ['student', castStudents, true],
    ['staff', castStaff, false],
  ] as const)('name every %s by the cast, by id and by name', (kind, cast, castOnly) => {
    const wrong = seen
      .filter((s) => s.kind === kind)
      .filter((s) => {
        // The id is looked up as a single entry but the name as a list, since one staff name may
        // belong to two ids.
        const byId = cast.find((c) => c.id === s.id);
        const byName = cast.filter((c) => c.name === s.name);
        // Unknown by both id and name: wrong for a student, allowed for staff.
        if (!byId && !byName.length) return castOnly;
        // Known by either one, the pair must match on both. Student 11 under the name of 12 fails,
        // and so does an unlisted id that carries a cast name.
        return byId?.name !== s.name || !byName.some((c) => c.id === s.id);
      });
    expect(described(wrong)).toEqual([]);
  });

  it('keep each id to one person and each person to one id across all samples', () => {
    const names = new Map<string, Set<string>>();
    const ids = new Map<string, Set<number>>();
    for (const s of seen) {
      const id = `${s.kind} ${s.id}`;
      names.set(id, (names.get(id) ?? new Set()).add(s.name));
      const name = `${s.kind} ${s.name}`;
      ids.set(name, (ids.get(name) ?? new Set()).add(s.id));
    }
    // One account is one person with a user id at each institution.
    const accountIds = new Set<number>([SUPERVISORS.lin.id, SUPERVISORS.linChengxi.id]);
    const sharedIds = [...names].filter(([, n]) => n.size > 1).map(([id, n]) => `${id}: ${[...n]}`);
    // A name with several ids is excused only if all of them belong to that one account: 1001 and
    // 2001 pass, while 1001, 2001 and 3001 would be reported.
    const sharedNames = [...ids]
      .filter(([, i]) => i.size > 1 && ![...i].every((id) => accountIds.has(id)))
      .map(([name, i]) => `${name}: ${[...i]}`);
    expect(sharedIds).toEqual([]);
    expect(sharedNames).toEqual([]);
  });
});
