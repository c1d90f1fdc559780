// The weekly and monthly report bodies under the real root application, fed with the stand-in's
// sample reports, before the detail page that hosts them exists.
import '../../src/ui/theme.css';
import '../../src/reports/report-theme.css';
import '../../src/review/review-theme.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { sampleWeeklyMonthlyReports } from '../../dev-server/weekly-monthly-report-data';
import { MyApp } from '../../src/app/app';
import { AppFontScaleStore, appFontSizes } from '../../src/profile/font-size';
import { SupervisorMonthlyReportReadOnly } from '../../src/review/monthly-report-body';
import { reportMap } from '../../src/review/readers';
import { type SupervisorReportSummary, summaryFromJson } from '../../src/review/report-summary';
import { SupervisorWeeklyReportReadOnlyPage } from '../../src/review/weekly-report-body';
import { AppBar } from '../../src/ui/app-bar';
import { AppToast } from '../../src/ui/app-toast';
import { OutlinedButton } from '../../src/ui/buttons';
import { appNavigatorKey, useNavigator } from '../../src/ui/navigator';

declare global {
  interface Window {
    /** every onReview and onReload the bodies made, in order */
    harnessCalls: string[];
    /**
     * Optional because it is assigned only once a WeeklyHost has rendered; on the list or a
     * monthly page opened first it is undefined.
     */
    harnessReload?: () => void;
    harnessTextSize: (label: string) => void;
  }
}
window.harnessCalls = [];
// Lets a test switch the text size by its label without going through a settings page. A label
// that matches no entry of appFontSizes leaves the current size as it is.
window.harnessTextSize = (label) => {
  const size = appFontSizes.find((s) => s.label === label);
  if (size) AppFontScaleStore.instance.preview(size);
};

/**
 * Plays the part of the page that owns the weekly body: it holds the payload and the loading flag,
 * and writes reloads and review actions into the one harnessCalls list, so their relative order
 * can be checked.
 */
function WeeklyHost({
  summary,
  payload,
}: {
  summary: SupervisorReportSummary;
  payload: Record<string, unknown>;
}) {
  // The payload prop only seeds this state; after a reload the body gets a clone from here
  // instead.
  const [state, setState] = useState({ loading: false, payload });
  // A reload that shows the spinner for a moment, to show what survives the body being rebuilt.
  const reload = () => {
    window.harnessCalls.push('reload');
    // The old payload stays in place while loading is true, so only the flag changes in this step.
    setState((s) => ({ ...s, loading: true }));
    // After 300 ms the body gets a payload with equal content but new object identity, much as a
    // fresh answer would give it. Anything in the body keyed on the payload's identity therefore
    // runs again.
    setTimeout(() => setState({ loading: false, payload: structuredClone(payload) }), 300);
  };
  // Assigned on each render, so the window holds the reload of the WeeklyHost that rendered last.
  window.harnessReload = reload;
  return (
    <SupervisorWeeklyReportReadOnlyPage
      summary={summary}
      payload={state.payload}
      loading={state.loading}
      errorText={null}
      submitting={false}
      onReload={reload}
      onReview={(action) => window.harnessCalls.push(action)}
    />
  );
}

function MonthlyHost({
  summary,
  payload,
}: {
  summary: SupervisorReportSummary;
  payload: Record<string, unknown>;
}) {
  // The column takes the height left over, and minHeight 0 lets it shrink below its content, so a
  // long report can scroll under the bar instead of stretching the page.
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBar title="月报详情" />
      <SupervisorMonthlyReportReadOnly summary={summary} payload={payload} />
    </div>
  );
}

function ReportList() {
  const nav = useNavigator();
  const reports = sampleWeeklyMonthlyReports(new Date());
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
      <h1 className="headline-small" style={{ margin: 0 }}>
        周报与月报
      </h1>
      {reports.map(({ summary: json, detail }) => {
        const summary = summaryFromJson(json);
        // The type picks the payload's key, the host and the label together. Any type other than
        // 'weekly' is treated as monthly.
        const weekly = summary.reportType === 'weekly';
        const payload = reportMap(detail[weekly ? 'weeklyReport' : 'monthlyReport']);
        return (
          <OutlinedButton
            key={summary.reportId}
            onClick={() =>
              nav.push(
                weekly ? (
                  <WeeklyHost summary={summary} payload={payload} />
                ) : (
                  <MonthlyHost summary={summary} payload={payload} />
                ),
              )
            }
          >
            {`${weekly ? '周报' : '月报'} ${summary.childName} ${summary.periodStart} ${summary.status}`}
          </OutlinedButton>
        );
      })}
    </div>
  );
}

AppToast.overlayResolver = () => appNavigatorKey.current?.overlay ?? null;
createRoot(document.getElementById('root')!).render(<MyApp home={<ReportList />} />);
