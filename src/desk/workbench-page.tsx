/*
 * Lays out the desk's first tab as one pull-to-refresh list: the schedule card, four shortcut
 * buttons and the to-do reminder. The page keeps no data of its own; the token and the callbacks
 * pass down as props, and reloads go through the handles the two cards put into refs. A pull on
 * the list and a host calling the page's handle run the same refresh function, which reloads both
 * cards and calls the host's onReloadUnread.
 */
import { forwardRef, type ReactNode, useCallback, useImperativeHandle, useRef } from 'react';
import type { StartedLoad } from '../lib/load-once';
import { PullToRefresh } from '../ui/pull-to-refresh';
import { AppsIcon, ChatBubbleIcon, OpenBookIcon, ReportDocumentIcon, SchoolIcon } from './desk-icons';
import type { SupervisorTodo, SupervisorTodoPageData } from './models';
import type { SupervisorScheduleDay } from './schedule';
import { type CardHandle, ScheduleCard } from './schedule-card';
import { SupervisorTodoReminder } from './todo-reminder';
import styles from './workbench.module.css';

export interface WorkbenchHandle {
  /** Reloads the schedule, the to-dos and the unread badge; never fails. */
  refresh(): Promise<void>;
}

/** Today's schedule and the pending to-dos, asked for before the page showed. */
export interface WorkbenchFirstLoads {
  /**
   * Handed to the schedule card unchanged; when the host passes no first loads, both cards get
   * null instead.
   */
  readonly schedule: StartedLoad<SupervisorScheduleDay>;
  readonly todos: StartedLoad<SupervisorTodoPageData>;
}

export interface WorkbenchCallbacks {
  token: string;
  /** what the host asked for ahead: the cards' first loads take it */
  first?: WorkbenchFirstLoads | null;
  onShowMessage: (text: string) => void;
  onOpenMessages: () => void;
  onOpenReportReview: () => void;
  onOpenTraining: () => Promise<unknown>;
  onOpenKnowledgeBase: () => Promise<unknown>;
  onOpenTodoPage: () => void;
  onOpenTodo: (todo: SupervisorTodo) => Promise<void>;
  onOpenLiveInspection: () => void;
  onOpenTodayInspection: () => void;
  onReloadUnread: () => Promise<void>;
}

function QuickActions({
  onOpenMessages,
  onOpenReportReview,
  onOpenTraining,
  onOpenKnowledgeBase,
}: Pick<
  WorkbenchCallbacks,
  'onOpenMessages' | 'onOpenReportReview' | 'onOpenTraining' | 'onOpenKnowledgeBase'
>) {
  // The targets are typed as returning unknown because two of them return nothing and two return
  // promises; the click drops the result either way. The label is also the React key, so no two
  // entries may share one.
  const entries: { label: string; icon: ReactNode; target: () => unknown }[] = [
    { label: '在线咨询', icon: <ChatBubbleIcon size={24} />, target: onOpenMessages },
    { label: '报告审核', icon: <ReportDocumentIcon size={24} />, target: onOpenReportReview },
    { label: '培训学习', icon: <SchoolIcon size={24} />, target: onOpenTraining },
    { label: '知识库', icon: <OpenBookIcon size={24} />, target: onOpenKnowledgeBase },
  ];
  return (
    <section className={styles.card} aria-label="快速入口">
      <div className={styles.header}>
        <span className={styles.badge}>
          <AppsIcon size={16} />
        </span>
        <h2 className={styles.cardTitle}>快速入口</h2>
      </div>
      <div className={styles.entries}>
        {entries.map((entry) => (
          <button
            key={entry.label}
            type="button"
            className={styles.entry}
            onClick={() => void entry.target()}
          >
            <span className={styles.tile}>{entry.icon}</span>
            <span className={styles.entryLabel}>{entry.label}</span>
          </button>
        ))}
      </div>
    </section>
  );
}

/** The first tab: today's schedule, the quick entries and the to-do reminder in one list. */
export const WorkbenchPage = forwardRef<WorkbenchHandle, WorkbenchCallbacks>(
  function WorkbenchPage(props, ref) {
    const schedule = useRef<CardHandle>(null);
    const todos = useRef<CardHandle>(null);
    // Rewritten on each render. The refresh function below is created once and would otherwise
    // keep calling the onReloadUnread of the first render.
    const latest = useRef(props);
    latest.current = props;

    // The empty dependency list keeps this function's identity stable, so the handle built from it
    // is not replaced when the host passes new callbacks.
    const refresh = useCallback(async () => {
      // All three loads start before any is awaited, so they run side by side. A card that is not
      // mounted has a null ref and leaves undefined in its place.
      const loads = [schedule.current?.reload(), todos.current?.reload(), latest.current.onReloadUnread()];
      // Promise.resolve turns a missing card's undefined into a promise that can take a catch.
      // Each rejection is swallowed separately, because Promise.all would otherwise end at the
      // first one: if the to-dos fail early, refresh still waits for the schedule and the unread
      // reload.
      await Promise.all(loads.map((load) => Promise.resolve(load).catch(() => undefined)));
    }, []);

    useImperativeHandle(ref, () => ({ refresh }), [refresh]);

    return (
      <PullToRefresh className={styles.page} onRefresh={refresh} data-testid="workbench">
        <div className={styles.list}>
          <ScheduleCard
            ref={schedule}
            token={props.token}
            first={props.first?.schedule ?? null}
            onOpenTodayInspection={props.onOpenTodayInspection}
            onOpenLiveInspection={props.onOpenLiveInspection}
          />
          <QuickActions
            onOpenMessages={props.onOpenMessages}
            onOpenReportReview={props.onOpenReportReview}
            onOpenTraining={props.onOpenTraining}
            onOpenKnowledgeBase={props.onOpenKnowledgeBase}
          />
          <SupervisorTodoReminder
            ref={todos}
            token={props.token}
            first={props.first?.todos ?? null}
            onOpenTodoPage={props.onOpenTodoPage}
            onOpenTodo={props.onOpenTodo}
          />
        </div>
      </PullToRefresh>
    );
  },
);
