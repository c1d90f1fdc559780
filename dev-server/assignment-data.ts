// Sample dispatches of shadow teachers that wait for, passed or failed the supervisor's review.
import type { RecordOwner } from './record-owner';
import { DEMO_TEAM } from './report-owner-data';

/**
 * A dispatch as the server holds it. The owner decides who may see it and is removed before the
 * record is sent.
 */
export interface SampleAssignment {
  id: number;
  owner: RecordOwner;
  childName: string;
  shadowTeacherName: string;
  serviceType: string;
  serviceAddress: string;
  serviceClass: string;
  age: string;
  serviceTime: string;
  serviceFee: number;
  feeUnit: string;
  supervisorRemark: string;
  teacherRejectReason: string;
  /**
   * Both service dates are YYYY-MM-DD text or empty. The review routes compare them as text, so
   * the fixed width matters.
   */
  serviceStartDate: string;
  serviceEndDate: string;
  createTime: string;
  status: string;
  /**
   * Absent while the dispatch waits for its review; an approval fills it with the cycle's dates
   * and the trimmed items.
   */
  iepPlan?: {
    startDate?: string;
    endDate?: string;
    observationItems: Array<{ serviceScene: string; content: string }>;
  };
}

/**
 * Builds a dispatch from common values, so a sample states only what sets it apart. `extra` is
 * spread last and wins over the defaults, and over the named arguments too.
 */
function dispatch(
  id: number,
  owner: RecordOwner,
  childName: string,
  shadowTeacherName: string,
  status: string,
  extra: Partial<SampleAssignment> = {},
): SampleAssignment {
  return {
    id,
    owner,
    childName,
    shadowTeacherName,
    serviceType: '入校陪读',
    serviceAddress: '滨江实验小学',
    serviceClass: '二年级（3）班',
    age: '8',
    serviceTime: '周一至周五 08:00-12:00',
    serviceFee: 4800,
    feeUnit: '月',
    supervisorRemark: '',
    teacherRejectReason: '',
    serviceStartDate: '2027-01-04',
    serviceEndDate: '2027-03-31',
    createTime: '2026-12-18T10:20:00',
    status,
    ...extra,
  };
}

/**
 * Builds new records on each call, because the review route changes status, remark and plan in
 * place; a later call starts again from the values below. Several samples exist for an edge case:
 * 18 ends before it starts, so its cycle may only be 2027-02-01; 19 has no dates, so its cycle may
 * only be today; 20 holds the scene `playground`, which a review would not accept; 25 and 31
 * belong to other teams and must stay out of the demo team's reach.
 */
export function sampleAssignments(): SampleAssignment[] {
  return [
    dispatch(17, DEMO_TEAM, '王小雨', '赵婷', 'supervisor_pending'),
    dispatch(18, DEMO_TEAM, '李子涵', '孙悦', 'supervisor_pending', {
      serviceType: '居家支持 · 滨江区江晖路小区',
      serviceAddress: '滨江区江晖路小区',
      serviceClass: '',
      age: '6',
      serviceFee: 199.5,
      feeUnit: '周',
      serviceTime: '周二、周四 15:00-17:00',
      // entered by the institution with the end before the start
      serviceStartDate: '2027-02-01',
      serviceEndDate: '2027-01-15',
    }),
    dispatch(19, DEMO_TEAM, '陈乐乐', '周敏', 'supervisor_pending', {
      serviceClass: '一年级（1）班',
      age: '7',
      serviceFee: 0,
      serviceStartDate: '',
      serviceEndDate: '',
      serviceTime: '',
    }),
    dispatch(20, DEMO_TEAM, '张一诺', '赵婷', 'teacher_pending', {
      supervisorRemark: '先从课堂常规入手，每周反馈一次。',
      iepPlan: {
        startDate: '2027-01-04',
        endDate: '2027-02-28',
        observationItems: [
          { serviceScene: 'school', content: '上课铃响后 1 分钟内回到座位' },
          { serviceScene: 'home', content: '放学后独立整理书包' },
          { serviceScene: 'outdoor', content: '排队时与前一位同学保持一臂距离' },
          { serviceScene: 'playground', content: '课间主动邀请同伴游戏' },
        ],
      },
    }),
    dispatch(21, DEMO_TEAM, '刘思远', '孙悦', 'accepted', { serviceType: '融合教育支持' }),
    dispatch(23, DEMO_TEAM, '周可心', '周敏', 'completed', {
      serviceStartDate: '2026-09-01',
      serviceEndDate: '2026-12-18',
      createTime: '2026-08-20T09:00:00',
    }),
    dispatch(22, DEMO_TEAM, '吴可欣', '周敏', 'rejected', {
      supervisorRemark: '服务时间与课表冲突',
      teacherRejectReason: '周三下午已有其他服务安排',
    }),
    dispatch(24, DEMO_TEAM, '何一鸣', '赵婷', 'withdrawn_by_institution', { createTime: '' }),
    // A child of the other team of the first institution.
    dispatch(25, { institutionId: 101, supervisorUserId: 1002 }, '黄子墨', '吴倩', 'supervisor_pending'),
    dispatch(31, { institutionId: 102, supervisorUserId: 2001 }, '黄子睿', '郑佳', 'supervisor_pending', {
      serviceAddress: '城西实验小学',
    }),
  ];
}

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄'];
/**
 * manyAssignments cycles through these with a fixed `i % 5`, so a sixth status would go unused
 * until that number changes too.
 */
const STATUSES = ['supervisor_pending', 'teacher_pending', 'accepted', 'completed', 'rejected'];

/** Many dispatches of one team, ids from `firstId`, for the list's cap and its benchmark. */
export function manyAssignments(
  count: number,
  owner: RecordOwner,
  firstId: number,
  status?: string,
): SampleAssignment[] {
  // Names, statuses and times follow from the index alone, so the same arguments give the same
  // list. For i = 25 the surname is number 25 % 8 = 1, giving 李同学26, the status is number 0,
  // supervisor_pending, and the creation time is 2026-12-06T09:25:00. Days run from 01 to 20 and
  // minutes from 00 to 59, so each time is a valid one. A given `status` replaces the cycle for
  // the whole list.
  return Array.from({ length: count }, (_, i) =>
    dispatch(
      firstId + i,
      owner,
      `${SURNAMES[i % SURNAMES.length]}同学${i + 1}`,
      '赵婷',
      status ?? STATUSES[i % 5],
      {
        createTime: `2026-12-${String(1 + (i % 20)).padStart(2, '0')}T09:${String(i % 60).padStart(2, '0')}:00`,
      },
    ),
  );
}
