// "整体表现": the student's goals of one year by service, page by page, one summary card per goal.
// A card opens the goal asked for again; its pages load on first use.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { rowKeys } from '../../lib/row-keys';
import { TextButton } from '../../ui/buttons';
import { ProgressRing } from '../../ui/controls';
import { useModal } from '../../ui/dialog';
import { useMounted } from '../../ui/hooks';
import { ChevronDownIcon, ChevronRightIcon, Icon } from '../../ui/icons';
import { useLatestLoad } from '../../ui/latest-load';
import { useNavigator } from '../../ui/navigator';
import { WindowedRows } from '../../ui/windowed-rows';
import type { StudentGrowthLoader } from '../student-loaders';
import styles from './growth.module.css';
import { GrowthDetailLoader } from './growth-detail-loader';
import { type Goal, GrowthAnswerError, readGrowthAnswer, readGrowthAnswerInSlices } from './growth-model';
import { CalendarIcon, PerformanceDistribution, PlanPeriod } from './growth-views';

/**
 * The array order is the order of the filter buttons. The Segment type is derived from it, so a
 * label added here will not compile until SOURCE_KEYS gives it a key.
 */
const SEGMENTS = ['全部', '康复训练', '影子支持'] as const;
type Segment = (typeof SEGMENTS)[number];
/**
 * The Chinese labels are both button text and state value; the loader gets these keys instead.
 * Rewording a label therefore leaves the request as it was, as long as its key here is kept.
 */
const SOURCE_KEYS: Record<Segment, string> = { 全部: 'all', 康复训练: 'rehab', 影子支持: 'shadow' };
/**
 * Last row of the year sheet, counted in.
 */
const FIRST_YEAR = 2000;
/**
 * Shown as the text of the retry button. The slot that loads this module on demand repeats the
 * text as a literal, since a static import from here would pull the whole panel in with it. Change
 * both together.
 */
export const GROWTH_LOAD_ERROR = '目标表现加载失败，请重试';

/** The one-goal query of a card: exactly one goal in the answer, else a failure. */
export function oneGoalQuery(loader: StudentGrowthLoader, year: number, goal: Goal): () => Promise<Goal> {
  return async () => {
    // An empty key would ask for every goal.
    if (goal.key === '') throw new GrowthAnswerError('goal without key');
    // The service comes from the goal and not from the chosen segment, so a card opened under 全部
    // still asks for its own service. Page 1 is enough because the key narrows the answer to one
    // goal.
    const data = await loader(year, goal.isRehab ? 'rehab' : 'shadow', 1, goal.key);
    const { goals } = readGrowthAnswer(data);
    // Both an empty answer and one with several goals reject the promise, so the detail page is
    // not opened on a goal that was merely first in a list.
    if (goals.length !== 1) throw new GrowthAnswerError(`expected one goal, got ${goals.length}`);
    return goals[0];
  };
}

