import { useEffect, useState } from 'react';
import { useApiSite } from '../ui/api-site';
import { afterNextPaint } from '../ui/hooks';
import { SupervisorAssignmentApi } from './assignment-api';
import styles from './pending-assignment-badge.module.css';

const keptCounts = new Map<string, number>();

/** The red count of dispatches waiting for the supervisor; nothing below 1 or after a failure. */
export function PendingSupervisorAssignmentBadge({ token }: { token: string }) {
  const site = useApiSite();
  // The last count stays while the badge, shown again, loads after the paint.
  const [count, setCount] = useState(() => keptCounts.get(token) ?? 0);

  useEffect(() => {
    if (token.trim() === '') return;
    let shown = true;
    const cancel = afterNextPaint(() => {
      SupervisorAssignmentApi.pendingSupervisorCount(site, token).then(
        (value) => {
          keptCounts.set(token, value);
          if (shown) setCount(value);
        },
        () => {
          keptCounts.delete(token);
          if (shown) setCount(0);
        },
      );
    });
    return () => {
      shown = false;
      cancel();
    };
  }, [site, token]);

  if (count < 1) return null;
  return (
    <span className={styles.badge} data-testid="pending-assignment-badge">
      {count < 100 ? count : '99+'}
    </span>
  );
}
