/*
 * Shows the supervisor's to-dos under a status filter, with counts above and a windowed timeline
 * below. `useTodoLoads` holds the phase, the list and the counts; mounting, a filter tap, the
 * retry, a pull and the return from an opened to-do all go through its `load`. The chosen status
 * lives in the page and is passed along with each load. Failures appear through the phase, so most
 * callers drop the rejection.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { isPresentId, rowKeys } from '../lib/row-keys';
import { OutlinedButton, TextButton } from '../ui/buttons';
import { ProgressRing } from '../ui/controls';
import { useMounted } from '../ui/hooks';
import { ChevronLeftIcon } from '../ui/icons';
import { PullToRefresh } from '../ui/pull-to-refresh';
import { useMountedElement, WindowedRows } from '../ui/windowed-rows';
import { ClipboardCheckIcon, ClipboardIcon } from './desk-icons';
import { type SupervisorTodo, todoKindLabel } from './models';
import styles from './todo.module.css';
import type { SupervisorTodoStatus } from './todo-api';
import { TodoTime, TodoTitleLine, useTodoLoads } from './todo-views';

/**
 * The order is the order of the tabs, and `value` is what the load is asked for.
 */
const FILTERS: { label: string; value: SupervisorTodoStatus }[] = [
  { label: '全部', value: 'all' },
  { label: '待办', value: 'pending' },
  { label: '已办', value: 'done' },
];

function TodoHeroStat({ value, label, highlight }: { value: number; label: string; highlight: boolean }) {
  return (
    <div className={styles.stat}>
      <span className={`${styles.statValue} ${highlight ? styles.statHighlight : ''}`}>{value}</span>
      <span className={styles.statLabel}>{label}</span>
    </div>
  );
}

/**
 * The card itself has no click handler; `onTap` is reached through the button alone. `pending`
 * changes the styling and the button's text, but a done to-do can be opened as well.
 */
function SupervisorTodoDetailCard({ todo, onTap }: { todo: SupervisorTodo; onTap: () => void }) {
  return (
    <div className={styles.detailCard} data-testid="todo-card">
      <div className={styles.cardLine}>
        <TodoTitleLine todo={todo} />
        <TodoTime time={todo.createdAt} />
      </div>
      <div className={styles.cardSubtitle}>{todo.subtitle}</div>
      <div className={styles.cardLine}>
        <span className={`${styles.kind} ${todo.pending ? styles.kindPending : ''}`}>
          <ClipboardIcon size={14} />
          {todoKindLabel(todo)}
        </span>
        <OutlinedButton className={`${styles.open} ${todo.pending ? '' : styles.openDone}`} onClick={onTap}>
          {todo.pending ? '去处理' : '查看详情'}
        </OutlinedButton>
      </div>
    </div>
  );
}

/** A row's height before it is measured: the card and the space under it. */
const TODO_ROW_ESTIMATE = 128;

/** What names a to-do: its business record under its type and source; none without that record. */
function todoIdentity(todo: SupervisorTodo): string | number {
  // The review round is part of the key, so two rounds on the same record stay separate rows.
  // Without a usable `bizId` the raw value is handed to `rowKeys`, as type and source alone could
  // match several to-dos.
  return isPresentId(todo.bizId)
    ? `${todo.type}/${todo.reportSource}/${todo.bizId}/${todo.reviewRoundId}`
    : todo.bizId;
}

