import { Children, Fragment, type ReactNode } from 'react';
import { ChevronRightIcon } from '../ui/icons';
import styles from './settings-panel.module.css';

/** A soft white card of tiles with a thin divider between two rows. */
export function SupervisorSettingsPanel({ children }: { children: ReactNode }) {
  const rows = Children.toArray(children);
  return (
    <div className={styles.panel}>
      {rows.map((row, index) => (
        <Fragment key={index}>
          {index > 0 ? <div className={styles.divider} aria-hidden="true" /> : null}
          {row}
        </Fragment>
      ))}
    </div>
  );
}

/** One row: tinted icon, title, optional value and a chevron; without `onTap` it does not react. */
export function SupervisorSettingsTile({
  icon,
  tint,
  title,
  value,
  onTap,
}: {
  icon: ReactNode;
  tint: string;
  title: string;
  value?: string;
  onTap?: () => void;
}) {
  return (
    <button type="button" className={styles.tile} disabled={!onTap} onClick={onTap}>
      <span
        className={styles.icon}
        style={{ background: `color-mix(in srgb, ${tint} 12%, transparent)`, color: tint }}
      >
        {icon}
      </span>
      <span className={styles.title}>{title}</span>
      {value ? <span className={styles.value}>{value}</span> : null}
      <ChevronRightIcon size={18} className={styles.chevron} />
    </button>
  );
}
