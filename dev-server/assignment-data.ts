// Sample dispatches of shadow teachers that wait for, passed or failed the supervisor's review.

export interface SampleAssignment {
  id: number;
  institutionId: number;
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
  serviceStartDate: string;
  serviceEndDate: string;
  createTime: string;
  status: string;
}

function dispatch(
  id: number,
  institutionId: number,
  childName: string,
  shadowTeacherName: string,
  status: string,
  extra: Partial<SampleAssignment> = {},
): SampleAssignment {
  return {
    id,
    institutionId,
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

export function sampleAssignments(): SampleAssignment[] {
  return [
    dispatch(17, 101, '王小雨', '赵婷', 'supervisor_pending'),
    dispatch(18, 101, '李子涵', '孙悦', 'supervisor_pending', {
      serviceType: '居家支持',
      serviceAddress: '滨江区江晖路小区',
      serviceClass: '',
      age: '6',
    }),
    dispatch(19, 101, '陈乐乐', '周敏', 'supervisor_pending', { serviceClass: '一年级（1）班', age: '7' }),
    dispatch(20, 101, '张一诺', '赵婷', 'teacher_pending'),
    dispatch(21, 101, '刘思远', '孙悦', 'accepted'),
    dispatch(22, 101, '吴可欣', '周敏', 'rejected', { supervisorRemark: '服务时间与课表冲突' }),
    dispatch(31, 102, '黄子睿', '郑佳', 'supervisor_pending', { serviceAddress: '城西实验小学' }),
  ];
}
