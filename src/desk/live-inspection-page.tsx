/*
 * Loads a supervisor's class records for a date range and shows them as one windowed list of day
 * headings and cards. The page component holds the range, the answer, the filter and the loading
 * and error flags. Each load goes through `load`, which writes those flags and lets a newer
 * request replace an older one. The filter works on records already in memory, so changing it
 * sends no request, while a new range, a pull to refresh or a tap on the error text does.
 * `listRows` flattens the answer into typed rows, and `RecordList` measures and places them.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { formatWireDay } from '../lib/wire-date';
import { useApiSite } from '../ui/api-site';
import { TextButton } from '../ui/buttons';
import { ProgressRing } from '../ui/controls';
import { useModal } from '../ui/dialog';
import { useMounted } from '../ui/hooks';
import { useLatestLoad } from '../ui/latest-load';
import { PullToRefresh } from '../ui/pull-to-refresh';
import { FIRST_RECT } from '../ui/windowed-rows';
import {
  groupRecords,
  rangeLabel,
  SupervisorClassRecordList,
  type SupervisorClassRecordListItem,
  type SupervisorRecordFilter,
  supervisorClassRecordList,
  visibleRecords,
} from './class-record';
import { SupervisorRecordCard, SupervisorRecordDateHeading } from './class-record-views';
import { AlertIcon, DateRangeIcon } from './desk-icons';
import styles from './live-inspection.module.css';
import { addDays, type RecordDateRange, recordDateOnly, recordRangeBounds } from './record-date-range';
import { showRecordDateRangeSheet } from './record-date-range-sheet';
import { type SupervisorSchedule, SupervisorScheduleApiException } from './schedule';
import { DeskSubPage } from './sub-page';

/** This week's Monday to today. */
export function defaultRecordRange(now: Date = new Date()): RecordDateRange {
  const today = recordDateOnly(now);
  // `getDay()` counts Sunday as 0, so this shift makes Monday 1 and Sunday 7. On a Wednesday (3 +
  // 6) % 7 + 1 = 3 and the start is two days back; on a Sunday the result is 7 and the start is
  // six days back, not the next day.
  const weekday = ((today.getDay() + 6) % 7) + 1;
  return { start: addDays(today, -(weekday - 1)), end: today };
}

/**
 * The counts come from the whole list and not from the filtered rows, so the numbers on the
 * buttons stay the same whichever filter is chosen.
 */
const FILTERS: {
  value: SupervisorRecordFilter;
  label: string;
  count: (l: SupervisorClassRecordList) => number;
}[] = [
  { value: 'all', label: '全部', count: (l) => l.totalCount },
  { value: 'pending', label: '未记录', count: (l) => l.pendingCount },
  { value: 'recorded', label: '已发布', count: (l) => l.recordedCount },
];

/**
 * The virtualizer knows one flat index, so the reminder, the buttons and the headings are rows
 * like the cards and scroll away with them. Each kind needs an entry in `ESTIMATES` and a case in
 * `draw`.
 */
type Row =
  | { kind: 'reminder'; key: string }
  | { kind: 'filters'; key: string }
  | { kind: 'range'; key: string }
  | { kind: 'heading'; key: string; date: string }
  | { kind: 'card'; key: string; record: SupervisorClassRecordListItem }
  | { kind: 'empty'; key: string };

/**
 * Builds the rows from top to bottom. With pending records and two days holding two cards and one
 * card, the result is reminder, filters, range, heading, card, card, heading, card: eight rows.
 */
function listRows(list: SupervisorClassRecordList, filter: SupervisorRecordFilter): Row[] {
  const rows: Row[] = [];
  if (list.pendingCount > 0) rows.push({ kind: 'reminder', key: 'reminder' });
  rows.push({ kind: 'filters', key: 'filters' }, { kind: 'range', key: 'range' });
  const groups = groupRecords(visibleRecords(list, filter));
  // The filter row is pushed before this check, so a filter that matches nothing still leaves the
  // buttons on screen to switch back.
  if (groups.length === 0) rows.push({ kind: 'empty', key: 'empty' });
  groups.forEach((group, g) => {
    rows.push({ kind: 'heading', key: `day-${g}`, date: group.date });
    group.items.forEach((record, i) => {
      // The day and card positions are in the key because source and schedule id alone could
      // repeat, and two rows with one key would share a measured height and a React identity.
      rows.push({ kind: 'card', key: `card-${g}-${i}-${record.source}-${record.scheduleId}`, record });
    });
  });
  return rows;
}

