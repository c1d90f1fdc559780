/*
 * Maps each open key of a message-centre notification to a handler that pushes the matching page.
 * A handler first has the exported helpers reduce the action to plain data (a report summary, a
 * list type or an assignment id), then pushes onto the navigator of the context it is called with.
 * The helpers touch neither navigator nor network, so they can be tested without rendering. The
 * token is read once, when the registry is built, and every handler that needs it shares that
 * value.
 */
import { wireTable } from '../lib/lookup';
import { type MessageAction, MessageActionRegistry, type MessageContext } from '../messages/center';
import {
  type SupervisorReportSummary,
  type SupervisorReportType,
  supervisorReportSummary,
} from '../review/report-summary';
import { appApiSite } from '../session/app-config';
import type { NavigatorApi } from '../ui/navigator';
import {
  ArchiveDetailPage,
  AssignmentsPage,
  openSupervisorReportDetail,
  ReportReviewPage,
  StudentDetailPage,
  SupervisorReportDetailPage,
} from './feature-pages';
import styles from './message-actions.module.css';

export { todoRoute } from './todo-routing';

/**
 * A key's shape carries meaning: reportMessageTarget reads the source from its prefix and the
 * period from its suffix. A new key that doesn't follow the pattern would open as a daily
 * rehab_therapist report.
 */
const REPORT_KEYS = [
  'rehab_daily_report',
  'rehab_weekly_report',
  'rehab_monthly_report',
  'shadow_daily_report',
  'shadow_weekly_report',
  'shadow_monthly_report',
] as const;

function childNameOf(action: MessageAction): string {
  return action.stringParam('studentName') || '服务对象';
}

/**
 * The named parameter wins if it is at least 1; otherwise the notification's source id stands in,
 * so reportId 0 with source id 33 gives 33. The result can still be below 1, which callers have to
 * allow for.
 */
function idOrSource(action: MessageAction, name: string): number {
  const id = action.intParam(name);
  return id >= 1 ? id : action.sourceIdInt;
}

/**
 * Turns the notification's status words into those of the report summary. A word not listed must
 * yield undefined, since parentReportSummary relies on `??` to choose its default.
 */
const PARENT_STATUSES = wireTable<string>({
  pending: 'pending_review',
  approved: 'published',
  rejected: 'rejected',
  submitted: 'submitted',
});

/**
 * Unlike reportMessageTarget this has no list to fall back on, so reportId stays 0 when neither id
 * is usable.
 */
export function parentReportSummary(action: MessageAction): SupervisorReportSummary {
  const reportType = action.stringParam('reportType') || 'weekly';
  // A listed status wins: approved becomes published for any type. Otherwise the type decides,
  // submitted for daily and pending_review for the rest.
  const status =
    PARENT_STATUSES.get(action.stringParam('status')) ??
    (reportType === 'daily' ? 'submitted' : 'pending_review');
  return supervisorReportSummary({
    reportSource: 'b2c_shadow_report',
    reportType,
    reportId: idOrSource(action, 'reportId'),
    studentId: action.intParam('studentId'),
    childName: childNameOf(action),
    teacherName: '影子老师',
    periodStart: action.stringParam('periodStart'),
    periodEnd: action.stringParam('periodEnd'),
    status,
  });
}

export type ReportMessageTarget =
  { kind: 'list'; type: SupervisorReportType } | { kind: 'detail'; summary: SupervisorReportSummary };

/** A report notification opens its detail, or the review list of its type without a usable id. */
export function reportMessageTarget(action: MessageAction): ReportMessageTarget {
  const key = action.openKey;
  // Daily is the fallback rather than a suffix of its own; shadow_weekly_report gives weekly here
  // and shadow_service below.
  const type: SupervisorReportType = key.endsWith('_weekly_report')
    ? 'weekly'
    : key.endsWith('_monthly_report')
      ? 'monthly'
      : 'daily';
  const reportId = idOrSource(action, 'reportId');
  if (reportId < 1) return { kind: 'list', type };
  return {
    kind: 'detail',
    summary: supervisorReportSummary({
      reportSource: key.startsWith('shadow_') ? 'shadow_service' : 'rehab_therapist',
      reportType: type,
      reportId,
      studentId: action.intParam('studentId'),
      childName: childNameOf(action),
      teacherName: '康复师',
      periodStart: action.stringParam('periodStart'),
      status: 'pending_review',
    }),
  };
}

/** The dispatch a notification names, or null for the plain dispatch list. */
export function assignmentMessageId(action: MessageAction): number | null {
  const id = idOrSource(action, 'assignmentId');
  return id >= 1 ? id : null;
}

/**
 * Wraps pages that the shell otherwise draws inside its content area, for when they are pushed as
 * routes of their own.
 */
function PageOnPaper({ children }: { children: React.ReactNode }) {
  return <div className={styles.paper}>{children}</div>;
}

export interface MessageActionHost {
  token: string;
  /** Refreshes the workbench when it is built at this moment; resolves at once otherwise. */
  refreshWorkbench: () => Promise<void>;
}

async function openReportList(nav: NavigatorApi, token: string, type: SupervisorReportType) {
  await nav.push(
    <PageOnPaper>
      <ReportReviewPage token={token} type={type} onBack={() => nav.pop()} />
    </PageOnPaper>,
  );
}

/** The host's handlers for the ten open keys of the message centre. */
export function buildMessageActionRegistry(host: MessageActionHost): MessageActionRegistry {
  const registry = new MessageActionRegistry();
  const { token } = host;

  registry.register('b2c_shadow_report', async (context: MessageContext, action) => {
    const changed = await openSupervisorReportDetail(
      context.navigator,
      parentReportSummary(action),
      token,
      appApiSite,
    );
    // The detail may have been open for a while, so whether the message page is still shown is
    // asked after the await, not before.
    if (changed === true && context.isShown()) await host.refreshWorkbench();
  });

  // The keys share one handler, which tells them apart by the action's own openKey.
  for (const key of REPORT_KEYS) {
    registry.register(key, async (context, action) => {
      const target = reportMessageTarget(action);
      if (target.kind === 'list') return openReportList(context.navigator, token, target.type);
      await context.navigator.push(<SupervisorReportDetailPage token={token} summary={target.summary} />);
    });
  }

  // Closing the detail pops the whole route, as going back does, so a notification's reader
  // returns to the messages instead of a dispatch list.
  registry.register('assignment', async (context, action) => {
    const nav = context.navigator;
    await nav.push(
      <PageOnPaper>
        <AssignmentsPage
          token={token}
          initialAssignmentId={assignmentMessageId(action)}
          onBack={() => nav.pop()}
          onDetailClosed={() => nav.pop()}
        />
      </PageOnPaper>,
    );
  });

  // Serves both student_detail and case_detail. The archive is pushed on top of the student page,
  // so its back button returns there first.
  const openStudent = async (context: MessageContext) => {
    const nav = context.navigator;
    await nav.push(
      <PageOnPaper>
        <StudentDetailPage
          onBack={() => nav.pop()}
          onOpenArchive={() =>
            void nav.push(
              <PageOnPaper>
                <ArchiveDetailPage onBack={() => nav.pop()} />
              </PageOnPaper>,
            )
          }
        />
      </PageOnPaper>,
    );
  };
  registry.register('student_detail', openStudent);
  registry.register('case_detail', openStudent);
  return registry;
}
