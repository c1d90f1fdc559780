// Sample reports of rehabilitation therapists: weekly and monthly, in the current recording form
// (training records of every mode, class lessons) and in the older summary-only form, plus a daily one.

import { STUDENTS as CAST } from './people-data';

/**
 * The two halves repeat facts such as the status and the period; the builders below take both from
 * the same constants so that list and detail agree.
 */
export interface SampleRehabReport {
  /** The report-review list item. */
  summary: Record<string, unknown>;
  /** The data object of the report-review detail answer. */
  detail: Record<string, unknown>;
}

type Json = Record<string, unknown>;

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local date parts, since toISOString would convert to UTC and could give a neighbouring
 * day. Months count from 0, so month index 2 and day 5 end in -03-05.
 */
const wire = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * The Date constructor carries a day overflow into the neighbouring month, so day 31 + 1 and day 1
 * - 1 both work. Counting calendar days rather than milliseconds keeps clock changes from shifting
 * the result. The time of day is dropped and the given date stays unchanged.
 */
const addDays = (d: Date, days: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);

/** Monday of the week before the one holding `today`. */
function lastWeekMonday(today: Date): Date {
  // getDay gives 0 for Sunday; adding 6 modulo 7 makes Monday 0 and Sunday 6. On a Wednesday this
  // is 2, and going back 2 + 7 = 9 days reaches last week's Monday; on a Sunday it takes 13.
  const sinceMonday = (today.getDay() + 6) % 7;
  return addDays(today, -sinceMonday - 7);
}

/**
 * Takes id and name from people-data, so a report names the same student as other sample data
 * drawn from there, and adds the age and disability its summary needs.
 */
const STUDENTS = {
  li: { ...CAST.liMuyang, age: 6, disability: '孤独症谱系障碍' },
  wang: { ...CAST.wangRuoxi, age: 5, disability: '听力障碍' },
  chen: { ...CAST.chenJiahe, age: 7, disability: '发育迟缓' },
  zhao: { ...CAST.zhaoYinuo, age: 8, disability: '智力发育障碍' },
  sun: { ...CAST.sunXiaoman, age: 4, disability: '语言发育迟缓' },
};

/**
 * itemId names the training item and scheduleId the lesson, so an item practised in two lessons
 * has two records with the same itemId; item 12 appears on Monday and on Wednesday.
 */
interface RecordBase {
  itemId: number;
  scheduleId: number;
  lessonDate: string;
  lessonName: string;
}

/**
 * Flattens lesson, goal and mode-specific fields into one record. extra is spread last, so a key
 * in it would override the others; trial records put their counts there, and chain, speech,
 * hearing and activity records an observation object.
 */
function individual(
  base: RecordBase,
  goal: { goalId: number; domain: string; longGoal: string; project: string },
  recordingType: string,
  extra: Json,
): Json {
  return { ...base, ...goal, recordScope: 'individual', recordingType, ...extra };
}

/**
 * A class record takes no goal: its project comes in through extra, and classItemKey tells apart
 * the items of one lesson, such as music-1 and music-2.
 */
function classRecord(base: RecordBase & { classItemKey: string }, extra: Json): Json {
  return { ...base, recordScope: 'class', ...extra };
}

/**
 * Shared by items 9 and 12, so grouping by goalId puts both under one goal while grouping by
 * itemId keeps them apart.
 */
const trialGoal = {
  goalId: 7,
  domain: '认知理解',
  longGoal: '能理解并执行日常生活中的两步指令',
  project: '听指令完成“拿—放”两步动作',
};
const speechGoal = {
  goalId: 8,
  domain: '言语构音',
  longGoal: '舌根音在词语中发音清晰',
  project: '发准 /g/ /k/ 舌根音',
};
const activityGoal = {
  goalId: 9,
  domain: '粗大运动',
  longGoal: '提升下肢力量与身体协调',
  project: '双脚连续向前跳 10 次',
};
const chainGoal = {
  goalId: 10,
  domain: '生活自理',
  longGoal: '饭前便后独立洗手',
  project: '独立完成洗手五步',
};
const hearingGoal = {
  goalId: 11,
  domain: '听觉能力',
  longGoal: '在安静环境中察觉并辨识林氏六音',
  project: '林氏六音察觉与辨识',
};

