// "服务报告": a month of the student's reports by type, page by page as the list scrolls; a card
// opens the report's review, after which the list reloads from page 1.
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { rowKeys } from '../lib/row-keys';
import { ProgressRing } from '../ui/controls';
import { DialogTitle, useModal } from '../ui/dialog';
import { afterNextPaint, useMounted } from '../ui/hooks';
import { ChevronDownIcon, ChevronLeftIcon, ChevronRightIcon, CloudOffIcon } from '../ui/icons';
import { useLatestLoad } from '../ui/latest-load';
import { PullToRefresh } from '../ui/pull-to-refresh';
import { useMountedElement, WindowedRows } from '../ui/windowed-rows';
import { CalendarIcon, PersonIcon } from './case-icons';
import { ArticleIcon, AssignmentIcon, FindInPageIcon } from './record-icons';
import type { StudentReportOpener, StudentReportsLoader } from './student-loaders';
import {
  caseMonthLabel,
  EARLIEST_REPORT_YEAR,
  firstOfMonth,
  mergeReports,
  REPORT_FILTERS,
  reportMonthEnabled,
  reportPageItems,
  reportTotal,
  type StudentReport,
} from './student-records';
import styles from './student-reports-panel.module.css';

export const MORE_FAILED_TEXT = '加载更多失败，点击重试';
export const FIRST_FAILED_TEXT = '报告加载失败，请重试';
/** A next page is asked for when less than this remains below the view. */
const NEXT_PAGE_REMAINING = 180;
/** The space between two cards, as the list's gap. */
const REPORT_CARD_GAP = 10;
/** A card and the gap after it, before it is measured. */
const REPORT_CARD_ESTIMATE = 132 + REPORT_CARD_GAP;

/**
 * `loading` and `error` belong to page 1 and replace the whole body, while `loadingMore` and
 * `moreError` only change the footer under cards that stay. `pageIndex` is the last page applied,
 * 0 until a first page has landed.
 */
interface ReportsState {
  readonly reports: readonly StudentReport[];
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly error: string | null;
  readonly moreError: string | null;
  readonly pageIndex: number;
  readonly total: number;
}

/**
 * `loading` starts true so that the first render, which comes before the effect calls `load`,
 * shows the spinner and not the empty-month text.
 */
const INITIAL: ReportsState = {
  reports: [],
  loading: true,
  loadingMore: false,
  error: null,
  moreError: null,
  pageIndex: 0,
  total: 0,
};

const ROLE_COLORS: Record<string, string> = { 康复师: '#597AC0', 影子老师: '#9B7559' };
const STATUS_COLORS: Record<string, string> = { 待审核: '#AD6916', 已通过: '#278268', 已退回: '#BA5947' };

/**
 * A status outside the table gets a neutral grey, so the badge still has a colour.
 */
export function reportStatusColor(status: string): string {
  return STATUS_COLORS[status] ?? '#6F7280';
}

/**
 * Mixes 8% of the colour into transparent, so whatever lies behind the icon or badge shows
 * through.
 */
const tint = (color: string) => `color-mix(in srgb, ${color} 8%, transparent)`;

