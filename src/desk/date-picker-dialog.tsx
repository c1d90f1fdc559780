/*
 * Shows a month grid in a modal dialog and resolves with one chosen day, or with undefined when it
 * is dismissed. The dialog holds two separate pieces of state, the chosen day and the displayed
 * month, so paging through months leaves the choice alone. The pure date helpers decide which days
 * are greyed and which month arrows work. All arithmetic uses local calendar parts, and chosen
 * days are handed back without a time.
 */
import { useState } from 'react';
import type { ModalApi } from '../ui/dialog';
import { DialogTitle } from '../ui/dialog';
import { ChevronLeftIcon, ChevronRightIcon, CloseIcon } from '../ui/icons';
import { monthWeeks } from '../ui/month-grid';
import { supervisorDateSelectionLabel } from './attendance';
import styles from './date-picker-dialog.module.css';
import { EventIcon } from './desk-icons';

/**
 * Monday first, to line up with the columns of datePickerCells; changing one order without the
 * other would put days under the wrong heading.
 */
const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'];

/**
 * Local midnight of the same day. Bounds and selections pass through here so that a time of day
 * can't tip a comparison.
 */
export function dateOnly(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * Compares calendar parts because two Date objects are never equal by ===, and their times may
 * differ.
 */
export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** From the same day three years back (an impossible 29 February carries to 1 March) to today. */
export function datePickerBounds(today: Date): { first: Date; last: Date } {
  const last = dateOnly(today);
  return { first: new Date(last.getFullYear() - 3, last.getMonth(), last.getDate()), last };
}

/**
 * Ignores the day and is strict: two dates in the same month give false both ways. December 2023
 * is before January 2024 by the year alone.
 */
export function isBeforeMonth(a: Date, b: Date): boolean {
  return (
    a.getFullYear() < b.getFullYear() || (a.getFullYear() === b.getFullYear() && a.getMonth() < b.getMonth())
  );
}

/** The grid's cells, Monday first: leading blanks, the days, trailing blanks to a full week. */
export function datePickerCells(month: Date): (Date | null)[] {
  return monthWeeks(month).flat();
}

function DateIconButton({
  label,
  enabled,
  onTap,
  children,
}: {
  label: string;
  enabled: boolean;
  onTap: () => void;
  children: React.ReactNode;
}) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={label}
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
    >
      {children}
    </button>
  );
}

/**
 * The label adds the month to the bare number shown, as in "5月6日", and the pressed state tells
 * assistive technology which day is chosen.
 */
function DateCell({
  day,
  selected,
  marked,
  disabled,
  onTap,
}: {
  day: Date;
  selected: boolean;
  /**
   * Set for the last allowed day, whether or not it is chosen.
   */
  marked: boolean;
  disabled: boolean;
  onTap: () => void;
}) {
  return (
    <span className={styles.cellBox}>
      <button
        type="button"
        className={styles.cell}
        data-selected={selected}
        data-marked={marked}
        disabled={disabled}
        aria-pressed={selected}
        aria-label={`${day.getMonth() + 1}月${day.getDate()}日`}
        onClick={disabled ? undefined : onTap}
      >
        {day.getDate()}
      </button>
    </span>
  );
}

