/*
 * Builds the cards, badges, chips and metric tiles from which the parent-facing report is put
 * together. The components take loosely typed report JSON and pass it through the readers of
 * report-data, so a missing or odd field still gives a text instead of an error. Colours come from
 * the tables at the top, keyed by the tone or level that those readers return. State is kept in
 * one place, the avatar, which remembers a picture that failed to load.
 */
import { type CSSProperties, type ReactNode, useState } from 'react';
import { firstGrapheme } from '../../lib/text';
import { useTextScaler } from '../../ui/text-scaler';
import {
  comparisonText,
  countFigureText,
  type ReportJson,
  reportText,
  type StatusTone,
  shareFigureText,
  statusBadge,
  supportLevelIndex,
  supportLevelLabel,
  supportLevels,
  type TargetRow,
} from './report-data';
import { ReportLineIcon } from './report-icons';
import styles from './report-sections.module.css';

export const reportColors = {
  primary: '#c27c5c',
  text: '#382b23',
  secondary: '#92887e',
} as const;

/**
 * Must stay six-digit hex: ReportBadge appends two alpha digits to the value to get its
 * background.
 */
const toneColors: Record<StatusTone, string> = { amber: '#a7794d', green: '#72866d', red: '#bc594f' };

/** The level colours, shared with the visuals wherever a support level is drawn. */
export const levelColors: Record<(typeof supportLevels)[number]['key'], string> = {
  none: '#9ba991',
  light: '#e7d8bc',
  moderate: '#e4b68b',
  heavy: '#cd8548',
};

/**
 * A titled card. `accent` wins over `icon`, so a section given both shows the bar only; without a
 * title neither is drawn, and the section gets no accessible name.
 */
export function ReportSection({
  title,
  icon,
  accent = false,
  background = '#fefcfa',
  border = '#f3ece4',
  children,
}: {
  title?: string;
  icon?: string;
  accent?: boolean;
  background?: string;
  border?: string;
  children: ReactNode;
}) {
  return (
    <section
      className={styles.section}
      style={{ background, borderColor: border }}
      aria-label={title || undefined}
    >
      {title ? (
        <div className={styles.heading}>
          {accent ? (
            <span className={styles.accentBar} aria-hidden="true" />
          ) : icon ? (
            <ReportLineIcon name={icon} size={19} color={reportColors.text} />
          ) : null}
          <h2 className={styles.title}>{title}</h2>
        </div>
      ) : null}
      {children}
    </section>
  );
}

export function ReportBadge({ status }: { status: string }) {
  const { label, tone } = statusBadge(status);
  // The suffix 1f is the alpha, 31 of 255 or about 12 percent, so the background is a faint tint
  // of the text colour.
  const color = toneColors[tone];
  return (
    <span
      className={styles.badge}
      data-testid="report-status"
      data-tone={tone}
      style={{ color, background: `${color}1f` }}
    >
      {label}
    </span>
  );
}

export function ReportMeta({ icon, text }: { icon: string; text: string }) {
  return (
    <span className={styles.meta}>
      <ReportLineIcon name={icon} size={15} color={reportColors.secondary} />
      <span>{text}</span>
    </span>
  );
}

/**
 * The dash stands for null or absent only; an empty text stays empty.
 */
function nameOrDash(value: unknown): string {
  return value === null || value === undefined ? '—' : reportText(value);
}

/**
 * The initial is rendered at all times and the picture is added after it, so there is something to
 * show while the picture loads or when there is none. The whole avatar is hidden from assistive
 * technology, as the name is written out beside it.
 */
function StudentAvatar({ report }: { report: ReportJson }) {
  const initial = firstGrapheme(reportText(report.studentName)) || '学';
  const url = reportText(report.studentAvatarUrl).trim();
  // Holds the address that failed, not a flag: when the report brings another address the
  // comparison no longer matches and the new picture gets its own try.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  return (
    <span className={styles.avatar} aria-hidden="true">
      <span>{initial}</span>
      {url !== '' && failedUrl !== url ? (
        // A picture that fails to load is dropped, so the initial stays visible.
        <img className={styles.avatarImage} src={url} alt="" onError={() => setFailedUrl(url)} />
      ) : null}
    </span>
  );
}

/**
 * The head card of a report. A daily report prints its start day alone, other kinds print start
 * and end; an absent day leaves its place empty, while an absent supervisor or teacher shows a
 * dash.
 */
