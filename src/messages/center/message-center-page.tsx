import { useRef } from 'react';
import { useMessenger } from '../../ui/app-toast';
import { OutlinedButton } from '../../ui/buttons';
import { useNavigator } from '../../ui/navigator';
import { MessageAction, type MessageActionRegistry } from './actions';
import { VelkMessageCenter } from './config';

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

/** The message tab; its notification boxes and chat come with the messaging work. */
export function VelkMessageCenterPage({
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
  const theme = VelkMessageCenter.config.theme;
  const open = async (action: MessageAction) => {
    const handled = await registry.handle({ navigator, isShown: () => shown.current }, action);
    if (!handled) messenger.showSnackBar({ content: '当前应用暂不支持打开这条消息' });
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
    </div>
  );
}