/** "全部待办": the supervisor's to-dos by status, in a timeline. */
export function SupervisorTodoPage({
  token,
  onBack,
  onOpenTodo,
}: {
  token: string;
  onBack: () => void;
  /**
   * Has to resolve when the user is done with the to-do, since the list reloads at that moment; a
   * rejection skips the reload.
   */
  onOpenTodo: (todo: SupervisorTodo) => Promise<void>;
}) {
  // Must match the status that the mount effect loads, or the highlighted tab and the list would
  // differ.
  const [status, setStatus] = useState<SupervisorTodoStatus>('all');
  // `counted` is kept apart from `data` so that the counts can stay on screen while a new list
  // loads. 100 is the page size, and this page asks for no further ones.
  const { phase, data, counted, load } = useTodoLoads(token, 100, 'todo-list-answer');

  // For the benchmark: the frame after the list was painted.
  useEffect(() => {
    if (data === null) return;
    // A frame callback runs before its frame is painted; the timeout inside it runs afterwards,
    // which puts the mark behind the paint.
    const frame = requestAnimationFrame(() => setTimeout(() => performance.mark('todo-list-painted')));
    return () => cancelAnimationFrame(frame);
  }, [data]);
  // Read after an await, when the page may already have been left.
  const shown = useMounted();
  const listRef = useRef<HTMLDivElement | null>(null);
  // The list element exists only when the page is neither loading nor failed, so it can appear
  // long after the first render and be replaced by a later load.
  const scroller = useMountedElement(listRef);

  // The empty dependency list keeps this to mounting; later loads come from the user's actions.
  useEffect(() => {
    load('all').catch(() => undefined);
  }, []);

  // Passes `value` directly because `status` keeps its old value until the next render. There is
  // no check for an unchanged filter, so tapping the selected tab loads again.
  const select = (value: SupervisorTodoStatus) => {
    setStatus(value);
    load(value).catch(() => undefined);
  };
  // Leaves the rejection in place for `PullToRefresh`, which receives this function directly; the
  // other callers catch it themselves.
  const reload = useCallback(() => load(status), [load, status]);

  const openTodo = async (todo: SupervisorTodo) => {
    await onOpenTodo(todo);
    // Handling a to-do can change its status and the counts, so both are fetched anew, unless the
    // page has gone meanwhile.
    if (shown.current) await reload().catch(() => undefined);
  };

  const items = data?.items ?? [];
  // The keys line up with `items` by index, which is how `rowKey` finds them; changing the order
  // of one without the other would give rows the wrong identity.
  const keys = useMemo(() => rowKeys(items.map(todoIdentity)), [items]);
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={onBack}>
          <ChevronLeftIcon size={24} />
        </button>
        <h1 className={styles.barTitle}>全部待办</h1>
      </header>
      <div className={styles.hero}>
        <ClipboardCheckIcon size={64} className={styles.heroIcon} />
        <p className={styles.heroTitle}>工作有序，待办无忧</p>
        <p className={styles.heroNote}>及时处理审核与确认事项</p>
        <div className={styles.stats} data-testid="todo-stats">
          <TodoHeroStat value={counted?.pendingCount ?? 0} label="待办" highlight />
          <span className={styles.heroDivider} />
          <TodoHeroStat value={counted?.doneCount ?? 0} label="已办" highlight={false} />
          <span className={styles.heroDivider} />
          <TodoHeroStat value={counted?.total ?? 0} label="全部" highlight={false} />
        </div>
      </div>
      <div className={styles.filters} role="tablist" aria-label="待办筛选">
        {FILTERS.map((filter) => (
          <button
            key={filter.value}
            type="button"
            role="tab"
            aria-selected={filter.value === status}
            className={`${styles.filter} ${filter.value === status ? styles.filterOn : ''}`}
            onClick={() => select(filter.value)}
          >
            {filter.label}
          </button>
        ))}
      </div>
      {phase === 'loading' ? (
        <div className={styles.centre}>
          <ProgressRing size={24} stroke={2.4} />
        </div>
      ) : phase === 'failed' ? (
        <div className={styles.centre}>
          <TextButton onClick={() => void reload().catch(() => undefined)}>加载失败，点击重试</TextButton>
        </div>
      ) : (
        <PullToRefresh scrollRef={listRef} className={styles.list} onRefresh={reload} data-testid="todo-list">
          <h2 className={styles.listHeading}>
            <span className={styles.headingBar} />
            待办事项 · {items.length}
          </h2>
          <WindowedRows
            items={items}
            scroller={scroller}
            estimate={TODO_ROW_ESTIMATE}
            rowKey={(_, index) => keys[index]}
            row={(todo, index) => (
              <div className={styles.timelineRow}>
                <span className={styles.rail} aria-hidden="true">
                  <span className={`${styles.ring} ${todo.pending ? styles.ringPending : ''}`} />
                  {index === items.length - 1 ? null : <span className={styles.railLine} />}
                </span>
                <SupervisorTodoDetailCard todo={todo} onTap={() => void openTodo(todo)} />
              </div>
            )}
          />
        </PullToRefresh>
      )}
    </div>
  );
}
