// The parent-facing report page under the real root application, served by an in-memory host
// that reads and reviews the stand-in's sample reports the way the report review does.
import '../../src/ui/theme.css';
import '../../src/reports/report-theme.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import {
  applyB2CReview,
  type B2CReportRecord,
  b2cReportJson,
  sampleB2CReports,
} from '../../dev-server/b2c-report-data';
import { MyApp } from '../../src/app/app';
import { parseJsonKeepingNumbers } from '../../src/lib/lossless-json';
import { AppFontScaleStore, appFontSizes } from '../../src/profile/font-size';
import { B2CReportDetailPage, type B2CReportRequest, B2CReviewStoredError } from '../../src/reports';
import { AppToast } from '../../src/ui/app-toast';
import { Surface } from '../../src/ui/card';
import { appNavigatorKey, useNavigator } from '../../src/ui/navigator';

declare global {
  interface Window {
    /** Every request the page handed its host, for the browser tests. */
    b2cHostLog: Array<Record<string, unknown>>;
  }
}

/**
 * Built once for the page's life. The list, the detail answers and the reviews share these
 * objects, so a re-read after a review works on the record that was reviewed.
 */
const records = sampleB2CReports(new Date());
window.b2cHostLog = [];
/**
 * Kept outside React so that a host made earlier reads the current choice at each request, not the
 * one in force when its report was opened.
 */
const settings = { failReread: false };
const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Turns the record into JSON text and parses it back, so the page gets a new object each time, in
 * the form an answer over the network would have. Anything but an object, and an empty object too,
 * is refused.
 */
function reread(record: B2CReportRecord): Record<string, unknown> {
  const report = parseJsonKeepingNumbers(b2cReportJson(record));
  if (typeof report !== 'object' || report === null || Object.keys(report).length === 0) {
    throw new Error('服务端返回的报告详情无效');
  }
  return report as Record<string, unknown>;
}

/**
 * Makes the request function for one record. It logs the request, waits, then reads or reviews; a
 * refusal is thrown and reaches the page as a rejected promise.
 */
function hostFor(record: B2CReportRecord): B2CReportRequest {
  return async (request) => {
    // Logged before any check, so refused requests appear too. The copy keeps later changes to the
    // request's own fields out of the log.
    window.b2cHostLog.push({ ...request });
    await delay(300);
    const action = typeof request.action === 'string' ? request.action.trim() : '';
    if (action === 'detail') return reread(record);
    if (action !== 'review') throw new Error('暂不支持该报告操作');
    // A value that isn't text becomes empty and is refused below, while " approved " is trimmed
    // and accepted. The check comes before the review is applied, so a bad decision changes
    // nothing.
    const decision = typeof request.decision === 'string' ? request.decision.trim() : '';
    if (decision !== 'approved' && decision !== 'rejected') throw new Error('无效的审核操作');
    const note = typeof request.note === 'string' ? request.note : '';
    const outcome = applyB2CReview(record, decision, note, '林晓岚', new Date());
    if (!outcome.ok) throw new Error(outcome.message);
    // From here on the review has been applied, so a failure must say that only the re-read went
    // wrong. The plain errors above mean that the review was not accepted.
    if (settings.failReread) throw new B2CReviewStoredError();
    try {
      return reread(record);
    } catch (error) {
      // The re-read runs synchronously, so its error is caught here even without an await, and it
      // is kept as the cause.
      throw new B2CReviewStoredError(undefined, { cause: error });
    }
  };
}

const kindLabels: Record<string, string> = { daily: '日报', weekly: '周报', monthly: '月报' };

function Harness() {
  const nav = useNavigator();
  const [closed, setClosed] = useState<string>('');
  const [failReread, setFailReread] = useState(false);
  const openReport = async (record: B2CReportRecord) => {
    // Waits until the report page closes and hands back its result.
    const result = await nav.push<boolean>(
      <B2CReportDetailPage request={hostFor(record)} reportId={record.reportId} />,
    );
    // Stored as text so that closing without a result reads "undefined", distinct from the empty
    // string that means no page has closed yet.
    setClosed(String(result));
  };
  return (
    <div
      style={{ flex: 1, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}
    >
      <h1 className="headline-small" style={{ margin: 0 }}>
        家长报告
      </h1>
      {records.map((record) => {
        const s = record.summary;
        const name = `${s.childName} · ${kindLabels[String(s.reportType)]} · ${s.status}`;
        return (
          <Surface key={record.reportId} aria-label={name} onClick={() => void openReport(record)}>
            <div style={{ padding: 14, textAlign: 'left' }}>
              <div className="title-small">{name}</div>
              <div className="body-small">
                {String(s.periodStart)} {s.periodEnd !== s.periodStart ? `至 ${String(s.periodEnd)}` : ''}
              </div>
            </div>
          </Surface>
        );
      })}
      <label className="body-medium">
        <input
          type="checkbox"
          checked={failReread}
          onChange={(event) => {
            // Written twice on purpose: the hosts read the shared setting, and the state redraws
            // the checkbox.
            settings.failReread = event.target.checked;
            setFailReread(event.target.checked);
          }}
        />
        审核后刷新失败
      </label>
      <div style={{ display: 'flex', gap: 8 }} role="group" aria-label="文字大小">
        {appFontSizes.map((size) => (
          <button type="button" key={size.name} onClick={() => AppFontScaleStore.instance.preview(size)}>
            {size.label}
          </button>
        ))}
      </div>
      <div className="body-medium" data-testid="closed-with">
        {closed === '' ? '' : `页面关闭：${closed}`}
      </div>
    </div>
  );
}

// A function, not a value, because the navigator key is empty until the tree has mounted.
AppToast.overlayResolver = () => appNavigatorKey.current?.overlay ?? null;
createRoot(document.getElementById('root')!).render(<MyApp home={<Harness />} />);
