// Sample training certificates: the supervisor 1001 at institution 101 holds three (a title with
// "/" and "?", an empty course title, an empty number), supervisor 1002 one, institution 102 one.
import type { RecordOwner } from './record-owner';
import type { StandInState } from './state';

export interface SampleCertificate {
  id: number;
  owner: RecordOwner;
  certificateNo: string;
  courseTitle: string;
  teacherName: string;
  institutionName: string;
  /** a picture name under the stand-in's training pictures */
  cover: string;
  issuedAt: string;
}

export function sampleCertificates(): SampleCertificate[] {
  const mine: RecordOwner = { institutionId: 101, supervisorUserId: 1001 };
  return [
    {
      id: 301,
      owner: mine,
      certificateNo: 'HL-CERT-2026-0716-001',
      courseTitle: 'ABA/行为干预: 入门?',
      teacherName: '林晓禾',
      institutionName: '晨光儿童康复中心',
      cover: 'course-cover/certificate-aba.svg',
      issuedAt: '2026/07/16 10:00:00',
    },
    {
      id: 302,
      owner: mine,
      certificateNo: 'HL-CERT-2026-0716-002',
      courseTitle: '',
      teacherName: '林晓禾',
      institutionName: '晨光儿童康复中心',
      cover: 'course-cover/certificate-plain.svg',
      issuedAt: '2026-07-16 08:00:00',
    },
    {
      id: 303,
      owner: mine,
      certificateNo: '',
      courseTitle: '家庭康复指导实务',
      teacherName: '林晓禾',
      institutionName: '晨光儿童康复中心',
      cover: 'course-cover/certificate-family.svg',
      issuedAt: '2026-06-30 09:00:00',
    },
    {
      id: 304,
      owner: { institutionId: 101, supervisorUserId: 1002 },
      certificateNo: 'HL-CERT-2026-0620-004',
      courseTitle: '融合教育支持策略',
      teacherName: '周一帆',
      institutionName: '晨光儿童康复中心',
      cover: 'course-cover/certificate-inclusion.svg',
      issuedAt: '2026-06-20 09:00:00',
    },
    {
      id: 305,
      owner: { institutionId: 102, supervisorUserId: 2001 },
      certificateNo: 'HL-CERT-2026-0601-005',
      courseTitle: '语言训练基础',
      teacherName: '林晓禾',
      institutionName: '星河康复学校',
      cover: 'course-cover/certificate-speech.svg',
      issuedAt: '2026-06-01 09:00:00',
    },
  ];
}

// Beside the shared state, so that a reset (a new state) gives fresh certificates too.
const states = new WeakMap<StandInState, SampleCertificate[]>();

export function certificatesOf(state: StandInState): SampleCertificate[] {
  let list = states.get(state);
  if (!list) {
    list = sampleCertificates();
    states.set(state, list);
  }
  return list;
}