/**
 * The unknown types let the samples vary in form: ears in either order or empty, distance as a
 * number, as '3.0' or as an empty string. actual is filled for a wrong answer, as when 'sh' was
 * taken for 's'.
 */
const attempt = (sound: string, ears: unknown, distance: unknown, result: string, actual = '') => ({
  sound,
  ears,
  distance,
  result,
  actual,
});

/**
 * The five step names are fixed, and levels and notes are matched to them by index; a shorter list
 * leaves '' for the rest. Thursday passes four notes, so the fifth step's note is empty.
 */
const washSteps = (levels: string[], notes: string[] = []) =>
  ['打开水龙头', '打湿双手', '抹洗手液', '搓手十秒', '冲净并关水'].map((name, i) => ({
    name,
    independence: levels[i] ?? '',
    note: notes[i] ?? '',
  }));

/** The pending weekly report: 3 of 5 held lessons fully recorded, every recording mode and two class lessons. */
function liWeekly(today: Date): SampleRehabReport {
  const monday = lastWeekMonday(today);
  // n counts from Monday as 0, so day(4) is Friday and day(6) the Sunday that closes the period.
  const day = (n: number) => wire(addDays(monday, n));
  // Spreading one of these into several records gives them the same schedule id, date and name,
  // which ties them to one lesson.
  const lesson = (scheduleId: number, n: number, lessonName: string) => ({
    scheduleId,
    lessonDate: day(n),
    lessonName,
  });
  const mon = lesson(5101, 0, '个训课·认知与生活');
  const tue = lesson(5102, 1, '集体课·音乐律动');
  const wed = lesson(5103, 2, '个训课·言语与听觉');
  const thu = lesson(5104, 3, '个训课·综合训练');
  const fri = lesson(5105, 4, '集体课·绘本共读');
  // Order matters: the push below picks records[5], Wednesday's speech record. Trial item 12 has 6
  // + 3 + 1 = 10 marks on Monday and no counts on Wednesday, where performanceRecorded is false.
  // Thursday's speech counts are strings beside Wednesday's numbers: converted, 20 + 15 gives 35
  // attempts, while a bare + would join them to '2015'. The hearing attempts likewise mix ['R',
  // 'L'] with ['L', 'R'] and 3 with '3.0', so comparing them as they stand would split one
  // condition into several.
  const records: Json[] = [
    individual({ itemId: 12, ...mon }, trialGoal, 'trial', {
      trainingContent: '桌面指令：把积木拿起来放进盒子',
      performanceRecorded: true,
      pCount: 6,
      eCount: 3,
      fCount: 1,
      performanceNote: '前两回合需要等待 3 秒再给提示，后面能主动完成。',
      assistCounts: [
        { name: '手势提示', count: 2 },
        { name: '口头提示', count: 1 },
      ],
    }),
    individual({ itemId: 9, ...mon }, trialGoal, 'trial', {
      trainingContent: '生活指令：把杯子拿到桌上放好',
      performanceRecorded: true,
      pCount: 2,
      eCount: 0,
      fCount: 0,
    }),
    individual({ itemId: 12, ...wed }, trialGoal, 'trial', {
      trainingContent: '桌面指令：把积木拿起来放进盒子',
      performanceRecorded: false,
      performanceNote: '本节课开始时情绪波动，改为安抚与游戏，未做回合记录。',
    }),
    individual({ itemId: 21, ...mon }, chainGoal, 'chain', {
      trainingContent: '饭前洗手流程演练',
      observation: {
        steps: washSteps(
          ['独立', '独立', '半辅', '全辅', '独立'],
          ['', '', '需要指向洗手液', '数数提示到十', ''],
        ),
      },
    }),
    individual({ itemId: 21, ...thu }, chainGoal, 'chain', {
      trainingContent: '饭前洗手流程演练',
      observation: {
        steps: washSteps(['独立', '独立', '独立', '半辅', '独立'], ['', '', '', '搓到第六秒时提醒']),
      },
    }),
    individual({ itemId: 15, ...wed }, speechGoal, 'speech', {
      trainingContent: '图卡命名：哥哥、蝌蚪、公鸡',
      observation: {
        fields: {
          'speech.kind': '词语',
          'speech.part': '舌根音',
          'speech.attempts': 20,
          'speech.corrections': 6,
          'speech.clarity': '较清晰',
          'speech.error': '“哥哥”偶尔发成“得得”',
        },
      },
    }),
    individual({ itemId: 15, ...thu }, speechGoal, 'speech', {
      trainingContent: '图卡命名：哥哥、蝌蚪、公鸡',
      observation: {
        fields: {
          'speech.kind': '词语',
          'speech.part': '舌根音',
          'speech.attempts': '15',
          'speech.corrections': '4',
          'speech.clarity': '清晰',
        },
      },
    }),
    individual({ itemId: 31, ...wed }, hearingGoal, 'hearing', {
      trainingContent: '安静教室中的六音察觉与辨识',
      observation: {
        fields: {
          'hearing.wearing': '双耳助听器',
          'hearing.device': '正常',
          'hearing.development.listening': '能在 3 米处对呼名转头',
          'hearing.development.listening.note': '背景有音乐时反应变慢',
          'hearing.development.communication': '听到声音后会用手指耳朵示意',
        },
        detection: {
          records: [
            attempt('a', ['R', 'L'], 3.0, '有反应'),
            attempt('u', ['L', 'R'], 3, '有反应'),
            attempt('m', ['L', 'R'], '3.0', '无反应'),
            attempt('s', ['L'], 1.5, '有反应'),
          ],
        },
        identification: {
          records: [
            attempt('a', ['L', 'R'], 3, '正确'),
            attempt('sh', ['L', 'R'], 3, '错误', 's'),
            attempt('i', ['L', 'R'], 3, '正确'),
          ],
        },
      },
    }),
    individual({ itemId: 31, ...thu }, hearingGoal, 'hearing', {
      trainingContent: '安静教室中的六音察觉与辨识',
      observation: {
        fields: {
          'hearing.wearing': '双耳助听器',
          'hearing.device': '异常',
          'hearing.deviceNote': '左耳助听器电量不足，更换电池后恢复。',
        },
        detection: {
          records: [attempt('i', ['L', 'R'], 3, '有反应'), attempt('sh', ['R'], 1.5, '有反应')],
        },
      },
    }),
    individual({ itemId: 41, ...thu }, activityGoal, 'activity', {
      trainingContent: '跳圈游戏',
      observation: {
        fields: {
          'activity.duration': 15,
          'activity.frequency': 3,
          'activity.intensity': '中等',
          'activity.achievement': '达标',
        },
      },
    }),
    classRecord(
      { itemId: 501, classItemKey: 'music-1', ...tue },
      {
        project: '跟随音乐节奏拍手、踏步',
        trainingContent: '《健康歌》律动',
        completionStatus: 'completed',
        lessonSummary: '全班 6 名学生参与，多数能跟上节拍，两名学生需要老师手把手带动。',
        nextLessonSuggestion: '下次加入停—走的节奏游戏，练习听音乐停止。',
      },
    ),
    classRecord(
      { itemId: 502, classItemKey: 'music-2', ...tue },
      { project: '轮流使用小乐器', trainingContent: '沙锤传递', completionStatus: 'partial' },
    ),
    classRecord(
      { itemId: 601, classItemKey: 'book-1', ...fri },
      {
        project: '共同注意绘本画面',
        trainingContent: '《好饿的毛毛虫》共读',
        completionStatus: 'completed',
        lessonSummary: '学生能在提示下指认画面中的水果，注意力保持约 8 分钟。',
      },
    ),
    classRecord(
      { itemId: 602, classItemKey: 'book-2', ...fri },
      { project: '复述故事主要情节', trainingContent: '故事复述', completionStatus: 'not_started' },
    ),
  ];
  // The same speech record sent twice counts once.
  records.push({ ...records[5] });
  const status = 'pending_review';
  // The counts are written by hand, not computed from records: 3 recorded of 5 held lessons give
  // the completionRate of 60, and the 6 scheduled ones play no part in it.
  return {
    summary: {
      reportSource: 'rehab_therapist',
      reportType: 'weekly',
      reportId: 3001,
      studentId: STUDENTS.li.id,
      childName: STUDENTS.li.name,
      childAge: STUDENTS.li.age,
      disabilityType: STUDENTS.li.disability,
      teacherName: '周婧',
      serviceScene: 'institution',
      periodStart: day(0),
      periodEnd: day(6),
      serviceDayCount: 5,
      serviceCount: 5,
      recordedServiceCount: 3,
      completionRate: 60,
      markCount: 2,
      status,
      submittedAt: `${day(6)} 18:20`,
      reviewedAt: '',
      editVersion: 1,
    },
    detail: {
      rehabReport: {
        status,
        recordingVersion: 1,
        periodStart: day(0),
        periodEnd: day(6),
        summary: { scheduledLessonCount: 6, completedLessonCount: 5, postRecordCount: 3 },
        trainingRecords: records,
        teacherSummary:
          '本周沐阳在两步指令上进步明显，桌面任务基本能独立完成。\n周三情绪波动较大，当天未完成回合记录。\n洗手流程中“搓手十秒”仍需要数数提示。',
        nextPlan: '下周把两步指令泛化到生活场景；家长在家练习饭前洗手并计时。',
        reviewRemark: '',
      },
    },
  };
}

