import type { ReactNode } from 'react';
import { ChevronLeftIcon } from '../ui/icons';
import styles from './sub-page.module.css';

/** A desk page pushed over the workbench: header with back and title, then the body. */
export function DeskSubPage({
  title,
  onBack,
  backClassName = styles.back,
  action,
  children,
}: {
  title: string;
  onBack: () => void;
  /** A page with its own back button look replaces the white one. */
  backClassName?: string;
  /** Drawn at the header's right end. */
  action?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <button type="button" className={backClassName} aria-label="返回" onClick={onBack}>
          <ChevronLeftIcon size={22} />
        </button>
        <h1 className={styles.title}>{title}</h1>
        {action}
      </header>
      {children}
    </div>
  );
}
