// 课后档案 loads as its own chunk when a rehabilitation lesson first opens: it brings the report
// views' assistance panel, which the cases tab and the review list must not carry.
import { lazyView } from '../ui/lazy-view';
import styles from './rehab-lesson-entry.module.css';

export const RehabLessonDetailPage = lazyView(
  () => import('./rehab-lesson-page').then((m) => m.RehabLessonDetailPage),
  <div className={styles.pending} data-testid="rehab-lesson-pending" />,
);
