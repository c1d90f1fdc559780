/*
 * Draws the attendance block for one chosen day: a summary of two head counts, a heading with the
 * day button, and a body below it. OnDutySection holds no state; day, data, loading and error come
 * in as props, and taps go back out through onRetry, onPickDay and onOpenRow. The body is a
 * spinner, a retry button, a windowed table or an empty message, tested in that order. In the
 * table an attendance item goes through OnDutyMember, which gets its badge from onDutyStatus and
 * fills the columns that OnDutyTableHeader names.
 */
import type { ReactNode } from 'react';
import { wireTable } from '../lib/lookup';
import { Surface } from '../ui/card';
import { WindowedRows } from '../ui/windowed-rows';
import {
  type SupervisorAttendanceItem,
  type SupervisorAttendanceToday,
  supervisionDateLabel,
} from './attendance';
import { CalendarIcon, GroupIcon, PersonIcon } from './desk-icons';
import { CentredProgress, RetryButton, usePaintedMark } from './pending-reports';
import styles from './supervision.module.css';

/** A member row before it is measured. */
const MEMBER_ROW_ESTIMATE = 58;

/** The pill that shows the chosen day and opens the day dialog. */
export function OnDutyDateButton({
  day,
  isToday,
  onTap,
}: {
  day: Date;
  isToday: boolean;
  onTap: () => void;
}) {
  // The caller must keep day and isToday in step: when isToday is true the label is 今天 and day is
  // not looked at.
  return (
    <button type="button" className={styles.dateButton} onClick={onTap} aria-label="选择查看日期">
      <CalendarIcon size={14} />
      <span data-testid="chosen-day">{isToday ? '今天' : supervisionDateLabel(day)}</span>
    </button>
  );
}

/**
 * The label doubles as the end of the test id, so two metrics with the same label could not be
 * told apart by it. One colour serves both the icon disc and the figure.
 */
function OnDutyCountMetric({
  icon,
  label,
  value,
  color,
  disc,
}: {
  icon: ReactNode;
  label: string;
  value: number;
  color: string;
  disc: string;
}) {
  return (
    <div className={styles.countMetric}>
      <span className={styles.countDisc} style={{ background: disc, color }}>
        {icon}
      </span>
      <span className={styles.countText}>
        <span className={styles.countLabel}>{label}</span>
        <span>
          <span className={styles.countValue} style={{ color }} data-testid={`count-${label}`}>
            {value}
          </span>
          <span className={styles.countLabel}> 人</span>
        </span>
      </span>
    </div>
  );
}

function OnDutySummary({ attendance }: { attendance: SupervisorAttendanceToday }) {
  return (
    <div className={styles.summary}>
      <OnDutyCountMetric
        icon={<GroupIcon size={21} />}
        label="实际在岗人数"
        value={attendance.checkedInTeacherCount}
        color="#F05F3E"
        disc="#FFF0E8"
      />
      <span className={styles.summaryRule} aria-hidden="true" />
      <OnDutyCountMetric
        icon={<PersonIcon size={21} />}
        label="应在岗人数"
        value={attendance.expectedTeacherCount}
        color="#D49422"
        disc="#FFF6DF"
      />
    </div>
  );
}

/**
 * The three strings are label, fill and text colour, read by position. All are plain strings, so
 * the type checker does not notice two of them swapped.
 */
const STATUS_BADGES = wireTable<[string, string, string]>({
  on_duty: ['在岗', '#EAF8EF', '#2F8B54'],
  checked_out: ['已签退', '#F0F2F4', '#68737A'],
  missing_checkout: ['缺少签退', '#FFF3D9', '#B47712'],
});

/**
 * A status that is not in the table, an empty one included, reads 未签到. A new status therefore
 * needs its own entry above, or its members show as not checked in.
 */
export function onDutyStatus(status: string): [label: string, fill: string, text: string] {
  return STATUS_BADGES.get(status) ?? ['未签到', '#FFEDE8', '#D25C42'];
}

function OnDutyStatusBadge({ status }: { status: string }) {
  const [label, fill, color] = onDutyStatus(status);
  return (
    <span className={styles.dutyBadge} style={{ background: fill, color }}>
      {label}
    </span>
  );
}

function OnDutyTableLabel({ text, right = false }: { text: string; right?: boolean }) {
  // React writes a boolean data attribute as text, so data-right is present as "false" too. A
  // style has to match the value "true", not the mere presence of the attribute.
  return (
    <span className={styles.tableLabel} data-right={right}>
      {text}
    </span>
  );
}

