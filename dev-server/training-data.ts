// The training catalogue of the stand-in: categories, banners and a dozen courses covering the
// price, access, certificate and lesson cases of the catalogue, detail and player pages, plus the
// demo supervisors' learning records. Pictures are drawn here as SVG.
import type { RecordOwner } from './record-owner';

/**
 * Built by lesson() below, which assigns the id and fills in the defaults.
 */
export interface SampleLesson {
  id: number;
  title: string;
  creatorName: string;
  /**
   * Whole minutes, whereas learning records count seconds; record() in sampleEnrolments multiplies
   * by 60 to compare like with like.
   */
  durationMinutes: number;
  mediaType: 'video' | 'document' | 'audio';
  /** a picture-server path, or a full address */
  media: string;
  /**
   * A disabled lesson stays in its chapter but gets no learning record, and positions in
   * sampleEnrolments skip it. Courses 2 and 9 each hold one.
   */
  enabled: boolean;
  /**
   * False unless asked for; among the samples only the first lesson of course 3 sets it.
   */
  freePreview: boolean;
}

export interface SampleChapter {
  /**
   * Derived by course() from the course id and the chapter's position, so reordering chapters
   * changes their ids.
   */
  id: number;
  title: string;
  lessons: SampleLesson[];
}

export interface SampleTrainingCourse {
  /**
   * Chapter ids are computed from it, and enrolments, notes and discussions refer to the course by
   * it, so renumbering a course means changing those too.
   */
  id: number;
  /**
   * The key a banner's linkValue points to; it has to stay in step with the banners.
   */
  courseCode: string;
  title: string;
  subtitle: string;
  /**
   * Holds the code of a SampleCategory, not its id. The catalogue route compares it exactly.
   */
  categoryCode: string;
  /**
   * Clients must cope with untidy values: course 12 has no tags, and course 6 has one padded with
   * blanks and one empty string.
   */
  tags: string[];
  instructor: string;
  /** "free", "paid" or "assigned" */
  accessType: string;
  /**
   * May have decimals, such as 199.5 or 88.4. It does not decide access by itself: course 6 is
   * "free" and still carries a price of 30.
   */
  price: number;
  /**
   * This and the next two figures are fixed sample values; adding an enrolment or a review does
   * not recompute them here.
   */
  learnerCount: number;
  rating: number;
  reviewCount: number;
  /** a path under the picture server ("course-cover/x.svg"), a full address, or '' */
  cover: string;
  summary: string;
  certificateEnabled: boolean;
  /** "sequential": a lesson opens when the one before is completed; "open": all open; "scheduled": none open yet */
  unlockMode: 'sequential' | 'open' | 'scheduled';
  /** shown in the home's and the catalogue's lists; an unlisted course is reached by a banner only */
  listed: boolean;
  featured: boolean;
  /** the institutions that may study it ("free" courses are open to all) */
  openTo: number[];
  /** why a supervisor outside `openTo` may not study it; '' gives the service's general text */
  accessMessage?: string;
  /**
   * The order of chapters, and of lessons inside them, is the study order that "sequential"
   * unlocking follows.
   */
  chapters: SampleChapter[];
}

export interface SampleCategory {
  id: number;
  name: string;
  /**
   * What courses refer to in categoryCode and what the catalogue filter receives; the numeric id
   * plays no part in matching.
   */
  code: string;
}

export interface SampleBanner {
  id: number;
  title: string;
  /** a path under the picture server, or a full address */
  image: string;
  /**
   * The samples use "course", where linkValue is a courseCode, and "none", where linkValue is
   * empty.
   */
  linkType: string;
  linkValue: string;
}

/**
 * Belongs to one enrolment. The lesson is referred to by id only, so the records must be built
 * from the same course list that is being served.
 */
export interface SampleLessonRecord {
  lessonId: number;
  /**
   * For a completed sample lesson this is its whole length: 12 minutes give 720.
   */
  progressSeconds: number;
  completed: boolean;
}

/** One supervisor's enrolment in one course. */
export interface SampleEnrolment {
  /** the supervisor's own record: their institution and their user id */
  owner: RecordOwner;
  courseId: number;
  favorited: boolean;
  /**
   * Taken from the enabled lessons of the course, so it points to a lesson that also has a record
   * in the list below.
   */
  lastLessonId: number;
  /**
   * Local time as "YYYY-MM-DD HH:mm" without a zone; in this form text order is also time order.
   */
  lastLearnedAt: string;
  /**
   * One record for each enabled lesson in course order, including untouched ones with zero
   * seconds.
   */
  lessons: SampleLessonRecord[];
}

