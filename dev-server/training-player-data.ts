// The course player's sample data: notes and discussions of the demo courses, and enrolments that
// show the player's edge cases (a last lesson that is locked).
import type { RecordOwner } from './record-owner';
import type { SampleEnrolment, SampleTrainingCourse } from './training-data';

export interface SampleNote {
  id: number;
  /**
   * Required makes both ids mandatory here, because ownership of a note is decided for one
   * supervisor and not for a whole institution.
   */
  owner: Required<RecordOwner>;
  courseId: number;
  lessonId: number;
  teacherName: string;
  content: string;
  /**
   * Place in the lesson that the note refers to, in seconds from its start.
   */
  positionSeconds: number;
  createdAt: string;
  /**
   * An empty string, as in the second sample, is a possible value, so it cannot be parsed as a
   * time without a check.
   */
  updatedAt: string;
}

export interface SampleDiscussionReply {
  id: number;
  owner: Required<RecordOwner>;
  teacherName: string;
  content: string;
  createdAt: string;
}

export interface SampleDiscussion {
  id: number;
  owner: Required<RecordOwner>;
  courseId: number;
  lessonId: number;
  teacherName: string;
  institutionName: string;
  content: string;
  createdAt: string;
  replies: SampleDiscussionReply[];
}

/**
 * One progress request as it was sent, with the supervisor added. The player tests expect a later
 * save with a smaller position to stand as its own entry.
 */
export interface ProgressSave {
  supervisorUserId: number;
  courseId: number;
  lessonId: number;
  positionSeconds: number;
  durationSeconds: number;
  completed: boolean;
}

/**
 * DEMO and COLLEAGUE share an institution but not a user id, which tells "own" apart from "same
 * institution".
 */
const DEMO: Required<RecordOwner> = { institutionId: 101, supervisorUserId: 1001 };
const COLLEAGUE: Required<RecordOwner> = { institutionId: 101, supervisorUserId: 1002 };
const OTHER_CAMPUS: Required<RecordOwner> = { institutionId: 102, supervisorUserId: 2002 };

/**
 * Unlike its namesake in the course data, this returns an empty list for an unknown course;
 * callers that index the result still need the lesson to exist.
 */
function lessonsOf(courses: SampleTrainingCourse[], courseId: number) {
  const course = courses.find((c) => c.id === courseId);
  return course ? course.chapters.flatMap((chapter) => chapter.lessons.filter((l) => l.enabled)) : [];
}

/** The demo supervisor's social-story course stopped on its second lesson, which is still locked. */
export function playerSampleEnrolments(courses: SampleTrainingCourse[]): SampleEnrolment[] {
  // Course 7 is sequential with lessons 520 and 521. The first has 120 seconds and is not
  // completed, so 521, recorded as the last lesson, is still locked.
  const lessons = lessonsOf(courses, 7);
  return [
    {
      owner: DEMO,
      courseId: 7,
      favorited: false,
      lastLessonId: lessons[1].id,
      lastLearnedAt: '2026-06-28 20:10',
      lessons: lessons.map((lesson, index) => ({
        lessonId: lesson.id,
        progressSeconds: index === 0 ? 120 : 0,
        completed: false,
      })),
    },
  ];
}

/**
 * Two notes on the same lesson, 501, with different owners, so a list that ignores the owner shows
 * one note too many.
 */
export function sampleNotes(courses: SampleTrainingCourse[]): SampleNote[] {
  const first = lessonsOf(courses, 1);
  return [
    {
      id: 1,
      owner: DEMO,
      courseId: 1,
      lessonId: first[0].id,
      teacherName: '林晓岚',
      content: '情绪爆发前常见的信号：声音变大、反复离座、抓握物品。先调整环境，再进行安抚。',
      positionSeconds: 6,
      createdAt: '2026-07-01 08:40:00',
      updatedAt: '2026-07-01 08:45:00',
    },
    {
      id: 2,
      owner: COLLEAGUE,
      courseId: 1,
      lessonId: first[0].id,
      teacherName: '周文静',
      content: '同事的笔记，不会出现在别人的列表里。',
      positionSeconds: 3,
      createdAt: '2026-07-01 09:00:00',
      updatedAt: '',
    },
  ];
}

export function sampleDiscussions(courses: SampleTrainingCourse[]): SampleDiscussion[] {
  const first = lessonsOf(courses, 1);
  // The discussion's time has a "T" and an offset while the reply's is plain, so readers meet both
  // forms.
  return [
    {
      id: 1,
      owner: COLLEAGUE,
      courseId: 1,
      lessonId: first[0].id,
      teacherName: '周文静',
      institutionName: '岳汀康复中心（滨江校区）',
      content: '安静角放在教室后方还是靠近门口更合适？大家的做法是什么？',
      createdAt: '2026-06-30T10:20:00+08:00',
      replies: [
        {
          id: 1,
          owner: OTHER_CAMPUS,
          teacherName: '何梦',
          content: '我们放在教室后方，远离门口，避免孩子跑出教室。',
          createdAt: '2026-06-30 11:05:00',
        },
      ],
    },
  ];
}
