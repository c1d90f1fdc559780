/*
 * Draws the parts that the dispatch pages have in common: a summary list, a page header and a
 * section title. They hold no state; everything comes in through props, and the header's back
 * button just calls the handler its page passes. AssignmentDetails expects a record already read
 * by AssignmentRecord.fromJson, which has filled most of the missing values.
 */
import type { ReactNode } from 'react';
import styles from './assignment-forms.module.css';
import { BackArrowIcon } from './assignment-icons';
import type { AssignmentRecord } from './assignment-record';

/** The five-row summary of a dispatch that both review forms show. */
export function AssignmentDetails({ assignment }: { assignment: AssignmentRecord }) {
  // The flag selects the wrapping style, needed for the period because scheduleText may hold a
  // line break between dates and service time. Type and schedule can be '' in a record, so '--' is
  // filled in here.
  const rows: Array<[string, string, boolean]> = [
    ['分配类型', '影子老师派单', false],
    ['影子老师', assignment.shadowTeacherName, false],
    ['服务内容', assignment.serviceType || '--', false],
    ['服务周期', assignment.scheduleText || '--', true],
    ['分配时间', assignment.createTime, false],
  ];
  return (
    <dl className={styles.details} data-testid="assignment-details">
      {rows.map(([label, value, wraps]) => (
        <div key={label} className={styles.detailRow}>
          <dt className={styles.detailLabel}>{label}</dt>
          <dd className={wraps ? styles.detailValueWrap : styles.detailValue}>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

/** The white header of the dispatch pages: a back arrow and a title. */
export function AssignmentPageHeader({
  title,
  onBack,
  centred = false,
  actions,
}: {
  title: string;
  onBack: () => void;
  centred?: boolean;
  actions?: ReactNode;
}) {
  return (
    <header className={styles.header} data-centred={centred}>
      <button type="button" className={styles.headerButton} aria-label="返回" onClick={onBack}>
        <BackArrowIcon size={22} />
      </button>
      <h1 className={styles.headerTitle}>{title}</h1>
      <div className={styles.headerActions}>{actions}</div>
    </header>
  );
}

export function ReviewSectionTitle({ children }: { children: string }) {
  return <h2 className={styles.sectionTitle}>{children}</h2>;
}
