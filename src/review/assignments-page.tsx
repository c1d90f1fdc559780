/*
 * Draws the supervisor's dispatches under three status tabs and leads from a card to its detail
 * and on to the approve or reject form. One load fills a single list in state; counts, tabs and
 * cards are filtered from it while rendering, so a change of tab sends no request. An initial
 * dispatch travels through the same load into its own state, from which an effect opens it while
 * the page shows an empty placeholder. Results come back through the promises of nav.push: form
 * input goes to review, its boolean to the detail page, and the detail's result decides whether
 * the list loads again.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  type CSSProperties,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { wireTable } from '../lib/lookup';
import { rowKeys } from '../lib/row-keys';
import { firstGrapheme } from '../lib/text';
import { useApiSite } from '../ui/api-site';
import { AppToast } from '../ui/app-toast';
import { Card } from '../ui/card';
import { ProgressRing } from '../ui/controls';
import { useMounted } from '../ui/hooks';
import { ClockIcon } from '../ui/icons';
import { useLatestLoad } from '../ui/latest-load';
import { useNavigator } from '../ui/navigator';
import { PullToRefresh } from '../ui/pull-to-refresh';
import { FIRST_RECT } from '../ui/windowed-rows';
import {
  AssignmentApiException,
  type AssignmentReviewAction,
  SupervisorAssignmentApi,
} from './assignment-api';
import { SupervisorAssignmentDetailPage } from './assignment-detail-page';
import forms from './assignment-forms.module.css';
import {
  ArrowForwardIcon,
  AssignmentIcon,
  BackArrowIcon,
  CalendarIcon,
  LocationIcon,
  PersonIcon,
  RefreshIcon,
} from './assignment-icons';
import type { AssignmentRecord, AssignmentStatus, SupervisorReviewInput } from './assignment-record';
import { AssignmentReviewPage } from './assignment-review-page';
import styles from './assignments-page.module.css';
import { CycleIEPReviewPage } from './cycle-iep-review-page';

/**
 * The order here is the order of both the counts and the tabs. The status is compared with
 * record.status, and the empty text shows when a tab has no records and no load error is held.
 */
const FILTERS: ReadonlyArray<{ status: AssignmentStatus; label: string; empty: string; color: string }> = [
  { status: 'pending', label: '待审核', empty: '暂无待审核派单', color: '#F77861' },
  { status: 'confirmed', label: '已通过', empty: '暂无已通过派单', color: '#3B82F6' },
  { status: 'rejected', label: '已驳回', empty: '暂无驳回派单', color: '#EF4444' },
];

/**
 * Keyed by rawStatus, which is finer than the status behind the tabs: teacher_pending and accepted
 * each have their own text here. A raw status outside this table falls back to OTHER_BADGE.
 */
const BADGES = wireTable<{ text: string; background: string; color: string }>({
  supervisor_pending: { text: '待督导确认', background: '#FEF3C7', color: '#92400E' },
  teacher_pending: { text: '待影子老师确认', background: '#EDE9FE', color: '#6D28D9' },
  accepted: { text: '影子老师已接单', background: '#D1FAE5', color: '#047857' },
  completed: { text: '服务已完成', background: '#DBEAFE', color: '#1D4ED8' },
});
const OTHER_BADGE = { text: '已拒绝/已驳回', background: '#FEE2E2', color: '#991B1B' };

const EXPIRED = '登录凭证已失效';

/**
 * The counts, the current tab and the failure toast share this one test, so a count equals the
 * number of cards its tab lists.
 */
const visibleOf = (records: readonly AssignmentRecord[], filter: AssignmentStatus) =>
  records.filter((record) => record.status === filter);

