import type { ReactNode } from 'react';
import styles from './profile-subpage-frame.module.css';
import { ArrowLeftIcon } from './profile-tab-icons';

/** The white band atop a profile sub-page: a round back button and the title. */
export function InlineSubHeader({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <header className={styles.header}>
      <button type="button" className={styles.back} aria-label="返回" onClick={onBack}>
        <ArrowLeftIcon size={20} />
      </button>
      <h1 className={styles.title}>{title}</h1>
    </header>
  );
}

/** A plain white card with 16 px corners and 16 px below it. */
export function SettingsCard({ children }: { children: ReactNode }) {
  return <div className={styles.settingsCard}>{children}</div>;
}
