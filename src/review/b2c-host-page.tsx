/*
 * Loads one report by id through the request function it is given, shows its status and sends an
 * approval or a rejection. Detail and review answers go into the same state, so the status text
 * follows the latest answer.
 */
import { useEffect, useState } from 'react';
import type { JsonObject } from '../lib/json';
import { useMessenger } from '../ui/app-toast';
import { FilledButton, OutlinedButton } from '../ui/buttons';
import { useNavigator } from '../ui/navigator';
import { PlaceholderPage } from '../ui/placeholder-page';
import { reportString } from './readers';

/** A plain stand-in for the parent-facing report page, with its review actions. */
export function B2CReportHostPage({
  reportId,
  request,
}: {
  reportId: number;
  /**
   * Is a dependency of the loading effect, so callers need to pass a stable function; a new one on
   * each render would repeat the detail request.
   */
  request: (request: JsonObject) => Promise<JsonObject>;
}) {
  const nav = useNavigator();
  const messenger = useMessenger();
  const [report, setReport] = useState<JsonObject | null>(null);
  useEffect(() => {
    request({ action: 'detail', id: reportId }).then(setReport, (error: Error) =>
      messenger.showSnackBar({ content: error.message }),
    );
  }, [request, reportId, messenger]);
  const review = async (decision: 'approved' | 'rejected') => {
    try {
      setReport(
        await request({ action: 'review', decision, note: decision === 'rejected' ? '请补充目标记录' : '' }),
      );
      // Reached only after the review request succeeds. A failure shows its message and leaves the
      // page open.
      nav.pop(true);
    } catch (error) {
      messenger.showSnackBar({ content: (error as Error).message });
    }
  };
  return (
    <PlaceholderPage title="家长报告">
      <p>{report ? reportString(report.status, '—') : '加载中'}</p>
      <OutlinedButton onClick={() => void review('rejected')}>退回</OutlinedButton>
      <FilledButton onClick={() => void review('approved')}>通过审核</FilledButton>
    </PlaceholderPage>
  );
}
