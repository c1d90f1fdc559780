/*
 * Shows a calendar sheet for choosing a date range and hands the result back through onClose. One
 * selection object holds start, end and visible month; the imported pure functions turn it into
 * the next selection or into texts and enabled flags, and the component only wires them to
 * buttons. The helper at the end wraps the sheet in a modal and turns onClose into a promise.
 * Callers must pass an opening range, since a selection has no state without a start.
 */
import { type CSSProperties, useState } from 'react';
import { FilledButton, IconButton } from '../ui/buttons';
import type { ModalApi } from '../ui/dialog';
import { ChevronLeftIcon, ChevronRightIcon, CloseIcon } from '../ui/icons';
import { MonthGrid } from '../ui/month-grid';
import { CalendarIcon } from './desk-icons';
import {
  canShowNextMonth,
  canShowPreviousMonth,
  isDayEnabled,
  isPresetSelected,
  moveMonth,
  openSelection,
  PRESET_DAYS,
  type RecordDateRange,
  selectDay,
  selectedRangeText,
  selectionHint,
  selectPreset,
} from './record-date-range';
import styles from './record-date-range-sheet.module.css';

export interface RecordDateRangeSheetProps {
  /** The range shown on opening. */
  range: RecordDateRange;
  /** The earliest and the latest choosable day. */
  first: Date;
  /**
   * Also the day the presets end on and the one the grid marks as today, so changing it moves all
   * three.
   */
  last: Date;
  /** A range through "确定筛选", nothing through "关闭". */
  onClose: (range?: RecordDateRange) => void;
}

/** "选择记录日期": two taps or a preset pick at most 31 days inside `first`..`last`. */
export function RecordDateRangeSheet({ range, first, last, onClose }: RecordDateRangeSheetProps) {
  // The initializer runs on the first render only, so a later change of the range prop does not
  // reset what the user has picked; mount the sheet anew for that. The handlers build on the
  // previous state through updater functions, so quick taps apply one after another.
  const [selection, setSelection] = useState(() => openSelection(range));
  // A null end means only the first day is chosen. The confirm button is then disabled, and the
  // check on end in its handler also proves to the compiler that a full range goes out.
  const { start, end, visibleMonth } = selection;
  // Drives the arrow's look, its aria-disabled, its title and the guard in its handler. The button
  // is not natively disabled, so without that guard a tap would get through to moveMonth, which
  // checks the bounds once more against the latest state.
  const previous = canShowPreviousMonth(selection, first);
  // Compares whole months: with 26 December 2026 as the last day, November 2026 still allows a
  // step on and December does not.
  const next = canShowNextMonth(selection, last);
  return (
    <div className={styles.sheet}>
      <div className={styles.titleRow}>
        <div>
          <h2 className={styles.title}>选择记录日期</h2>
          <p className={styles.subtitle}>选择需要查看的日期区间，最多 31 天</p>
        </div>
        <IconButton className={styles.close} title="关闭" aria-label="关闭" onClick={() => onClose()}>
          <CloseIcon size={20} />
        </IconButton>
      </div>
      <div className={styles.rangeBox} data-testid="record-range-text">
        <CalendarIcon size={18} />
        <span>{selectedRangeText(selection)}</span>
      </div>
      <div className={styles.presets}>
        {PRESET_DAYS.map((days) => {
          // Worked out from the dates instead of remembered, so two taps on the 13th and 26th
          // light the 14-day button too when the 26th is the last day, and a new start puts it
          // out.
          const selected = isPresetSelected(selection, days, last);
          return (
            <button
              key={days}
              type="button"
              className={styles.preset}
              data-selected={selected}
              aria-pressed={selected}
              onClick={() => setSelection(selectPreset(days, last))}
            >
              近 {days} 天
            </button>
          );
        })}
      </div>
      <div className={styles.monthLine}>
        <button
          type="button"
          className={styles.arrow}
          data-enabled={previous}
          aria-disabled={!previous}
          aria-label="上个月"
          title={previous ? '切换月份' : undefined}
          onClick={() => previous && setSelection((s) => moveMonth(s, -1, first, last))}
        >
          <ChevronLeftIcon size={20} />
        </button>
        <span className={styles.monthTitle}>
          {visibleMonth.getFullYear()}年{visibleMonth.getMonth() + 1}月
        </span>
        <button
          type="button"
          className={styles.arrow}
          data-enabled={next}
          aria-disabled={!next}
          aria-label="下个月"
          title={next ? '切换月份' : undefined}
          onClick={() => next && setSelection((s) => moveMonth(s, 1, first, last))}
        >
          <ChevronRightIcon size={20} />
        </button>
      </div>
      <div className={styles.grid}>
        <MonthGrid
          month={visibleMonth}
          from={start}
          to={end}
          today={last}
          bandEnds
          sixWeeks
          selectable={(day) => isDayEnabled(day, first, last)}
          onPick={(day) => setSelection((s) => selectDay(s, day))}
        />
      </div>
      <p className={styles.hint} data-testid="record-range-hint">
        {selectionHint(selection)}
      </p>
      <FilledButton
        className={styles.confirm}
        disabled={end === null}
        onClick={() => end && onClose({ start, end })}
      >
        确定筛选
      </FilledButton>
    </div>
  );
}

/** Opens the sheet from the bottom; resolves with the confirmed range, or undefined when closed or dismissed. */
export function showRecordDateRangeSheet(
  modal: ModalApi,
  options: { range: RecordDateRange; first: Date; last: Date },
): Promise<RecordDateRange | undefined> {
  // The modal's close function serves directly as onClose: confirming passes the range to it,
  // while the close button calls it with no argument and so gives undefined.
  return modal.showBottomSheet<RecordDateRange>(
    (close) => <RecordDateRangeSheet {...options} onClose={close} />,
    {
      label: '选择记录日期',
      contentStyle: { maxHeight: '82vh', '--sheet-radius': '20px' } as CSSProperties,
      barrierStyle: { background: 'rgba(0, 0, 0, 0.32)' },
    },
  );
}
