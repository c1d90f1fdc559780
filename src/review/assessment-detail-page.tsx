/*
 * Shows an assessment report as a PDF and lets the reader switch between its parts, reload and
 * turn pages. Choosing a part or reloading clears the old document, fetches the bytes and stores
 * either them or the error in one state object, from which the body picks spinner, error or
 * viewer. Paging runs in a circle: the toolbar asks the viewer to jump through a shared controller
 * ref, and the viewer reports its page count and current page back through callbacks.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { HttpTimeoutError } from '../lib/http';
import { type SupervisorAssessment, SupervisorStudentApiException } from '../lib/supervisor-assessment';
import { useApiSite } from '../ui/api-site';
import { AppBar } from '../ui/app-bar';
import { FilledButton, IconButton } from '../ui/buttons';
import { ProgressRing } from '../ui/controls';
import { useMounted } from '../ui/hooks';
import { ChevronLeftIcon, ChevronRightIcon, DocumentIcon } from '../ui/icons';
import { useLatestLoad } from '../ui/latest-load';
import { lazyView } from '../ui/lazy-view';
import styles from './assessment-detail-page.module.css';
import {
  assessmentReportOptions,
  SupervisorAssessmentReportApi,
  type SupervisorAssessmentReportOption,
} from './assessment-report-api';
import { RefreshIcon } from './goal-review-icons';
import type { PdfViewerController } from './pdf-viewer';

/** pdf.js and its viewer: their own chunk, fetched when the page first opens. */
const PdfViewer = lazyView(
  () => import('./pdf-viewer').then((m) => m.PdfViewer),
  <div className={styles.center}>
    <ProgressRing size={28} />
  </div>,
);

/** The text a failed load shows. */
export function assessmentLoadErrorText(error: unknown): string {
  // Only this exception's own message reaches the reader; a timeout and any other failure get
  // fixed texts.
  if (error instanceof SupervisorStudentApiException) return error.message;
  if (error instanceof HttpTimeoutError) return '评估报告生成时间较长，请稍后重试';
  return '评估报告加载失败，请稍后重试';
}

/**
 * Kept as one object so that the three values change in a single update. While loading, bytes and
 * error are both null; afterwards, null bytes mean failure.
 */
interface Shown {
  loading: boolean;
  bytes: Uint8Array | null;
  error: unknown;
}