/** The dispatches of the supervisor by status; opens a detail and sends the decision its forms hand back. */
export function AssignmentsPage({
  token,
  initialAssignmentId,
  onBack,
  onDetailClosed,
}: {
  token: string;
  initialAssignmentId: number | null;
  onBack: () => void;
  onDetailClosed?: () => void;
}) {
  const nav = useNavigator();
  const site = useApiSite();
  // Ids below 1 count as no initial dispatch: 0 gives null and the page starts on its list, while
  // 7 is kept and the page starts in the opening state.
  const initialId = initialAssignmentId !== null && initialAssignmentId >= 1 ? initialAssignmentId : null;
  const [filter, setFilter] = useState<AssignmentStatus>('pending');
  const [assignments, setAssignments] = useState<readonly AssignmentRecord[]>([]);
  const [loading, setLoading] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  // True from the first render when there is an initial id, so the list does not flash up before
  // the detail. It ends when the detail closes, when a load fails or when the token is empty.
  const [opening, setOpening] = useState(initialId !== null);
  const [initialRecord, setInitialRecord] = useState<AssignmentRecord | null>(null);
  // Stays false until a load has delivered the initial record, so a retry after a failed first
  // load still fetches and opens it. Once true, later refreshes no longer look for it.
  const initialHandled = useRef(false);
  const shown = useMounted();
  // Only the newest of overlapping loads is applied; its end also ends the spinner.
  const { run, supersede } = useLatestLoad();
  // Lets the failure callback read the newest records and filter without listing them as
  // dependencies of loadAssignments. As dependencies, every applied list would rebuild that
  // callback, and the effect that runs it would load again without end.
  const current = useRef({ assignments, filter });
  current.current = { assignments, filter };

  // Used by the first load, the refresh and retry buttons, the pull gesture and the steps after a
  // review, so all of them pass through the same rule for overlapping loads.
  const loadAssignments = useCallback(async () => {
    if (token === '') {
      // A load begun under the earlier token must not land over the expired state.
      supersede();
      if (shown.current) {
        setErrorText(EXPIRED);
        setOpening(false);
        setLoading(false);
      }
      return;
    }
    // The progress ring takes the place of the cards, but the old records stay in state, so the
    // counts above remain visible while the load runs.
    setLoading(true);
    setErrorText(null);
    await run(
      async () => {
        const list = await SupervisorAssignmentApi.page(site, token);
        let initial: AssignmentRecord | null = null;
        if (!initialHandled.current && initialId !== null) {
          // The fetched list is searched first, and the detail request is sent only when the id is
          // not in it. With id 7 and a list holding 3 and 5, a second request asks for 7. Both
          // results are returned together, so if the second request fails the fetched list is not
          // applied either.
          initial = list.find((record) => record.id === initialId) ?? null;
          initial ??= await SupervisorAssignmentApi.detail(site, token, initialId);
        }
        return { list, initial };
      },
      {
        apply: ({ list, initial }) => {
          // Pairs with the assignment-list-painted mark, so the time from answer to drawn list can
          // be measured.
          performance.mark('assignment-list-answer');
          setAssignments(list);
          if (initial && !initialHandled.current) {
            initialHandled.current = true;
            setInitialRecord(initial);
          }
          setLoading(false);
        },
        fail: (error) => {
          // Only an AssignmentApiException has its own message shown; any other error gets the
          // general text.
          const text = error instanceof AssignmentApiException ? error.message : '获取督导审核列表失败';
          setErrorText(text);
          // Replaces the blank placeholder with the page, where the error text and the retry
          // button can be seen.
          setOpening(false);
          setLoading(false);
          // Records on screen stay; the failure is told instead of being hidden behind them.
          const { assignments: shownRecords, filter: shownFilter } = current.current;
          // The error panel is drawn only when the current tab is empty. With cards on screen the
          // toast is the one place where the failure appears.
          if (visibleOf(shownRecords, shownFilter).length > 0) AppToast.show(text);
        },
      },
      { spinner: false },
    );
  }, [site, token, initialId, run, supersede]);

  // Loads on mount and again whenever site, token or initialId changes, because each of these
  // gives loadAssignments a new identity.
  useEffect(() => {
    void loadAssignments();
  }, [loadAssignments]);

  useLayoutEffect(() => {
    if (!loading && !opening && assignments.length > 0) {
      // The frame callback runs before the browser paints, and the timeout inside it runs as a
      // later task, which puts the mark after the paint rather than ahead of it.
      requestAnimationFrame(() => setTimeout(() => performance.mark('assignment-list-painted'), 0));
    }
  }, [loading, opening, assignments]);

  // Resolves to true only once the server has taken the decision. An empty token or a failed
  // request shows a toast and gives false, which openReviewPage uses to keep the draft.
  const review = async (
    record: AssignmentRecord,
    action: AssignmentReviewAction,
    input: SupervisorReviewInput,
  ): Promise<boolean> => {
    if (token === '') {
      AppToast.show(EXPIRED);
      return false;
    }
    try {
      await SupervisorAssignmentApi.review(site, token, action, record.id, input);
    } catch (error) {
      AppToast.show(error instanceof AssignmentApiException ? error.message : '审核提交失败');
      return false;
    }
    AppToast.show(action === 'approve' ? '审核通过，已转交影子老师确认' : '已驳回该派单');
    // Awaited, so the caller gets true only after the reload has finished.
    await loadAssignments();
    return true;
  };

  // The rejection reason stays with the open detail until a review succeeds.
  const rejectDraft = useRef('');
  // Pushes the form for the chosen action and waits for what it hands back. A form closed without
  // input gives false and nothing is sent; otherwise the outcome of review is passed on to the
  // detail page.
  const openReviewPage = async (record: AssignmentRecord, approve: boolean): Promise<boolean> => {
    const input = await nav.push<SupervisorReviewInput>(
      approve ? (
        <CycleIEPReviewPage assignment={record} />
      ) : (
        <AssignmentReviewPage
          assignment={record}
          draft={rejectDraft.current}
          onDraftChange={(text) => {
            // Held in a ref, so typing does not render this page again; the text is read when the
            // reject form is next opened.
            rejectDraft.current = text;
          }}
        />
      ),
    );
    if (!input) return false;
    const sent = await review(record, approve ? 'approve' : 'reject', input);
    // After a failed send the draft stays, so reopening the reject form brings the typed reason
    // back.
    if (sent) rejectDraft.current = '';
    return sent;
  };

  const openAssignmentDetail = async (record: AssignmentRecord) => {
    if (token === '') {
      AppToast.show(EXPIRED);
      return;
    }
    // Each detail starts with an empty draft; otherwise a reason typed for one dispatch would
    // appear in the form of the next.
    rejectDraft.current = '';
    const changed = await nav.push<boolean>(
      <SupervisorAssignmentDetailPage
        assignment={record}
        token={token}
        onDetailClosed={onDetailClosed}
        onApprove={(r) => openReviewPage(r, true)}
        onReject={(r) => openReviewPage(r, false)}
      />,
    );
    // Compared strictly with true, since a detail closed without a result must not trigger a
    // reload. The reload comes before opening is cleared, so after an initial dispatch the
    // refreshed list is what appears.
    if (changed === true) await loadAssignments();
    // The page may have been unmounted while the detail was open or the list was loading.
    if (shown.current) setOpening(false);
  };

  // The initial dispatch opens once, after the frame that follows its load.
  const openDetail = useRef(openAssignmentDetail);
  // Renewed on each render, so the effect below calls the function with the current token although
  // it depends on initialRecord alone.
  openDetail.current = openAssignmentDetail;
  useEffect(() => {
    if (!initialRecord) return;
    const frame = requestAnimationFrame(() => {
      if (shown.current) void openDetail.current(initialRecord);
    });
    // Drops the pending opening if the page unmounts or the record changes before the frame
    // arrives.
    return () => cancelAnimationFrame(frame);
  }, [initialRecord]);

  // Must stay below all hooks: an earlier return would change the number of hooks called between
  // the opening state and the list.
  if (opening) return <div className={forms.page} data-testid="assignments-opening" />;

  const visible = visibleOf(assignments, filter);
  // A load error takes precedence over the tab's own empty text, so a failed load is not presented
  // as having no dispatches.
  const emptyText = errorText ?? FILTERS.find((f) => f.status === filter)?.empty;

  return (
    <div className={forms.page}>
      <header className={styles.header}>
        <button type="button" className={forms.headerButton} aria-label="返回" onClick={onBack}>
          <BackArrowIcon size={22} />
        </button>
        <h1 className={forms.headerTitle}>待确认分配</h1>
        <button
          type="button"
          className={forms.headerButton}
          aria-label="刷新"
          title="刷新"
          onClick={() => void loadAssignments()}
        >
          <RefreshIcon size={22} />
        </button>
      </header>
      <section className={styles.overview} aria-label="分配概览">
        {FILTERS.map((item, index) => (
          <div key={item.status} className={styles.metricCell}>
            {index > 0 ? <span className={styles.divider} aria-hidden="true" /> : null}
            <div className={styles.metric} data-testid={`assignment-count-${item.status}`}>
              <strong style={{ color: item.color }}>{visibleOf(assignments, item.status).length}</strong>
              <span>{item.label}</span>
            </div>
          </div>
        ))}
      </section>
      <div className={styles.filters} role="tablist" aria-label="派单状态">
        {FILTERS.map((item) => (
          <button
            key={item.status}
            type="button"
            role="tab"
            aria-selected={item.status === filter}
            className={styles.filter}
            onClick={() => setFilter(item.status)}
          >
            {item.label}
          </button>
        ))}
      </div>
      {loading ? (
        <div className={styles.center}>
          <ProgressRing size={32} stroke={3} />
        </div>
      ) : visible.length > 0 ? (
        <AssignmentList
          records={visible}
          onRefresh={loadAssignments}
          onOpen={(record) => void openAssignmentDetail(record)}
        />
      ) : (
        <div className={styles.empty}>
          <AssignmentIcon size={56} />
          <p>{emptyText}</p>
          {errorText !== null ? (
            <button type="button" className={styles.retry} onClick={() => void loadAssignments()}>
              重试
            </button>
          ) : null}
        </div>
      )}
    </div>
  );
}

