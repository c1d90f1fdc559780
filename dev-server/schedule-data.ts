// The lessons of the supervisors' teams, dated by the stand-in's own clock.
import { STUDENTS } from './people-data';
import type { RecordOwner } from './record-owner';
import { DEMO_TEAM } from './report-owner-data';

/**
 * The outer fields exist for selecting lessons: the day route filters on serviceDate, status and
 * owner, and sends only json. A value that appears both outside and inside json therefore has to
 * agree.
 */
export interface SampleLesson {
  /** the lesson's day, yyyy-MM-dd */
  serviceDate: string;
  /**
   * Taken from the json's own status, or "scheduled" when it has none.
   */
  status: string;
  /**
   * The team whose supervisor may see the lesson; it is not part of what is sent.
   */
  owner: RecordOwner;
  /** the lesson as the server sends it, some with fallback or blank keys */
  json: Record<string, unknown>;
}

/**
 * Works on the local calendar day, not UTC, so the result follows the time zone of the process.
 * The Date constructor carries an overflowing day into the next month: 31 January with offset 1
 * gives "2025-02-01" for a date in 2025. Months count from 0, hence the added 1, and the padding
 * keeps the text comparable with a requested yyyy-MM-dd day.
 */
export function lessonDay(today: Date, offset = 0): string {
  const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * Makes new objects on each call, so a change to a returned lesson does not reach the next caller.
 * All lessons fall on the given day except 7107, which falls on the day after and shows that the
 * day filter works. Lessons 7201 and 7301 belong to other supervisors, so the demo team must not
 * receive them.
 */
export function sampleLessons(today: Date): SampleLesson[] {
  const date = lessonDay(today);
  // Defaults come before the spread, so a lesson's own json can replace the date or the teacher
  // role. The default status goes only to the outer field; json gets no status of its own.
  const lesson = (json: Record<string, unknown>, owner: RecordOwner = DEMO_TEAM, serviceDate = date) => ({
    serviceDate,
    status: String(json.status ?? 'scheduled'),
    owner,
    json: { serviceDate, teacherRole: 'shadow_teacher', ...json },
  });
  // The order is not by start time: 7106 at 10:00 follows 7105 at 16:00. The day route keeps this
  // order in its answer.
  return [
    lesson({
      scheduleId: 7103,
      source: 'shadow_service',
      studentId: STUDENTS.wangXiaoyu.id,
      studentName: STUDENTS.wangXiaoyu.name,
      teacherName: '赵婷',
      courseName: '晨间陪读',
      location: '阳光小学',
      className: '一年级二班',
      serviceScene: 'school',
      startTime: '07:50',
      endTime: '08:40',
      status: 'completed',
      recordStatus: 'recorded',
    }),
    lesson({
      scheduleId: 7101,
      source: 'shadow_service',
      studentId: STUDENTS.chenZihang.id,
      studentName: STUDENTS.chenZihang.name,
      teacherName: '孙悦',
      courseName: '入校陪读',
      location: '实验小学',
      className: '二年级一班',
      serviceScene: 'school',
      startTime: '09:00',
      endTime: '11:30',
      status: 'ongoing',
      recordStatus: 'recording',
    }),
    lesson({
      scheduleId: 7102,
      source: 'rehab_therapist',
      classType: 0,
      studentId: STUDENTS.liMuyang.id,
      studentName: STUDENTS.liMuyang.name,
      teacherName: '周婧',
      courseName: '感统训练',
      location: '感统训练室',
      className: '一班',
      serviceScene: 'institution',
      startTime: '14:00',
      endTime: '14:45',
      status: 'scheduled',
      recordStatus: 'pending',
    }),
    lesson({
      scheduleId: 7104,
      source: 'rehab_therapist',
      classType: 1,
      // the class's third student, whom the post-lesson record opens on
      studentId: STUDENTS.linShuyao.id,
      studentName: '',
      teacherName: '周婧',
      courseName: '社交小组课',
      location: '团体活动室',
      serviceScene: 'institution',
      startTime: '15:30',
      endTime: '16:30',
      status: 'scheduled',
    }),
    // Fallback keys: a null "scheduleId" falls back to "id"; a blank "teacherName" does not.
    lesson({
      scheduleId: null,
      id: 7105,
      childName: STUDENTS.liuSiqi.name,
      teacherName: ' ',
      shadowTeacherName: '钱蕾',
      serviceType: '居家陪伴',
      serviceLocation: '学员家中',
      serviceScene: 'home',
      startTime: '16:00',
      endTime: '17:30',
      status: 'scheduled',
    }),
    lesson({
      scheduleId: 7106,
      studentName: STUDENTS.linXiaoyu.name,
      teacherName: '周敏',
      courseName: '户外融合',
      serviceScene: 'outdoor',
      startTime: '10:00',
      endTime: '11:00',
      status: 'canceled',
    }),
    lesson(
      {
        scheduleId: 7107,
        studentName: STUDENTS.wangXiaoyu.name,
        teacherName: '赵婷',
        courseName: '入校陪读',
        startTime: '09:00',
        endTime: '11:30',
        status: 'scheduled',
      },
      DEMO_TEAM,
      lessonDay(today, 1),
    ),
    lesson(
      {
        scheduleId: 7201,
        studentName: '另一位督导的学员',
        teacherName: '吴琳',
        courseName: '入校陪读',
        startTime: '08:00',
        endTime: '09:00',
        status: 'ongoing',
      },
      { institutionId: 101, supervisorUserId: 1002 },
    ),
    lesson(
      {
        scheduleId: 7301,
        studentName: STUDENTS.zhouXiaozhou.name,
        teacherName: '冯琳',
        courseName: '入校陪读',
        startTime: '08:30',
        endTime: '10:00',
        status: 'ongoing',
      },
      { institutionId: 102, supervisorUserId: 2001 },
    ),
  ];
}
