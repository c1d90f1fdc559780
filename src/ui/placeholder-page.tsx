import type { ReactNode } from 'react';
import { AppNavBar } from './app-nav-bar';
import frame from './page-frame.module.css';
import styles from './placeholder-page.module.css';

/** A plain page with its title and a back control, for features that are still being built. */
export function PlaceholderPage({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack?: () => void;
  children?: ReactNode;
}) {
  return (
    <div className={frame.page}>
      <AppNavBar title={title} onBack={onBack} />
      <div className={styles.body}>
        <h1 className={styles.title}>{title}</h1>
        <p className={styles.note}>此功能正在建设中，敬请期待。</p>
        {children}
      </div>
    </div>
  );
}