/** A published monthly report with every other case of the current form. */
function wangMonthly(today: Date): SampleRehabReport {
  // In January the month becomes -1, which Date turns into December of the year before.
  const first = new Date(today.getFullYear(), today.getMonth() - 1, 1);
  // Day 0 of the current month is the last day of the month before, whatever its length.
  const last = new Date(today.getFullYear(), today.getMonth(), 0);
  // n counts from the first as 0, so day(2) is the 3rd. The largest offset used is 23, the 24th,
  // which every month has.
  const day = (n: number) => wire(addDays(first, n));
  const lesson = (scheduleId: number, n: number, lessonName: string) => ({
    scheduleId,
    lessonDate: day(n),
    lessonName,
  });
  const goal = (goalId: number, domain: string, project: string, longGoal = '') => ({
    goalId,
    domain,
    longGoal,
    project,
  });
  // Practised in lessons 6201 and 6205: 5 + 7 = 12 P, 2 + 1 = 3 E and 1 + 0 = 1 F, 16 marks
  // together.
  const colour = goal(21, '认知理解', '按颜色分类物品', '能按一种属性给物品分类');
  // Its one record sets performanceRecorded to true with all counts 0, unlike an unrecorded
  // lesson, which has no counts. A rate taken from it alone would be 0 / 0, which is NaN.
  const zero = goal(22, '社交沟通', '轮流游戏中等待同伴', '能在游戏中遵守轮流规则');
  // The first speech record has no corrections field and the second has 2.5, so a reader can't
  // count on the field being there or being whole.
  const speech = goal(23, '言语构音', '双唇音 /b/ /p/ 发音', '双唇音在句子中发音清晰');
  const move = goal(24, '粗大运动', '平衡与协调训练');
  const hearing = goal(25, '听觉能力', '远距离声音察觉', '在 5 米内察觉林氏六音');
  // Ten records come from nine lessons on nine days, since 6205 holds two of them; the service
  // counts of 9 below match this, so adding a lesson means changing them too. Item 91 has the
  // 'observation' mode but no observation object, just its training content.
  const records: Json[] = [
    individual({ itemId: 51, ...lesson(6201, 2, '个训课·认知') }, colour, 'trial', {
      trainingContent: '红黄蓝积木分类',
      performanceRecorded: true,
      pCount: 5,
      eCount: 2,
      fCount: 1,
    }),
    individual({ itemId: 51, ...lesson(6205, 9, '个训课·认知') }, colour, 'trial', {
      trainingContent: '红黄蓝积木分类',
      performanceRecorded: true,
      pCount: 7,
      eCount: 1,
      fCount: 0,
    }),
    individual({ itemId: 52, ...lesson(6205, 9, '个训课·认知') }, zero, 'trial', {
      trainingContent: '传球轮流游戏',
      performanceRecorded: true,
      pCount: 0,
      eCount: 0,
      fCount: 0,
      performanceNote: '本节以示范为主，未正式开始回合。',
    }),
    individual({ itemId: 61, ...lesson(6202, 3, '个训课·言语') }, speech, 'speech', {
      trainingContent: '双唇音词语',
      observation: {
        fields: {
          'speech.kind': '词语',
          'speech.part': '双唇音',
          'speech.attempts': 18,
          'speech.clarity': '较清晰',
        },
      },
    }),
    individual({ itemId: 61, ...lesson(6208, 17, '个训课·言语') }, speech, 'speech', {
      trainingContent: '双唇音短句',
      observation: {
        fields: {
          'speech.kind': '句子',
          'speech.part': '双唇音',
          'speech.attempts': 12,
          'speech.corrections': 2.5,
          'speech.clarity': '需重复',
        },
      },
    }),
    individual({ itemId: 71, ...lesson(6203, 4, '个训课·运动') }, move, 'activity', {
      trainingContent: '平衡木行走',
      observation: { fields: { 'activity.duration': 12.5, 'activity.achievement': '基本达标' } },
    }),
    individual({ itemId: 72, ...lesson(6209, 18, '个训课·运动') }, move, 'activity', {
      trainingContent: '单脚站立',
      observation: {
        fields: { 'activity.duration': 8, 'activity.frequency': 6, 'activity.achievement': '达标' },
      },
    }),
    individual({ itemId: 81, ...lesson(6204, 8, '个训课·听觉') }, hearing, 'hearing', {
      trainingContent: '走廊远距离察觉',
      observation: {
        fields: { 'hearing.wearing': '右耳人工耳蜗', 'hearing.device': '正常' },
        identification: {
          records: [
            attempt('a', ['R'], 5, '正确'),
            attempt('m', ['R'], 5, '未记录'),
            attempt('k', [], '', ''),
          ],
        },
      },
    }),
    individual(
      { itemId: 91, ...lesson(6210, 23, '个训课·综合') },
      goal(26, '情绪调节', '情绪卡片表达'),
      'observation',
      {
        trainingContent: '用情绪卡片说出自己的感受',
      },
    ),
    classRecord(
      { itemId: 701, classItemKey: 'sport-1', ...lesson(6301, 10, '集体课·感统游戏') },
      {
        project: '排队轮流通过障碍',
        trainingContent: '彩虹隧道',
        completionStatus: 'completed',
        lessonSummary: '学生整体能排队等待，个别学生需要视觉提示。',
        nextLessonSuggestion: '增加计时挑战，鼓励同伴互相加油。',
      },
    ),
  ];
  const status = 'published';
  // All 9 held lessons are recorded, so completionRate is 100 although 10 were scheduled. The
  // review falls on the day after the period's end, the first of today's month.
  return {
    summary: {
      reportSource: 'rehab_therapist',
      reportType: 'monthly',
      reportId: 3002,
      studentId: STUDENTS.wang.id,
      childName: STUDENTS.wang.name,
      childAge: STUDENTS.wang.age,
      disabilityType: STUDENTS.wang.disability,
      teacherName: '吴敏',
      serviceScene: 'institution',
      periodStart: wire(first),
      periodEnd: wire(last),
      serviceDayCount: 9,
      serviceCount: 9,
      recordedServiceCount: 9,
      completionRate: 100,
      markCount: 3,
      status,
      submittedAt: `${wire(last)} 19:05`,
      reviewedAt: `${wire(addDays(last, 1))} 10:12`,
      editVersion: 1,
    },
    detail: {
      rehabReport: {
        status,
        recordingVersion: 2,
        periodStart: wire(first),
        periodEnd: wire(last),
        summary: { scheduledLessonCount: 10, completedLessonCount: 9, postRecordCount: 9 },
        trainingRecords: records,
        teacherSummary: '若溪本月颜色分类已能独立完成，双唇音在词语中较清晰，短句中仍需提醒。',
        nextPlan: '下月加入形状分类；双唇音从短句过渡到对话。',
        reviewRemark: '总结清晰，下月请增加家庭中的泛化练习建议。',
      },
    },
  };
}

