/*
 * Offers a modal calendar in which two taps choose a start and an end within given bounds. The
 * picked days and the month on show are local state, so nothing reaches the caller before
 * confirmation. `showCycleRangePicker` wraps the dialog in a promise that yields the range, or
 * undefined on cancel.
 */
import { type CSSProperties, useState } from 'react';
import { formatWireDay } from '../lib/wire-date';
import { FilledButton, TextButton } from '../ui/buttons';
import { DialogLayout, type ModalApi } from '../ui/dialog';
import { ChevronLeftIcon, ChevronRightIcon } from '../ui/icons';
import { MonthGrid } from '../ui/month-grid';
import styles from './cycle-range-picker.module.css';

export interface DayRange {
  start: Date;
  end: Date;
}

/**
 * Numbers months in one sequence so they compare across years: December 2026 is 24323 and January
 * 2027 is 24324.
 */
const monthIndex = (date: Date) => date.getFullYear() * 12 + date.getMonth();

/** Two taps pick a range inside `first`..`last`; "确定" hands it back, "取消" nothing. */
export function CycleRangePicker({
  first,
  last,
  initial,
  onClose,
}: {
  first: Date;
  last: Date;
  initial: DayRange;
  onClose: (range?: DayRange) => void;
}) {
  const [from, setFrom] = useState<Date>(initial.start);
  // Null while only the start has been picked. Confirming in that state gives a one-day range.
  const [to, setTo] = useState<Date | null>(initial.end);
  const [month, setMonth] = useState(new Date(initial.start.getFullYear(), initial.start.getMonth(), 1));

  // With a range of 4 to 10, tapping 6 starts over at 6 with no end. Tapping 8 then ends it there,
  // while tapping 5 moves the start to 5. Tapping the start again picks that single day.
  const pick = (day: Date) => {
    if (to !== null || day.getTime() < from.getTime()) {
      setFrom(day);
      setTo(null);
    } else {
      setTo(day);
    }
  };

  // `Date` carries month 12 over into January of the next year, and month -1 back into December.
  // Using day 1 avoids spilling into another month.
  const shift = (delta: number) => setMonth(new Date(month.getFullYear(), month.getMonth() + delta, 1));

  return (
    <DialogLayout
      title="选择周期 IEP 执行日期"
      actions={
        <>
          <TextButton onClick={() => onClose()}>取消</TextButton>
          <FilledButton onClick={() => onClose({ start: from, end: to ?? from })}>确定</FilledButton>
        </>
      }
    >
      <p className={styles.range} data-testid="picked-range">
        {formatWireDay(from)} 至 {to ? formatWireDay(to) : '结束日期'}
      </p>
      <div className={styles.monthBar}>
        <button
          type="button"
          className={styles.monthButton}
          aria-label="上个月"
          disabled={monthIndex(month) <= monthIndex(first)}
          onClick={() => shift(-1)}
        >
          <ChevronLeftIcon size={20} />
        </button>
        <span className={styles.monthTitle}>
          {month.getFullYear()}年{month.getMonth() + 1}月
        </span>
        <button
          type="button"
          className={styles.monthButton}
          aria-label="下个月"
          disabled={monthIndex(month) >= monthIndex(last)}
          onClick={() => shift(1)}
        >
          <ChevronRightIcon size={20} />
        </button>
      </div>
      <MonthGrid
        month={month}
        from={from}
        to={to}
        selectable={(day) => day.getTime() >= first.getTime() && day.getTime() <= last.getTime()}
        onPick={pick}
      />
    </DialogLayout>
  );
}

export function showCycleRangePicker(
  modal: ModalApi,
  bounds: { first: Date; last: Date },
  initial: DayRange,
): Promise<DayRange | undefined> {
  return modal.showDialog<DayRange>(
    (close) => <CycleRangePicker first={bounds.first} last={bounds.last} initial={initial} onClose={close} />,
    {
      barrierDismissible: true,
      contentStyle: { '--dialog-inset': '16px', '--dialog-max-width': '400px' } as CSSProperties,
    },
  );
}
