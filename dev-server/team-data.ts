// The supervisors' teams: 45 members of the demo supervisor's own team at the first institution
// (among them the chat's sample members), a few of other teams, and each member's week.

import { STAFF } from './people-data';
import type { RecordOwner } from './record-owner';
import { DEMO_TEAM } from './report-owner-data';
import { lessonDay } from './schedule-data';

/**
 * The full record of a member, from which the list, detail and chat shapes below are cut. The
 * owner needs both ids, institution and supervisor, because each member belongs to exactly one
 * team.
 */
export interface TeamMemberRecord {
  owner: Required<RecordOwner>;
  instUserId: number;
  name: string;
  isRehabilitationTeacher: boolean;
  isShadowTeacher: boolean;
  shadowTeacherLevel: string;
  responsibleStudentCount: number;
  shadowServiceScenes: string[];
  joinedAt: string;
  monthLessonCount: number;
}

/**
 * Counts the named members too: with six of them, 39 are made up to fill the team.
 */
export const DEMO_TEAM_SIZE = 45;

/**
 * As long as the list of given names, 15 entries each. The name pattern below relies on that
 * length, so the two lists should change together.
 */
const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '黄', '吴', '徐', '孙', '马', '朱', '胡', '郭', '何'];
const GIVEN = ['静', '敏', '婷', '悦', '琳', '雪', '芳', '娜', '洁', '慧', '颖', '倩', '欣', '佳', '蕾'];
/**
 * The empty level is part of the cycle, so some shadow teachers have none. In the same way the
 * last entry of the scenes below is an empty list.
 */
const LEVELS = ['初级影子老师', '中级影子老师', '高级影子老师', ''];
const SCENES = [['school'], ['home', 'school'], ['institution'], ['outdoor', 'home'], []];

/**
 * The cast only tells the compiler that both ids are present; nothing is checked at run time.
 */
const demoOwner = DEMO_TEAM as Required<RecordOwner>;
/**
 * Looks up the id of a cast member by name, so that a made-up member does not end up with the name
 * of someone else.
 */
const CAST_IDS = new Map<string, number>(Object.values(STAFF).map((p) => [p.name, p.id]));

/**
 * Derives a member's fields from the id, so the same id gives the same member on each call. Values
 * in extra are spread last and replace the derived ones.
 */
function member(
  instUserId: number,
  name: string,
  roles: { rehab?: boolean; shadow?: boolean },
  extra: Partial<TeamMemberRecord> = {},
  owner: Required<RecordOwner> = demoOwner,
): TeamMemberRecord {
  // The last two digits drive each cycle. For id 3010 this is 10, which gives 30 % 9 = 3 students,
  // 6 + 10 = 16 lessons and the join date 2024-11-11. Days stay within 1 to 27, so the date exists
  // in any month.
  const i = instUserId % 100;
  return {
    owner,
    instUserId,
    name,
    isRehabilitationTeacher: roles.rehab === true,
    isShadowTeacher: roles.shadow === true,
    shadowTeacherLevel: roles.shadow ? LEVELS[i % LEVELS.length] : '',
    responsibleStudentCount: (i * 3) % 9,
    shadowServiceScenes: roles.shadow ? SCENES[i % SCENES.length] : [],
    joinedAt: `202${3 + (i % 3)}-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 27) + 1).padStart(2, '0')}`,
    monthLessonCount: 6 + (i % 17),
    ...extra,
  };
}

