// The week's observation matrix per scene and the key events written from it.
import {
  type ReactNode,
  type RefObject,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import type { JsonObject } from '../lib/json';
import { wireTable } from '../lib/lookup';
import { useNearView } from '../ui/near-view';
import { FIRST_RECT, WindowedRows } from '../ui/windowed-rows';
import { reportObjects, reportString } from './readers';
import {
  ArrowDownIcon,
  ArrowRightIcon,
  ArrowUpIcon,
  ClipboardIcon,
  ReplayIcon,
  SearchIcon,
} from './report-body-icons';
import {
  type ReportIcon,
  SupervisorWeeklyCard,
  SupervisorWeeklyTitle,
  supervisorSceneColor,
  supervisorSceneLabel,
} from './report-card-elements';
import styles from './weekly-observation-matrix.module.css';
import {
  groupItemsByScene,
  markColor,
  type SupervisorWeeklyEvent,
  supervisorWeeklyDisplayMark,
  supervisorWeeklyEventsV2,
  supervisorWeeklyMatrixRowFromJson,
  supervisorWeeklyMatrixRowHeight,
  supervisorWeeklyObservationDay,
  supervisorWeeklyRateColor,
  supervisorWeeklySceneDays,
  weeklyFallbackDays,
} from './weekly-report-model';

const DAY_WIDTH = 34;
const AVERAGE_WIDTH = 44;

/** Horizontal scroll offsets of the matrix's day areas, by scene key. */
export type MatrixScrollStore = Map<string, number>;

const TRENDS = wireTable<[ReportIcon, string, string]>({
  up: [ArrowUpIcon, '#10B981', '进步'],
  down: [ArrowDownIcon, '#EF4444', '退步'],
});
const LEVEL: [ReportIcon, string, string] = [ArrowRightIcon, '#A0A1A8', '持平'];
const trendOf = (trend: string) => TRENDS.get(trend) ?? LEVEL;

// matrix rows carry no id: a row is its place
const matrixRowKey = (_: JsonObject, index: number) => `#${index}`;

/** The label column and the trend column, which stay put while the days scroll between them. */
const LABEL_WIDTH = 136;
const TREND_WIDTH = 26;
const FIXED_WIDTH = LABEL_WIDTH + TREND_WIDTH;

/**
 * An always-visible 3 px thumb for the days between the fixed columns of a horizontal scroller
 * (phones hide their own scrollbars). It keeps its place in its own state, so that a scroll of the
 * days or their first layout draws the thumb again and not the rows.
 */
function ScrollThumb({ area }: { area: RefObject<HTMLDivElement | null> }) {
  const [state, setState] = useState<{ left: number; width: number } | null>(null);
  const update = useCallback(() => {
    const el = area.current;
    if (!el || el.scrollWidth <= el.clientWidth) {
      setState(null);
      return;
    }
    const view = el.clientWidth - FIXED_WIDTH;
    const content = el.scrollWidth - FIXED_WIDTH;
    const width = (view * view) / content;
    const left = (el.scrollLeft / (el.scrollWidth - el.clientWidth)) * (view - width);
    setState((prev) => (prev && prev.left === left && prev.width === width ? prev : { left, width }));
  }, [area]);
  // First placed by the observer once the screen is laid out (a restored scroll offset included),
  // before that frame is painted: a read here would lay out the whole screen in its commit.
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    el.addEventListener('scroll', update, { passive: true });
    let observer: ResizeObserver | null = null;
    if (typeof ResizeObserver === 'undefined') update();
    else {
      observer = new ResizeObserver(() => flushSync(update));
      observer.observe(el);
    }
    return () => {
      el.removeEventListener('scroll', update);
      observer?.disconnect();
    };
  }, [area, update]);
  if (!state) return null;
  return (
    <div className={styles.scrollTrack} aria-hidden="true">
      <div className={styles.scrollThumb} style={{ left: state.left, width: state.width }} />
    </div>
  );
}

export function SupervisorWeeklyContinuationMark() {
  return (
    <span className={styles.continuationMark} role="img" aria-label="上周F项延续">
      <ReplayIcon size={12} />
    </span>
  );
}

export function SupervisorWeeklyMarkChip({ mark, className }: { mark: string; className?: string }) {
  const color = markColor(mark);
  return (
    <span
      className={className ? `${styles.markChip} ${className}` : styles.markChip}
      style={{ color, background: `color-mix(in srgb, ${color} 10%, transparent)` }}
      data-testid="mark-chip"
    >
      {mark}
    </span>
  );
}

/**
 * A row's height before it is measured: a one-line wording's, continued or not, which is the least
 * height of a row.
 */
const ROW_ESTIMATE = supervisorWeeklyMatrixRowHeight({ continued: true }, 13);

/** Rows estimated above a list within this many pixels: the list is drawn with the screen. */
const DRAWN_AT_ONCE = 2 * FIRST_RECT.height;

/**
 * One row of the matrix: the label, the day marks and the trend. Its height comes from the row's
 * wording laid out, unseen, in the label cell (`data-wording`, drawn by the stylesheet), without
 * anything being measured; what the label cell shows lies over it, and the other two cells stretch
 * to it. The row is read from its item only once it is drawn.
 */
