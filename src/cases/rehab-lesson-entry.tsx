// 课后档案 loads as its own chunk when a rehabilitation lesson first opens: it brings the report
// views' assistance panel, which the cases tab and the review list must not carry.
import { lazy, Suspense, useState } from 'react';
import type { SupervisorSchedule } from '../desk';
import styles from './rehab-lesson-entry.module.css';

const load = () => import('./rehab-lesson-page').then((m) => ({ default: m.RehabLessonDetailPage }));

export function RehabLessonDetailPage(props: {
  token: string;
  schedule: SupervisorSchedule;
  onBack: () => void;
}) {
  // one per showing, so that a download that failed is tried again the next time
  const [Page] = useState(() => lazy(load));
  return (
    <Suspense fallback={<div className={styles.pending} data-testid="rehab-lesson-pending" />}>
      <Page {...props} />
    </Suspense>
  );
}
