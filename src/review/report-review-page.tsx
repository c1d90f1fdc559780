/*
 * Shows the report review screen: type tabs, status chips and a windowed list of cards. A tab or
 * chip only changes state; an effect then loads the matching page, and the result shows as ring,
 * error or list. Opening a card leads to the detail page, and the list reloads if that reports a
 * change. Row heights come from a module-level map keyed by card shape, which the virtualizer
 * reads for estimates and the resize observer fills.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { rowKeys } from '../lib/row-keys';
import { useApiSite } from '../ui/api-site';
import { useMounted } from '../ui/hooks';
import { Icon } from '../ui/icons';
import { useLatestLoad } from '../ui/latest-load';
import { useNavigator } from '../ui/navigator';
import frame from '../ui/page-frame.module.css';
import { PullToRefresh } from '../ui/pull-to-refresh';
import { useTextScaler } from '../ui/text-scaler';
import { FIRST_RECT } from '../ui/windowed-rows';
import { openSupervisorReportDetail } from './open-report-detail';
import {
  SupervisorReportApi,
  SupervisorReportApiException,
  type SupervisorReportPageData,
} from './report-api';
import { reportMetricLine, SupervisorReportCard } from './report-card';
import { ReportLoadError, ReportLoading } from './report-load-state';
import styles from './report-review-page.module.css';
import {
  isPending,
  reportTypeLabels,
  type SupervisorReportSummary,
  type SupervisorReportType,
  supervisorReportTypes,
} from './report-summary';

/**
 * The empty status is the unfiltered choice and the one the page starts with. The pending chip
 * draws its own text with a count in place of its label.
 */
const FILTERS = [
  { status: '', label: '全部' },
  { status: 'pending_review', label: '待审核' },
  { status: 'published', label: '已通过' },
  { status: 'rejected', label: '已退回' },
] as const;

/** The list of reports to review, one type and status filter at a time. */
export function SupervisorReportReviewPage({
  token,
  type,
  onBack,
}: {
  token: string;
  type: SupervisorReportType;
  onBack: () => void;
}) {
  const nav = useNavigator();
  // The prop gives the first tab only; a later change of it does not move the selection.
  const [selectedType, setSelectedType] = useState(type);
  const [status, setStatus] = useState('');
  // Written only by a successful load, so the pending count on the chip keeps its last value
  // during a reload or after a failure.
  const [page, setPage] = useState<SupervisorReportPageData | null>(null);
  // Starts true so that the first render shows the ring and not the text for an empty list.
  const [loading, setLoading] = useState(true);
  const [errorText, setErrorText] = useState<string | null>(null);
  const site = useApiSite();
  const shown = useMounted();
  // Loads are numbered so that the answer of a superseded tab or chip is dropped.
  const { run, supersede } = useLatestLoad();

  // Loads one type and status and turns the outcome into state. Its identity changes with the site
  // or token, which makes the effect below load again.
  const load = useCallback(
    async (forType: SupervisorReportType, forStatus: string) => {
      const trimmed = token.trim();
      if (trimmed === '') {
        // No request is made without a token, so an earlier one still under way has to be
        // superseded here, or its answer could land after this error.
        supersede();
        setLoading(false);
        setErrorText('登录信息已失效，请重新登录');
        return;
      }
      // The ring takes the list's place while loading, so ReportList is mounted afresh when the
      // answer comes.
      setLoading(true);
      setErrorText(null);
      await run(
        () => SupervisorReportApi.fetchPage(site, trimmed, forType, forStatus),
        {
          apply: (answer) => {
            performance.mark('report-list-answer');
            setPage(answer);
            setLoading(false);
          },
          fail: (error) => {
            setLoading(false);
            // The API's own exceptions carry text fit for display; anything else gets a general
            // message.
            setErrorText(
              error instanceof SupervisorReportApiException ? error.message : '报告数据加载失败，请稍后重试',
            );
          },
        },
        { spinner: false },
      );
    },
    [site, token, run, supersede],
  );

  // The one place that reacts to a new type or status. The click handlers just set state, because
  // loading there as well would send two requests for one choice.
  useEffect(() => {
    void load(selectedType, status);
  }, [load, selectedType, status]);

  // Runs once the DOM holds the loaded content, and sets the mark in the following animation
  // frame. Until a first page has arrived there is nothing to mark.
  useLayoutEffect(() => {
    if (!loading && page) requestAnimationFrame(() => performance.mark('report-list-painted'));
  }, [loading, page]);

  const openDetail = async (summary: SupervisorReportSummary) => {
    const changed = await openSupervisorReportDetail(nav, summary, token, site);
    // The page may have been unmounted while the detail was open, so the mounted flag is checked
    // after the wait. Any result other than true leaves the list as it is.
    if (changed === true && shown.current) await load(selectedType, status);
  };

  let content: React.ReactNode;
  // The order matters: loading wins over an error, and an error wins over a page kept from an
  // earlier load.
  if (loading) {
    content = <ReportLoading />;
  } else if (errorText !== null) {
    content = <ReportLoadError text={errorText} onRetry={() => void load(selectedType, status)} />;
  } else {
    content = (
      <ReportList
        items={page?.items ?? []}
        onRefresh={() => load(selectedType, status)}
        onOpen={(summary) => void openDetail(summary)}
      />
    );
  }

  return (
    <div className={frame.page}>
      <header className={styles.header}>
        <button type="button" className={styles.back} aria-label="返回" onClick={onBack}>
          <Icon size={18} strokeWidth="2.4">
            <path d="M20 12H5M11 5l-7 7 7 7" />
          </Icon>
        </button>
        <h1 className={styles.title}>报告审核</h1>
      </header>
      <div className={styles.tabs} role="tablist">
        {supervisorReportTypes.map((t) => (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={t === selectedType}
            className={styles.tab}
            data-selected={t === selectedType}
            onClick={() => t !== selectedType && setSelectedType(t)}
          >
            {reportTypeLabels[t]}
          </button>
        ))}
      </div>
      <div className={styles.filters}>
        {FILTERS.map((filter) => (
          <button
            key={filter.status}
            type="button"
            aria-pressed={filter.status === status}
            className={styles.chip}
            data-selected={filter.status === status}
            onClick={() => filter.status !== status && setStatus(filter.status)}
          >
            {filter.status === 'pending_review' ? `待审核 ${page?.pendingCount ?? 0}` : filter.label}
          </button>
        ))}
      </div>
      <div className={styles.content}>{content}</div>
    </div>
  );
}