/**
 * A function rather than a constant, so each caller gets its own objects and may change them
 * without affecting another state.
 */
export const sampleTrainingCategories = (): SampleCategory[] => [
  { id: 1, name: '实操技能', code: 'practice' },
  { id: 2, name: '专业能力', code: 'professional-skills' },
  { id: 3, name: '家庭指导', code: 'family-guidance' },
  // No course carries this code: the catalogue's empty state.
  { id: 4, name: '政策解读', code: 'policy' },
];

/** A packaged replacement exists for this path: the client draws it without asking. */
export const PACKAGED_BANNER_PATH = '/shadow-training/banner/1784252596981199000.png';
/**
 * The cover of course 1. Unlike the other covers it starts with a slash and the full path instead
 * of a path under the picture server.
 */
export const PACKAGED_COVER_PATH = '/shadow-training/course-cover/20260716-emotion-strategy.jpg';

/**
 * The second banner leads to course 10, which is not listed, so it covers reaching a course that
 * the catalogue page leaves out. The third has no target at all.
 */
export const sampleTrainingBanners = (): SampleBanner[] => [
  {
    id: 1,
    title: '影子老师认证季',
    image: 'banner/shadow-season.svg',
    linkType: 'course',
    linkValue: 'C-SHADOW-CERT',
  },
  {
    id: 2,
    title: '融合课堂专题',
    image: 'banner/fusion-topic.svg',
    linkType: 'course',
    linkValue: 'C-FUSION-AIDS',
  },
  { id: 3, title: '年度学习计划', image: PACKAGED_BANNER_PATH, linkType: 'none', linkValue: '' },
];

/**
 * Module-wide counter advanced by lesson() and reset by sampleTrainingCourses(). Calling lesson()
 * outside that function would give ids that depend on what ran before.
 */
let lessonId = 500;
/**
 * Ids follow the order of the calls, and the default media name contains the id: the first lesson
 * is 501 with media/lesson-501.mp4. Inserting a lesson shifts the ids and clip names of all later
 * ones, and tests name several of them, such as 501 and 510 to 513.
 */
function lesson(
  title: string,
  minutes: number,
  options: Partial<
    Pick<SampleLesson, 'mediaType' | 'media' | 'enabled' | 'freePreview' | 'creatorName'>
  > = {},
): SampleLesson {
  // Raised before use, so the reset value 500 itself is never given out.
  lessonId += 1;
  return {
    id: lessonId,
    title,
    creatorName: options.creatorName ?? '周敏',
    durationMinutes: minutes,
    mediaType: options.mediaType ?? 'video',
    media: options.media ?? `media/lesson-${lessonId}.mp4`,
    enabled: options.enabled ?? true,
    freePreview: options.freePreview ?? false,
  };
}

/**
 * Fills in the common case, a listed sequential course open to both sample institutions, so an
 * entry below states only where it differs. The Omit and Partial pair makes exactly those four
 * fields optional.
 */
function course(
  fields: Omit<SampleTrainingCourse, 'chapters' | 'unlockMode' | 'listed' | 'featured' | 'openTo'> &
    Partial<Pick<SampleTrainingCourse, 'unlockMode' | 'listed' | 'featured' | 'openTo'>>,
  chapters: Array<[string, SampleLesson[]]>,
): SampleTrainingCourse {
  // Defaults stand before the spread so that an entry can override them, and chapters after it.
  // Chapter ids are the course id times ten plus a position from 1: course 13 gets 131, 132 and
  // 133. More than ten chapters would run into the next course's ids, as an eleventh in course 1
  // would be 21.
  return {
    unlockMode: 'sequential',
    listed: true,
    featured: false,
    openTo: [101, 102],
    ...fields,
    chapters: chapters.map(([title, lessons], index) => ({ id: fields.id * 10 + index + 1, title, lessons })),
  };
}

/**
 * Builds the whole list anew on each call, with the same ids each time, so separate states share
 * no course objects.
 */