/** A pending weekly report of the older summary-only form. */
function chenWeeklyOlder(today: Date): SampleRehabReport {
  const monday = lastWeekMonday(today);
  const status = 'pending_review';
  // This form has neither recordingVersion nor trainingRecords; its goals carry finished counts
  // instead. The totals are their sums: P 4 + 3 + 2 = 9, E 1 + 2 + 1 = 4 and F 0 + 2 + 0 = 2, and
  // 9 of 15 gives the achievementRate of 60. A goal's rate works alike, 3 of 7 rounding to 43. The
  // last goal has blank names and no marks but a rate of 80, so that rate can't be derived from
  // its counts.
  return {
    summary: {
      reportSource: 'rehab_therapist',
      reportType: 'weekly',
      reportId: 3003,
      studentId: STUDENTS.chen.id,
      childName: STUDENTS.chen.name,
      childAge: STUDENTS.chen.age,
      disabilityType: STUDENTS.chen.disability,
      teacherName: '郑雅文',
      serviceScene: 'institution',
      periodStart: wire(monday),
      periodEnd: wire(addDays(monday, 6)),
      serviceDayCount: 4,
      serviceCount: 4,
      recordedServiceCount: 4,
      completionRate: 80,
      markCount: 3,
      status,
      submittedAt: `${wire(addDays(monday, 6))} 17:40`,
      reviewedAt: '',
      editVersion: 1,
    },
    detail: {
      rehabReport: {
        status,
        periodStart: wire(monday),
        periodEnd: wire(addDays(monday, 6)),
        summary: {
          scheduledLessonCount: 5,
          completedLessonCount: 4,
          postRecordCount: 4,
          lessonCompletionRate: 80,
          pCount: 9,
          eCount: 4,
          fCount: 2,
          markCount: 3,
        },
        performance: { achievementRate: 60, hasPreviousData: true, achievementRateChange: -5 },
        goals: [
          {
            domain: '精细动作',
            longGoal: '能用三指捏取小物品',
            goalName: '捏取豆子放入瓶中',
            pCount: 4,
            eCount: 1,
            fCount: 0,
            achievementRate: 80,
          },
          {
            domain: '认知理解',
            longGoal: '',
            goalName: '认识数字 1-5',
            pCount: 3,
            eCount: 2,
            fCount: 2,
            achievementRate: 43,
          },
          {
            domain: '精细动作',
            longGoal: '能用三指捏取小物品',
            goalName: '夹子夹卡片',
            pCount: 2,
            eCount: 1,
            fCount: 0,
            achievementRate: 67,
          },
          { domain: '', longGoal: '', goalName: '', pCount: 0, eCount: 0, fCount: 0, achievementRate: 80 },
        ],
        teacherSummary: '本周嘉禾精细动作稳定，数字认知仍需辅助。',
        nextPlan: '下周增加数字与实物对应的练习。',
        reviewRemark: '',
      },
    },
  };
}

