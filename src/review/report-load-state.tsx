import { ProgressRing } from '../ui/controls';
import styles from './report-load-state.module.css';

/** The ring a report list or body shows while it loads. */
export function ReportLoading() {
  return (
    <div className={styles.center}>
      <ProgressRing size={32} stroke={3} />
    </div>
  );
}

/** A failed load's text, itself the button that loads again. */
export function ReportLoadError({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div className={styles.center}>
      <button type="button" className={styles.errorButton} onClick={onRetry}>
        {text}
      </button>
    </div>
  );
}
