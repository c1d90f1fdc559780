// The sample people of the stand-in: every sample file takes its students and staff from here, so
// an id means one person in every sample.

export interface SamplePerson {
  id: number;
  name: string;
}

/** Supervisors by their user id at an institution; one account holds one id per membership. */
export const SUPERVISORS = {
  /** the demo supervisor at 滨江校区 */
  lin: { id: 1001, name: '林晓岚' },
  /** the demo supervisor's own membership at 城西校区 */
  linChengxi: { id: 2001, name: '林晓岚' },
  /** the other team of 滨江校区 */
  zhou: { id: 1002, name: '周文静' },
  he: { id: 2002, name: '何梦' },
} as const;

/** Users who are no supervisor. */
export const THERAPIST_ACCOUNT: SamplePerson = { id: 1003, name: '陈雨' };

/** Teachers, therapists and parents by their member (inst user) id. */
export const STAFF = {
  zhaoTing: { id: 3001, name: '赵婷' },
  qianSiyuan: { id: 3003, name: '钱思远' },
  sunYue: { id: 3004, name: '孙悦' },
  zhouJing: { id: 3005, name: '周婧' },
  zhengXiao: { id: 3006, name: '郑晓' },
  /** a name that begins outside the basic plane */
  jixiang: { id: 3007, name: '𠮷祥' },
  /** one of the demo team's generated members */
  liNa: { id: 3011, name: '李娜' },
  wuMin: { id: 3101, name: '吴敏' },
  wangFang: { id: 3201, name: '王芳' },
  liuYang: { id: 3202, name: '刘洋' },
  chenJing: { id: 3203, name: '陈静' },
  fengLin: { id: 4001, name: '冯琳' },
} as const;

export const PARENTS = {
  wangXiaoyuMother: { id: 3002, name: '王小雨妈妈' },
  liLeleMother: { id: 3090, name: '李乐乐妈妈' },
} as const;

/** Students by id. */
export const STUDENTS = {
  wangXiaoyu: { id: 11, name: '王小雨' },
  liLele: { id: 12, name: '李乐乐' },
  chenZihang: { id: 13, name: '陈子航' },
  liuSiqi: { id: 14, name: '刘思琪' },
  zhangYinuo: { id: 15, name: '张一诺' },
  zhaoKexin: { id: 16, name: '赵可欣' },
  liMuyang: { id: 21, name: '李沐阳' },
  wangRuoxi: { id: 22, name: '王若溪' },
  chenJiahe: { id: 23, name: '陈嘉禾' },
  zhaoYinuo: { id: 24, name: '赵一诺' },
  sunXiaoman: { id: 25, name: '孙小满' },
  /** of the other team of 滨江校区 */
  huangZimo: { id: 27, name: '黄子墨' },
  /** the group class's third student; most lessons know no name for them */
  linShuyao: { id: 31, name: '林书瑶' },
  zhouXiaozhou: { id: 41, name: '周小舟' },
  wuJiayi: { id: 42, name: '吴嘉怡' },
  zhengHaoran: { id: 43, name: '郑浩然' },
  xuAnan: { id: 44, name: '许安安' },
  linXiaoyu: { id: 301, name: '林小雨' },
  chenJiale: { id: 302, name: '陈嘉乐' },
  wangZimo: { id: 303, name: '王子墨' },
  chenKexin: { id: 901, name: '陈可馨' },
  /** a name that begins outside the basic plane */
  yoshidaDuoduo: { id: 902, name: '𠮷田朵朵' },
  zhaoYiming: { id: 904, name: '赵一鸣' },
} as const;

/** The demo student the server knows no name for. */
export const UNNAMED_STUDENT_ID = 26;