/** Picks one day between `first` and `last`; closes with it, or with nothing. */
export function SupervisorDatePickerDialog({
  initial,
  first,
  last,
  onClose,
}: {
  initial: Date;
  first: Date;
  last: Date;
  onClose: (day?: Date) => void;
}) {
  // Both initialisers run on the first render only, so a later change of `initial` does not move
  // an open dialog.
  const [selected, setSelected] = useState(() => dateOnly(initial));
  // Kept on the 1st so that stepping a month never overflows; one month on from 31 January would
  // otherwise land in March.
  const [month, setMonth] = useState(() => new Date(initial.getFullYear(), initial.getMonth(), 1));
  // The bounds are cut to midnight so that `first` and `last` themselves stay selectable, even
  // when they arrive with a time.
  const disabled = (day: Date) => day < dateOnly(first) || day > dateOnly(last);
  const changeMonth = (delta: number) => {
    // The constructor carries over the year: January 2023 with a delta of -1 becomes December
    // 2022.
    const target = new Date(month.getFullYear(), month.getMonth() + delta, 1);
    // Compares whole months, so the months holding `first` and `last` can be reached even though
    // some of their days are greyed.
    if (isBeforeMonth(target, first) || isBeforeMonth(last, target)) return;
    setMonth(target);
  };
  return (
    <div className={styles.panel}>
      <div className={styles.titleRow}>
        <DialogTitle className={styles.title}>选择查看日期</DialogTitle>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => onClose()}>
          <CloseIcon size={20} />
        </button>
      </div>
      <div className={styles.selection}>
        <EventIcon size={20} />
        <span data-testid="date-selection">{supervisorDateSelectionLabel(selected)}</span>
      </div>
      <div className={styles.monthRow}>
        <span className={styles.month} data-testid="displayed-month">
          {month.getFullYear()}年{month.getMonth() + 1}月
        </span>
        <DateIconButton label="上个月" enabled={isBeforeMonth(first, month)} onTap={() => changeMonth(-1)}>
          <ChevronLeftIcon size={22} />
        </DateIconButton>
        <DateIconButton label="下个月" enabled={isBeforeMonth(month, last)} onTap={() => changeMonth(1)}>
          <ChevronRightIcon size={22} />
        </DateIconButton>
      </div>
      <div className={styles.grid} aria-hidden="true">
        {WEEKDAYS.map((name) => (
          <span key={name} className={styles.weekday}>
            {name}
          </span>
        ))}
      </div>
      <div className={styles.grid} data-testid="date-grid">
        {datePickerCells(month).map((day, index) =>
          day === null ? (
            <span key={`blank-${index}`} className={styles.cellBox} />
          ) : (
            <DateCell
              key={day.getDate()}
              day={day}
              selected={sameDay(day, selected)}
              marked={sameDay(day, last)}
              disabled={disabled(day)}
              onTap={() => setSelected(day)}
            />
          ),
        )}
      </div>
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.today}
          onClick={() => {
            // Goes to `last`, not to the clock, so the day is within bounds whatever range was
            // passed. Both states must be set, or the grid would stay on the old month while the
            // selection changed. The dialog stays open until the choice is confirmed.
            setSelected(dateOnly(last));
            setMonth(new Date(last.getFullYear(), last.getMonth(), 1));
          }}
        >
          今天
        </button>
        <span className={styles.spacer} />
        <button type="button" className={styles.cancel} onClick={() => onClose()}>
          取消
        </button>
        <button type="button" className={styles.confirm} onClick={() => onClose(selected)}>
          确定
        </button>
      </div>
    </div>
  );
}

/** Shows the day dialog over a dark barrier; a tap outside closes it without a day. */
export function showSupervisorDatePicker(
  modal: ModalApi,
  initial: Date,
  first: Date,
  last: Date,
): Promise<Date | undefined> {
  // The dialog's onClose is the modal's own `close`, so the day passed to it becomes the promise's
  // value. The cast is needed because the CSS type does not list custom properties such as
  // '--dialog-inset'.
  return modal.showDialog<Date>(
    (close) => <SupervisorDatePickerDialog initial={initial} first={first} last={last} onClose={close} />,
    {
      barrierStyle: { background: 'rgba(15, 23, 32, 0.6)' },
      contentStyle: {
        '--dialog-inset': '28px',
        '--dialog-max-width': '360px',
        '--dialog-radius': '24px',
        background: 'transparent',
        maxHeight: 'calc(100vh - 48px)',
        overflow: 'visible',
      } as React.CSSProperties,
    },
  );
}
