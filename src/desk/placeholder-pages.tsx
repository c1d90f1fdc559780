import { forwardRef, useImperativeHandle } from 'react';
import { FilledButton, OutlinedButton } from '../ui/buttons';
import { PlaceholderPage } from '../ui/placeholder-page';
import { type SupervisorSchedule, type SupervisorTodo, supervisorTodoFromJson } from './models';

export interface WorkbenchHandle {
  refresh(): Promise<void>;
}

export interface WorkbenchCallbacks {
  token: string;
  onShowMessage: (text: string) => void;
  onOpenMessages: () => void;
  onOpenReportReview: () => void;
  onOpenTraining: () => Promise<unknown>;
  onOpenKnowledgeBase: () => Promise<unknown>;
  onOpenTodoPage: () => void;
  onOpenTodo: (todo: SupervisorTodo) => Promise<void>;
  onOpenLiveInspection: () => void;
  onOpenTodayInspection: () => void;
  onReloadUnread: () => Promise<void>;
}

const SAMPLE_TODOS = [
  {
    label: '日报待审',
    json: { type: 'daily_report_review', bizId: 31, title: '日报待审', subtitle: '王小雨' },
  },
  { label: '分配待确认', json: { type: 'assignment_confirm', bizId: 17, title: '分配待确认' } },
  {
    label: '目标计划待审',
    json: { type: 'shadow_goal_plan_submit', bizId: 8, reviewRoundId: 2, title: '目标计划' },
  },
  {
    label: '计划调整待审',
    json: { type: 'shadow_service_goal_plan_review', bizId: 9, reviewRoundId: 1, title: '计划调整' },
  },
].map((sample) => ({ label: sample.label, todo: supervisorTodoFromJson(sample.json) }));

function TodoButtons({ onOpenTodo }: { onOpenTodo: (todo: SupervisorTodo) => unknown }) {
  return (
    <>
      {SAMPLE_TODOS.map(({ label, todo }) => (
        <OutlinedButton key={label} onClick={() => void onOpenTodo(todo)}>
          {label}
        </OutlinedButton>
      ))}
    </>
  );
}

export const WorkbenchPage = forwardRef<WorkbenchHandle, WorkbenchCallbacks>(
  function WorkbenchPage(props, ref) {
    useImperativeHandle(ref, () => ({ refresh: () => props.onReloadUnread() }), [props]);
    return (
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 10, overflowY: 'auto' }}>
        <FilledButton onClick={() => props.onShowMessage('来自工作台的提示')}>显示提示</FilledButton>
        <OutlinedButton onClick={props.onOpenMessages}>查看消息</OutlinedButton>
        <OutlinedButton onClick={props.onOpenReportReview}>报告审核</OutlinedButton>
        <OutlinedButton onClick={() => void props.onOpenTraining()}>培训学习</OutlinedButton>
        <OutlinedButton onClick={() => void props.onOpenKnowledgeBase()}>知识库</OutlinedButton>
        <OutlinedButton onClick={props.onOpenTodoPage}>全部待办</OutlinedButton>
        <TodoButtons onOpenTodo={props.onOpenTodo} />
        <OutlinedButton onClick={props.onOpenLiveInspection}>课堂记录</OutlinedButton>
        <OutlinedButton onClick={props.onOpenTodayInspection}>今日巡课</OutlinedButton>
        <OutlinedButton onClick={() => void props.onReloadUnread()}>刷新</OutlinedButton>
      </div>
    );
  },
);

export function SupervisorTodoPage({
  onBack,
  onOpenTodo,
}: {
  token: string;
  onBack: () => void;
  onOpenTodo: (todo: SupervisorTodo) => Promise<void>;
}) {
  return (
    <PlaceholderPage title="全部待办" onBack={onBack}>
      <TodoButtons onOpenTodo={onOpenTodo} />
    </PlaceholderPage>
  );
}

const SAMPLE_LESSONS: { label: string; schedule: SupervisorSchedule }[] = [
  { label: '影子服务课堂', schedule: { source: 'shadow_service', id: 501 } },
  { label: '康复个训课', schedule: { source: 'rehab_therapist', id: 502 } },
];

export function LiveInspectionPage({
  initialRange,
  onBack,
  onOpenRecord,
}: {
  token: string;
  initialRange: { start: Date; end: Date } | null;
  onBack: () => void;
  onOpenRecord: (schedule: SupervisorSchedule) => void;
}) {
  return (
    <PlaceholderPage title="课堂记录" onBack={onBack}>
      <p data-testid="inspection-range">{initialRange ? '今日' : '默认时间范围'}</p>
      {SAMPLE_LESSONS.map(({ label, schedule }) => (
        <OutlinedButton key={label} onClick={() => onOpenRecord(schedule)}>
          {label}
        </OutlinedButton>
      ))}
    </PlaceholderPage>
  );
}

export function SupervisionPage({
  onOpenLiveInspection,
}: {
  token: string;
  onOpenLiveInspection: () => void;
}) {
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
      <h1 className="title-large" style={{ margin: 0 }}>
        外勤监管
      </h1>
      <OutlinedButton onClick={onOpenLiveInspection}>课堂记录</OutlinedButton>
    </div>
  );
}

export function TeamManagementPage({ onBack }: { token: string; onBack: () => void }) {
  return <PlaceholderPage title="团队管理" onBack={onBack} />;
}