/** The cards in a window of the scroll, 12 apart; pulled down to reload even when short. */
function AssignmentList({
  records,
  onRefresh,
  onOpen,
}: {
  records: readonly AssignmentRecord[];
  onRefresh: () => Promise<void>;
  onOpen: (record: AssignmentRecord) => void;
}) {
  const box = useRef<HTMLDivElement | null>(null);
  // Recomputed only for a new records array, so the renders caused by scrolling reuse the keys.
  const keys = useMemo(() => rowKeys(records.map((record) => record.id)), [records]);
  // Only rows near the visible part are mounted, and each is measured once drawn. Before any
  // measurement three cards start at 0, 212 and 424, and the total height is 3 × 200 + 2 × 12 =
  // 624; measured heights then replace the estimates.
  const rows = useVirtualizer({
    count: records.length,
    getScrollElement: () => box.current,
    estimateSize: () => 200,
    gap: 12,
    initialRect: FIRST_RECT,
    overscan: 4,
    // Measured heights are stored under these keys, so a height follows its record when a reload
    // changes the order, rather than staying with the index.
    getItemKey: (index) => keys[index],
  });
  return (
    <PullToRefresh
      scrollRef={box}
      className={styles.list}
      onRefresh={onRefresh}
      data-testid="assignment-list"
      data-count={records.length}
    >
      <div className={styles.window} style={{ height: rows.getTotalSize() }}>
        {rows.getVirtualItems().map((row) => {
          const record = records[row.index];
          return (
            <div
              key={row.key}
              ref={rows.measureElement}
              data-index={row.index}
              className={styles.row}
              style={{ transform: `translateY(${row.start}px)` }}
            >
              <AssignmentCard record={record} onOpen={() => onOpen(record)} />
            </div>
          );
        })}
      </div>
    </PullToRefresh>
  );
}