/** A monthly report of the older form that was sent back. */
function zhaoMonthlyOlder(today: Date): SampleRehabReport {
  const first = new Date(today.getFullYear(), today.getMonth() - 1, 1);
  const last = new Date(today.getFullYear(), today.getMonth(), 0);
  // A rejected report carries both a reviewedAt and a reviewRemark; the remark asks for the plan
  // that nextPlan leaves empty below.
  const status = 'rejected';
  // Here recordingVersion is present but 0, where chenWeeklyOlder leaves it out. One P among 1 + 7
  // + 0 = 8 marks is 12.5 percent, rounded to 13. The second week has hasData false, so its 0
  // means no data rather than a rate of zero: the weeks with data average (10 + 15 + 14) / 3 = 13,
  // while counting it in would give 9.75.
  return {
    summary: {
      reportSource: 'rehab_therapist',
      reportType: 'monthly',
      reportId: 3004,
      studentId: STUDENTS.zhao.id,
      childName: STUDENTS.zhao.name,
      childAge: STUDENTS.zhao.age,
      disabilityType: STUDENTS.zhao.disability,
      teacherName: '周婧',
      serviceScene: 'institution',
      periodStart: wire(first),
      periodEnd: wire(last),
      serviceDayCount: 14,
      serviceCount: 14,
      recordedServiceCount: 12,
      completionRate: 86,
      markCount: 2,
      status,
      submittedAt: `${wire(last)} 20:10`,
      reviewedAt: `${wire(addDays(last, 1))} 09:30`,
      editVersion: 1,
    },
    detail: {
      rehabReport: {
        status,
        recordingVersion: 0,
        periodStart: wire(first),
        periodEnd: wire(last),
        summary: {
          scheduledLessonCount: 16,
          completedLessonCount: 14,
          postRecordCount: 12,
          lessonCompletionRate: 86,
          pCount: 1,
          eCount: 7,
          fCount: 0,
          markCount: 2,
        },
        performance: { achievementRate: 13, hasPreviousData: false, achievementRateChange: 0 },
        weeklyPerformance: [
          { hasData: true, achievementRate: 10 },
          { hasData: false, achievementRate: 0 },
          { hasData: true, achievementRate: 15 },
          { hasData: true, achievementRate: 14 },
        ],
        goals: [
          {
            domain: '生活自理',
            longGoal: '独立完成穿脱外套',
            goalName: '拉上外套拉链',
            pCount: 1,
            eCount: 7,
            fCount: 0,
            achievementRate: 13,
          },
        ],
        teacherSummary: '一诺本月穿脱外套仍以辅助为主。',
        nextPlan: '',
        reviewRemark: '下月计划未填写，请补充具体的训练安排后重新提交。',
      },
    },
  };
}

