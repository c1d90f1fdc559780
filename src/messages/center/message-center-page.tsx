import { useEffect, useRef } from 'react';
import { useMessenger } from '../../ui/app-toast';
import { OutlinedButton } from '../../ui/buttons';
import { useNavigator } from '../../ui/navigator';
import { MessageAction, type MessageActionRegistry } from './actions';
import { VelkMessageCenter } from './config';
import { VelkChat } from './velk-chat';

const SAMPLE_ACTIONS: { label: string; action: MessageAction }[] = [
  {
    label: '家长周报',
    action: new MessageAction('b2c_shadow_report', { reportId: 5003, reportType: 'weekly' }),
  },
  {
    label: '康复日报',
    action: new MessageAction('rehab_daily_report', { reportId: 3005, studentName: '孙小满' }),
  },
  { label: '分配通知', action: new MessageAction('assignment', { assignmentId: 17 }) },
  { label: '学生详情', action: new MessageAction('student_detail') },
  { label: '未知消息', action: new MessageAction('unknown_kind') },
];

/** Team members to chat with, until the team page brings its cards with "在线沟通". */
const SAMPLE_MEMBERS: { name: string; role: string; identityCode: string; instUserId: number }[] = [
  { name: '赵婷', role: '影子老师', identityCode: 'shadow_teacher', instUserId: 3001 },
  { name: '钱思远', role: '康复师', identityCode: 'rehab_therapist', instUserId: 3003 },
  { name: '孙悦', role: '影子老师', identityCode: 'shadow_teacher', instUserId: 3004 },
  { name: '周婧', role: '影子老师', identityCode: 'shadow_teacher', instUserId: 3005 },
];

/** The message tab; its notification boxes and conversation list come with the messaging work. */
export function VelkMessageCenterPage({
  token,
  registry,
}: {
  token: string;
  registry: MessageActionRegistry;
  showHeader: boolean;
  embedded: boolean;
}) {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const theme = VelkMessageCenter.config.theme;
  const open = async (action: MessageAction) => {
    const handled = await registry.handle({ navigator, isShown: () => shown.current }, action);
    if (!handled) messenger.showSnackBar({ content: '当前应用暂不支持打开这条消息' });
  };
  const chat = async (member: (typeof SAMPLE_MEMBERS)[number]) => {
    try {
      await VelkChat.openForMember(
        { navigator, isShown: () => shown.current },
        member.identityCode,
        member.instUserId,
        token,
      );
    } catch (error) {
      VelkMessageCenter.showNotice(messenger, VelkChat.describeError(error));
    }
  };
  return (
    <div
      style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 10, background: theme.background }}
    >
      <h1 className="title-large" style={{ margin: 0 }}>
        {theme.title}
      </h1>
      {SAMPLE_ACTIONS.map(({ label, action }) => (
        <OutlinedButton key={label} onClick={() => void open(action)}>
          {label}
        </OutlinedButton>
      ))}
      <h2 className="title-medium" style={{ margin: '12px 0 0' }}>
        团队成员
      </h2>
      {SAMPLE_MEMBERS.map((member) => (
        <div
          key={member.instUserId}
          data-testid={`member-${member.instUserId}`}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            padding: '12px 14px',
            background: theme.surface,
            border: `1px solid ${theme.border}`,
            borderRadius: theme.cardRadius,
          }}
        >
          <span style={{ flex: 1 }}>
            {member.name} · {member.role}
          </span>
          <OutlinedButton onClick={() => void chat(member)}>在线沟通</OutlinedButton>
        </div>
      ))}
    </div>
  );
}