export function StudentReportsPanel({
  studentId,
  loader,
  onOpenReport,
}: {
  studentId: number;
  loader: StudentReportsLoader;
  onOpenReport: StudentReportOpener;
}) {
  const modal = useModal();
  const mounted = useMounted();
  const [state, setState] = useState<ReportsState>(INITIAL);
  // The newest state, readable at once. `state` is fixed for the render that captured it, so a
  // scroll event arriving before the next render would miss a `loadingMore` that was just set and
  // ask for the same page twice.
  const stateRef = useRef(state);
  const [reportType, setReportType] = useState('all');
  const [month, setMonth] = useState(() => firstOfMonth());
  // What the next request asks for. The two states above only draw the same values, so whoever
  // changes one must write this ref too, and before calling `load`.
  const query = useRef({ reportType, month });
  const { run } = useLatestLoad();
  // True from the tap on a card until its review has closed and the list has reloaded, so a double
  // tap opens one review.
  const opening = useRef(false);
  const listRef = useRef<HTMLDivElement | null>(null);
  const scroller = useMountedElement(listRef);
  // The current loader is reached through a ref so that a new function from the parent does not
  // make a new `load`, which would rerun the effect below and throw the list away.
  const loaderRef = useRef(loader);
  loaderRef.current = loader;

  // The one way to change the state: the ref is patched first and then handed to React, so two
  // patches in the same tick build on each other. A bare setState would leave the ref behind.
  const update = useCallback((patch: Partial<ReportsState>) => {
    stateRef.current = { ...stateRef.current, ...patch };
    setState(stateRef.current);
  }, []);

  // Without `more` it empties the list and fetches page 1. With `more` it keeps the cards and
  // fetches the page after the last one applied: 20 of 45 reports shown at `pageIndex` 1 asks for
  // page 2.
  const load = useCallback(
    async (more = false) => {
      const now = stateRef.current;
      // Only a next page is held back. A page 1 load goes ahead even during another load, because
      // the filter or month may have changed since that one was sent.
      if (more && (now.loading || now.loadingMore || now.reports.length >= now.total)) return;
      const page = more ? now.pageIndex + 1 : 1;
      // The page 1 patch also clears `loadingMore`: a next page overtaken by this load may never
      // get to clear it itself.
      update(
        more
          ? { loadingMore: true, moreError: null }
          : {
              loading: true,
              loadingMore: false,
              error: null,
              moreError: null,
              reports: [],
              pageIndex: 0,
              total: 0,
            },
      );
      await run(
        () => loaderRef.current(query.current.reportType, query.current.month, page),
        {
          // The merge reads the reports from the ref at the moment the answer lands. For page 1
          // that list was emptied above, so the same lines serve both kinds of load. The list
          // counts as complete once its length reaches `total`.
          apply: (answer) => {
            performance.mark('student-reports-answer');
            const items = reportPageItems(answer);
            const reports = mergeReports(stateRef.current.reports, items);
            update({
              reports,
              total: reportTotal(answer.total, items.length, reports.length),
              pageIndex: page,
              loading: false,
              loadingMore: false,
            });
          },
          // `pageIndex` is left alone, so a retry of a failed next page asks for that same page. A
          // failed first page leaves an empty list with its error.
          fail: () =>
            update(
              more
                ? { moreError: MORE_FAILED_TEXT, loading: false, loadingMore: false }
                : { error: FIRST_FAILED_TEXT, loading: false, loadingMore: false },
            ),
        },
        { spinner: false },
      );
    },
    [run, update],
  );

  // A first load on creation and for another student; leaving drops every answer on its way.
  const shownStudent = useRef<number | null>(null);
  // Another student resets the type filter to all but keeps the month. The ref is written before
  // `load` because the state set here is not visible until the next render. The null check keeps
  // the first mount from counting as a change of student.
  useEffect(() => {
    if (shownStudent.current !== null && shownStudent.current !== studentId) {
      query.current = { ...query.current, reportType: 'all' };
      setReportType('all');
    }
    shownStudent.current = studentId;
    void load();
  }, [studentId, load]);

  // For the benchmark: the frame after a page of reports has been painted.
  useEffect(() => {
    // `pageIndex` 0 with loading over means the first page failed, so no reports were painted.
    if (state.loading || state.pageIndex === 0) return;
    return afterNextPaint(() => performance.mark('student-reports-painted'));
  }, [state.loading, state.pageIndex]);

  const onScroll = () => {
    const list = listRef.current;
    const now = stateRef.current;
    // A failed next page stops further requests from scrolling, which would otherwise repeat the
    // failure on each movement. `load` itself does not look at `moreError`, so the footer button
    // can still retry.
    if (!list || now.loading || now.loadingMore || now.moreError !== null || now.reports.length >= now.total)
      return;
    // With a scroll height of 2000, a view of 700 and a scroll top of 1150, 150 remain and the
    // next page is asked for; at 1100, 200 remain and nothing happens. The floor of 0 covers a
    // list pulled past its end.
    const remaining = Math.max(0, list.scrollHeight - list.clientHeight - list.scrollTop);
    if (remaining < NEXT_PAGE_REMAINING) void load(true);
  };

  // Takes only the fields that change and keeps the rest of the query. The ref must be written
  // before `load`, which reads it straight away.
  const change = (next: { reportType?: string; month?: Date }) => {
    query.current = { ...query.current, ...next };
    if (next.reportType !== undefined) setReportType(next.reportType);
    if (next.month !== undefined) setMonth(next.month);
    if (listRef.current) listRef.current.scrollTop = 0;
    void load();
  };

  const chooseMonth = async () => {
    const chosen = await modal.showBottomSheet<Date>(
      (close) => <ReportMonthSheet month={query.current.month} now={new Date()} onClose={close} />,
      // named by its own title
      { contentStyle: { maxHeight: '70vh', background: '#fff' } },
    );
    // Closing the sheet without a choice gives nothing, and the panel may have gone while the
    // sheet was open.
    if (!chosen || !mounted.current) return;
    const shown = query.current.month;
    // Only year and month count, so choosing the month already shown keeps the list and its scroll
    // position.
    if (chosen.getFullYear() === shown.getFullYear() && chosen.getMonth() === shown.getMonth()) return;
    change({ month: chosen });
  };

  // Waits for the review to finish before reloading, since the review may have changed the
  // report's status. The `finally` releases the guard even when opening fails; without it no card
  // would open again.
  const open = async (report: StudentReport) => {
    if (opening.current) return;
    opening.current = true;
    try {
      await onOpenReport(report.json);
      if (mounted.current) await load();
    } finally {
      opening.current = false;
    }
  };

  const filterLabel = REPORT_FILTERS.find((f) => f.key === reportType)?.label ?? '';
  const { reports, loading, loadingMore, error, moreError, total } = state;
  // One key per report, in list order, with an empty identity standing in where a report has none.
  // It depends on the array alone, so footer changes do not rebuild the keys.
  const keys = useMemo(() => rowKeys(reports.map((report) => report.identity ?? '')), [reports]);
  let body: ReactNode;
  if (loading) {
    body = (
      <div className={styles.center} data-testid="reports-loading">
        <ProgressRing size={28} />
      </div>
    );
  } else if (error === null && reports.length > 0) {
    // The footer shows a spinner, the all-shown text or a button. The button retries a failed
    // page, and also serves a list too short to scroll, where no scroll event would ask for the
    // next page.
    body = (
      <PullToRefresh
        className={styles.list}
        scrollRef={listRef}
        onRefresh={() => load()}
        onScroll={onScroll}
        data-testid="report-list"
      >
        <WindowedRows
          items={reports}
          scroller={scroller}
          estimate={REPORT_CARD_ESTIMATE}
          gap={REPORT_CARD_GAP}
          rowKey={(_, index) => keys[index]}
          row={(report) => <ReportCard report={report} onTap={() => void open(report)} />}
          testId="report-cards"
        />
        <div className={styles.footer} data-testid="reports-footer">
          {loadingMore ? (
            <ProgressRing size={22} />
          ) : moreError === null && reports.length >= total ? (
            <span className={styles.allShown}>已显示全部报告</span>
          ) : (
            <button type="button" className={styles.textButton} onClick={() => void load(true)}>
              {moreError ?? '加载更多'}
            </button>
          )}
        </div>
      </PullToRefresh>
    );
  } else {
    // Serves both an empty month and a failed first page, and both can still be pulled to refresh.
    // The empty month offers another month, the failure a reload.
    body = (
      <PullToRefresh
        className={styles.list}
        scrollRef={listRef}
        onRefresh={() => load()}
        data-testid="report-list"
      >
        <div className={styles.emptyPage}>
          {error === null ? <FindInPageIcon size={44} /> : <CloudOffIcon size={44} />}
          <div className={styles.emptyText}>
            {error ?? `该月份暂无${reportType === 'all' ? '报告' : filterLabel}`}
          </div>
          {error === null ? (
            <button type="button" className={styles.textButton} onClick={() => void chooseMonth()}>
              选择其他月份
            </button>
          ) : (
            <button type="button" className={styles.textButton} onClick={() => void load()}>
              重新加载
            </button>
          )}
        </div>
      </PullToRefresh>
    );
  }

  return (
    <div className={styles.panel} data-testid="student-reports">
      <div className={styles.bar}>
        <div className={styles.filters}>
          {REPORT_FILTERS.map((filter) => (
            <button
              key={filter.key}
              type="button"
              aria-pressed={filter.key === reportType}
              className={`${styles.segment} ${filter.key === reportType ? styles.segmentOn : ''}`}
              onClick={() => {
                // Compares with the ref and not the rendered filter, so a second quick tap on the
                // same filter does not load again.
                if (filter.key !== query.current.reportType) change({ reportType: filter.key });
              }}
            >
              {filter.label}
            </button>
          ))}
        </div>
        <button
          type="button"
          className={styles.monthButton}
          onClick={() => void chooseMonth()}
          data-testid="report-month"
        >
          <CalendarIcon size={15} />
          {caseMonthLabel(month)}
          <ChevronDownIcon size={16} />
        </button>
      </div>
      <div className={styles.body}>{body}</div>
    </div>
  );
}

