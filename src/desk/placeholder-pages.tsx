import { OutlinedButton } from '../ui/buttons';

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