export function sampleTrainingCourses(): SampleTrainingCourse[] {
  // Has to run before the list is built. The samples use 501 to 547, so without the reset a second
  // call would start at 548, and ids written out elsewhere would no longer match.
  lessonId = 500;
  // Some entries are relied on by id: course 3 has lessons 510 to 513 and unlocks them in order,
  // course 4 admits only institution 102, course 5 only 101, and course 7 serves the locked last
  // lesson of the player data. Append new courses at the end to keep the existing lesson ids.
  return [
    course(
      {
        id: 1,
        courseCode: 'C-EMOTION',
        title: '情绪调节策略入门',
        subtitle: '识别情绪信号，建立安抚流程',
        categoryCode: 'practice',
        tags: ['情绪行为', '入门'],
        instructor: '周敏',
        accessType: 'free',
        price: 0,
        learnerCount: 326,
        rating: 4.8,
        reviewCount: 42,
        cover: PACKAGED_COVER_PATH,
        summary: '从常见的情绪爆发场景出发，讲解前兆识别、环境调整与安抚步骤，帮助影子老师在课堂中稳住局面。',
        certificateEnabled: false,
        featured: true,
        unlockMode: 'open',
      },
      [
        [
          '认识情绪信号',
          [
            lesson('情绪爆发前的三个信号', 12),
            lesson('记录情绪日志', 8, { mediaType: 'document', media: 'docs/emotion-log.pdf' }),
          ],
        ],
        ['课堂安抚流程', [lesson('安静角的使用', 15), lesson('和老师配合的话术', 10)]],
      ],
    ),
    course(
      {
        id: 2,
        courseCode: 'C-PEP3',
        title: 'PEP-3 评估实操',
        subtitle: '评估流程、计分与报告解读',
        categoryCode: 'practice',
        tags: ['评估工具'],
        instructor: '李文静',
        accessType: 'paid',
        price: 199.5,
        learnerCount: 128,
        rating: 4.6,
        reviewCount: 17,
        cover: 'course-cover/pep3-practice.svg',
        summary: '完整演示一次 PEP-3 评估：材料准备、施测要点、计分规则与报告中的发展年龄解读。',
        certificateEnabled: false,
        featured: true,
      },
      [
        ['评估准备', [lesson('评估材料清单', 9), lesson('施测环境布置', 11)]],
        [
          '施测与计分',
          [
            lesson('分测验施测要点', 18),
            lesson('计分规则', 14),
            lesson('旧版计分说明', 6, { enabled: false }),
          ],
        ],
      ],
    ),
    course(
      {
        id: 3,
        courseCode: 'C-SHADOW-CERT',
        title: '融合教育影子老师认证',
        subtitle: '认证课程 · 完成后颁发证书',
        categoryCode: 'professional-skills',
        tags: ['认证', '影子老师'],
        instructor: '陈晓',
        accessType: 'paid',
        price: 68,
        learnerCount: 512,
        rating: 4.9,
        reviewCount: 88,
        cover: 'course-cover/shadow-cert.svg',
        summary: '影子老师的职责边界、课堂辅助层级与退出策略，结课考核通过后颁发认证证书。',
        certificateEnabled: true,
        featured: true,
      },
      [
        ['职责与边界', [lesson('影子老师是谁', 10, { freePreview: true }), lesson('与班主任的分工', 12)]],
        ['辅助层级', [lesson('从全辅助到独立', 16), lesson('辅助的退出', 14)]],
      ],
    ),
    course(
      {
        id: 4,
        courseCode: 'C-VBMAPP',
        title: 'VB-MAPP 评估认证',
        subtitle: '仅对合作机构开放',
        categoryCode: 'professional-skills',
        tags: ['认证', '评估工具'],
        instructor: '王磊',
        accessType: 'paid',
        price: 88.4,
        learnerCount: 64,
        rating: 4.7,
        reviewCount: 9,
        cover: 'course-cover/vbmapp-cert.svg',
        summary: '语言行为里程碑评估的施测与计分，面向合作机构的督导开放。',
        certificateEnabled: true,
        openTo: [102],
        accessMessage: '该课程仅对合作机构开放，请联系机构管理员',
      },
      [['里程碑评估', [lesson('评估结构', 13), lesson('计分与障碍评估', 17)]]],
    ),
    course(
      {
        id: 5,
        courseCode: 'C-OBSERVE',
        title: '课堂行为观察与记录',
        subtitle: '机构指定课程',
        categoryCode: 'practice',
        tags: ['课堂观察'],
        instructor: '周敏',
        accessType: 'assigned',
        price: 0,
        learnerCount: 203,
        rating: 4.5,
        reviewCount: 21,
        cover: 'course-cover/observe.svg',
        summary: 'ABC 记录法、时间取样与事件记录，让课堂观察可复盘、可比较。',
        certificateEnabled: false,
        openTo: [101],
      },
      [
        [
          '观察方法',
          [
            lesson('ABC 记录法', 12),
            lesson('时间取样', 9, { mediaType: 'document', media: 'docs/time-sampling.pdf' }),
          ],
        ],
      ],
    ),
    course(
      {
        id: 6,
        courseCode: 'C-FAMILY-TALK',
        title: '家校沟通技巧',
        subtitle: '限时免费',
        categoryCode: 'family-guidance',
        tags: [' 家长沟通 ', ''],
        instructor: '刘芳',
        accessType: 'free',
        price: 30,
        learnerCount: 0,
        rating: 0,
        reviewCount: 0,
        cover: 'course-cover/family-talk.svg',
        summary: '如何向家长反馈课堂表现、提出居家配合建议，以及处理分歧。',
        certificateEnabled: false,
        featured: true,
        unlockMode: 'open',
      },
      [
        [
          '沟通要点',
          [
            lesson('反馈的结构', 8),
            lesson('居家配合建议', 10, { mediaType: 'audio', media: 'media/family-advice.m4a' }),
          ],
        ],
      ],
    ),
    course(
      {
        id: 7,
        courseCode: 'C-SOCIAL-STORY',
        title: '社交故事编写',
        subtitle: '为具体情境写一则社交故事',
        categoryCode: 'practice',
        tags: ['社交沟通'],
        instructor: '李文静',
        accessType: 'paid',
        price: 199,
        learnerCount: 77,
        rating: 4.4,
        reviewCount: 6,
        cover: 'course-cover/social-story.svg',
        summary: '社交故事的句型比例、配图与使用节奏，附多个课堂情境范例。',
        certificateEnabled: false,
      },
      [['编写方法', [lesson('句型与比例', 11), lesson('配图与朗读', 9)]]],
    ),
    course(
      {
        id: 8,
        courseCode: 'C-PBS',
        title: '正向行为支持',
        subtitle: '课时尚未开放',
        categoryCode: 'professional-skills',
        tags: ['行为支持', '认证'],
        instructor: '陈晓',
        accessType: 'assigned',
        price: 0,
        learnerCount: 15,
        rating: 5,
        reviewCount: 2,
        cover: 'course-cover/pbs.svg',
        summary: '功能性行为评估与行为支持计划，课时将按机构培训计划逐步开放。',
        certificateEnabled: true,
        openTo: [101],
        unlockMode: 'scheduled',
      },
      [['行为支持计划', [lesson('功能性行为评估', 20), lesson('替代行为教学', 18)]]],
    ),
    course(
      {
        id: 9,
        courseCode: 'C-SENSORY',
        title: '感统训练基础',
        subtitle: '居家与课堂的小游戏',
        categoryCode: 'practice',
        tags: ['感统'],
        instructor: '王磊',
        accessType: 'free',
        price: 0,
        learnerCount: 431,
        rating: 4.2,
        reviewCount: 33,
        cover: '',
        summary: '前庭、本体与触觉的基础知识，以及可以在课间完成的小游戏。',
        certificateEnabled: false,
      },
      [
        [
          '基础知识',
          [
            lesson('三大感觉系统', 10),
            lesson('观察感觉需求', 7, { mediaType: 'document', media: 'docs/sensory-checklist.pdf' }),
          ],
        ],
        [
          '课间游戏',
          [lesson('平衡木与跳跃', 9), lesson('重力毯的使用', 6, { enabled: false }), lesson('触觉小游戏', 8)],
        ],
      ],
    ),
    course(
      {
        id: 10,
        courseCode: 'C-FUSION-AIDS',
        title: '融合课堂辅助策略',
        subtitle: '专题课程',
        categoryCode: 'professional-skills',
        tags: ['融合教育'],
        instructor: '陈晓',
        accessType: 'paid',
        price: 128,
        learnerCount: 96,
        rating: 4.8,
        reviewCount: 12,
        cover: 'course-cover/fusion-aids.svg',
        summary: '视觉提示、任务分解与同伴支持在普通班级中的用法。',
        certificateEnabled: false,
        listed: false,
      },
      [['辅助策略', [lesson('视觉提示', 12), lesson('任务分解', 10)]]],
    ),
    course(
      {
        id: 11,
        courseCode: 'C-NEEDS',
        title: '沟通需求评估',
        subtitle: '已完成的课程',
        categoryCode: 'family-guidance',
        tags: ['沟通'],
        instructor: '刘芳',
        accessType: 'free',
        price: 0,
        learnerCount: 58,
        rating: 4.3,
        reviewCount: 4,
        cover: 'course-cover/needs.svg',
        summary: '从需求表达的方式入手，评估孩子的沟通起点。',
        certificateEnabled: true,
      },
      [['评估起点', [lesson('表达方式的观察', 9), lesson('沟通起点记录', 7)]]],
    ),
    course(
      {
        id: 12,
        courseCode: 'C-ASD-BASICS',
        title: '自闭症谱系基础知识',
        subtitle: '新入职必修',
        categoryCode: 'practice',
        tags: [],
        instructor: '周敏',
        accessType: 'assigned',
        price: 0,
        learnerCount: 1024,
        rating: 4.6,
        reviewCount: 130,
        cover: 'course-cover/missing-asd-basics.svg',
        summary: '谱系特征、常见误区与支持原则，新入职影子老师的必修课。',
        certificateEnabled: false,
        openTo: [101],
      },
      [
        [
          '基础',
          [
            lesson('谱系特征', 14),
            lesson('常见误区', 10),
            lesson('入职学习小结', 2, { mediaType: 'document', media: 'docs/onboarding-summary.pdf' }),
          ],
        ],
      ],
    ),
    course(
      {
        id: 13,
        courseCode: 'C-ABA-SERIES',
        title: '应用行为分析十二讲',
        subtitle: '系统课 · 每讲一个核心概念',
        categoryCode: 'professional-skills',
        tags: ['行为分析', '系统课'],
        instructor: '王磊',
        accessType: 'free',
        price: 0,
        learnerCount: 689,
        rating: 4.7,
        reviewCount: 51,
        cover: 'course-cover/aba-series.svg',
        summary: '从强化、提示到泛化，十二讲串起应用行为分析在课堂辅助中的核心概念与常见误用。',
        certificateEnabled: true,
        featured: true,
        unlockMode: 'open',
      },
      [
        [
          '基础概念',
          ['什么是行为', '强化与惩罚', '强化物评估', '提示与提示消退'].map((t, i) => lesson(t, 10 + i)),
        ],
        ['教学方法', ['回合式教学', '自然情境教学', '任务分析', '行为链'].map((t, i) => lesson(t, 12 + i))],
        [
          '课堂应用',
          ['数据记录', '泛化与维持', '问题行为的功能', '与家长协作'].map((t, i) => lesson(t, 9 + i)),
        ],
      ],
    ),
  ];
}

