// The pieces every weekly and monthly report card is drawn from, and the scene vocabulary.
import type { ComponentType, CSSProperties, ReactNode } from 'react';
import { wireTable } from '../lib/lookup';
import styles from './report-card-elements.module.css';

/**
 * The colours equal ACCENT, ORANGE, BLUE and GREEN of the report palette but are written out here,
 * so a change of palette has to be made in both places.
 */
const SCENES = wireTable<[label: string, color: string]>({
  school: ['学校场景', '#F77861'],
  home: ['家庭场景', '#FF7A1A'],
  institution: ['机构场景', '#3B82F6'],
  outdoor: ['户外场景', '#10B981'],
});
const OTHER_SCENE: [string, string] = ['其他场景', '#A0A1A8'];

// Own-key lookup only: a scene text such as "constructor" is just another unknown scene.
function scene(text: string): [string, string] {
  // A joined text such as 'school,home' is no key of the table, so it gets the fallback label and
  // grey as well.
  return SCENES.get(text) ?? OTHER_SCENE;
}

export const supervisorSceneLabel = (text: string) => scene(text)[0];
export const supervisorSceneColor = (text: string) => scene(text)[1];

/** The body's status pill: approved, sent back, or waiting for everything else. */
export function reportBodyStatus(status: string): [label: string, color: string] {
  // The comparison is exact, so an empty or unknown status reads as waiting. The list card uses
  // its own table, cardStatus, which words a rejection differently and calls an unknown status a
  // draft.
  if (status === 'published') return ['已通过', '#10B981'];
  if (status === 'rejected') return ['已驳回', '#EF4444'];
  return ['待审核', '#F59E0B'];
}

export function ReportBodyStatusPill({ status }: { status: string }) {
  const [label, color] = reportBodyStatus(status);
  // Mixing the colour with transparent gives a tint of 10 % opacity, so the pill takes on whatever
  // background lies behind it.
  return (
    <span
      className={styles.pill}
      data-testid="report-body-status"
      style={{ color, background: `color-mix(in srgb, ${color} 10%, transparent)` }}
    >
      {label}
    </span>
  );
}

export function SupervisorWeeklyCard({
  children,
  padding,
  className,
  testId,
}: {
  children: ReactNode;
  padding?: number | string;
  className?: string;
  testId?: string;
}) {
  // A number is taken as pixels and a string as ready CSS, so 12 becomes '12px' while '8px 12px'
  // passes unchanged. The test is for undefined, so a padding of 0 still overrides the stylesheet.
  const style: CSSProperties | undefined =
    padding === undefined ? undefined : { padding: typeof padding === 'number' ? `${padding}px` : padding };
  return (
    <section className={`${styles.card} ${className ?? ''}`} style={style} data-testid={testId}>
      {children}
    </section>
  );
}

/**
 * Asks for no more than these optional props, so a card can take any component that accepts them.
 */
export type ReportIcon = ComponentType<{ size?: number; className?: string; style?: CSSProperties }>;

/**
 * The prop is renamed to Icon because JSX reads a lower-case tag as an HTML element.
 */
export function SupervisorWeeklyTitle({ icon: Icon, title }: { icon: ReportIcon; title: string }) {
  return (
    <div className={styles.titleRow}>
      <Icon size={17} className={styles.titleIcon} />
      <h3 className={styles.title}>{title}</h3>
    </div>
  );
}

export function SupervisorWeeklyMetric({
  label,
  value,
  color,
}: {
  label: string;
  /**
   * Already formatted text: units, signs and placeholders are up to the caller.
   */
  value: string;
  color: string;
}) {
  return (
    <div className={styles.metric}>
      <span className={styles.metricDot} style={{ background: color }} />
      <span className={styles.metricLabel}>{label}</span>
      <span className={styles.metricValue} style={{ color }}>
        {value}
      </span>
    </div>
  );
}

/** Two counters in one row, split by a thin vertical rule. */
export function SupervisorMetricPair({ children }: { children: [ReactNode, ReactNode] }) {
  // The tuple type makes the compiler refuse one or three children, and placing them by index puts
  // the rule between the two.
  return (
    <div className={styles.metricRow}>
      {children[0]}
      <span className={styles.vrule} />
      {children[1]}
    </div>
  );
}

export function SupervisorWeeklySummaryCard({
  text,
  title,
  icon,
}: {
  text: string;
  title: string;
  icon: ReportIcon;
}) {
  // The text is drawn as given, so an empty one leaves an empty box; a placeholder has to come
  // from the caller.
  return (
    <SupervisorWeeklyCard>
      <SupervisorWeeklyTitle icon={icon} title={title} />
      <div className={styles.summaryBox}>{text}</div>
    </SupervisorWeeklyCard>
  );
}

/**
 * The space is in pixels and applies above and below the rule, not at its sides.
 */
export function CardDivider({ space = 10 }: { space?: number }) {
  return <hr className={styles.divider} style={{ margin: `${space}px 0` }} />;
}
