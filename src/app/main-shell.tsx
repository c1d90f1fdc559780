import {
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import type { CaseRecord } from '../cases';
import {
  type SupervisorSchedule,
  type SupervisorTodo,
  SupervisorTodoPage,
  type WorkbenchHandle,
  WorkbenchPage,
} from '../desk';
import { VelkMessageCenterClient } from '../messages/center/client';
import { onResumed } from '../platform/lifecycle';
import { appApiSite } from '../session/app-config';
import type { AuthSession } from '../session/session';
import { AppSessionStore } from '../session/session-store';
import { LoginPage } from '../sign-in/login-page';
import { useApiSite } from '../ui/api-site';
import { useMessenger } from '../ui/app-toast';
import { useModal } from '../ui/dialog';
import { afterNextPaint, useMounted, useStableCallback } from '../ui/hooks';
import { useBackHandler, useNavigator } from '../ui/navigator';
import pageFrame from '../ui/page-frame.module.css';
import { RenderErrorBoundary } from '../ui/render-error-boundary';
import { AppVersionUpdate } from '../update/app-version-update';
import {
  endSession,
  forgetChatCache,
  keepOnlyStoredChatAccounts,
  nameChatAccount,
  onSessionEndElsewhere,
} from './chat-cache';
import {
  AssignmentsPage,
  CaseStudentDetailPage,
  CasesPage,
  ContactPage,
  KnowledgeBase,
  LessonDetailPage,
  LiveInspectionPage,
  openSupervisorReportDetail,
  ProfileHomePage,
  RehabLessonDetailPage,
  ReportReviewPage,
  SettingsPage,
  ShadowServiceGoalReviewDetailPage,
  SupervisionPage,
  TeamManagementPage,
  TrainingPage,
} from './feature-pages';
import { configureKnowledgeBase } from './knowledge-setup';
import { lazyPage } from './lazy-page';
import styles from './main-shell.module.css';
import { installMessageCenter } from './message-center-setup';
import { SHELL_TABS, ShellBottomNav, ShellHeader } from './shell-chrome';
import {
  canLeave,
  initialShellState,
  type ShellEvent,
  type ShellState,
  shellContent,
  shellReducer,
  showsHeader,
} from './shell-state';
import { NO_AHEAD, preloadTabAhead, startTabAhead, type TabAhead } from './tab-ahead';
import { todoRoute } from './todo-routing';

export { onGenerateFeatureRoute } from './feature-routes';

// Only the shell's pages reach the message centre and the knowledge base: they take the app's
// address and palette as the shell's code arrives, not before the sign-in form paints.
installMessageCenter();
keepOnlyStoredChatAccounts();
configureKnowledgeBase();

type State = ShellState<SupervisorSchedule, CaseRecord>;

/** The "消息" tab: the message centre with the host's handlers, loaded when the tab first opens. */
interface MessagesTabProps {
  token: string;
  refreshWorkbench: () => Promise<void>;
  first: TabAhead['messages'];
}
const MessagesTab = lazyPage<MessagesTabProps>(async () => {
  const [{ VelkMessageCenterPage }, { buildMessageActionRegistry }] = await Promise.all([
    import('../messages/center'),
    import('./message-actions'),
  ]);
  return function Messages({ token, refreshWorkbench, first }: MessagesTabProps) {
    return (
      <VelkMessageCenterPage
        token={token}
        registry={buildMessageActionRegistry({ token, refreshWorkbench })}
        showHeader
        embedded
        first={first}
      />
    );
  };
});

function whenIdle(run: () => void) {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}

function todayDateRange() {
  const now = new Date();
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return { start: today, end: today };
}

interface ShellActions {
  showMessage: (text: string) => void;
  selectTab: (index: number) => void;
  openSupervisorTodo: (todo: SupervisorTodo) => Promise<void>;
  reloadMessageUnread: () => Promise<void>;
  refreshWorkbench: () => Promise<void>;
  logout: () => Promise<void>;
}

interface ShellHost {
  token: string;
  session: AuthSession;
  nav: ReturnType<typeof useNavigator>;
  dispatch: (event: ShellEvent<SupervisorSchedule, CaseRecord>) => void;
  workbench: RefObject<WorkbenchHandle | null>;
  /** the shell's handlers, each keeping its identity */
  actions: ShellActions;
  /** the lists asked for with the tap that shows `view` */
  ahead: TabAhead;
}

/** What the shell's content area draws for `view`. */
function shellBody(
  view: State,
  { token, session, nav, dispatch, workbench, actions, ahead }: ShellHost,
): ReactNode {
  switch (shellContent(view)) {
    case 'reportReview':
      return (
        <ReportReviewPage token={token} type="daily" onBack={() => dispatch({ type: 'closeReportReview' })} />
      );
    case 'assignmentsFromTodo':
      return (
        <AssignmentsPage
          token={token}
          initialAssignmentId={view.assignmentId}
          onBack={() => dispatch({ type: 'closeAssignmentsFromTodo' })}
          onDetailClosed={() => dispatch({ type: 'closeAssignmentsFromTodo' })}
        />
      );
    case 'assignments':
      return (
        <AssignmentsPage
          token={token}
          initialAssignmentId={view.assignmentId}
          onBack={() => dispatch({ type: 'closeAssignments' })}
          onDetailClosed={() => dispatch({ type: 'closeAssignments' })}
        />
      );
    case 'todo':
      return (
        <SupervisorTodoPage
          token={token}
          onBack={() => dispatch({ type: 'closeTodoPage' })}
          onOpenTodo={actions.openSupervisorTodo}
        />
      );
    case 'liveInspection':
      return (
        <LiveInspectionPage
          token={token}
          initialRange={view.liveInspectionToday ? todayDateRange() : null}
          onBack={() => dispatch({ type: 'closeLiveInspection' })}
          onOpenRecord={(schedule) => dispatch({ type: 'openLesson', schedule })}
        />
      );
    case 'lesson': {
      const schedule = view.lessonSchedule!;
      const onBack = () => dispatch({ type: 'closeLesson' });
      return schedule.source === 'rehab_therapist' ? (
        <RehabLessonDetailPage token={token} schedule={schedule} onBack={onBack} />
      ) : (
        <LessonDetailPage token={token} schedule={schedule} onBack={onBack} />
      );
    }
    case 'workbench':
      return (
        <WorkbenchPage
          ref={workbench}
          token={token}
          first={ahead.workbench}
          onShowMessage={actions.showMessage}
          onOpenMessages={() => actions.selectTab(3)}
          onOpenReportReview={() => dispatch({ type: 'openReportReview' })}
          onOpenTraining={() => nav.push(<TrainingPage token={token} />)}
          onOpenKnowledgeBase={() => nav.push(<KnowledgeBase token={token} />)}
          onOpenTodoPage={() => dispatch({ type: 'openTodoPage' })}
          onOpenTodo={actions.openSupervisorTodo}
          onOpenLiveInspection={() => dispatch({ type: 'openLiveInspection', today: false })}
          onOpenTodayInspection={() => dispatch({ type: 'openLiveInspection', today: true })}
          onReloadUnread={actions.reloadMessageUnread}
        />
      );
    case 'caseDetail':
      return (
        <CaseStudentDetailPage
          record={view.caseRecord!}
          token={token}
          onBack={() => dispatch({ type: 'closeCase' })}
        />
      );
    case 'cases':
      return (
        <CasesPage
          token={token}
          first={ahead.cases}
          onOpen={(record) => dispatch({ type: 'openCase', record })}
        />
      );
    case 'supervision':
      return (
        <SupervisionPage
          token={token}
          firstReports={ahead.reports}
          onOpenLiveInspection={() => dispatch({ type: 'openLiveInspectionFromSupervision' })}
        />
      );
    case 'messages':
      return <MessagesTab token={token} refreshWorkbench={actions.refreshWorkbench} first={ahead.messages} />;
    case 'profile:settings':
      return (
        <SettingsPage
          token={token}
          mobile={session.mobile}
          onBack={() => dispatch({ type: 'closeProfileView' })}
          onLogout={actions.logout}
        />
      );
    case 'profile:contact':
      return <ContactPage token={token} onBack={() => dispatch({ type: 'closeProfileView' })} />;
    case 'profile:team':
      return (
        <TeamManagementPage
          token={token}
          onBack={() => dispatch({ type: 'closeProfileView' })}
          lessonPage={(schedule, back) => (
            <LessonDetailPage token={token} schedule={schedule} onBack={back} />
          )}
        />
      );
    case 'profile:assignments':
      return (
        <AssignmentsPage
          token={token}
          initialAssignmentId={view.assignmentId}
          onBack={() => dispatch({ type: 'closeProfileAssignments' })}
        />
      );
    case 'profile':
      return (
        <ProfileHomePage session={session} onOpen={(view) => dispatch({ type: 'openProfileView', view })} />
      );
  }
}

/**
 * The signed-in home: five tabs, in-place sub-views, the unread badge and the resume check.
 * `revealed` is false while it is drawn beneath the launch page.
 */
export function MainShell({ session, revealed = true }: { session: AuthSession; revealed?: boolean }) {
  const nav = useNavigator();
  const modal = useModal();
  const messenger = useMessenger();
  const mounted = useMounted();
  const token = session.token;
  // Before any page of the shell reads the chat cache.
  nameChatAccount(session);
  const [state, dispatch] = useReducer(
    shellReducer<SupervisorSchedule, CaseRecord>,
    initialShellState as State,
  );
  const [messageUnread, setMessageUnread] = useState(0);
  const loadingUnread = useRef(false);
  const validatingSession = useRef(false);
  const workbench = useRef<WorkbenchHandle>(null);
  const stateRef = useRef(state);
  stateRef.current = state;
  /** what the last tap selected, until the shell draws it */
  const selected = useRef<State | null>(null);
  selected.current = null;

  const reloadMessageUnread = useCallback(async () => {
    // A reload asked for while one runs is dropped, not queued.
    if (token.trim() === '' || loadingUnread.current) return;
    loadingUnread.current = true;
    try {
      const summary = await VelkMessageCenterClient.fetchSummary(token.trim());
      if (mounted.current) setMessageUnread(summary.notificationUnread + summary.conversationUnread);
    } catch {
      // The badge keeps its count.
    } finally {
      loadingUnread.current = false;
    }
  }, [token, mounted]);

  const site = useApiSite();
  const ahead = useRef(NO_AHEAD);
  const shownRef = useRef<State>(state);
  const selectTab = (index: number) => {
    // Taps before the shell draws again follow one another: each starts from what the one before selected.
    const from = selected.current ?? stateRef.current;
    const to = shellReducer(from, { type: 'selectTab', index });
    selected.current = to;
    const next = shellContent(to);
    // Only a tab that is drawn anew asks: not the one drawn now, nor one a tap has just asked for.
    if (next === shellContent(shownRef.current)) ahead.current = NO_AHEAD;
    else if (next !== shellContent(from)) ahead.current = startTabAhead(next, site, token);
    dispatch({ type: 'selectTab', index });
    // the badge's count, once the tab's frame is painted: its requests would hold that frame back
    if ((from.tabIndex === 3 && index !== 3) || index === 0) afterNextPaint(() => void reloadMessageUnread());
  };

  const showMessage = (text: string) => {
    messenger.clearSnackBars();
    messenger.showSnackBar({ content: text });
  };

  /**
   * Every end of the session deletes this account's chat cache first, so chats about children stay
   * off a shared phone, and takes every other tab of the app back to the login page too.
   */
  const returnToLogin = useCallback(async () => {
    await endSession(session);
    if (mounted.current) void nav.pushAndRemoveUntil(<LoginPage />);
  }, [nav, mounted, session]);

  // Another tab ended a session: the stored one is gone, so this one ends too. The tab that holds
  // the chat cache's file deletes the other tab's account and its own.
  useEffect(
    () =>
      onSessionEndElsewhere((scope) => {
        void forgetChatCache(session, [scope]).then(() => {
          if (mounted.current) void nav.pushAndRemoveUntil(<LoginPage />);
        });
      }),
    [session, nav, mounted],
  );

  /** Only while the workbench is built: on other tabs, or under the to-do page, nothing refreshes. */
  const refreshWorkbench = useCallback(async () => {
    await workbench.current?.refresh();
  }, []);

  useBackHandler(() => {
    if (canLeave(stateRef.current)) return false;
    dispatch({ type: 'back' });
    return true;
  });

  useEffect(() => {
    void reloadMessageUnread();
  }, [reloadMessageUnread]);

  // The update offer waits until the shell is on screen, not drawn beneath the launch page.
  useEffect(() => {
    if (!revealed) return;
    const frame = requestAnimationFrame(() => {
      if (mounted.current)
        void AppVersionUpdate.checkAndPrompt(
          { navigator: nav, modal, isShown: () => mounted.current },
          token,
        );
    });
    return () => cancelAnimationFrame(frame);
  }, [revealed, nav, modal, token, mounted]);

  // The other tabs' code comes once the shell is idle, so that a first tap draws without a download.
  useEffect(
    () =>
      afterNextPaint(() =>
        whenIdle(() => {
          for (const page of [CasesPage, SupervisionPage, MessagesTab, ProfileHomePage]) page.preload();
          preloadTabAhead();
        }),
      ),
    [],
  );

  useEffect(() => {
    // The development entry: only in development builds and builds for the stand-in.
    if (import.meta.env.DEV || !import.meta.env.VITE_API_BASE_URL) {
      void import('./dev-entry').then((entry) => entry.runDevEntry(nav, token, appApiSite));
    }
    // Read once, when the signed-in shell starts.
  }, []);

  useEffect(
    () =>
      onResumed(() => {
        if (validatingSession.current) return;
        validatingSession.current = true;
        void (async () => {
          try {
            const result = await AppSessionStore.instance
              .validate(session)
              .catch(() => 'unavailable' as const);
            if (!mounted.current || result !== 'invalid') return;
            showMessage('登录已失效，请重新登录');
            await returnToLogin();
          } catch {
            // Nothing escapes: the next resume checks again.
          } finally {
            validatingSession.current = false;
          }
        })();
      }),
    [session, mounted, returnToLogin],
  );

  const openSupervisorTodo = async (todo: SupervisorTodo) => {
    const route = todoRoute(todo);
    if (route.kind === 'assignment') {
      dispatch({ type: 'openAssignment', assignmentId: route.assignmentId });
      return;
    }
    const changed =
      route.kind === 'goalPlan'
        ? await nav.push<boolean>(
            <ShadowServiceGoalReviewDetailPage
              token={token}
              planId={route.planId}
              reviewRoundId={route.reviewRoundId}
            />,
          )
        : await openSupervisorReportDetail(nav, route.summary, token, appApiSite);
    if (changed === true && mounted.current) await refreshWorkbench();
  };

  // The bottom bar answers a tap in its own frame; what the tab draws renders right after that frame
  // is painted, in one go, so that its requests leave at once.
  const [shown, setShown] = useState(state);
  shownRef.current = shown;
  useEffect(() => {
    if (shown === state) return;
    return afterNextPaint(() => flushSync(() => setShown(state)));
  }, [state, shown]);
  // What the tap asked for is the page's that this showing drew; a later showing asks anew.
  useEffect(() => {
    ahead.current = NO_AHEAD;
  }, [shown]);
  const content = shellContent(shown);
  const header = showsHeader(shown);
  const tab = SHELL_TABS[shown.tabIndex];
  const stableShowMessage = useStableCallback(showMessage);
  const stableSelectTab = useStableCallback(selectTab);
  const stableOpenTodo = useStableCallback(openSupervisorTodo);
  const actions = useMemo<ShellActions>(
    () => ({
      showMessage: stableShowMessage,
      selectTab: stableSelectTab,
      openSupervisorTodo: stableOpenTodo,
      reloadMessageUnread,
      refreshWorkbench,
      logout: returnToLogin,
    }),
    [
      stableShowMessage,
      stableSelectTab,
      stableOpenTodo,
      reloadMessageUnread,
      refreshWorkbench,
      returnToLogin,
    ],
  );
  const body = useMemo(
    () => shellBody(shown, { token, session, nav, dispatch, workbench, actions, ahead: ahead.current }),
    [shown, token, session, nav, actions],
  );

  return (
    <div className={pageFrame.page}>
      {header ? (
        <ShellHeader
          tab={tab}
          title={shown.tabIndex === 0 ? `早上好，${session.displayName}` : null}
          showBell={shown.tabIndex === 0}
          unreadCount={messageUnread}
          onTapBell={() => selectTab(3)}
        />
      ) : null}
      <div className={styles.content} data-testid="shell-content" data-content={content}>
        <RenderErrorBoundary
          key={content}
          onBack={canLeave(shown) ? undefined : () => dispatch({ type: 'back' })}
        >
          {body}
        </RenderErrorBoundary>
      </div>
      <ShellBottomNav tabs={SHELL_TABS} currentIndex={state.tabIndex} onSelect={selectTab} />
    </div>
  );
}
