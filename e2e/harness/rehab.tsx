// The therapist report screen under the real root application, fed from the stand-in's sample
// reports (?report=<id>), with an onReview that only records its calls.
import '../../src/ui/theme.css';
import '../../src/reports/report-theme.css';
import '../../src/review/review-theme.css';
import { createRoot } from 'react-dom/client';
import { sampleRehabReports } from '../../dev-server/rehab-report-data';
import { MyApp } from '../../src/app/app';
import { reportMap } from '../../src/review/readers';
import { type ReviewAction, summaryFromJson } from '../../src/review/report-summary';
import { SupervisorRehabReportLikeTherapistPage } from '../../src/review/therapist-report-body';
import { AppToast } from '../../src/ui/app-toast';
import { appNavigatorKey } from '../../src/ui/navigator';

declare global {
  interface Window {
    reviewCalls: ReviewAction[];
  }
}

// Set before the first render, so the onReview below has an array to push into and a test that
// reads it before any click finds an empty list.
window.reviewCalls = [];
/**
 * Without ?report= the id is 3001. An id that no sample carries, or text that Number turns into
 * NaN, makes find return undefined, and reading report.summary below then throws before anything
 * is rendered.
 */
const id = Number(new URLSearchParams(location.search).get('report') ?? '3001');
const report = sampleRehabReports(new Date()).find((r) => r.summary.reportId === id)!;

// A function rather than a value, because the navigator ref is filled only once MyApp has mounted;
// until then it yields null.
AppToast.overlayResolver = () => appNavigatorKey.current?.overlay ?? null;
createRoot(document.getElementById('root')!).render(
  <MyApp
    home={
      <SupervisorRehabReportLikeTherapistPage
        summary={summaryFromJson(report.summary)}
        payload={reportMap(report.detail.rehabReport)}
        loading={false}
        errorText={null}
        submitting={false}
        onReload={() => {}}
        onReview={(action) => window.reviewCalls.push(action)}
      />
    }
  />,
);
