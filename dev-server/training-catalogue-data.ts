// Course reviews of the stand-in's training catalogue: others' public and hidden ones, and the demo
// supervisor's own, some with the course team's reply.
import type { RecordOwner } from './record-owner';

export interface SampleCourseReview {
  id: number;
  courseId: number;
  /** the reviewer's institution and user */
  owner: Required<RecordOwner>;
  teacherName: string;
  institutionName: string;
  /** a picture-server path, or '' */
  avatar: string;
  rating: number;
  content: string;
  adminReply: string;
  createdAt: string;
  /** "pending", "rejected" or "approved" */
  status: string;
}

const elsewhere = (userId: number): Required<RecordOwner> => ({
  institutionId: 301,
  supervisorUserId: userId,
});

export function sampleCourseReviews(): SampleCourseReview[] {
  return [
    {
      id: 9001,
      courseId: 1,
      owner: elsewhere(3001),
      teacherName: '孙悦',
      institutionName: '星语融合教育中心',
      avatar: 'avatar/sun-yue.svg',
      rating: 5,
      content: '案例贴近课堂，安静角的使用讲得很细，第二天就用上了。',
      adminReply: '感谢反馈，后续会补充更多低年级的案例。',
      createdAt: '2026-06-28 20:15',
      status: 'approved',
    },
    {
      id: 9002,
      courseId: 1,
      owner: elsewhere(3002),
      teacherName: '郑琳',
      institutionName: '',
      avatar: '',
      rating: 4,
      content: '内容实用，希望能多一些视频示范。',
      adminReply: '',
      createdAt: '2026-06-30 09:40',
      status: 'approved',
    },
    {
      // Not yet approved: nobody but its writer sees it.
      id: 9003,
      courseId: 1,
      owner: elsewhere(3003),
      teacherName: '韩冰',
      institutionName: '星语融合教育中心',
      avatar: '',
      rating: 2,
      content: '还在审核中的评价。',
      adminReply: '',
      createdAt: '2026-07-01 11:00',
      status: 'pending',
    },
    {
      id: 9004,
      courseId: 3,
      owner: { institutionId: 101, supervisorUserId: 1001 },
      teacherName: '林晓岚',
      institutionName: '岳汀康复中心（滨江校区）',
      avatar: '',
      rating: 5,
      content: '认证课程的结构很清晰，辅助层级一节尤其有用。',
      adminReply: '谢谢支持，祝考核顺利！',
      createdAt: '2026-07-03 21:05',
      status: 'approved',
    },
    {
      id: 9005,
      courseId: 3,
      owner: elsewhere(3001),
      teacherName: '孙悦',
      institutionName: '星语融合教育中心',
      avatar: 'avatar/sun-yue.svg',
      rating: 4,
      content: '退出策略讲得透彻。',
      adminReply: '',
      createdAt: '2026-07-02 18:30',
      status: 'approved',
    },
  ];
}
