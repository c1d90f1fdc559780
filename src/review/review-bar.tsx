/*
 * Draws two buttons that report 'reject' or 'approve' through one callback and keep no state.
 * While `submitting` is true both are disabled and the approving one reads '处理中...', so a second
 * click sends nothing.
 */
import type { ReviewAction } from './report-summary';

/** "退回修改" and "审核通过"; each screen gives the bar its own look. */
export function ReviewBar({
  submitting,
  onReview,
  classes,
}: {
  submitting: boolean;
  onReview: (action: ReviewAction) => void;
  classes: { bar: string; reject: string; approve: string };
}) {
  return (
    <footer className={classes.bar}>
      <button
        type="button"
        className={classes.reject}
        disabled={submitting}
        onClick={() => onReview('reject')}
      >
        退回修改
      </button>
      <button
        type="button"
        className={classes.approve}
        disabled={submitting}
        onClick={() => onReview('approve')}
      >
        {submitting ? '处理中...' : '审核通过'}
      </button>
    </footer>
  );
}