/**
 * Heights in pixels used until a row has been measured. A poor guess makes the scroll height jump
 * as rows come into view, but does not misplace measured rows.
 */
const ESTIMATES: Record<Row['kind'], number> = {
  reminder: 50,
  filters: 48,
  range: 30,
  heading: 40,
  card: 118,
  empty: 80,
};

function RecordList({
  list,
  filter,
  start,
  end,
  onFilter,
  onRefresh,
  onOpenRecord,
}: {
  list: SupervisorClassRecordList;
  filter: SupervisorRecordFilter;
  start: Date;
  end: Date;
  onFilter: (filter: SupervisorRecordFilter) => void;
  onRefresh: () => Promise<void>;
  onOpenRecord: (schedule: SupervisorSchedule) => void;
}) {
  // One element serves both as the scroll box of `PullToRefresh` and as the virtualizer's scroll
  // element. If the two differed, the window of drawn rows would not follow the scrolling.
  const box = useRef<HTMLDivElement | null>(null);
  // The rows hold their identity until the list or the filter changes, so scrolling, which renders
  // this component again, does not regroup the records.
  const rows = useMemo(() => listRows(list, filter), [list, filter]);
  const virtual = useVirtualizer({
    count: rows.length,
    getScrollElement: () => box.current,
    estimateSize: (index) => ESTIMATES[rows[index].kind],
    // Measured heights are stored by key. When the reminder row comes or goes, every later index
    // shifts by one, and the filter and range rows still find their own heights.
    getItemKey: (index) => rows[index].key,
    initialRect: FIRST_RECT,
    overscan: 8,
  });
  // The dates in the answer win over the chosen ones, so the text names the range the records were
  // given for. An empty date falls back to the range held by the page.
  const startText = rangeLabel(list.startDate !== '' ? list.startDate : formatWireDay(start));
  const endText = rangeLabel(list.endDate !== '' ? list.endDate : formatWireDay(end));
  const draw = (row: Row) => {
    switch (row.kind) {
      case 'reminder':
        return (
          <div className={styles.reminder} data-testid="record-reminder">
            <AlertIcon size={18} />
            <span>
              有 <strong>{list.pendingCount}</strong> 份课堂记录未完成
            </span>
          </div>
        );
      case 'filters':
        return (
          <div className={styles.filters}>
            {FILTERS.map(({ value, label, count }) => (
              <button
                key={value}
                type="button"
                className={styles.filter}
                data-selected={filter === value}
                aria-pressed={filter === value}
                onClick={() => onFilter(value)}
              >
                {label} {count(list)}
              </button>
            ))}
          </div>
        );
      case 'range':
        return (
          <p className={styles.range} data-testid="record-range">
            当前范围：{startText} - {endText}
          </p>
        );
      case 'heading':
        return <SupervisorRecordDateHeading date={row.date} />;
      case 'card':
        // The record is turned into a schedule at the tap, so drawing a card costs no conversion.
        return (
          <SupervisorRecordCard record={row.record} onTap={() => onOpenRecord(row.record.toSchedule())} />
        );
      case 'empty':
        return <p className={styles.empty}>当前日期和状态下暂无课堂记录</p>;
    }
  };
  return (
    <PullToRefresh scrollRef={box} className={styles.list} data-testid="record-list" onRefresh={onRefresh}>
      <div className={styles.window} style={{ height: virtual.getTotalSize() }}>
        {virtual.getVirtualItems().map((item) => {
          // `measureElement` reads `data-index` to learn which row it has measured, so that
          // attribute must stay. The rows are shifted to `item.start` inside a box of the full
          // height, which keeps the scrollbar true though few rows exist.
          const row = rows[item.index];
          return (
            <div
              key={item.key}
              ref={virtual.measureElement}
              data-index={item.index}
              className={row.kind === 'card' ? `${styles.row} ${styles.cardRow}` : styles.row}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              {draw(row)}
            </div>
          );
        })}
      </div>
    </PullToRefresh>
  );
}

