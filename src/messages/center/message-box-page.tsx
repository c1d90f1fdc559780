// One notification box: pages of 20 by offset, the all/unread filter, and opening a notification
// through the host's registry (marked read first).
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useMemo, useReducer, useRef } from 'react';
import { isPresentId, rowKeys } from '../../lib/row-keys';
import { AppNavBar } from '../../ui/app-nav-bar';
import { useMessenger } from '../../ui/app-toast';
import { ProgressRing } from '../../ui/controls';
import { useMounted } from '../../ui/hooks';
import { useLatestLoad } from '../../ui/latest-load';
import { useNavigator } from '../../ui/navigator';
import { PullToRefresh } from '../../ui/pull-to-refresh';
import { MessageAction, type MessageActionRegistry } from './actions';
import { VelkMessageCenter } from './config';
import styles from './message-box-page.module.css';
import {
  asRead,
  boxTitle,
  type MessageBoxSummary,
  MessageCenterApi,
  type MessageCenterItem,
  messageErrorText,
} from './message-center-api';
import {
  EnvelopeOpenIcon,
  EnvelopeTickIcon,
  MessageEmptyCard,
  MessageFilterBar,
  MessageListCard,
} from './message-center-views';

/** Below this many pixels left under the view the next page loads. */
const LOAD_AHEAD_PX = 240;
const NOT_OPENABLE = '当前应用暂不支持打开这条消息';

interface BoxState {
  items: MessageCenterItem[];
  unreadOnly: boolean;
  loading: boolean;
  opening: boolean;
  hasMore: boolean;
  error: unknown;
  errorOnFirstPage: boolean;
  /** how many the server has handed out for the current filter */
  offset: number;
  allTotal: number;
  unreadCount: number;
}

