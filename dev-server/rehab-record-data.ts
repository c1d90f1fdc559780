// The post-lesson records of rehabilitation lessons: a class of four (absent, on leave, the
// lesson's own student with nine items, a draft), and one-to-one lessons with items, without
// items or without a record yet.
import { CLASS_PHOTO_KEYS, CLASS_VIDEO_KEY } from './class-record-detail-data';
import { STUDENTS } from './people-data';

/**
 * What the route knows of a lesson before its record is built; an empty string or a studentId of 0
 * stands for a value the source row did not give.
 */
export interface RehabLessonSubject {
  scheduleId: number;
  studentId: number;
  studentName: string;
  lessonName: string;
  teacherName: string;
  classroomName: string;
  lessonDate: string;
  startTime: string;
  endTime: string;
  /** 1 for a group class */
  classType: number;
  /**
   * Read only by singleStudent, which picks its answer by it; a class gives the same four records
   * whatever this says.
   */
  recordStatus: string;
}

type Json = Record<string, unknown>;

const ASSIST = (count: number) => [{ typeId: 'a1', code: 'PP', name: '手势提示', count, enabled: true }];

/** Nine items of differing heights: long goals and contents, counts, none, a record without marks. */
function nineItems(): Json[] {
  const goals = [
    ['语言沟通', '能用完整句子表达需求', '主动说出“我要……”', '在游戏情境中，引导学生用完整句子提出需求。'],
    ['认知', '理解常见物品的功能', '指认 5 种常见物品', ''],
    [
      '社会交往',
      '能在小组活动中与同伴轮流、等待，并在遇到冲突时用语言表达自己的感受，必要时向老师求助',
      '在小组桌面游戏中轮流等待至少三轮，不抢夺玩具，输掉时能接受结果并继续参与下一轮游戏',
      '桌面游戏“小猫钓鱼”：每轮等待同伴操作完成后再行动；老师用视觉提示卡提示轮到谁；结束后让学生说出“轮到你了”“我输了没关系”。逐步撤除视觉提示。',
    ],
    ['精细动作', '手眼协调', '用剪刀沿直线剪纸', '沿 10 cm 直线剪纸，每次 3 张。'],
    ['', '', '', ''],
    ['生活自理', '独立穿脱外套', '拉上拉链', '老师示范后，学生独立拉拉链。'],
    ['粗大动作', '平衡能力', '单脚站立 5 秒', '左右脚各练习 5 次。'],
    ['语言沟通', '回答简单问题', '回答“这是什么”', '看图卡回答。'],
    ['认知', '数概念', '点数 1-10', '用积木点数，说出总数。'],
  ];
  // Row k holds the P, E and F marks of goals[k], so a goal added above needs a row here at the
  // same index; without one, marks[k][0] throws.
  const marks: [number, number, number][] = [
    [2, 3, 1],
    [4, 0, 0],
    [1, 2, 3],
    [3, 1, 0],
    [0, 0, 0],
    [5, 0, 1],
    [0, 2, 0],
    [2, 0, 2],
    [4, 1, 0],
  ];
  // performanceRecorded mixes types: items 0, 3 and 6 get true, item 4 the number 1 and the rest
  // false, so item 1 says false beside marks of 4, 0 and 0. An undefined assistCounts drops out
  // when the answer becomes JSON.
  return goals.map(([domain, longGoal, project, trainingContent], k) => ({
    domain,
    longGoal,
    project,
    trainingContent,
    pefP: marks[k][0],
    pefE: marks[k][1],
    pefF: marks[k][2],
    assistCounts: k === 0 ? ASSIST(1) : k === 2 ? ASSIST(2) : undefined,
    performanceRecorded: k === 4 ? 1 : k % 3 === 0,
    performanceNote: '',
  }));
}

/**
 * None of the three items has performanceRecorded or assistCounts. The second gives pefP as the
 * string '2' beside numeric marks, and it stays in when singleStudent cuts the list to two.
 */
function fewItems(): Json[] {
  return [
    {
      domain: '语言沟通',
      longGoal: '表达需求',
      project: '说出物品名称',
      trainingContent: '看图说名称',
      pefP: 3,
      pefE: 1,
      pefF: 0,
    },
    {
      domain: '认知',
      longGoal: '颜色配对',
      project: '红黄蓝配对',
      trainingContent: '',
      pefP: '2',
      pefE: 2,
      pefF: 1,
    },
    {
      domain: '精细动作',
      longGoal: '',
      project: '',
      trainingContent: '串珠 10 颗',
      pefP: 1,
      pefE: 0,
      pefF: 3,
    },
  ];
}

/**
 * Order matters to singleStudent, which keeps just the first entry, the photo. The third entry has
 * type 1 although its file is the video, and the fourth has no URL.
 */