function YearSheet({
  currentYear,
  selected,
  close,
}: {
  currentYear: number;
  selected: number;
  /**
   * Each row passes its own year, the selected one included; the caller sorts out a choice that
   * changes nothing. A call without a year means nothing was chosen.
   */
  close: (year?: number) => void;
}) {
  // Counts down from the current year, both ends included: for 2025 the length is 2025 - 2000 + 1
  // = 26, giving 2025 to 2000.
  const years = Array.from({ length: currentYear - FIRST_YEAR + 1 }, (_, i) => currentYear - i);
  return (
    <div className={styles.yearSheet}>
      <h2 className={styles.sheetTitle}>选择年度</h2>
      <div className={styles.yearList} role="listbox" aria-label="选择年度">
        {years.map((year) => (
          <button
            key={year}
            type="button"
            role="option"
            aria-selected={year === selected}
            className={styles.yearRow}
            data-selected={year === selected}
            onClick={() => close(year)}
          >
            <span>{`${year}年`}</span>
            {year === selected ? (
              <Icon size={18} aria-hidden="true">
                <path d="M5 12.5l4.5 4.5L19 7.5" />
              </Icon>
            ) : null}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The whole card is one button. The pill's background is the goal's colour with two hex digits of
 * alpha appended, which works only while goal.color is in the six-digit #rrggbb form.
 */
function GrowthSummaryCard({ goal, onOpen }: { goal: Goal; onOpen: () => void }) {
  // The amount counts different things per service: training sessions for a rehabilitation goal,
  // days with records for a shadow-support one.
  const unit = goal.isRehab ? '节训练' : '天记录';
  return (
    <button type="button" className={styles.summaryCard} onClick={onOpen} data-testid="growth-card">
      <span className={styles.cardHead}>
        <span className={styles.pill} style={{ color: goal.color, background: `${goal.color}17` }}>
          {goal.sourceLabel}
        </span>
        {goal.domain ? <span className={styles.domain}>{goal.domain}</span> : null}
      </span>
      <PlanPeriod goal={goal} />
      <span className={styles.cardTitle}>{goal.title}</span>
      <PerformanceDistribution goal={goal} title="累计表现分布" />
      <span className={styles.cardFoot}>
        <span>{`${goal.targets.length}个短期目标 · ${goal.amount}${unit}`}</span>
        <span className={styles.cardMore} style={{ color: goal.color }}>
          查看详情
          <ChevronRightIcon size={16} />
        </span>
      </span>
    </button>
  );
}

/** The space between two cards, and a card's height before it is measured, gap included. */
const CARD_GAP = 10;
const CARD_ESTIMATE = 230 + CARD_GAP;

export function StudentGrowthPanel({
  loader,
  childName,
  childAvatar,
  scroller,
}: {
  loader: StudentGrowthLoader;
  childName: string;
  childAvatar: string;
  /** the student page's scroll box, which the cards are windowed in */
  scroller: HTMLElement | null;
}) {
  const nav = useNavigator();
  const modal = useModal();
  const mounted = useMounted();
  // Read once at mount, so the first query, the year shown and the top row of the sheet agree even
  // if the panel stays open past New Year.
  const [currentYear] = useState(() => new Date().getFullYear());
  const [source, setSource] = useState<Segment>('全部');
  const [year, setYear] = useState(currentYear);
  const [goals, setGoals] = useState<readonly Goal[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Compared with the number of goals held to decide whether more can be loaded: with 20 of 45 the
  // button is offered, with 45 of 45 it is gone.
  const [total, setTotal] = useState(0);
  // What the loads read synchronously: a second tap must see the first one's flags.
  const query = useRef({ year: currentYear, source: '全部' as Segment });
  // The last page that was applied, not the last one asked for. If page 3 fails while this is 2,
  // the retry works out 2 + 1 and asks for page 3 again, leaving no hole in the list.
  const pageIndex = useRef(1);
  // Starts as loading because the mount effect begins the first page at once. Each change here is
  // paired with the state setters of the same names, which only drive the rendering.
  const busy = useRef({ loading: true, loadingMore: false });
  const { run } = useLatestLoad();

  // Loads page 1, or the next page when more is true. It reads the query and the page from refs,
  // so its identity does not depend on year or segment; otherwise the mount effect would fire on
  // every filter change as well as the handler.
  const load = useCallback(
    async (more: boolean) => {
      // Only appending is refused while something is loading. A first page goes ahead even then,
      // because a new year or segment has to replace whatever is under way.
      if (more && (busy.current.loading || busy.current.loadingMore)) return;
      const page = more ? pageIndex.current + 1 : 1;
      setError(null);
      if (more) {
        busy.current.loadingMore = true;
        setLoadingMore(true);
      } else {
        // A first page also clears the loadingMore flag, since it takes the place of an append
        // that may still be running.
        busy.current = { loading: true, loadingMore: false };
        setLoading(true);
        setLoadingMore(false);
        // Emptying the list at once keeps goals of the old filter from standing under the new one.
        // It also steers the retry button: with no goals held it asks for page 1, otherwise for
        // the next page.
        setGoals([]);
      }
      // Both outcomes must end here. A flag left set in the ref would make each later request for
      // more return early.
      const settle = () => {
        busy.current = { loading: false, loadingMore: false };
        setLoading(false);
        setLoadingMore(false);
      };
      await run(
        async () =>
          readGrowthAnswerInSlices(
            await loader(query.current.year, SOURCE_KEYS[query.current.source], page, null),
          ),
        {
          apply: (answer) => {
            // The updater form appends to the list as it is when the answer is applied, not to the
            // one seen when the request began.
            setGoals((old) => (more ? [...old, ...answer.goals] : answer.goals));
            setTotal(answer.total);
            pageIndex.current = page;
            settle();
          },
          fail: () => {
            setError(GROWTH_LOAD_ERROR);
            settle();
          },
        },
        { spinner: false },
      );
    },
    [loader, run],
  );

  // Runs at mount and again when the loader changes; the chosen year and segment are kept, and the
  // list starts over from page 1.
  useEffect(() => {
    void load(false);
  }, [load]);

  const chooseSource = (segment: Segment) => {
    // Tapping the segment already chosen must not empty the list and fetch it again.
    if (segment === query.current.source) return;
    // The ref has to change before load is called. The state set on the next line is visible only
    // after a render, so a query built from it would still carry the old segment.
    query.current = { ...query.current, source: segment };
    setSource(segment);
    void load(false);
  };

  const chooseYear = async () => {
    const chosen = await modal.showBottomSheet<number>(
      (close) => <YearSheet currentYear={currentYear} selected={query.current.year} close={close} />,
      { label: '选择年度' },
    );
    // Three cases end here: the sheet closed without a choice, the same year picked again, and the
    // panel unmounted while the sheet was open.
    if (chosen === undefined || chosen === query.current.year || !mounted.current) return;
    query.current = { ...query.current, year: chosen };
    setYear(chosen);
    void load(false);
  };

  // The year is taken at the moment of the tap and fixed in the query, so a retry on the detail
  // page asks for the same year.
  const open = (goal: Goal) => {
    void nav.push(
      <GrowthDetailLoader
        load={oneGoalQuery(loader, query.current.year, goal)}
        childName={childName}
        childAvatar={childAvatar}
      />,
    );
  };

  // The row renderer looks its key up by index in this array, so the keys must be rebuilt whenever
  // the list changes.
  const keys = useMemo(() => rowKeys(goals.map((goal) => goal.key)), [goals]);
  // Fills the gap in the empty message: with 康复训练 it reads 2025年暂无康复训练目标记录, with 全部 it reads
  // 2025年暂无目标记录.
  const sourceText = source === '全部' ? '' : source;
  return (
    <section className={styles.panel} aria-label="整体表现">
      <div className={styles.segments} role="group" aria-label="服务类型">
        {SEGMENTS.map((segment) => (
          <button
            key={segment}
            type="button"
            className={styles.segment}
            aria-pressed={segment === source}
            data-selected={segment === source}
            onClick={() => chooseSource(segment)}
          >
            {segment}
          </button>
        ))}
      </div>
      <div className={styles.yearLine}>
        <button type="button" className={styles.yearButton} onClick={() => void chooseYear()}>
          <CalendarIcon size={15} />
          <span>{`${year}年`}</span>
          <ChevronDownIcon size={15} />
        </button>
      </div>
      {loading ? (
        <div className={styles.spinner} role="progressbar" aria-label="加载中">
          <ProgressRing size={26} />
        </div>
      ) : null}
      {error ? (
        <TextButton className={styles.errorText} onClick={() => void load(goals.length > 0)}>
          {error}
        </TextButton>
      ) : null}
      {!loading && !loadingMore && !error && goals.length === 0 ? (
        <p className={styles.empty}>{`${year}年暂无${sourceText}目标记录`}</p>
      ) : null}
      {goals.length > 0 ? (
        <WindowedRows
          items={goals}
          scroller={scroller}
          estimate={CARD_ESTIMATE}
          gap={CARD_GAP}
          rowKey={(_, i) => keys[i]}
          row={(goal) => <GrowthSummaryCard goal={goal} onOpen={() => open(goal)} />}
          testId="growth-cards"
        />
      ) : null}
      {!loading && goals.length < total ? (
        <TextButton className={styles.more} disabled={loadingMore} onClick={() => void load(true)}>
          {loadingMore ? '加载中…' : '加载更多'}
        </TextButton>
      ) : null}
    </section>
  );
}