// A card's height follows from its shape: pending or not (the hint line), the length of its metric
// line and the text size. Rows are placed at the height of their shape and never read one by one;
// the resize observer's sizes, which need no forced layout, correct a shape not seen before.
const CARD_HEIGHT = { pending: 132, plain: 107, atScale: 0.92 };
/**
 * Shared by all lists and kept between mounts, so a list opened again starts from the heights
 * already observed.
 */
const shapeHeights = new Map<string, number>();

/**
 * Builds the map key, for example "1|true|12" for a pending card at scale 1 with a metric line of
 * 12 characters. Only the line's length counts, so cards with different figures can share a
 * height. Anything new that alters a card's height belongs in this key, or unlike cards would
 * overwrite each other's entry.
 */
function rowShape(summary: SupervisorReportSummary, scale: number): string {
  return `${scale}|${isPending(summary)}|${reportMetricLine(summary).length}`;
}

/** The height a row of this card takes, from what was seen of its shape or from the default sizes. */
export function reportRowHeight(summary: SupervisorReportSummary, scale: number): number {
  const seen = shapeHeights.get(rowShape(summary, scale));
  if (seen !== undefined) return seen;
  const base = isPending(summary) ? CARD_HEIGHT.pending : CARD_HEIGHT.plain;
  // The defaults were taken at scale 0.92, so they are divided by it: a plain card at scale 1.2
  // gives 107 * 1.2 / 0.92 = 139.6, rounded to 140.
  return Math.round((base * scale) / CARD_HEIGHT.atScale);
}

/**
 * The height of an attached row: the observed size when the resize observer reports one (learnt for
 * the row's shape), else the shape's height, with no layout read.
 */
export function measureReportRow(
  summary: SupervisorReportSummary | undefined,
  scale: number,
  entry?: ResizeObserverEntry,
): number {
  // The index on an element may have no item behind it, for instance when the list has become
  // shorter.
  if (!summary) return 0;
  // Without an observer entry, as when a row has just been attached, this is undefined and the
  // shape's height is used.
  const size = entry?.borderBoxSize?.[0]?.blockSize;
  if (size === undefined) return reportRowHeight(summary, scale);
  const height = Math.round(size);
  // The latest observation replaces the earlier one, so later rows of this shape are estimated
  // with it.
  shapeHeights.set(rowShape(summary, scale), height);
  return height;
}

/** The cards in a window of the scroll, pulled down to reload even when the list is short. */
export function ReportList({
  items,
  onRefresh,
  onOpen,
}: {
  items: readonly SupervisorReportSummary[];
  onRefresh: () => Promise<void>;
  onOpen: (summary: SupervisorReportSummary) => void;
}) {
  const box = useRef<HTMLDivElement | null>(null);
  const scale = useTextScaler().textScaleFactor;
  // Reports without an id yield equal texts, such as "shadow_service-daily-0" twice. They pass
  // through rowKeys because the virtualizer stores sizes by key and React needs distinct ones.
  const keys = useMemo(
    () =>
      rowKeys(items.map((summary) => `${summary.reportSource}-${summary.reportType}-${summary.reportId}`)),
    [items],
  );
  const rows = useVirtualizer({
    count: items.length,
    getItemKey: (index) => keys[index],
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => box.current,
    // Sizes a row before it is attached; the offsets and the total height of the window build on
    // these values.
    estimateSize: (index) => reportRowHeight(items[index], scale),
    // Replaces the library's default measuring, which would read offsetHeight and force a layout.
    // It finds the card through data-index, so the row element must carry that attribute.
    measureElement: (element, entry) =>
      measureReportRow(items[Number(element.getAttribute('data-index'))], scale, entry),
    initialRect: FIRST_RECT,
    overscan: 6,
  });
  return (
    <PullToRefresh
      scrollRef={box}
      className={styles.list}
      data-testid="report-list"
      data-count={items.length}
      onRefresh={onRefresh}
    >
      {items.length === 0 ? (
        <p className={styles.empty}>当前筛选条件下暂无报告</p>
      ) : (
        <div className={styles.window} style={{ height: rows.getTotalSize() }}>
          {rows.getVirtualItems().map((row) => {
            const summary = items[row.index];
            return (
              <div
                key={row.key}
                ref={rows.measureElement}
                data-index={row.index}
                className={styles.row}
                style={{ transform: `translateY(${row.start}px)` }}
              >
                <SupervisorReportCard summary={summary} onTap={() => onOpen(summary)} />
              </div>
            );
          })}
        </div>
      )}
    </PullToRefresh>
  );
}

/**
 * Passes its props on unchanged, so both names give the same page.
 */
export function ReportReviewPage(props: { token: string; type: SupervisorReportType; onBack: () => void }) {
  return <SupervisorReportReviewPage {...props} />;
}
