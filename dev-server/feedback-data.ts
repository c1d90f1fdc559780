/*
 * Supplies the seed feedback records and the drawn pictures they name. sampleFeedback builds new
 * records on each call, using the origin it is given for the attachment addresses, and the names
 * it puts into picture addresses are keys of the colour table in feedbackSampleSvg. The feedback
 * routes keep the returned records as their store, add replies to them and change their status in
 * place.
 */
import type { RecordOwner } from './record-owner';

export interface SampleFeedbackAttachment {
  type: 'image' | 'video';
  url: string;
  fileName: string;
  fileSize: number;
  duration: number;
}

export interface SampleFeedbackReply {
  staffName: string;
  content: string;
  createdAt: string;
  attachments: SampleFeedbackAttachment[];
}

export interface SampleFeedback {
  /**
   * The list is sorted by this number, highest first, so a newer record needs a larger id.
   */
  id: number;
  /** the supervisor who sent it, in the institution */
  owner: Required<RecordOwner>;
  /**
   * Typed as a plain string; the create route is what holds it to FEEDBACK_TYPES.
   */
  type: string;
  content: string;
  contact: string;
  /**
   * Turns to 'replied' when a staff reply is added, so it must agree with replies being non-empty.
   */
  status: 'pending' | 'replied';
  createdAt: string;
  attachments: SampleFeedbackAttachment[];
  replies: SampleFeedbackReply[];
}

export const FEEDBACK_TYPES = ['suggestion', 'problem', 'service', 'other'];

/** Sample pictures: simple drawn cards, served by the feedback routes. */
export function feedbackSampleSvg(name: string): string | null {
  const colours: Record<string, [string, string]> = {
    'screen-freeze': ['#FFE3DA', '#F77861'],
    'report-form': ['#E4F1FF', '#4A7BD0'],
    'fixed-build': ['#EAF8F1', '#3DA978'],
  };
  // The name comes from a request path, so only the table's own keys may match; a plain lookup of
  // 'constructor' would find an inherited function and the destructuring below would throw.
  const pair = Object.hasOwn(colours, name) ? colours[name] : undefined;
  if (!pair) return null;
  const [fill, ink] = pair;
  // Only the two colours from the table enter the markup, not the requested name: 'report-form'
  // gives fill #E4F1FF and ink #4A7BD0.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240"><rect width="240" height="240" fill="${fill}"/><rect x="60" y="30" width="120" height="180" rx="14" fill="#fff" stroke="${ink}" stroke-width="6"/><rect x="80" y="60" width="80" height="10" rx="5" fill="${ink}"/><rect x="80" y="84" width="60" height="8" rx="4" fill="${ink}" opacity=".5"/><rect x="80" y="104" width="70" height="8" rx="4" fill="${ink}" opacity=".5"/><circle cx="120" cy="160" r="18" fill="${ink}"/></svg>`;
}

/** The feedback of the sample supervisors; ids stay small. */
export function sampleFeedback(origin: string): SampleFeedback[] {
  // The address ends in .svg because the picture route answers only that ending, while the
  // displayed file name ends in .png.
  const picture = (name: string): SampleFeedbackAttachment => ({
    type: 'image',
    url: `${origin}/media/feedback/${name}.svg`,
    fileName: `${name}.png`,
    fileSize: 48_213,
    duration: 0,
  });
  const clip: SampleFeedbackAttachment = {
    type: 'video',
    url: `${origin}/media/knowledge/demo.webm`,
    fileName: 'screen-record.mp4',
    fileSize: 1_204_880,
    duration: 0,
  };
  // Owner of records 31, 27 and 22; record 18 has another supervisor of the same institution,
  // which lets refusal between colleagues be tried.
  const demo = { institutionId: 101, supervisorUserId: 1001 };
  return [
    {
      id: 31,
      owner: demo,
      type: 'problem',
      content: '提交周报时偶尔一直转圈，退出重进后草稿还在，但需要重新提交一次。',
      contact: '13800000000',
      status: 'replied',
      createdAt: '2026-05-12 09:41',
      attachments: [picture('screen-freeze')],
      replies: [
        {
          staffName: 'Admin',
          content: '已收到，我们正在排查周报提交接口的超时问题。',
          createdAt: '2026-05-12 14:05',
          attachments: [],
        },
        {
          staffName: '  ',
          content: '接口已优化，请更新到最新版本后再试。',
          createdAt: '2026-05-13 10:20',
          attachments: [],
        },
        {
          staffName: '服务专员 周宁',
          content: '附上修复后的提交页截图，如仍有问题请继续反馈。',
          createdAt: '2026-05-13 16:48',
          attachments: [picture('fixed-build')],
        },
      ],
    },
    {
      id: 27,
      owner: demo,
      type: 'suggestion',
      content: '',
      contact: '',
      status: 'pending',
      createdAt: '2026-05-08 18:02',
      attachments: [picture('report-form'), clip],
      replies: [],
    },
    {
      id: 22,
      owner: demo,
      type: 'service',
      content: '希望督导端的排课提醒可以提前一天推送，方便提前和老师沟通。',
      contact: '微信 lin-du',
      status: 'pending',
      createdAt: '2026-04-29 08:15',
      attachments: [],
      replies: [],
    },
    {
      id: 18,
      owner: { institutionId: 101, supervisorUserId: 1002 },
      type: 'other',
      content: '另一位督导的反馈。',
      contact: '',
      status: 'pending',
      createdAt: '2026-04-20 11:00',
      attachments: [],
      replies: [],
    },
  ];
}
