import type { ReactNode } from 'react';
import styles from './app-nav-bar.module.css';
import { ChevronLeftIcon } from './icons';
import { useNavigator } from './navigator';

/** The compact top bar with a back chevron. Without `onBack` the chevron pops the route if it can. */
export function AppNavBar({
  title,
  onBack,
  trailing,
  color = '#242B3A',
}: {
  title: string;
  onBack?: () => void;
  trailing?: ReactNode;
  color?: string;
}) {
  const nav = useNavigator();
  const back = () => {
    if (onBack) onBack();
    else if (nav.canPop()) nav.pop();
  };
  return (
    <div className={styles.bar} style={{ color }}>
      <button type="button" className={styles.back} aria-label="返回" onClick={back}>
        <ChevronLeftIcon size={30} />
      </button>
      <div className={styles.title}>{title}</div>
      {trailing ? <div className={styles.trailing}>{trailing}</div> : null}
    </div>
  );
}
