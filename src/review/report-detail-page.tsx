/*
 * Loads one report's detail, shows the body that fits its source and type, and sends the
 * supervisor's approval or rejection. The loaded answer is narrowed to the payload under the
 * report's key, and its status replaces the one from the list when it has one. Therapist and
 * weekly reports are handed to whole pages with the load state and callbacks; the others are drawn
 * inside this page's own frame and review bar. A successful review closes the page with true,
 * while a failed one leaves it open with a message.
 */
import { type CSSProperties, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { transportFailureText } from '../lib/http';
import type { JsonObject } from '../lib/json';
import { wireTable } from '../lib/lookup';
import { useApiSite } from '../ui/api-site';
import { AppBar } from '../ui/app-bar';
import { useMessenger } from '../ui/app-toast';
import { Card } from '../ui/card';
import { useModal } from '../ui/dialog';
import { useMounted } from '../ui/hooks';
import { useLatestLoad } from '../ui/latest-load';
import { lazyView } from '../ui/lazy-view';
import { useNavigator } from '../ui/navigator';
import frame from '../ui/page-frame.module.css';
import { useMountedElement } from '../ui/windowed-rows';
import { SupervisorDailyReportReadOnly } from './daily-report-body';
import { SupervisorMonthlyReportReadOnly } from './monthly-report-body';
import { reportCount, reportList, reportMap, reportString } from './readers';
import { SupervisorRejectReasonSheet } from './reject-reason-sheet';
import { SupervisorReportApi, SupervisorReportApiException } from './report-api';
import { SupervisorReportCard } from './report-card';
import styles from './report-detail-page.module.css';
import { ReportLoadError, ReportLoading } from './report-load-state';
import { type ReviewAction, type SupervisorReportSummary, withStatus } from './report-summary';
import { ReviewBar } from './review-bar';
import { SupervisorWeeklyReportReadOnlyPage } from './weekly-report-body';

// The therapist screen draws with the report pieces, which load as their own chunk on first use.
const SupervisorRehabReportLikeTherapistPage = lazyView(
  () => import('./therapist-report-body').then((m) => m.SupervisorRehabReportLikeTherapistPage),
  <div className={frame.page} />,
);

const DETAIL_KEYS = wireTable<string>({
  daily: 'dailyReport',
  weekly: 'weeklyReport',
  monthly: 'monthlyReport',
});

/** Where the report's body lies in the detail answer. */
export function bodyKey(summary: SupervisorReportSummary): string {
  // Checked before the type, because a therapist's report lies under the same key whether it is
  // daily, weekly or monthly.
  if (summary.reportSource === 'rehab_therapist') return 'rehabReport';
  // A type outside the table serves as the key itself.
  return DETAIL_KEYS.get(summary.reportType) ?? summary.reportType;
}

/** The body's status, else its summary's; empty when neither says. */
export function statusFromDetail(summary: SupervisorReportSummary, detail: JsonObject): string {
  const body = reportMap(detail[bodyKey(summary)]);
  // Only undefined and null fall through to the summary. An empty status in the body counts as
  // given, even if the summary holds 'published'.
  const status =
    body.status === undefined || body.status === null ? reportMap(body.summary).status : body.status;
  return reportString(status);
}

/**
 * Weekly has no entry because weekly reports return their own page before this title is shown. Any
 * other type reads "报告详情".
 */
const TITLES = wireTable<string>({ daily: '日报', monthly: '月报' });

/**
 * The cast is needed because CSSProperties does not list custom properties.
 */
const SHEET_STYLE = {
  '--sheet-radius': '24px',
  '--sheet-handle-width': '38px',
  '--sheet-handle-color': '#D7DDEA',
} as CSSProperties;

/**
 * Body for a report whose type is neither daily, weekly nor monthly. The card's tap does nothing,
 * since its report is already open.
 */
function FallbackBody({ summary, payload }: { summary: SupervisorReportSummary; payload: JsonObject }) {
  const points = reportList(payload.dailyPoints);
  // An empty remark leaves the whole section out, whereas a missing summary or trend shows a
  // placeholder.
  const remark = reportString(payload.reviewRemark);
  return (
    <div className={styles.fallback}>
      <SupervisorReportCard summary={summary} onTap={() => {}} />
      <Card radius={12} className={styles.section}>
        <h2 className={styles.sectionTitle}>老师总结</h2>
        <p className={styles.sectionText}>{reportString(payload.weeklySummary, '未填写')}</p>
      </Card>
      <Card radius={12} className={styles.section}>
        <h2 className={styles.sectionTitle}>每日趋势</h2>
        {points.length === 0 ? (
          <p className={styles.listEmpty}>暂无数据</p>
        ) : (
          points.map((point, i) => (
            <p key={i} className={styles.listItem}>
              • {reportString(point.date)} · {reportString(point.dailyMark)} · {reportCount(point.score)}分
            </p>
          ))
        )}
      </Card>
      {remark ? (
        <Card radius={12} className={styles.section}>
          <h2 className={styles.sectionTitle}>审核意见</h2>
          <p className={styles.sectionText}>{remark}</p>
        </Card>
      ) : null}
    </div>
  );
}

/** The review screen of one therapist or shadow-teacher report; closes with true after a review. */
export function SupervisorReportDetailPage({
  token,
  summary,
}: {
  token: string;
  summary: SupervisorReportSummary;
}) {
  const nav = useNavigator();
  const modal = useModal();
  const messenger = useMessenger();
  const [detail, setDetail] = useState<JsonObject | null>(null);
  const [loading, setLoading] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  // Starts with the status known to the list, so there is a value to show before the detail
  // arrives.
  const [status, setStatus] = useState(summary.status);
  const site = useApiSite();
  const shown = useMounted();
  // A ref and not the submitting state, since state changes only with the next render: two taps
  // before it would both read false and send the review twice.
  const busy = useRef(false);
  // The send-back reason stays with the page until a review succeeds.
  const reasonDraft = useRef('');

  const { run } = useLatestLoad();

  // Its identity changes with the site, token or summary, which makes the effect below load again.
  // It does not set loading back to true, so after a retry the old error stays on screen until a
  // new answer is applied.
  const load = useCallback(async () => {
    await run(
      () => SupervisorReportApi.fetchDetail(site, token, summary),
      {
        apply: (answer) => {
          setDetail(answer);
          const fromDetail = statusFromDetail(summary, answer);
          // An empty status means that the answer names none; the status already held is kept.
          if (fromDetail !== '') setStatus(fromDetail);
          setErrorText(null);
          setLoading(false);
        },
        fail: (error) => {
          // An API exception brings its own message; any other failure gets the general text.
          setErrorText(
            error instanceof SupervisorReportApiException ? error.message : '报告详情加载失败，请稍后重试',
          );
          setLoading(false);
        },
      },
      { spinner: false },
    );
  }, [site, token, summary, run]);

  useEffect(() => {
    void load();
  }, [load]);

  // Runs one review from tap to result. Approval is sent at once with an empty reason, while a
  // rejection first waits for the reason sheet. The page's busy mark is held all that time, the
  // open sheet included.
  const review = async (action: ReviewAction) => {
    if (busy.current) return;
    busy.current = true;
    setSubmitting(true);
    try {
      let reason = '';
      if (action === 'reject') {
        const typed = await modal.showBottomSheet<string>(
          (close) => (
            <SupervisorRejectReasonSheet
              onClose={close}
              draft={reasonDraft.current}
              onDraftChange={(text) => {
                // Kept in a ref, so typing does not render the page again and the text outlives
                // the sheet.
                reasonDraft.current = text;
              }}
            />
          ),
          {
            // named by the sheet's own title
            contentStyle: SHEET_STYLE,
            barrierStyle: { background: 'rgba(0, 0, 0, 0.42)' },
          },
        );
        // Closing the sheet without a reason, or with an empty one, sends nothing. The finally
        // block still runs and frees the page for another try.
        if (!typed) return;
        reason = typed;
      }
      // The page may have gone while the sheet was open; in that case nothing is sent.
      if (!shown.current) return;
      await SupervisorReportApi.review(site, token, summary, action, reason);
      // Reached only when the request succeeded. After a failure the draft stays and fills the
      // sheet at the next attempt.
      reasonDraft.current = '';
      // The value true tells whoever opened the page that a review went through. The check avoids
      // closing another page if this one has already gone.
      if (shown.current) nav.pop(true);
    } catch (error) {
      if (!shown.current) return;
      // The server's own message comes first, then the text for a failed connection, then the
      // general one.
      const text =
        error instanceof SupervisorReportApiException
          ? error.message
          : (transportFailureText(error) ?? '审核提交失败，请稍后重试');
      messenger.showSnackBar({ content: text });
    } finally {
      // Runs on the early returns too. The ref is reset even when the page has gone; the state is
      // touched only while it is mounted.
      busy.current = false;
      if (shown.current) setSubmitting(false);
    }
  };

  // The bodies get the fetched status, while the requests keep using the summary as it was passed
  // in.
  const current = withStatus(summary, status);
  // One object per loaded detail: the bodies work out what they show once for it, not at every
  // change of this page's state.
  const payload = useMemo(() => reportMap(detail?.[bodyKey(summary)]), [detail, summary]);
  const title = `${TITLES.get(summary.reportType) ?? '报告'}详情`;

  const contentRef = useRef<HTMLDivElement | null>(null);
  // The content box exists only after the first commit, so the daily body receives it through this
  // hook and not by reading the ref while rendering.
  const scroller = useMountedElement(contentRef);

  // The weekly and therapist screens are whole pages of their own with their own review bar.
  const hosted = {
    summary: current,
    payload,
    loading,
    errorText,
    submitting,
    onReload: () => void load(),
    onReview: (action: ReviewAction) => void review(action),
  };
  // These returns must stay below all the hooks, because React needs the same hooks in the same
  // order at each render. The source is checked first, so a therapist's weekly report opens the
  // therapist page.
  if (summary.reportSource === 'rehab_therapist')
    return <SupervisorRehabReportLikeTherapistPage {...hosted} />;
  if (summary.reportType === 'weekly') return <SupervisorWeeklyReportReadOnlyPage {...hosted} />;

  let content: React.ReactNode;
  // Loading and errors come before the type, so a body is never drawn from an answer that has not
  // arrived.
  if (loading) {
    content = <ReportLoading />;
  } else if (errorText !== null) {
    content = <ReportLoadError text={errorText} onRetry={() => void load()} />;
  } else if (summary.reportType === 'daily') {
    content = <SupervisorDailyReportReadOnly summary={current} payload={payload} scroller={scroller} />;
  } else if (summary.reportType === 'monthly') {
    content = <SupervisorMonthlyReportReadOnly summary={current} payload={payload} />;
  } else {
    content = <FallbackBody summary={current} payload={payload} />;
  }

  // The review bar follows the status state, not the list's status: if the detail says
  // 'published', the bar goes away even though the list still had the report as pending.
  return (
    <div className={frame.page}>
      <AppBar title={title} />
      <div ref={contentRef} className={styles.content}>
        {content}
      </div>
      {status === 'pending_review' ? (
        <ReviewBar
          submitting={submitting}
          onReview={(action) => void review(action)}
          classes={{ bar: styles.reviewBar, reject: styles.reject, approve: styles.approve }}
        />
      ) : null}
    </div>
  );
}
