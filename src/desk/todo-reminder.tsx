/*
 * Draws the workbench card that previews a supervisor's pending to-dos and keeps it in step with
 * the server. Its state comes from useTodoLoads: the phase picks between spinner, retry button,
 * empty text and rows, while the count is read from a separate value that outlives a reload. One
 * reload function serves the first load, a changed token, the retry button, the parent's handle
 * and the return from an opened to-do.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle } from 'react';
import type { StartedLoad } from '../lib/load-once';
import { TextButton } from '../ui/buttons';
import { Surface } from '../ui/card';
import { ProgressRing } from '../ui/controls';
import { useMounted } from '../ui/hooks';
import { ChevronRightIcon } from '../ui/icons';
import { ClipboardIcon } from './desk-icons';
import type { SupervisorTodo, SupervisorTodoPageData } from './models';
import type { CardHandle } from './schedule-card';
import styles from './todo.module.css';
import { TodoTime, TodoTitleLine, useTodoLoads } from './todo-views';
import card from './workbench.module.css';

function SupervisorTodoRow({
  todo,
  divider,
  onTap,
}: {
  todo: SupervisorTodo;
  /**
   * False for the last row: the parent passes index < items.length - 1, so three rows get two
   * dividers.
   */
  divider: boolean;
  onTap: () => void;
}) {
  return (
    <>
      <Surface className={styles.row} onClick={onTap} data-testid="todo-row">
        <span className={styles.rowTile}>
          <ClipboardIcon size={18} />
        </span>
        <span className={styles.rowMain}>
          <TodoTitleLine todo={todo} />
          {todo.subtitle === '' ? null : <span className={styles.subtitle}>{todo.subtitle}</span>}
        </span>
        <TodoTime time={todo.createdAt} />
        <ChevronRightIcon size={18} className={styles.chevron} />
      </Surface>
      {divider ? <div className={styles.divider} /> : null}
    </>
  );
}

/** "待办提醒": three pending to-dos and the server's pending count. */
export const SupervisorTodoReminder = forwardRef<
  CardHandle,
  {
    token: string;
    /** the pending to-dos asked for before the card showed: its first load takes them */
    first?: StartedLoad<SupervisorTodoPageData> | null;
    onOpenTodoPage: () => void;
    onOpenTodo: (todo: SupervisorTodo) => Promise<void>;
  }
>(function SupervisorTodoReminder({ token, first = null, onOpenTodoPage, onOpenTodo }, ref) {
  // Three is the page size sent to the server. The pending count arrives with the same answer and
  // can be larger than the rows shown.
  const { phase, data, counted, load } = useTodoLoads(token, 3, undefined, first);
  const shown = useMounted();
  // load rejects when it fails, but the failed phase already shows that, so the rejection is
  // swallowed here. That lets callers await or void reload without handling an error.
  const reload = useCallback(() => load('pending').catch(() => undefined), [load]);

  useImperativeHandle(ref, () => ({ reload }), [reload]);

  // The token has to be listed although reload doesn't change with it: load reads the token from a
  // ref, so a new token alone leaves reload identical and would start no new load.
  useEffect(() => {
    void reload();
  }, [reload, token]);

  const openTodo = async (todo: SupervisorTodo) => {
    await onOpenTodo(todo);
    // Opening can outlast the card. The reload waits until onOpenTodo has settled, so it sees the
    // result of what was done there, and is skipped once the card is gone.
    if (shown.current) await reload();
  };

  const items = data?.items ?? [];
  // A running reload clears data but keeps counted, so the count stays beside the spinner. After a
  // failure counted is null, which gives 0 and hides the count.
  const count = counted?.pendingCount ?? 0;
  return (
    <section className={card.card} aria-label="待办提醒">
      <div className={card.header}>
        <span className={`${card.badge} ${styles.coralDisc}`}>
          <ClipboardIcon size={16} />
        </span>
        <h2 className={card.cardTitle}>待办提醒</h2>
        {count >= 1 ? (
          <span className={card.count} data-testid="todo-count">
            共 {count} 项
          </span>
        ) : null}
        <button type="button" className={card.more} onClick={onOpenTodoPage}>
          查看全部
          <ChevronRightIcon size={16} />
        </button>
      </div>
      {phase === 'loading' ? (
        <div className={styles.box88}>
          <ProgressRing size={18} stroke={2} />
        </div>
      ) : phase === 'failed' ? (
        <div className={styles.box88}>
          <TextButton onClick={() => void reload()}>加载失败，点击重试</TextButton>
        </div>
      ) : items.length === 0 ? (
        <div className={`${styles.box88} ${styles.empty}`}>暂无待办事项</div>
      ) : (
        <div>
          {items.map((todo, index) => (
            <SupervisorTodoRow
              key={index}
              todo={todo}
              divider={index < items.length - 1}
              onTap={() => void openTodo(todo)}
            />
          ))}
        </div>
      )}
    </section>
  );
});