export function MessageBoxPage({
  token,
  box,
  registry,
}: {
  token: string;
  box: MessageBoxSummary;
  registry: MessageActionRegistry;
}) {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const shown = useMounted();
  const pageLoads = useLatestLoad();
  const theme = VelkMessageCenter.config.theme;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // The page's state lives in a ref so that every step after a wait reads the current values;
  // `redraw` shows them.
  const s = useRef<BoxState>({
    items: [],
    unreadOnly: false,
    loading: false,
    opening: false,
    hasMore: false,
    error: null,
    errorOnFirstPage: false,
    offset: 0,
    allTotal: 0,
    unreadCount: box.unreadCount,
  }).current;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  /** bumped when a check of the scroll position is due after the next frame */
  const [checkDue, scheduleCheck] = useReducer((n: number) => n + 1, 0);

  const checkScroll = () => {
    const el = scrollRef.current;
    if (!el) return;
    const remaining = Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop);
    if (remaining < LOAD_AHEAD_PX && s.hasMore && !s.loading && !s.opening && !s.error) void loadMore();
  };
  const checkRef = useRef(checkScroll);
  checkRef.current = checkScroll;

  const loadPage = async (firstPage: boolean) => {
    if (!firstPage && (s.loading || !s.hasMore || s.opening)) return;
    // A first page replaces a next page under way; a next page starts only when none runs.
    const ticket = pageLoads.begin({ spinner: false });
    const requestOffset = firstPage ? 0 : s.offset;
    s.loading = true;
    s.error = null;
    redraw();
    try {
      const page = await MessageCenterApi.fetchMessages(token, box.boxType, requestOffset, s.unreadOnly);
      if (!ticket.isLatest()) return;
      const kept = firstPage ? [] : s.items;
      const seen = new Set(kept.map((item) => item.messageId));
      // Only a repeated id is dropped: rows without one are kept, keyed by their place.
      const added = page.items.filter((item) => {
        if (!isPresentId(item.messageId)) return true;
        if (seen.has(item.messageId)) return false;
        seen.add(item.messageId);
        return true;
      });
      s.items = [...kept, ...added];
      s.offset = requestOffset + page.items.length;
      s.allTotal = page.allTotal;
      s.unreadCount = page.unreadCount;
      s.hasMore = page.items.length > 0 && s.offset < page.total;
      s.loading = false;
      redraw();
      scheduleCheck();
    } catch (error) {
      if (!ticket.isLatest()) return;
      s.loading = false;
      s.error = error;
      s.errorOnFirstPage = firstPage;
      redraw();
    }
  };

  const reload = async () => {
    if (s.opening) return;
    await loadPage(true);
  };
  const loadMore = () => loadPage(false);

  const changeFilter = (unreadOnly: boolean) => {
    if (unreadOnly === s.unreadOnly || s.opening) return;
    s.unreadOnly = unreadOnly;
    s.items = [];
    s.offset = 0;
    s.hasMore = false;
    if (scrollRef.current) scrollRef.current.scrollTop = 0;
    void reload();
  };

  const openMessage = async (item: MessageCenterItem) => {
    if (s.opening || s.loading) return;
    s.opening = true;
    let markedRead = false;
    // A notification without an id is this row only, not every row without one.
    let row = item;
    const isThis = (i: MessageCenterItem) =>
      isPresentId(item.messageId) ? i.messageId === item.messageId : i === row;
    try {
      await MessageCenterApi.markRead(token, item.messageId);
      if (!shown.current) return;
      markedRead = true;
      if (!item.read) {
        s.unreadCount = Math.max(0, s.unreadCount - 1);
        s.items = s.items.map((i) => {
          if (!isThis(i)) return i;
          row = asRead(i);
          return row;
        });
        if (s.unreadOnly) s.offset = Math.max(0, s.offset - 1);
        redraw();
      }
      const action = new MessageAction(item.openKey, { ...item.openParams }, item.sourceId);
      const handled = await registry.handle({ navigator, isShown: () => shown.current }, action);
      if (!handled && item.openKey !== '' && shown.current) {
        VelkMessageCenter.showNotice(messenger, NOT_OPENABLE);
      }
    } catch (error) {
      if (shown.current) VelkMessageCenter.showNotice(messenger, messageErrorText(error));
    } finally {
      s.opening = false;
      if (shown.current && markedRead && s.unreadOnly) {
        s.items = s.items.filter((i) => !isThis(i));
        s.hasMore = s.offset < s.unreadCount;
        redraw();
        scheduleCheck();
      }
    }
  };

  useEffect(() => {
    void reload();
  }, []);

  useEffect(() => {
    if (checkDue > 0) checkRef.current();
  }, [checkDue]);

  const count = s.items.length + 2;
  // A notification without an id (or a repeated one) is keyed by its place.
  const keys = useMemo(() => rowKeys(s.items.map((item) => item.messageId)), [s.items]);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: (index) => (index === 0 ? 56 : index === count - 1 ? 64 : 112),
    overscan: 6,
    initialRect: { width: 390, height: 700 },
    getItemKey: (index) => (index === 0 ? 'head' : index === count - 1 ? 'foot' : keys[index - 1]),
  });

  const footer = () => {
    if (s.loading) return <ProgressRing size={22} />;
    if (s.error) {
      return (
        <button
          type="button"
          className={styles.footerButton}
          style={{ color: theme.primary }}
          onClick={() => void (s.errorOnFirstPage ? reload() : loadMore())}
        >
          加载失败，点击重试
        </button>
      );
    }
    if (s.items.length === 0) {
      return s.unreadOnly ? (
        <MessageEmptyCard icon={<EnvelopeOpenIcon size={36} />} text="暂无未读消息" />
      ) : (
        <MessageEmptyCard icon={<EnvelopeTickIcon size={36} />} text="暂无消息" />
      );
    }
    if (s.hasMore) {
      return (
        <button
          type="button"
          className={styles.footerButton}
          style={{ color: theme.primary }}
          onClick={() => void loadMore()}
        >
          加载更多
        </button>
      );
    }
    return <span style={{ color: theme.textMuted }}>没有更多消息了</span>;
  };

  return (
    <div className={styles.page} style={{ background: theme.background }}>
      <div className={styles.bar}>
        <AppNavBar title={boxTitle(box)} />
      </div>
      <PullToRefresh
        className={styles.scroll}
        scrollRef={scrollRef}
        onRefresh={reload}
        onScroll={() => checkScroll()}
        data-testid="message-box-list"
      >
        <div className={styles.column} style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
          {virtualizer.getVirtualItems().map((row) => {
            const style = {
              position: 'absolute' as const,
              top: 0,
              left: 0,
              right: 0,
              transform: `translateY(${row.start}px)`,
            };
            let content: React.ReactNode;
            if (row.index === 0) {
              content = (
                <div className={styles.head}>
                  <h2 className={styles.heading} style={{ color: theme.textPrimary }}>
                    消息列表
                  </h2>
                  <MessageFilterBar
                    unreadOnly={s.unreadOnly}
                    allTotal={s.allTotal}
                    unreadCount={s.unreadCount}
                    onChange={changeFilter}
                  />
                </div>
              );
            } else if (row.index === count - 1) {
              content = (
                <div className={styles.footer} data-testid="message-box-footer">
                  {footer()}
                </div>
              );
            } else {
              const item = s.items[row.index - 1];
              content = (
                <div className={styles.cardRow}>
                  <MessageListCard item={item} onTap={() => void openMessage(item)} />
                </div>
              );
            }
            return (
              <div key={row.key} data-index={row.index} ref={virtualizer.measureElement} style={style}>
                {content}
              </div>
            );
          })}
        </div>
      </PullToRefresh>
    </div>
  );
}