/**
 * The role picks the accent of the icon and the teacher's name, the status that of the badge. An
 * empty summary takes no line.
 */
function ReportCard({ report, onTap }: { report: StudentReport; onTap: () => void }) {
  const accent = ROLE_COLORS[report.role];
  const statusColor = reportStatusColor(report.status);
  return (
    <button type="button" className={styles.card} onClick={onTap} data-testid="student-report-card">
      <div className={styles.cardHead}>
        <span className={styles.cardIcon} style={{ color: accent, background: tint(accent) }}>
          {report.type === '日报' ? <ArticleIcon size={18} /> : <AssignmentIcon size={18} />}
        </span>
        <span className={styles.cardTitle}>
          {report.role}
          {report.type}
        </span>
        <span className={styles.badge} style={{ color: statusColor, background: tint(statusColor) }}>
          {report.status}
        </span>
      </div>
      <div className={styles.period}>{report.period}</div>
      {report.summary !== '' ? <div className={styles.summary}>{report.summary}</div> : null}
      <div className={styles.cardFoot}>
        <span className={styles.teacher} style={{ color: accent }}>
          <PersonIcon size={14} />
          <span className={styles.teacherName}>{report.teacher}</span>
        </span>
        <span className={styles.view}>
          查看报告
          <ChevronRightIcon size={16} />
        </span>
      </div>
    </button>
  );
}