/**
 * Draws one record as a single large button. Empty type, place and creation time are left out,
 * while an empty schedule is shown as still to be confirmed.
 */
function AssignmentCard({ record, onOpen }: { record: AssignmentRecord; onOpen: () => void }) {
  const badge = BADGES.get(record.rawStatus) ?? OTHER_BADGE;
  // Empty parts are removed before joining, so a lone address has no trailing separator, and two
  // empty parts give an empty string, for which the location row is not drawn.
  const place = [record.serviceAddress, record.serviceClass].filter((part) => part !== '').join(' · ');
  return (
    <Card radius={12} className={styles.card}>
      <button
        type="button"
        className={styles.cardButton}
        onClick={onOpen}
        data-testid={`assignment-${record.id}`}
      >
        <div className={styles.cardTop}>
          <span
            className={styles.avatar}
            style={{ background: record.avatarColor } as CSSProperties}
            aria-hidden="true"
            data-testid="assignment-avatar"
          >
            {firstGrapheme(record.childName)}
          </span>
          <span className={styles.cardTitle}>
            {record.serviceType === '' ? record.childName : `${record.childName} · ${record.serviceType}`}
          </span>
          <span className={styles.badge} style={{ background: badge.background, color: badge.color }}>
            {badge.text}
          </span>
        </div>
        <div className={styles.compact}>
          <CompactRow icon={<PersonIcon size={15} />} text={`影子老师：${record.shadowTeacherName}`} />
          <CompactRow
            icon={<CalendarIcon size={15} />}
            text={`服务周期：${record.scheduleText === '' ? '待确认' : record.scheduleText.replace('\n', ' ')}`}
          />
          {place !== '' ? <CompactRow icon={<LocationIcon size={15} />} text={place} /> : null}
          {record.createTime !== '' ? (
            <CompactRow icon={<ClockIcon size={15} />} text={`分配时间：${record.createTime}`} />
          ) : null}
        </div>
        <div className={styles.cardFoot}>
          查看详情
          <ArrowForwardIcon size={15} />
        </div>
      </button>
    </Card>
  );
}

function CompactRow({ icon, text }: { icon: React.ReactNode; text: string }) {
  return (
    <div className={styles.compactRow}>
      <span className={styles.compactIcon}>{icon}</span>
      <span className={styles.compactText}>{text}</span>
    </div>
  );
}
