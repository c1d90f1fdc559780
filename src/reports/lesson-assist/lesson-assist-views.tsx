/*
 * Shows counts of assistance types in two forms: an open panel of rows, and a one-line summary
 * that opens onto the same panel. Rows, remainder and summary text come from the helpers in
 * lesson-assist, so the views hold no arithmetic, just the open state. The panel is given its
 * types, while the distribution derives them from the counts.
 */
import { useId, useState } from 'react';
import { ChevronDownIcon } from '../../ui/icons';
import {
  type LessonAssistCount,
  type LessonAssistType,
  lessonAssistRows,
  lessonAssistSummary,
  lessonAssistTypesOf,
  lessonAssistUnclassified,
} from './lesson-assist';
import styles from './lesson-assist.module.css';

/** The assistance types used by the E-marked attempts of one item, with the unclassified rest. */
export function LessonAssistPanel({
  types,
  counts,
  total,
}: {
  types: readonly LessonAssistType[];
  counts: readonly LessonAssistCount[];
  total: number;
}) {
  const rows = lessonAssistRows(types, counts);
  // What the counts leave of the total: counts of 2 and 1 out of 5 leave 2. When they cover or
  // exceed the total, the line is not drawn.
  const unclassified = lessonAssistUnclassified(counts, total);
  // A typeId can occur in more than one row, so the index is part of the key.
  return (
    <div className={styles.panel} data-testid="lesson-assist-panel">
      <div className={styles.panelTitle}>E · 辅助方式</div>
      {rows.map((row, index) => (
        <div className={styles.row} key={`${row.typeId}-${index}`} data-testid="lesson-assist-row">
          <span className={styles.code} data-used={row.count >= 1} title={row.code}>
            {row.code}
          </span>
          <span className={styles.name}>
            {row.name}
            {row.enabled ? '' : '（已停用）'}
          </span>
          <span className={styles.count}>{`${row.count} 次`}</span>
        </div>
      ))}
      {unclassified > 0 ? <div className={styles.unclassified}>{`未分类 ${unclassified} 次`}</div> : null}
    </div>
  );
}

/** A closed line with the one-line summary that opens onto the panel; nothing without counts. */
export function LessonAssistDistribution({
  counts,
  total,
}: {
  counts: readonly LessonAssistCount[];
  total: number;
}) {
  const [open, setOpen] = useState(false);
  // Unique per instance, so several distributions on one page do not share a panel id.
  const panelId = useId();
  // Must stay below the hooks, which have to run in the same order on each render. Counts that are
  // all 0 still pass and show the line.
  if (counts.length === 0) return null;
  const summary = lessonAssistSummary(counts, total);
  return (
    <div className={styles.distribution}>
      <button
        type="button"
        className={styles.toggle}
        aria-expanded={open}
        aria-controls={panelId}
        onClick={() => setOpen((value) => !value)}
      >
        <span className={styles.toggleText}>
          <span className={styles.toggleTitle}>E · 辅助方式分布</span>
          {summary !== '' ? <span className={styles.toggleSummary}>{summary}</span> : null}
        </span>
        <ChevronDownIcon size={18} className={styles.chevron} data-open={open} />
      </button>
      {open ? (
        <div className={styles.distributionBody} id={panelId}>
          <LessonAssistPanel types={lessonAssistTypesOf(counts)} counts={counts} total={total} />
        </div>
      ) : null}
    </div>
  );
}
