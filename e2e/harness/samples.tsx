// The two sample pages that no control of the app reaches ("数据报表", "质量预警中心"), under the
// real root application; their callbacks open plain pages and the member detail without a member,
// and the alert page's "查看咨询" opens the consultation sample.
import '../../src/ui/theme.css';
import '../../src/desk/desk-theme.css';
import '../../src/reports/report-theme.css';
import '../../src/review/review-theme.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from '../../src/app/app';
import { TherapistDetailPage } from '../../src/desk/member-detail-page';
import { AiQualityAlertPage } from '../../src/desk/quality-alert-page';
import { ConsultationPage, type ConsultationRecord } from '../../src/messages/consultation';
import { ReportsPage } from '../../src/review';
import { AppToast } from '../../src/ui/app-toast';
import { OutlinedButton } from '../../src/ui/buttons';
import { appNavigatorKey, useNavigator } from '../../src/ui/navigator';
import { PlaceholderPage } from '../../src/ui/placeholder-page';

function Plain({ title, text }: { title: string; text?: string }) {
  const nav = useNavigator();
  return (
    <PlaceholderPage title={title} onBack={() => nav.pop()}>
      {text ? <p>{text}</p> : null}
    </PlaceholderPage>
  );
}

// Stands in for the shell's consultation flag: it holds the open record and both back actions.
function Consultation({ onBack }: { onBack: () => void }) {
  const [record, setRecord] = useState<ConsultationRecord | null>(null);
  return (
    <ConsultationPage
      onBack={onBack}
      record={record}
      onSelect={setRecord}
      onBackFromChat={() => setRecord(null)}
    />
  );
}

function Samples() {
  const nav = useNavigator();
  const back = () => nav.pop();
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <OutlinedButton onClick={() => void nav.push(<ReportsPage onBack={back} />)}>数据报表</OutlinedButton>
      <OutlinedButton
        onClick={() =>
          void nav.push(
            <AiQualityAlertPage
              onBack={back}
              onViewStudent={() => void nav.push(<Plain title="学生详情" />)}
              onViewTherapist={() =>
                void nav.push(
                  <TherapistDetailPage token="" member={null} onBack={back} lessonPage={() => null} />,
                )
              }
              onViewConsultation={() => void nav.push(<Consultation onBack={back} />)}
            />,
          )
        }
      >
        质量预警中心
      </OutlinedButton>
    </div>
  );
}

AppToast.overlayResolver = () => appNavigatorKey.current?.overlay ?? null;
createRoot(document.getElementById('root')!).render(<MyApp home={<Samples />} />);