function MatrixRow({ item, number, dates }: { item: JsonObject; number: number; dates: readonly string[] }) {
  const row = supervisorWeeklyMatrixRowFromJson(item);
  const [Icon, trendColor, label] = trendOf(row.trend);
  return (
    <div className={styles.row}>
      <div
        className={`${styles.cell} ${styles.labelColumn} ${row.continued ? styles.continuedCell : ''}`}
        data-wording={row.content}
        data-testid="matrix-label"
      >
        <div className={styles.labelCell}>
          <span className={styles.badge}>{number}</span>
          <span className={styles.labelText}>
            {row.content}
            {row.continued ? <SupervisorWeeklyContinuationMark /> : null}
          </span>
        </div>
      </div>
      <div className={styles.daysCell}>
        {dates.map((date, d) => (
          // the chip stands in the middle of its day's 34 px by its own margins: one box a day
          <SupervisorWeeklyMarkChip
            key={d}
            mark={supervisorWeeklyDisplayMark(supervisorWeeklyObservationDay(row, date))}
            className={styles.dayChip}
          />
        ))}
        <span
          className={styles.rate}
          style={{ width: AVERAGE_WIDTH, color: supervisorWeeklyRateColor(row.rateText) }}
        >
          {row.rateText}
        </span>
      </div>
      <div className={styles.trendColumn}>
        {row.rateText === '—' ? (
          <span className={styles.trendDash}>—</span>
        ) : (
          <span role="img" aria-label={label} style={{ color: trendColor, display: 'inline-flex' }}>
            <Icon size={15} />
          </span>
        )}
      </div>
    </div>
  );
}

const NO_DAYS: JsonObject[] = [];

function MatrixScene({
  scene,
  items,
  fallbackDays,
  startIndex,
  drawnAtOnce,
  rowsGuess,
  scrollStore,
  scroller,
}: {
  scene: string;
  items: readonly JsonObject[];
  fallbackDays: JsonObject[];
  startIndex: number;
  /** whether the scene lies near enough to the top to be drawn with the screen */
  drawnAtOnce: boolean;
  /** where its rows are thought to stand in the scroll box */
  rowsGuess: number;
  scrollStore: MatrixScrollStore;
  scroller: HTMLElement | null;
}) {
  const area = useRef<HTMLDivElement>(null);
  const near = useNearView(area, scroller, drawnAtOnce);
  // read from every day of every item: only once the scene comes near the view
  const days = useMemo(
    () => (near ? supervisorWeeklySceneDays(items, fallbackDays) : NO_DAYS),
    [near, items, fallbackDays],
  );
  useLayoutEffect(() => {
    const saved = scrollStore.get(scene);
    if (area.current && saved !== undefined) area.current.scrollLeft = saved;
  }, [scene, scrollStore]);
  const dates = useMemo(() => days.map((day) => reportString(day.date)), [days]);
  // The same function while the days scroll sideways: the drawn rows are not drawn again.
  const row = useCallback(
    (item: JsonObject, i: number) => <MatrixRow item={item} number={startIndex + i + 1} dates={dates} />,
    [startIndex, dates],
  );
  const color = supervisorSceneColor(scene);
  return (
    <div className={styles.scene} data-testid={`matrix-scene-${scene}`}>
      <div className={styles.sceneHeading}>
        <span className={styles.sceneDot} style={{ background: color }} />
        <span className={styles.sceneLabel}>{supervisorSceneLabel(scene)}</span>
        <span className={styles.sceneDays}>{days.map((day) => reportString(day.weekday)).join('、')}</span>
      </div>
      <div className={styles.table}>
        {/* the days scroll sideways between the label and trend columns, which stick at the edges */}
        <div
          ref={area}
          className={styles.daysArea}
          onScroll={(event) => {
            scrollStore.set(scene, event.currentTarget.scrollLeft);
          }}
          data-testid={`matrix-days-${scene}`}
        >
          <div
            className={styles.grid}
            style={{ minWidth: FIXED_WIDTH + days.length * DAY_WIDTH + AVERAGE_WIDTH }}
          >
            <div className={styles.row}>
              <div className={`${styles.heading} ${styles.labelColumn}`}>观察项</div>
              <div className={`${styles.heading} ${styles.daysCell}`}>
                {days.map((day, i) => (
                  <span key={i} className={styles.dayHead} style={{ width: DAY_WIDTH }}>
                    {reportString(day.weekday).replace('周', '')}
                  </span>
                ))}
                <span className={styles.dayHead} style={{ width: AVERAGE_WIDTH }}>
                  周均
                </span>
              </div>
              <div className={`${styles.heading} ${styles.trendColumn} ${styles.trendHeading}`}>趋势</div>
            </div>
            {near && scroller ? (
              <WindowedRows
                items={items}
                scroller={scroller}
                estimate={ROW_ESTIMATE}
                rowKey={matrixRowKey}
                row={row}
                offsetGuess={rowsGuess}
              />
            ) : (
              // as high as the window's rows before they are measured
              <div style={{ height: items.length * ROW_ESTIMATE }} />
            )}
          </div>
        </div>
        <ScrollThumb area={area} />
      </div>
    </div>
  );
}

