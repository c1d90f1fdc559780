// Class records of the last five weeks, dated by the stand-in's own clock: today's lessons of the
// schedule, then a few lessons a day of the demo team, and some of other teams.

import { STUDENTS } from './people-data';
import type { RecordOwner } from './record-owner';
import { DEMO_TEAM } from './report-owner-data';
import { lessonDay, sampleLessons } from './schedule-data';

/**
 * Keeps the date and the owner beside the payload, so that a route can filter on them and send
 * only `json` to the client.
 */
export interface SampleClassRecord {
  serviceDate: string;
  owner: RecordOwner;
  json: Record<string, unknown>;
}

/**
 * Counts today as one of the days: the loop below runs offsets 1 to 34, and today's lessons come
 * from the schedule instead.
 */
export const CLASS_RECORD_DAYS = 35;

/**
 * Templates for the daily one-to-one lesson of the shadow service, picked by `offset % 4`:
 * yesterday (offset 1) takes the second entry, offset 4 the first. An empty `cls` goes out as an
 * empty class name, so the list also has rows without a class.
 */
const SHADOW = [
  {
    studentId: STUDENTS.wangXiaoyu.id,
    studentName: STUDENTS.wangXiaoyu.name,
    teacherName: '赵婷',
    course: '入校陪读',
    place: '阳光小学',
    cls: '一年级二班',
    scene: 'school',
  },
  {
    studentId: STUDENTS.chenZihang.id,
    studentName: STUDENTS.chenZihang.name,
    teacherName: '孙悦',
    course: '入校陪读',
    place: '实验小学',
    cls: '二年级一班',
    scene: 'school',
  },
  {
    studentId: STUDENTS.liuSiqi.id,
    studentName: STUDENTS.liuSiqi.name,
    teacherName: '钱蕾',
    course: '居家陪伴',
    place: '学员家中',
    cls: '',
    scene: 'home',
  },
  {
    studentId: STUDENTS.linXiaoyu.id,
    studentName: STUDENTS.linXiaoyu.name,
    teacherName: '周敏',
    course: '户外融合',
    place: '滨江公园',
    cls: '',
    scene: 'outdoor',
  },
];

/**
 * Templates for the daily rehab lesson, picked by `offset % 2`: even offsets take the first entry,
 * odd ones the second.
 */
const REHAB = [
  {
    studentId: STUDENTS.liMuyang.id,
    studentName: STUDENTS.liMuyang.name,
    teacherName: '钱思远',
    course: '感统训练',
    place: '感统训练室',
    cls: '一班',
    scene: 'institution',
  },
  {
    studentId: STUDENTS.zhangYinuo.id,
    studentName: STUDENTS.zhangYinuo.name,
    teacherName: '周婧',
    course: '言语训练',
    place: '言语治疗室',
    cls: '',
    scene: 'institution',
  },
];

function pad(n: number) {
  return String(n).padStart(2, '0');
}

