/*
 * Turns a review status, the typed texts and the uploaded materials into the looks, sentences and
 * progress figures of the review screens. The functions keep no state of their own and work on
 * their arguments and the constant tables. A material counts as present when its URL is not an
 * empty string, and every figure here builds on that one test.
 */
import { wireTable } from '../lib/lookup';
import { roundHalfAwayFromZero } from '../lib/round';
import { MATERIAL_KEYS, type MaterialKey, type Materials } from './supervisor-review-client';

export interface ReviewStatusLook {
  readonly color: string;
  readonly title: string;
  readonly pill: string;
  readonly badge: string;
  readonly button: string;
}

const LOOKS = wireTable<ReviewStatusLook>({
  submitted: { color: '#FFA51A', title: '资料审核中', pill: '审核中', badge: '审核中', button: '审核中' },
  approved: { color: '#20B978', title: '资料审核通过', pill: '已通过', badge: '已通过', button: '已通过' },
  rejected: {
    color: '#FFA51A',
    title: '资料需要补充',
    pill: '待补充',
    badge: '待补充',
    button: '提交机构审核',
  },
});
const DRAFT: ReviewStatusLook = {
  color: '#F77861',
  title: '资料待完善',
  pill: '待提交',
  badge: '待完善',
  button: '提交机构审核',
};

/** Any status but the three known ones looks like a draft. */
export function reviewStatusLook(status: string): ReviewStatusLook {
  return LOOKS.get(status) ?? DRAFT;
}

export function reviewStatusText(status: string, remark: string): string {
  // A remark wins over the status sentence, whatever the status is.
  if (remark !== '') return `审核意见：${remark}`;
  switch (status) {
    case 'submitted':
      return '机构管理员正在审核您的资料';
    case 'approved':
      return '资料已通过机构审核';
    case 'rejected':
      return '请按审核意见修改后重新提交';
    default:
      return '完善专业资料和资格材料后提交审核';
  }
}

export const isFilled = (materials: Materials, key: MaterialKey) => materials[key] !== '';

/**
 * Counts single pictures: one identity side adds 1 here but nothing in completeGroups.
 */
export function materialCount(materials: Materials): number {
  return MATERIAL_KEYS.filter((key) => isFilled(materials, key)).length;
}

export const IDENTITY_KEYS: readonly MaterialKey[] = ['idCardFrontUrl', 'idCardBackUrl'];

/** Identity (both sides), training certificate, qualification certificate. */
export function completeGroups(materials: Materials): number {
  // Both sides together earn one point. Front, back and training certificate give 2 groups; front
  // and training certificate give 1.
  const identity = IDENTITY_KEYS.every((key) => isFilled(materials, key)) ? 1 : 0;
  return (
    identity +
    (isFilled(materials, 'trainingCertificateUrl') ? 1 : 0) +
    (isFilled(materials, 'qualificationCertificateUrl') ? 1 : 0)
  );
}

/** Of 8: the three basic items always count, then the two typed texts and the three groups. */
export function completedItems(materials: Materials, major: string, years: string): number {
  // A major, no years and both identity sides give 3 + 1 + 0 + 1 = 5. A text made of spaces counts
  // as missing.
  return 3 + (major.trim() !== '' ? 1 : 0) + (years.trim() !== '' ? 1 : 0) + completeGroups(materials);
}

export function completionPercent(completed: number): number {
  // 5 of 8 is 62.5, which rounds to 63.
  return roundHalfAwayFromZero((completed / 8) * 100);
}