/** The month chooser: years 2000 to this year, months after this one disabled. */
export function ReportMonthSheet({
  month,
  now,
  onClose,
}: {
  month: Date;
  now: Date;
  onClose: (month?: Date) => void;
}) {
  // The year being browsed, which starts at the shown month's year. Stepping through years changes
  // nothing outside the sheet until a month is tapped.
  const [year, setYear] = useState(month.getFullYear());
  const thisYear = now.getFullYear();
  return (
    <div className={styles.sheet}>
      <DialogTitle className={styles.sheetTitle}>选择报告月份</DialogTitle>
      <div className={styles.yearRow}>
        <button
          type="button"
          className={styles.yearButton}
          aria-label="上一年"
          title="上一年"
          disabled={year <= EARLIEST_REPORT_YEAR}
          onClick={() => setYear(year - 1)}
        >
          <ChevronLeftIcon size={20} />
        </button>
        <span className={styles.year} data-testid="sheet-year">
          {year}年
        </span>
        <button
          type="button"
          className={styles.yearButton}
          aria-label="下一年"
          title="下一年"
          disabled={year >= thisYear}
          onClick={() => setYear(year + 1)}
        >
          <ChevronRightIcon size={20} />
        </button>
      </div>
      <div className={styles.months}>
        {Array.from({ length: 12 }, (_, i) => i + 1).map((m) => {
          // `getMonth` counts from 0 while `m` counts from 1, so May matches as 5 against 4 + 1.
          // The year is compared too, so the highlight disappears while another year is browsed.
          const chosen = year === month.getFullYear() && m === month.getMonth() + 1;
          return (
            <button
              key={m}
              type="button"
              className={`${styles.monthCell} ${chosen ? styles.monthChosen : ''}`}
              aria-pressed={chosen}
              disabled={!reportMonthEnabled(year, m, now)}
              onClick={() => onClose(new Date(year, m - 1, 1))}
            >
              {m}月
            </button>
          );
        })}
      </div>
      <button type="button" className={styles.textButton} onClick={() => onClose(firstOfMonth(now))}>
        回到 {thisYear}年{now.getMonth() + 1}月
      </button>
    </div>
  );
}