function attachments(origin: string): Json[] {
  // The route calls ensureClassRecordMedia on the object store before it answers with these links.
  const file = (key: string) => `${origin}/object-store/files/${key}`;
  return [
    { attachmentType: 1, fileUrl: file(CLASS_PHOTO_KEYS[0]), originalName: '桌面游戏.png', fileExt: 'png' },
    {
      attachmentType: 2,
      fileUrl: file(CLASS_VIDEO_KEY),
      coverUrl: file(CLASS_PHOTO_KEYS[1]),
      originalName: '轮流等待片段',
      fileExt: 'webm',
    },
    {
      attachmentType: 1,
      fileUrl: file(CLASS_VIDEO_KEY),
      coverUrl: '',
      originalName: '课堂录像.MOV',
      fileExt: 'MOV',
    },
    { attachmentType: 1, fileUrl: '', originalName: '未上传的照片', fileExt: 'jpg' },
    { attachmentType: 2, fileUrl: file(CLASS_VIDEO_KEY), coverUrl: '', originalName: '', fileExt: 'mp4' },
  ];
}

/**
 * The record id comes from the student here, so student 11 gets r-11, while singleStudent makes it
 * from the schedule id.
 */
function finished(origin: string, studentId: number, studentName: string, avatarUrl: string): Json {
  return {
    recordId: `r-${studentId}`,
    studentId,
    studentName,
    avatarUrl,
    attendanceStatus: 1,
    recordStatus: 'finished',
    effectRating: 'improved',
    lessonSummary: '今天在小组游戏中能等待三轮，主动说“轮到你了”；输掉一局后情绪平稳。',
    nextLessonSuggestion: '继续撤除视觉提示，增加一名同伴。',
    attachments: attachments(origin),
    items: nineItems(),
  };
}

/** The class's own four: the lesson's student stands third. */
function classStudents(subject: RehabLessonSubject, origin: string): Json[] {
  // The two fallbacks are separate: an id of exactly 0 takes the default student's id, an empty
  // name the default name, so a given name is kept even beside a replaced id.
  const third = {
    id: subject.studentId === 0 ? STUDENTS.linShuyao.id : subject.studentId,
    name: subject.studentName || STUDENTS.linShuyao.name,
  };
  // The positions are fixed, as the route tests read them by index. The pending entry leaves out
  // items and attachments, while the draft sends both as empty lists.
  return [
    {
      recordId: 'r-901',
      studentId: STUDENTS.chenKexin.id,
      studentName: STUDENTS.chenKexin.name,
      avatarUrl: `${origin}/stand-in/avatars/student-1.svg`,
      attendanceStatus: 2,
      recordStatus: 'finished',
      effectRating: 'maintained',
      lessonSummary: '',
      nextLessonSuggestion: '',
      attachments: [],
      items: fewItems(),
    },
    {
      recordId: '',
      studentId: STUDENTS.yoshidaDuoduo.id,
      studentName: STUDENTS.yoshidaDuoduo.name,
      avatarUrl: '',
      attendanceStatus: 3,
      recordStatus: 'pending',
    },
    finished(origin, third.id, third.name, ''),
    {
      recordId: 'r-904',
      studentId: STUDENTS.zhaoYiming.id,
      studentName: STUDENTS.zhaoYiming.name,
      // never loaded: not http(s)
      avatarUrl: 'javascript:alert(1)',
      attendanceStatus: 1,
      recordStatus: 'draft',
      effectRating: 'unknown',
      items: [],
      attachments: [],
    },
  ];
}

function singleStudent(subject: RehabLessonSubject, origin: string): Json {
  const base = { studentId: subject.studentId, studentName: subject.studentName, attendanceStatus: 1 };
  // 'recorded' is reported as 'finished', and 'recording' as 'draft' with two items; a plain
  // 'draft' has none. Anything else, an empty status included, becomes 'pending' with an empty
  // record id.
  switch (subject.recordStatus) {
    case 'finished':
    case 'recorded':
      return {
        ...base,
        recordId: `r-${subject.scheduleId}`,
        recordStatus: 'finished',
        effectRating: 'significant_improvement',
        items: fewItems(),
        attachments: attachments(origin).slice(0, 1),
      };
    case 'recording':
      return {
        ...base,
        recordId: `r-${subject.scheduleId}`,
        recordStatus: 'draft',
        items: fewItems().slice(0, 2),
      };
    case 'draft':
      return { ...base, recordId: `r-${subject.scheduleId}`, recordStatus: 'draft', items: [] };
    default:
      return { ...base, recordId: '', recordStatus: 'pending' };
  }
}

/** The "rehabRecord" of a lesson: a class shows its four, a one-to-one lesson its one student. */
export function rehabRecord(subject: RehabLessonSubject, origin: string, asClass: boolean): Json {
  // Either sign is enough: a student's newest lesson arrives with classType 0 and asClass true,
  // and the schedule below then reports classType 1 to match its four students.
  const group = asClass || subject.classType === 1;
  return {
    schedule: {
      id: subject.scheduleId,
      classType: group ? 1 : 0,
      lessonName: subject.lessonName,
      teacherName: subject.teacherName,
      assistantNames: group ? [' 陈晓 ', '', '刘一'] : [],
      classroomName: subject.classroomName,
      lessonDate: subject.lessonDate,
      startTime: subject.startTime,
      endTime: subject.endTime,
    },
    students: group ? classStudents(subject, origin) : [singleStudent(subject, origin)],
  };
}