/** Every team member of the stand-in, the demo team first in list order. */
export function sampleTeamMembers(): TeamMemberRecord[] {
  // Members with fixed roles, some with fields set by hand to cover special cases: an empty level,
  // both roles at once, and no role with an empty join date.
  const named: TeamMemberRecord[] = [
    member(
      STAFF.zhaoTing.id,
      STAFF.zhaoTing.name,
      { shadow: true },
      { shadowTeacherLevel: '高级影子老师', responsibleStudentCount: 3 },
    ),
    member(STAFF.qianSiyuan.id, STAFF.qianSiyuan.name, { rehab: true }, { responsibleStudentCount: 5 }),
    member(STAFF.sunYue.id, STAFF.sunYue.name, { shadow: true }, { shadowTeacherLevel: '' }),
    member(
      STAFF.zhouJing.id,
      STAFF.zhouJing.name,
      { rehab: true, shadow: true },
      { shadowTeacherLevel: '中级影子老师' },
    ),
    member(STAFF.zhengXiao.id, STAFF.zhengXiao.name, {}, { responsibleStudentCount: 0, joinedAt: '' }),
    member(STAFF.jixiang.id, STAFF.jixiang.name, { shadow: true }),
  ];
  const rest: TeamMemberRecord[] = [];
  // Runs until the team is full: k goes from 0 to 38, which makes the ids 3010 to 3048.
  for (let k = 0; rest.length < DEMO_TEAM_SIZE - named.length; k++) {
    const id = 3010 + k;
    // Multiplying by 7 spreads the given names over all 15 before one repeats. From k = 15 on, the
    // surname and given name would repeat those of k - 15, so a third character is added: k = 0
    // gives 王静 and k = 15 gives 王静静.
    let name = `${SURNAMES[k % SURNAMES.length]}${GIVEN[(k * 7) % GIVEN.length]}${k >= 15 ? GIVEN[k % GIVEN.length] : ''}`;
    // A made-up name the cast or an earlier member already has takes one more character.
    if ((CAST_IDS.get(name) ?? id) !== id || rest.some((m) => m.name === name)) {
      // At k = 30 the pattern gives 王静静 again, which k = 15 already has, so it becomes 王静静敏. In
      // the check above, a name outside the cast falls back to the member's own id and so does not
      // count as taken.
      name += GIVEN[(k + 1) % GIVEN.length];
    }
    // Each third member from the first is a rehabilitation teacher, which makes 13 of the 39; the
    // other 26 are shadow teachers.
    rest.push(member(id, name, k % 3 === 0 ? { rehab: true } : { shadow: true }));
  }
  // The 45 of the demo team come first, then one member each for two other teams, 47 in all. Those
  // two carry their own owner in place of the default.
  return [
    ...named,
    ...rest,
    member(
      STAFF.wuMin.id,
      STAFF.wuMin.name,
      { shadow: true },
      {},
      { institutionId: 101, supervisorUserId: 1002 },
    ),
    member(
      STAFF.fengLin.id,
      STAFF.fengLin.name,
      { shadow: true },
      {},
      { institutionId: 102, supervisorUserId: 2001 },
    ),
  ];
}

/** The members as the chat knows them: each with the identities one may talk to them in. */
export function teamChatMembers(): {
  owner: Required<RecordOwner>;
  instUserId: number;
  name: string;
  identityCode: string;
  identityCodes: string[];
}[] {
  // A member with neither role has no identity to talk to and is left out. One with both roles
  // gets shadow_teacher as the main code and both codes in the list, so the main code is found in
  // the list in each case.
  return sampleTeamMembers()
    .filter((m) => m.isRehabilitationTeacher || m.isShadowTeacher)
    .map((m) => ({
      owner: m.owner,
      instUserId: m.instUserId,
      name: m.name,
      identityCode: m.isShadowTeacher ? 'shadow_teacher' : 'rehab_therapist',
      identityCodes: [
        ...(m.isRehabilitationTeacher ? ['rehab_therapist'] : []),
        ...(m.isShadowTeacher ? ['shadow_teacher'] : []),
      ],
    }));
}

/**
 * The short form for lists. It leaves out the owner, and also the join date and month's lesson
 * count, which the detail carries.
 */
export function memberListJson(m: TeamMemberRecord) {
  return {
    instUserId: m.instUserId,
    name: m.name,
    isRehabilitationTeacher: m.isRehabilitationTeacher,
    isShadowTeacher: m.isShadowTeacher,
    shadowTeacherLevel: m.shadowTeacherLevel,
    responsibleStudentCount: m.responsibleStudentCount,
    shadowServiceScenes: m.shadowServiceScenes,
  };
}

