/*
 * Shows a handed-over lesson as a short summary inside the shared placeholder page, which receives
 * the title and the back action. Everything drawn comes from the schedule passed in; nothing is
 * loaded.
 */
import { SupervisorSceneTag, type SupervisorSchedule } from '../desk';
import { PlaceholderPage } from '../ui/placeholder-page';

/** The lesson handed over, until its class record is shown. */
function LessonSummary({ schedule }: { schedule: SupervisorSchedule }) {
  // With no end time the start stands alone, so no dangling hyphen appears: "15:30" instead of
  // "15:30-".
  const time = schedule.endTime === '' ? schedule.startTime : `${schedule.startTime}-${schedule.endTime}`;
  return (
    <div data-testid="lesson-summary" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <strong>{schedule.studentName}</strong>
      <span>影子老师：{schedule.teacherName}</span>
      <span>{time}</span>
      <span>
        <SupervisorSceneTag scene={schedule.serviceScene} />
      </span>
      {schedule.locationSummary === '' ? null : <span>{schedule.locationSummary}</span>}
    </div>
  );
}

export function RehabLessonDetailPage({
  schedule,
  onBack,
}: {
  token: string;
  schedule: SupervisorSchedule;
  onBack: () => void;
}) {
  return (
    <PlaceholderPage title="课后记录" onBack={onBack}>
      <LessonSummary schedule={schedule} />
    </PlaceholderPage>
  );
}
