// Small shared pieces of the rehab report views: lines, tags, measures and collapsible tiles.
import { type CSSProperties, type ReactNode, useId } from 'react';
import { PageStoreScope, usePageStored } from './page-store';
import styles from './pieces.module.css';
import { ExpandMoreIcon } from './rehab-icons';

/** A colour "#RRGGBB" at the given opacity. */
export function tint(color: string, alpha: number): string {
  const value = Number.parseInt(color.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

const blank = (text: string) => text.trim() === '';

/** "label：value" on one line; nothing at all for a blank value. */
export function RecordLine({ label, value }: { label: string; value: string }) {
  if (blank(value)) return null;
  return (
    <div className={styles.recordLine}>
      <span className={styles.recordLabel}>{label}：</span>
      <span className={styles.recordValue}>{value}</span>
    </div>
  );
}

export function RecordTag({ label, color }: { label: string; color: string }) {
  return (
    <span className={styles.tag} style={{ color, background: tint(color, 0.07) }}>
      {label}
    </span>
  );
}

export function SummaryLine({ text, color = '#687A90' }: { text: string; color?: string }) {
  if (blank(text)) return null;
  return (
    <div className={styles.summaryLine} style={{ color }}>
      {text}
    </div>
  );
}

/** Headline figures: each value with its label beside it on the same baseline. */
export function MeasureValues({ values }: { values: ReadonlyArray<readonly [string, string]> }) {
  if (values.length === 0) return <div className={styles.noMeasures}>本期未填写数值记录</div>;
  return (
    <div className={styles.measures}>
      {values.map(([label, value]) => (
        <div key={label} className={styles.measure}>
          <span className={styles.measureValue}>{value}</span>
          <span className={styles.measureLabel}>{label}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * A collapsible tile whose open state lives in the page's storage under `storageKey`; the tile
 * draws no lines above and below it when open.
 */
export function ExpansionTile({
  storageKey,
  title,
  subtitle,
  initiallyExpanded = false,
  testId,
  className,
  headerClassName,
  bodyClassName,
  style,
  children,
}: {
  storageKey: string;
  title: ReactNode;
  subtitle?: ReactNode;
  initiallyExpanded?: boolean;
  testId?: string;
  className?: string;
  headerClassName?: string;
  bodyClassName?: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const [open, setOpen] = usePageStored(storageKey, initiallyExpanded);
  const bodyId = useId();
  return (
    <div className={className} style={style} data-testid={testId} data-expanded={open}>
      <button
        type="button"
        className={`${styles.tileHeader} ${headerClassName ?? ''}`}
        aria-expanded={open}
        aria-controls={bodyId}
        onClick={() => setOpen(!open)}
      >
        <span className={styles.tileTexts}>
          {title}
          {subtitle}
        </span>
        <ExpandMoreIcon size={20} className={styles.tileChevron} data-open={open} />
      </button>
      {open ? (
        <div id={bodyId} className={bodyClassName}>
          {/* Tiles inside keep their state apart from equal keys inside another tile. */}
          <PageStoreScope name={storageKey}>{children}</PageStoreScope>
        </div>
      ) : null}
    </div>
  );
}

/** The light card of the observation details that opens to show one record, condition or set. */
export function DetailExpansion({
  title,
  subtitle = '',
  identityKey,
  storageKey,
  initiallyExpanded = false,
  children,
}: {
  title: string;
  subtitle?: string;
  identityKey?: string;
  /** where the open state is kept; the identity key, else the title */
  storageKey?: string;
  initiallyExpanded?: boolean;
  children: ReactNode;
}) {
  return (
    <ExpansionTile
      storageKey={storageKey ?? identityKey ?? `title:${title}`}
      testId={identityKey}
      initiallyExpanded={initiallyExpanded}
      className={styles.detailBox}
      headerClassName={styles.detailHeader}
      bodyClassName={styles.detailBody}
      title={<span className={styles.detailTitle}>{title}</span>}
      subtitle={subtitle !== '' ? <span className={styles.detailSubtitle}>{subtitle}</span> : undefined}
    >
      {children}
    </ExpansionTile>
  );
}