/** A member's profile and this week's lessons: openable shadow lessons, plain ones and one without a date. */
export function memberDetailJson(m: TeamMemberRecord, today: Date) {
  // Shifts the week to start on Monday: Wednesday goes from 3 to 2, and Sunday from 0 to 6, so it
  // closes its week instead of opening the next.
  const weekday = (today.getDay() + 6) % 7;
  // Day k of this week as an offset from today. On a Wednesday, k = 0 gives -2, which is that
  // week's Monday.
  const monday = (k: number) => lessonDay(today, -weekday + k);
  const i = m.instUserId % 100;
  // Ids are spaced ten apart by the last two digits of the member id, so member 3010 gets 9101 to
  // 9103. The third lesson falls on Tuesday, or on Monday when today is Monday, so no dated lesson
  // lies in the future. The second has no end time, the third no start time, and the last has id 0
  // and no date.
  const lessons = [
    {
      scheduleId: 9000 + i * 10 + 1,
      date: monday(0),
      startTime: '09:00',
      endTime: '11:30',
      title: '入校陪读',
      childName: '王小雨',
      source: 'shadow',
      serviceScene: 'school',
      serviceLocation: '阳光小学',
      serviceClass: '一年级二班',
      pCount: 3,
      eCount: 1,
      fCount: 0,
      score: 85,
    },
    {
      scheduleId: 9000 + i * 10 + 2,
      date: monday(0),
      startTime: '14:00',
      endTime: '',
      title: '居家陪伴',
      childName: '刘思琪',
      source: 'shadow',
      serviceScene: 'home',
      serviceLocation: '学员家中',
      serviceClass: '',
      pCount: 0,
      eCount: 0,
      fCount: 0,
      score: 0,
    },
    {
      scheduleId: 9000 + i * 10 + 3,
      date: monday(Math.min(weekday, 1)),
      startTime: '',
      endTime: '10:00',
      title: '感统训练',
      childName: '李沐阳',
      source: 'rehab',
      serviceScene: 'institution',
      serviceLocation: '感统训练室',
      serviceClass: '一班',
      pCount: 2,
      eCount: 2,
      fCount: 1,
      score: 60,
    },
    {
      scheduleId: 0,
      date: '',
      startTime: '16:00',
      endTime: '17:00',
      title: '补录课程',
      childName: '陈子航',
      source: 'shadow',
      serviceScene: 'outdoor',
      serviceLocation: '',
      serviceClass: '',
      pCount: 1,
      eCount: 0,
      fCount: 0,
      score: 100,
      childAge: 7,
      disabilityType: '孤独症',
    },
  ];
  // Marks depend on the member as well: for id 3010, p is 5 + 2 = 7, e is 2 and f is 1, so 7 of 10
  // marks give a score of 70.
  const p = 5 + (i % 4);
  const e = 2;
  const f = 1 + (i % 2);
  // At least 5 + 2 + 1 = 8, so the division for the score cannot be by zero.
  const marks = p + e + f;
  // Some keys differ from the list form: the level is sent as shadowLevel, and isTeacher carries
  // the rehabilitation flag alone. A member with neither role gets an empty week as well as no
  // marks.
  return {
    instUserId: m.instUserId,
    name: m.name,
    joinedAt: m.joinedAt,
    shadowLevel: m.shadowTeacherLevel,
    isTeacher: m.isRehabilitationTeacher,
    isShadowTeacher: m.isShadowTeacher,
    monthLessonCount: m.monthLessonCount,
    // The member with neither role has no marks this week.
    pef:
      m.isRehabilitationTeacher || m.isShadowTeacher
        ? {
            available: true,
            markCount: marks,
            pCount: p,
            eCount: e,
            fCount: f,
            score: Math.round((p * 100) / marks),
          }
        : { available: false },
    weeklyLessons: m.isRehabilitationTeacher || m.isShadowTeacher ? lessons : [],
  };
}