function TrendLegend() {
  return (
    <div className={styles.legend}>
      <span className={styles.legendTitle}>周环比趋势说明</span>
      {(['up', '', 'down'] as const).map((trend) => {
        const [Icon, color, label] = trendOf(trend);
        return (
          <span key={label} className={styles.legendItem}>
            <Icon size={13} style={{ color }} />
            <span>{label}</span>
          </span>
        );
      })}
      <span className={styles.legendItem}>
        <SupervisorWeeklyContinuationMark />
        <span className={styles.legendAccent}>上周F项延续</span>
      </span>
    </div>
  );
}

/** At the standard text size: from the card's top to its first row, and from a scene's last row to the next scene's first. */
const FIRST_ROW_IN_CARD = 90;
const BETWEEN_SCENES = 84;

export function SupervisorWeeklyObservationMatrixCard({
  payload,
  scrollStore,
  scroller,
  offsetGuess = 0,
}: {
  payload: JsonObject;
  /** kept by the screen so that a scene's scroll offset outlives a reload of the card */
  scrollStore?: MatrixScrollStore;
  /** the screen's scroll box, which the rows are windowed in */
  scroller: HTMLElement | null;
  /** where the card is thought to stand in the scroll box before it is laid out */
  offsetGuess?: number;
}) {
  const own = useRef<MatrixScrollStore>(new Map());
  const store = scrollStore ?? own.current;
  // Worked out once per answer: the card draws again each time its windows move.
  const scenes = useMemo(() => {
    const fallbackDays = weeklyFallbackDays(payload);
    let startIndex = 0;
    let above = 0;
    return groupItemsByScene(reportObjects(payload.observationItems)).map((group, g) => {
      const scene = {
        scene: group.scene,
        items: group.items,
        fallbackDays,
        startIndex,
        drawnAtOnce: above < DRAWN_AT_ONCE,
        rowsGuess: offsetGuess + FIRST_ROW_IN_CARD + above + g * BETWEEN_SCENES,
      };
      startIndex += group.items.length;
      above += group.items.length * ROW_ESTIMATE;
      return scene;
    });
  }, [payload, offsetGuess]);
  return (
    <SupervisorWeeklyCard testId="weekly-matrix-card">
      <SupervisorWeeklyTitle icon={ClipboardIcon} title="各观察项周变化" />
      {scenes.length === 0 ? (
        <div className={styles.empty}>本周暂无P/E/F观察记录</div>
      ) : (
        <>
          {scenes.map((group, g) => (
            <div key={group.scene}>
              {g > 0 ? <hr className={styles.divider} /> : null}
              <MatrixScene
                scene={group.scene}
                items={group.items}
                fallbackDays={group.fallbackDays}
                startIndex={group.startIndex}
                drawnAtOnce={group.drawnAtOnce}
                rowsGuess={group.rowsGuess}
                scrollStore={store}
                scroller={scroller}
              />
            </div>
          ))}
          <hr className={styles.divider} />
          <TrendLegend />
        </>
      )}
    </SupervisorWeeklyCard>
  );
}

function SupervisorWeeklyEventItem({ event }: { event: SupervisorWeeklyEvent }) {
  return (
    <div className={styles.event} style={{ background: event.background }} data-testid="weekly-event">
      <div className={styles.eventTitle} style={{ color: event.color }}>
        {event.title}
      </div>
      <div className={styles.eventText}>{event.text}</div>
    </div>
  );
}

/** The events' height before they are written: three of two lines. */
const EVENTS_GUESS = 3 * 62 + 2 * 8 + 12;

export function SupervisorWeeklyKeyEventsCard({
  payload,
  scroller = null,
  drawnAtOnce = true,
}: {
  payload: JsonObject;
  /** the screen's scroll box */
  scroller?: HTMLElement | null;
  /** false below a long matrix: the events are written once they come near the view */
  drawnAtOnce?: boolean;
}) {
  const place = useRef<HTMLDivElement | null>(null);
  const near = useNearView(place, scroller, drawnAtOnce);
  const events = useMemo(() => (near ? supervisorWeeklyEventsV2(payload) : null), [near, payload]);
  let content: ReactNode;
  if (events === null) content = <div style={{ height: EVENTS_GUESS }} />;
  else if (events.length === 0) content = <div className={styles.noEvents}>本周暂无可分析的课堂记录</div>;
  else
    content = (
      <div className={styles.events}>
        {events.map((event) => (
          <SupervisorWeeklyEventItem key={event.title} event={event} />
        ))}
      </div>
    );
  return (
    <SupervisorWeeklyCard testId="weekly-events-card">
      <SupervisorWeeklyTitle icon={SearchIcon} title="本周重点事件" />
      <div ref={place}>{content}</div>
    </SupervisorWeeklyCard>
  );
}
