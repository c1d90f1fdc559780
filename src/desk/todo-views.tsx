import { useCallback, useRef, useState } from 'react';
import type { StartedLoad } from '../lib/load-once';
import { useApiSite } from '../ui/api-site';
import { useLatestLoad } from '../ui/latest-load';
import {
  formatSupervisorTodoTime,
  hasRoleSource,
  type SupervisorTodo,
  type SupervisorTodoPageData,
  todoRoleLabel,
} from './models';
import styles from './todo.module.css';
import { SupervisorTodoApi, type SupervisorTodoStatus } from './todo-api';

export interface TodoLoads {
  phase: 'loading' | 'failed' | 'done';
  /** the data of the current load once it succeeded */
  data: SupervisorTodoPageData | null;
  /** the counts shown: the last load's while a reload runs, none after a failure */
  counted: SupervisorTodoPageData | null;
  /** starts a load that becomes the current one; it rejects when it fails */
  load: (status: SupervisorTodoStatus) => Promise<void>;
}

/** The loads of a to-do view: only the newest one is shown, older answers are dropped. */
/** `answerMark` names a performance mark set when an answer arrives, for the benchmarks. */
/**
 * `first`: the pending to-dos asked for before the page showed; the first load of "pending" takes
 * them, and an answer that came already draws in the first render.
 */
export function useTodoLoads(
  token: string,
  pageSize: number,
  answerMark?: string,
  first: StartedLoad<SupervisorTodoPageData> | null = null,
): TodoLoads {
  const site = useApiSite();
  const { begin } = useLatestLoad();
  const [phase, setPhase] = useState<TodoLoads['phase']>(() => (first?.loaded() ? 'done' : 'loading'));
  const [data, setData] = useState<SupervisorTodoPageData | null>(() => first?.loaded() ?? null);
  const [counted, setCounted] = useState<SupervisorTodoPageData | null>(() => first?.loaded() ?? null);
  const firstRef = useRef(first);
  const tokenRef = useRef(token);
  tokenRef.current = token;

  const load = useCallback(
    async (status: SupervisorTodoStatus) => {
      const ahead = firstRef.current;
      firstRef.current = null;
      const taken = status === 'pending' ? ahead : null;
      const ticket = begin({ spinner: false });
      if (taken?.loaded() == null) {
        setPhase('loading');
        setData(null);
      }
      try {
        const answer = await (taken
          ? taken.answer
          : SupervisorTodoApi.page(site, tokenRef.current, pageSize, status));
        if (!ticket.isLatest()) return;
        if (answerMark) performance.mark(answerMark);
        setData(answer);
        setCounted(answer);
        setPhase('done');
      } catch (error) {
        if (ticket.isLatest()) {
          setCounted(null);
          setPhase('failed');
        }
        throw error;
      } finally {
        ticket.end();
      }
    },
    [site, begin, pageSize, answerMark],
  );

  return { phase, data, counted, load };
}

export function TodoRoleBadge({ todo }: { todo: SupervisorTodo }) {
  const rehab = todo.reportSource === 'rehab_therapist';
  return <span className={`${styles.role} ${rehab ? styles.roleRehab : ''}`}>{todoRoleLabel(todo)}</span>;
}

export function TodoTime({ time }: { time: string }) {
  return <span className={styles.timeChip}>{formatSupervisorTodoTime(time)}</span>;
}

export function TodoTitleLine({ todo }: { todo: SupervisorTodo }) {
  return (
    <span className={styles.titleLine}>
      <span className={styles.todoTitle}>{todo.title}</span>
      {hasRoleSource(todo) ? <TodoRoleBadge todo={todo} /> : null}
    </span>
  );
}