export function ReportIdentity({ report, daily }: { report: ReportJson; daily: boolean }) {
  const period = daily
    ? reportText(report.start)
    : `${reportText(report.start)} 至 ${reportText(report.end)}`;
  return (
    <ReportSection>
      <div className={styles.identity} data-testid="report-identity">
        <StudentAvatar report={report} />
        <div className={styles.names}>
          <div className={styles.studentName}>{reportText(report.studentName)}</div>
          <div className={styles.supervisor}>督导：{nameOrDash(report.supervisorName)}</div>
        </div>
        <ReportBadge status={reportText(report.status)} />
      </div>
      <div className={styles.metaLine}>
        <ReportMeta icon="calendar" text={period} />
        <ReportMeta icon="person" text={`带课老师：${nameOrDash(report.teacherName)}`} />
      </div>
    </ReportSection>
  );
}

export function LongGoalHeader({ longGoal, inRow = false }: { longGoal: string; inRow?: boolean }) {
  return (
    <div className={inRow ? `${styles.longGoal} ${styles.longGoalInRow}` : styles.longGoal}>
      <span className={styles.longGoalLabel}>长期目标</span>
      <span className={styles.longGoalText}>{longGoal}</span>
    </div>
  );
}

/**
 * A target of a list drawn row by row, under its long goal's heading when it is the first of that
 * goal. The heading's top margin, which in a column met the larger space above it, is left out.
 */
export function UnderLongGoal({ row, children }: { row: TargetRow; children: ReactNode }) {
  return (
    <>
      {row.heading ? <LongGoalHeader longGoal={row.longGoal} inRow /> : null}
      {children}
    </>
  );
}

export function LevelChip({ level }: { level: unknown }) {
  const index = supportLevelIndex(level);
  // A known level takes its own colour with the alpha 59 (89 of 255, about 35 percent), so the
  // text stays readable on it. That also needs six-digit hex in levelColors. Index -1 must be
  // handled first, since supportLevels[-1] would be undefined.
  const style: CSSProperties =
    index < 0
      ? { background: '#f3eee8', color: reportColors.secondary }
      : { background: `${levelColors[supportLevels[index].key]}59`, color: reportColors.text };
  return (
    <span className={styles.chip} style={style}>
      {supportLevelLabel(level)}
    </span>
  );
}

/**
 * One target of a daily report. The title comes from the first record and there is one chip per
 * record in the given order, so a level recorded twice shows twice. An empty list gives an empty
 * title and no chips. The chips hold no state, which is why the index is enough as their key.
 */
export function DailyTargetRow({ number, records }: { number: number; records: ReportJson[] }) {
  // Chips sit beside the title only while a 13-size text stays at most 17 after the user's scaling.
  const besideFits = useTextScaler().scale(13) <= 17;
  return (
    <div className={styles.targetRow} data-beside={besideFits} data-testid="daily-target">
      <div className={styles.targetInner}>
        <span className={styles.bubble}>{number}</span>
        <div className={styles.targetBody}>
          <div className={styles.targetTitle}>{reportText(records[0]?.title)}</div>
          <div className={styles.chips}>
            {records.map((record, index) => (
              <LevelChip key={index} level={record.level} />
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Three tiles for a week and four for a month, which alone counts approved weekly reports. With
 * independentRate 66.7 and previousRate 50.0 a weekly snapshot shows "66.7%" with the note "较上周
 * ↑16.7个百分点".
 */
export function PeriodMetrics({ snapshot, monthly }: { snapshot: ReportJson; monthly: boolean }) {
  const scaler = useTextScaler();
  // Labels double as React keys, so they have to stay distinct.
  const tiles: Array<{ label: string; value: string; note?: string }> = [
    { label: '已提交日报', value: countFigureText(snapshot.submittedDaily) },
    ...(monthly ? [{ label: '已通过周报', value: countFigureText(snapshot.approvedWeekly) }] : []),
    { label: '已记录目标', value: countFigureText(snapshot.targetCount) },
    {
      label: '零支持记录占比',
      value: `${shareFigureText(snapshot.independentRate)}%`,
      note: comparisonText(snapshot, monthly),
    },
  ];
  // The number of tiles goes to the stylesheet as --tiles, so adding a tile above needs no second
  // count here. The compact flag turns on once an 11-size text scales past 15.
  return (
    <div className={styles.metrics} data-compact-text={scaler.scale(11) > 15}>
      <div className={styles.metricsGrid} style={{ '--tiles': tiles.length } as CSSProperties}>
        {tiles.map((tile) => (
          <div className={styles.metric} key={tile.label} data-testid="metric">
            <div className={styles.metricLabel}>{tile.label}</div>
            <div className={styles.metricValue}>{tile.value}</div>
            {tile.note ? <div className={styles.metricNote}>{tile.note}</div> : null}
          </div>
        ))}
      </div>
    </div>
  );
}
