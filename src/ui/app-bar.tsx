import type { ReactNode } from 'react';
import styles from './app-bar.module.css';
import { BackArrowIcon } from './icons';
import { useNavigator } from './navigator';

/** The theme's app bar: white, flat, a back arrow at the left. Without `onBack` the arrow pops the route if it can. */
export function AppBar({
  title,
  onBack,
  actions,
}: {
  title: string;
  onBack?: () => void;
  actions?: ReactNode;
}) {
  const nav = useNavigator();
  const back = () => {
    if (onBack) onBack();
    else if (nav.canPop()) nav.pop();
  };
  return (
    <header className={styles.bar}>
      <div className={styles.toolbar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={back}>
          <BackArrowIcon size={24} />
        </button>
        <div className={styles.title}>{title}</div>
        {actions ? <div className={styles.actions}>{actions}</div> : null}
      </div>
    </header>
  );
}