/** The demo supervisors' learning: 1001 (13800000000 at 101) has three courses under way. */
export function sampleEnrolments(courses: SampleTrainingCourse[]): SampleEnrolment[] {
  // Expects the course to exist: the non-null assertion is not checked at run time, so a wrong id
  // throws while the samples are being built, which makes a mismatch show at once.
  const lessonsOf = (courseId: number) =>
    courses
      .find((c) => c.id === courseId)!
      .chapters.flatMap((chapter) => chapter.lessons.filter((l) => l.enabled));
  // The first "done" lessons are complete, the next one holds partSeconds and the rest are
  // untouched. record(1, 1, 200) gives 720 seconds and completed for 501, 200 for 502, and 0 for
  // 503 and 504. When every lesson is done, as in record(11, 2), partSeconds has no lesson to go
  // to.
  const record = (courseId: number, done: number, partSeconds = 0): SampleLessonRecord[] =>
    lessonsOf(courseId).map((l, index) => ({
      lessonId: l.id,
      progressSeconds: index < done ? l.durationMinutes * 60 : index === done ? partSeconds : 0,
      completed: index < done,
    }));
  // The index counts from 0 over enabled lessons: lastOf(3, 2) is lesson 512. An index past the
  // end throws.
  const lastOf = (courseId: number, index: number) => lessonsOf(courseId)[index].id;
  // In the unfinished enrolments the index given to lastOf equals the number of lessons done, so
  // the last lesson is the one in progress and is unlocked. Course 11 is finished, so there it is
  // simply the final lesson. Keep the two numbers in step when editing an entry.
  return [
    {
      owner: { institutionId: 101, supervisorUserId: 1001 },
      courseId: 1,
      favorited: true,
      lastLessonId: lastOf(1, 1),
      lastLearnedAt: '2026-07-01 09:00',
      lessons: record(1, 1, 200),
    },
    {
      owner: { institutionId: 101, supervisorUserId: 1001 },
      courseId: 3,
      favorited: false,
      lastLessonId: lastOf(3, 2),
      lastLearnedAt: '2026-07-03 08:00',
      lessons: record(3, 2, 310),
    },
    {
      owner: { institutionId: 101, supervisorUserId: 1001 },
      courseId: 11,
      favorited: false,
      lastLessonId: lastOf(11, 1),
      lastLearnedAt: '2026-06-20 19:30',
      lessons: record(11, 2),
    },
    {
      // The newest learning: first in "继续学习", at the third of twelve lessons.
      owner: { institutionId: 101, supervisorUserId: 1001 },
      courseId: 13,
      favorited: false,
      lastLessonId: lastOf(13, 2),
      lastLearnedAt: '2026-07-05 20:30',
      lessons: record(13, 2, 240),
    },
    {
      owner: { institutionId: 102, supervisorUserId: 2001 },
      courseId: 4,
      favorited: false,
      lastLessonId: lastOf(4, 0),
      lastLearnedAt: '2026-07-02 10:00',
      lessons: record(4, 0, 95),
    },
  ];
}