/** A therapist's daily report, shown by the same screen. */
function sunDaily(today: Date): SampleRehabReport {
  // Yesterday; one string serves as both ends of the period, the lesson date and the day of
  // submission and review.
  const date = wire(addDays(today, -1));
  const lesson = { scheduleId: 7101, lessonDate: date, lessonName: '个训课·语言' };
  const status = 'published';
  // Leaves out serviceDayCount, which the other four summaries give. The single trial record has 1
  // + 5 + 2 = 8 marks, and its goal is written in place, as no other record shares it.
  return {
    summary: {
      reportSource: 'rehab_therapist',
      reportType: 'daily',
      reportId: 3005,
      studentId: STUDENTS.sun.id,
      childName: STUDENTS.sun.name,
      childAge: STUDENTS.sun.age,
      disabilityType: STUDENTS.sun.disability,
      teacherName: '吴敏',
      serviceScene: 'institution',
      periodStart: date,
      periodEnd: date,
      serviceCount: 1,
      recordedServiceCount: 1,
      completionRate: 100,
      markCount: 1,
      status,
      submittedAt: `${date} 16:45`,
      reviewedAt: `${date} 18:00`,
      editVersion: 1,
    },
    detail: {
      rehabReport: {
        status,
        recordingVersion: 1,
        periodStart: date,
        periodEnd: date,
        summary: { scheduledLessonCount: 1, completedLessonCount: 1, postRecordCount: 1 },
        trainingRecords: [
          individual(
            { itemId: 111, ...lesson },
            {
              goalId: 31,
              domain: '语言表达',
              longGoal: '能用短句表达需求',
              project: '用“我要+物品”提出请求',
            },
            'trial',
            { trainingContent: '零食请求情境', performanceRecorded: true, pCount: 1, eCount: 5, fCount: 2 },
          ),
        ],
        teacherSummary: '小满今天能在示范后说出“我要饼干”。',
        nextPlan: '明天减少示范，等待 5 秒让他主动表达。',
        reviewRemark: '',
      },
    },
  };
}

/**
 * Builds the five reports anew on every call, so their dates move with today, and a caller that
 * changes a report leaves the next call's untouched. The order follows the report ids, 3001 to
 * 3005, not the dates.
 */
export function sampleRehabReports(today: Date): SampleRehabReport[] {
  return [
    liWeekly(today),
    wangMonthly(today),
    chenWeeklyOlder(today),
    zhaoMonthlyOlder(today),
    sunDaily(today),
  ];
}