/** Records of the demo team and a few others, newest day first, each day in time order. */
export function sampleClassRecords(today: Date, origin: string): SampleClassRecord[] {
  const records: SampleClassRecord[] = [];
  // Absolute, because it is built on the caller's `origin`; the path has to stay the one that the
  // avatar route in class-record-routes.ts serves.
  const avatar = `${origin}/stand-in/avatars/student-1.svg`;
  // Today: the schedule's own lessons, as class records.
  for (const lesson of sampleLessons(today)) {
    const json = lesson.json;
    // A canceled lesson yields no class record, so it is missing from the list and from its totals
    // alike.
    if (lesson.status === 'canceled') continue;
    // A lesson without a record status counts as pending, the same default that the page route
    // uses when it counts.
    const recordStatus = String(json.recordStatus ?? 'pending');
    // The lesson's own fields are spread first, so the computed ones below win over fields of the
    // same name. Any status but pending gets 3 of 5 marks, yet only a recorded lesson gets a rate.
    // An `undefined` avatar disappears when the answer is turned into JSON.
    records.push({
      serviceDate: lesson.serviceDate,
      owner: lesson.owner,
      json: {
        ...json,
        teacherRole: json.source === 'rehab_therapist' ? 'rehab_therapist' : 'shadow_teacher',
        studentAvatar: json.scheduleId === 7103 ? avatar : undefined,
        studentCount: json.classType === 1 ? 4 : 1,
        markedCount: recordStatus === 'pending' ? 0 : 3,
        totalMarkCount: recordStatus === 'pending' ? 0 : 5,
        achievementRate: recordStatus === 'recorded' ? 86 : 0,
      },
    });
  }
  const todayText = lessonDay(today);
  for (let offset = 1; offset < CLASS_RECORD_DAYS; offset++) {
    const serviceDate = lessonDay(today, -offset);
    // Generated rows must not land on today, which already has the schedule's lessons.
    if (serviceDate === todayText) continue;
    // Ten ids are set aside for each day, so lessons of different days cannot collide: offset 1
    // gives 8010 and its lessons 8011, 8012, 8017 and 8018, while offset 34 starts at 8340. The
    // ids follow the offset and not the date, so tomorrow the same id belongs to a lesson one day
    // later. The detail route relies on these ids being 8000 or more to tell them from the
    // schedule's lessons.
    const base = 8000 + offset * 10;
    const shadow = SHADOW[offset % SHADOW.length];
    const rehab = REHAB[offset % REHAB.length];
    // Older lessons are published; the last few days keep some unfinished.
    const status = (k: number) =>
      offset <= 3
        ? ['pending', 'recording', 'recorded'][(offset + k) % 3]
        : offset % 7 === 5 && k === 0
          ? 'pending'
          : 'recorded';
    // Gives a repeatable rate from 60 to 100 without randomness. For offset 4 and k 0, 28 % 41 is
    // 28, so the rate is 88; for offset 6, 42 % 41 is 1, so it is 61.
    const rate = (k: number) => 60 + ((offset * 7 + k * 13) % 41);
    // Returns the marked count and the total: nothing yet when pending, 2 of 6 while recording, 6
    // of 6 when recorded.
    const marks = (s: string) => (s === 'pending' ? [0, 0] : s === 'recording' ? [2, 6] : [6, 6]);
    // For this first lesson the last three days give recording, recorded and pending at offsets 1,
    // 2 and 3. Further back it is recorded, except at offsets 5, 12, 19, 26 and 33, where `offset
    // % 7` is 5 and it stays pending.
    const s0 = status(0);
    records.push({
      serviceDate,
      owner: DEMO_TEAM,
      json: {
        source: 'shadow_service',
        scheduleId: base + 1,
        studentId: shadow.studentId,
        studentName: shadow.studentName,
        // A picture the client must not load: only http(s) shows.
        studentAvatar: offset === 1 ? 'javascript:alert(1)' : offset % 4 === 0 ? avatar : '',
        teacherName: shadow.teacherName,
        teacherRole: 'shadow_teacher',
        courseName: shadow.course,
        location: shadow.place,
        className: shadow.cls,
        serviceScene: shadow.scene,
        serviceDate,
        startTime: '09:00',
        endTime: '11:30',
        recordStatus: s0,
        markedCount: marks(s0)[0],
        totalMarkCount: marks(s0)[1],
        achievementRate: s0 === 'recorded' ? rate(0) : 0,
      },
    });
    // The shift by one makes the second lesson differ from the first on each of the last three
    // days: recorded, pending, recording. Older ones are all recorded, as the pending exception
    // holds for k 0 only.
    const s1 = status(1);
    // The start hour moves between 14 and 16 with `offset % 3`, so offset 5 runs from 16:00 to
    // 16:45. On every fifth offset a recorded lesson has 6 marked entries but a total of 0, a case
    // in which a client cannot divide by the total.
    records.push({
      serviceDate,
      owner: DEMO_TEAM,
      json: {
        source: 'rehab_therapist',
        scheduleId: base + 2,
        classType: 0,
        studentId: rehab.studentId,
        // the fallback keys of an older server
        childName: rehab.studentName,
        shadowTeacherName: rehab.teacherName,
        teacherRole: 'rehab_therapist',
        serviceType: rehab.course,
        serviceLocation: rehab.place,
        serviceClass: rehab.cls,
        serviceScene: rehab.scene,
        serviceDate,
        startTime: `${pad(14 + (offset % 3))}:00`,
        endTime: `${pad(14 + (offset % 3))}:45`,
        recordStatus: s1,
        markedCount: marks(s1)[0],
        totalMarkCount: s1 === 'recorded' && offset % 5 === 0 ? 0 : marks(s1)[1],
        achievementRate: s1 === 'recorded' ? rate(1) : 0,
      },
    });
    // A group lesson exists on even offsets only. Its student name is empty although a student id
    // is set, so a client has to label the row by its course or class.
    if (offset % 2 === 0) {
      records.push({
        serviceDate,
        owner: DEMO_TEAM,
        json: {
          source: 'rehab_therapist',
          scheduleId: base + 3,
          classType: 1,
          studentCount: 4,
          // the class's third student, whom the post-lesson record opens on
          studentId: STUDENTS.linShuyao.id,
          studentName: '',
          teacherName: '周婧',
          teacherRole: 'rehab_therapist',
          courseName: '社交小组课',
          className: '星星班',
          location: '团体活动室',
          serviceScene: 'institution',
          serviceDate,
          startTime: '15:30',
          endTime: '16:30',
          recordStatus: 'recorded',
          markedCount: 8,
          totalMarkCount: 8,
          achievementRate: rate(2),
        },
      });
    }
    // Another supervisor's team and another institution: never listed to the demo supervisor here.
    records.push({
      serviceDate,
      owner: { institutionId: 101, supervisorUserId: 1002 },
      json: {
        source: 'shadow_service',
        scheduleId: base + 7,
        studentName: '另一位督导的学员',
        teacherName: '吴敏',
        courseName: '入校陪读',
        serviceDate,
        startTime: '08:00',
        endTime: '09:00',
        recordStatus: 'pending',
      },
    });
    // Belongs to a different institution than the row above, so a reach check that compared only
    // one of the two owner ids would still meet a row that tests the other.
    records.push({
      serviceDate,
      owner: { institutionId: 102, supervisorUserId: 2001 },
      json: {
        source: 'shadow_service',
        scheduleId: base + 8,
        studentName: STUDENTS.zhouXiaozhou.name,
        teacherName: '冯琳',
        courseName: '入校陪读',
        serviceDate,
        startTime: '08:30',
        endTime: '10:00',
        recordStatus: 'recorded',
        markedCount: 4,
        totalMarkCount: 4,
        achievementRate: 75,
      },
    });
  }
  // Rows of all owners are returned together; whoever calls this has to filter by `owner` before
  // answering a request.
  return records;
}

/** A student's picture of our own drawing. */
export const STUDENT_AVATAR_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 92 92"><rect width="92" height="92" fill="#ffd9c9"/><circle cx="46" cy="38" r="18" fill="#f7a185"/><path d="M14 92c4-20 16-30 32-30s28 10 32 30z" fill="#f77861"/><circle cx="40" cy="36" r="2.5" fill="#2a2434"/><circle cx="52" cy="36" r="2.5" fill="#2a2434"/><path d="M40 45q6 5 12 0" stroke="#2a2434" stroke-width="2" fill="none" stroke-linecap="round"/></svg>`;
