import { useEffect, useState } from 'react';
import { useApiSite } from '../ui/api-site';
import { SupervisorAssignmentApi } from './assignment-api';
import styles from './pending-assignment-badge.module.css';

/** The red count of dispatches waiting for the supervisor; nothing below 1 or after a failure. */
export function PendingSupervisorAssignmentBadge({ token }: { token: string }) {
  const site = useApiSite();
  const [count, setCount] = useState(0);

  useEffect(() => {
    if (token.trim() === '') return;
    let shown = true;
    SupervisorAssignmentApi.pendingSupervisorCount(site, token).then(
      (value) => {
        if (shown) setCount(value);
      },
      () => {
        if (shown) setCount(0);
      },
    );
    return () => {
      shown = false;
    };
  }, [site, token]);

  if (count < 1) return null;
  return (
    <span className={styles.badge} data-testid="pending-assignment-badge">
      {count < 100 ? count : '99+'}
    </span>
  );
}