function OnDutyTableHeader() {
  // The order of the labels must match the order of the cells in OnDutyMember, since both rows
  // take their columns from the same tableRow class.
  return (
    <div className={`${styles.tableRow} ${styles.tableHeader}`}>
      <OnDutyTableLabel text="教师" />
      <OnDutyTableLabel text="状态" />
      <OnDutyTableLabel text="服务场景" />
      <OnDutyTableLabel text="打卡记录" />
      <OnDutyTableLabel text="在岗时长" right />
    </div>
  );
}

function OnDutyTableValue({
  text,
  bold = false,
  color,
  right = false,
}: {
  text: string;
  bold?: boolean;
  color?: string;
  right?: boolean;
}) {
  return (
    <span
      className={styles.tableValue}
      data-right={right}
      style={{ fontWeight: bold ? 700 : 500, color: color ?? '#604551' }}
    >
      {text}
    </span>
  );
}

function OnDutyMember({ item, onTap }: { item: SupervisorAttendanceItem; onTap: (() => void) | null }) {
  // Built once and placed in either wrapper below, so tappable and plain rows cannot drift apart.
  const cells = (
    <>
      <span className={styles.tableCell}>
        <OnDutyTableValue text={item.teacherName} bold />
      </span>
      <span className={styles.tableCell}>
        <OnDutyStatusBadge status={item.status} />
      </span>
      <span className={styles.tableCell}>
        <OnDutyTableValue text={item.serviceLabel} color="#528B63" />
      </span>
      <span className={`${styles.tableCell} ${styles.punches}`}>
        <OnDutyTableValue text={`签 ${item.checkInText}`} />
        <OnDutyTableValue text={`退 ${item.checkOutText}`} color="#8A7378" />
      </span>
      <span className={`${styles.tableCell} ${styles.duration}`}>
        <OnDutyTableValue text={item.onDutyDurationText} color="#528B63" right />
      </span>
    </>
  );
  // A null handler gives a plain div, so the row is not offered as something to tap.
  if (onTap === null) {
    return (
      <div className={`${styles.tableRow} ${styles.memberRow}`} data-testid="on-duty-row">
        {cells}
      </div>
    );
  }
  return (
    <Surface className={`${styles.tableRow} ${styles.memberRow}`} data-testid="on-duty-row" onClick={onTap}>
      {cells}
    </Surface>
  );
}

export function OnDutySection({
  attendance,
  day,
  isToday,
  loading,
  error,
  onRetry,
  onPickDay,
  onOpenRow,
  scroller,
}: {
  attendance: SupervisorAttendanceToday | null;
  day: Date;
  isToday: boolean;
  loading: boolean;
  error: string | null;
  onRetry: () => void;
  onPickDay: () => void;
  onOpenRow: () => void;
  /** the scroll box the rows are windowed in */
  scroller: HTMLElement | null;
}) {
  // Null while loading or after an error, so that no paint is marked for data that is not in the
  // body.
  usePaintedMark('supervision-attendance-painted', !loading && error === null ? attendance : null);
  const items = attendance?.items ?? [];
  let body: ReactNode;
  // Loading comes before the error, so a retry shows the spinner even if the old error text is
  // still set.
  if (loading) body = <CentredProgress />;
  else if (error !== null) body = <RetryButton text={error} onRetry={onRetry} />;
  else if (items.length > 0) {
    // Rows are keyed by position, which keeps keys distinct even for two equal members; that works
    // because OnDutyMember holds no state. Rows open only for today, and onOpenRow is not told
    // which row was tapped.
    body = (
      <div className={styles.table} data-testid="on-duty-table">
        <OnDutyTableHeader />
        <WindowedRows
          items={items}
          scroller={scroller}
          estimate={MEMBER_ROW_ESTIMATE}
          rowKey={(_, index) => String(index)}
          row={(item) => <OnDutyMember item={item} onTap={isToday ? onOpenRow : null} />}
        />
      </div>
    );
  } else {
    body = <p className={styles.emptyWarm}>{isToday ? '今日暂无在岗记录' : '该日暂无签到记录'}</p>;
  }
  // The summary depends on attendance alone, so counts that the caller still passes stay visible
  // above a spinner or a retry button.
  return (
    <section className={styles.section} aria-label="在岗监控">
      {attendance ? <OnDutySummary attendance={attendance} /> : null}
      <div className={styles.headingRow}>
        <h2 className={styles.dutyTitle}>在岗监控</h2>
        <span className={styles.dutyHint}>统一查看老师在岗与签到记录</span>
        <OnDutyDateButton day={day} isToday={isToday} onTap={onPickDay} />
      </div>
      {body}
    </section>
  );
}