/** "评估详情": one assessment's report as a PDF, with its parts to switch between. */
export function SupervisorAssessmentDetailPage({
  token,
  assessment,
}: {
  token: string;
  assessment: SupervisorAssessment;
}) {
  const site = useApiSite();
  const mounted = useMounted();
  // Must hold at least one option, because the first becomes the initial selection. The list is
  // built again on each render, so options are compared by key and not by identity.
  const options = assessmentReportOptions(assessment.assessmentCode);
  const [selected, setSelected] = useState<SupervisorAssessmentReportOption>(options[0]);
  const [shown, setShown] = useState<Shown>({ loading: true, bytes: null, error: null });
  const [currentPage, setCurrentPage] = useState(1);
  // 0 means that the viewer has not reported yet: the indicator then shows the page alone and the
  // next button stays disabled.
  const [pageCount, setPageCount] = useState(0);
  const { run } = useLatestLoad();
  // Handed to the viewer as `controllerRef`; the page buttons do nothing while it is null.
  const controller = useRef<PdfViewerController | null>(null);

  const load = useCallback(
    (option: SupervisorAssessmentReportOption) => {
      // Dropping the bytes first removes the viewer and toolbar at once, so the previous part is
      // not shown under the newly selected tab.
      setShown({ loading: true, bytes: null, error: null });
      setCurrentPage(1);
      setPageCount(0);
      void run(
        () => SupervisorAssessmentReportApi.fetchPdf(site, token, assessment, option.key),
        {
          apply: (bytes) => {
            performance.mark('assessment-pdf-bytes');
            setShown({ loading: false, bytes, error: null });
          },
          // The raw error is stored and turned into text only when rendered.
          fail: (error) => setShown({ loading: false, bytes: null, error }),
        },
        { spinner: false },
      );
    },
    [site, token, assessment, run],
  );
  // Runs on mount only; later loads come from the tabs and the reload buttons. Preloading first
  // lets the viewer's chunk download alongside the report instead of after it.
  useEffect(() => {
    PdfViewer.preload();
    load(selected);
  }, []);

  const choose = (option: SupervisorAssessmentReportOption) => {
    // Tapping the current tab must not throw away a loaded report and fetch it again.
    if (option.key === selected.key) return;
    setSelected(option);
    // The option is passed directly because `selected` keeps its old value until the next render.
    load(option);
  };

  // Viewer events may arrive after the page has gone, hence the mounted check. A missing page
  // number counts as page 1.
  const onReady = useCallback(
    (count: number, page: number | null) => {
      if (!mounted.current) return;
      setPageCount(count);
      setCurrentPage(page ?? 1);
    },
    [mounted],
  );
  const onPageChanged = useCallback(
    (page: number | null) => {
      // A null page leaves the indicator at the last known number.
      if (mounted.current && page !== null) setCurrentPage(page);
    },
    [mounted],
  );

  // Judged by the missing bytes, not by the error, so a rejection with an empty reason still shows
  // the error view.
  const failed = !shown.loading && shown.bytes === null;
  // The viewer's key contains the part's key, so another part mounts a new viewer instead of
  // feeding new data to the old one. With 3 pages, the previous button is disabled on page 1 and
  // the next button on page 3.
  return (
    <div className={styles.page}>
      <AppBar
        title="评估详情"
        actions={
          shown.bytes !== null ? (
            <IconButton
              aria-label="重新加载"
              title="重新加载"
              disabled={shown.loading}
              onClick={() => load(selected)}
            >
              <RefreshIcon size={22} />
            </IconButton>
          ) : null
        }
      />
      <div className={styles.subtitle}>{assessment.assessmentName}</div>
      {options.length > 1 ? (
        <div className={styles.switcher} role="tablist">
          {options.map((option) => (
            <button
              key={option.key}
              type="button"
              role="tab"
              aria-selected={option.key === selected.key}
              className={option.key === selected.key ? styles.chipSelected : styles.chip}
              onClick={() => choose(option)}
            >
              {option.label}
            </button>
          ))}
        </div>
      ) : null}
      <div className={styles.body}>
        {shown.loading ? (
          <div className={styles.center}>
            <ProgressRing size={28} />
            <span className={styles.loadingText}>正在加载评估报告</span>
          </div>
        ) : failed ? (
          <div className={styles.center}>
            <DocumentIcon size={48} className={styles.errorIcon} />
            <p className={styles.errorText} data-testid="assessment-error">
              {assessmentLoadErrorText(shown.error)}
            </p>
            <FilledButton onClick={() => load(selected)}>
              <RefreshIcon size={18} />
              重新加载
            </FilledButton>
          </div>
        ) : (
          <PdfViewer
            key={`${assessment.id}-${selected.key}`}
            data={shown.bytes!}
            sourceName={`assessment-${assessment.assessmentCode}-${assessment.id}-${selected.key}.pdf`}
            controllerRef={controller}
            onReady={onReady}
            onPageChanged={onPageChanged}
          />
        )}
      </div>
      {shown.bytes !== null && !shown.loading ? (
        <div className={styles.toolbar}>
          <IconButton
            aria-label="上一页"
            title="上一页"
            disabled={currentPage < 2}
            onClick={() => controller.current?.jumpTo(currentPage - 1)}
          >
            <ChevronLeftIcon size={24} />
          </IconButton>
          <span className={styles.pageText} data-testid="page-indicator">
            {pageCount >= 1 ? `${currentPage} / ${pageCount}` : `${currentPage}`}
          </span>
          <IconButton
            aria-label="下一页"
            title="下一页"
            disabled={!(pageCount > 0 && currentPage < pageCount)}
            onClick={() => controller.current?.jumpTo(currentPage + 1)}
          >
            <ChevronRightIcon size={24} />
          </IconButton>
        </div>
      ) : null}
    </div>
  );
}