/** "课堂记录": the class records of a date range, by day, with three local filters. */
export function LiveInspectionPage({
  token,
  initialRange,
  onBack,
  onOpenRecord,
}: {
  token: string;
  initialRange: RecordDateRange | null;
  onBack: () => void;
  onOpenRecord: (schedule: SupervisorSchedule) => void;
}) {
  const site = useApiSite();
  const modal = useModal();
  const shown = useMounted();
  // The initializer runs once, so a later change of `initialRange` does not move the page. Both
  // ends are cut to plain dates, whichever source they came from.
  const [range, setRange] = useState<RecordDateRange>(() => {
    const chosen = initialRange ?? defaultRecordRange();
    return { start: recordDateOnly(chosen.start), end: recordDateOnly(chosen.end) };
  });
  const [records, setRecords] = useState<SupervisorClassRecordList | null>(null);
  // Held here and not in `RecordList`, because that component is unmounted while a load runs. The
  // chosen filter therefore survives a refresh or a new range.
  const [filter, setFilter] = useState<SupervisorRecordFilter>('all');
  // Starts true because the first load begins in an effect, after the first render. With false,
  // the empty list would show before the ring.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Only the newest load writes: an answer for a range left behind is dropped.
  const { run, supersede } = useLatestLoad();

  // Takes the range as an argument so that a caller can load a range that has not yet been
  // rendered into state.
  const load = useCallback(
    async (wanted: RecordDateRange) => {
      const trimmed = token.trim();
      if (trimmed === '') {
        // A request sent with an earlier token may still be open. Without this call its late
        // answer could write records after the error below has been set.
        supersede();
        setLoading(false);
        setError('登录信息已失效');
        return;
      }
      setLoading(true);
      setError(null);
      await run(
        () => supervisorClassRecordList(site, trimmed, wanted.start, wanted.end),
        {
          apply: (answer) => {
            performance.mark('class-record-list-answer');
            setRecords(answer);
            setLoading(false);
          },
          // The earlier records stay in state on failure, but `body` checks the error first, so
          // they are not shown beside it.
          fail: (failure) => {
            setLoading(false);
            // A schedule exception carries a message meant for display; any other failure, such as
            // a network error, gets the general text.
            setError(
              failure instanceof SupervisorScheduleApiException
                ? failure.message
                : '课堂记录加载失败，请稍后重试',
            );
          },
        },
        { spinner: false },
      );
    },
    [site, token, run, supersede],
  );

  // Lets the effect below read the current range without depending on it. With `range` as a
  // dependency, each pick would load twice: once from the effect and once from `pickRange`.
  const rangeRef = useRef(range);
  rangeRef.current = range;
  // Runs on mount and again when `load` changes, which happens with a new site or token.
  useEffect(() => {
    void load(rangeRef.current);
  }, [load]);

  useLayoutEffect(() => {
    if (!loading && records !== null) {
      // A frame callback runs just before the browser paints, so the timeout inside it moves the
      // mark to after that paint.
      requestAnimationFrame(() => setTimeout(() => performance.mark('class-record-list-painted'), 0));
    }
  }, [loading, records]);

  const pickRange = async () => {
    const picked = await showRecordDateRangeSheet(modal, { range, ...recordRangeBounds() });
    // Nothing picked leaves the range as it is. The page may also have been left while the sheet
    // was open, and then no load should start.
    if (!picked || !shown.current) return;
    setRange(picked);
    // `range` in this closure is still the old one after `setRange`, so the picked value is passed
    // on directly.
    await load(picked);
  };

  // Loading comes before error and error before the list. A refresh therefore replaces the list
  // with the ring until the answer arrives.
  const body = (() => {
    if (loading) {
      return (
        <div className={styles.center} data-testid="record-loading">
          <ProgressRing size={28} />
        </div>
      );
    }
    if (error !== null) {
      return (
        <div className={styles.center}>
          <TextButton onClick={() => void load(range)}>{error}</TextButton>
        </div>
      );
    }
    return (
      <RecordList
        list={records ?? SupervisorClassRecordList.empty}
        filter={filter}
        start={range.start}
        end={range.end}
        onFilter={setFilter}
        onRefresh={() => load(range)}
        onOpenRecord={onOpenRecord}
      />
    );
  })();

  return (
    <DeskSubPage
      title="课堂记录"
      onBack={onBack}
      action={
        <button
          type="button"
          className={styles.pick}
          aria-label="选择日期范围"
          title="选择日期范围"
          onClick={() => void pickRange()}
        >
          <DateRangeIcon size={20} />
        </button>
      }
    >
      {body}
    </DeskSubPage>
  );
}