/**
 * Start and end colour of the gradient; the end colour also fills the small circle on covers. The
 * hash picks an entry modulo the length, so adding a pair recolours existing pictures.
 */
const PALETTES = [
  ['#FFB199', '#F77861'],
  ['#A8D8FF', '#5B9BF0'],
  ['#B9E8C9', '#3FAE78'],
  ['#FFD98A', '#F0A020'],
  ['#D5C4FF', '#8E6CF0'],
  ['#FFC7DD', '#EC6A9C'],
];

/**
 * Gives the same number for the same text on every run, so a picture keeps its look. The >>> 0
 * wraps each step to an unsigned 32-bit value: it stays non-negative, which the palette index
 * needs, and the next multiplication stays exact. For "a" the result is 7 * 31 + 97 = 314.
 */
function hash(text: string): number {
  let value = 7;
  for (const char of text) value = (value * 31 + char.charCodeAt(0)) >>> 0;
  return value;
}

/** Our own simple artwork for a picture name: a gradient, soft circles and a shape by kind. */
export function trainingPictureSvg(kind: string, name: string): string {
  // The kind is part of the hashed text, so the same name can look different as a cover and as a
  // banner. The name serves only this hash and is not written into the markup.
  const h = hash(`${kind}/${name}`);
  const [from, to] = PALETTES[h % PALETTES.length];
  const banner = kind === 'banner';
  // Banners are 1080 by 420, avatars 200 by 200, and any other kind falls back to the cover size
  // of 1080 by 810.
  const width = banner ? 1080 : kind === 'avatar' ? 200 : 1080;
  const height = banner ? 420 : kind === 'avatar' ? 200 : 810;
  // The remainder is 0 to 39, so the centre lies between 30% and 69% of the width. The card drawn
  // around it reaches 16% to either side, which keeps it inside the picture, from 14% to 85% at
  // the extremes.
  const cx = width * (0.3 + ((h >>> 4) % 40) / 100);
  // The avatar figure uses fixed coordinates made for the 200 by 200 canvas, so a change of avatar
  // size needs new numbers here. The other shape scales with width and height.
  const shape =
    kind === 'avatar'
      ? `<circle cx="100" cy="78" r="34" fill="#fff" opacity="0.9"/><path d="M40 200 Q40 126 100 126 Q160 126 160 200 Z" fill="#fff" opacity="0.9"/>`
      : `<rect x="${cx - width * 0.16}" y="${height * 0.3}" width="${width * 0.32}" height="${height * 0.4}" rx="${height * 0.05}" fill="#fff" opacity="0.88"/>` +
        `<circle cx="${cx}" cy="${height * 0.5}" r="${height * 0.09}" fill="${to}"/>`;
  // SVG paints in document order: gradient, then the two faint circles, then the shape on top. The
  // circles run past the edges on purpose of the layout and are cut off by the view box.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>
<circle cx="${width * 0.9}" cy="${height * 0.12}" r="${height * 0.32}" fill="#fff" opacity="0.15"/>
<circle cx="${width * 0.06}" cy="${height * 0.92}" r="${height * 0.26}" fill="#fff" opacity="0.12"/>
${shape}
</svg>`;
}
