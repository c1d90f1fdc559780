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
import type { JsonObject } from '../lib/json';
import { wireTable } from '../lib/lookup';
import { WindowedRows } from '../ui/windowed-rows';
import { reportList, reportString } from './readers';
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
  type SupervisorWeeklyMatrixRow,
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

/** An always-visible 3 px thumb for a horizontal scroller (phones hide their own scrollbars). */
function useScrollThumb(area: RefObject<HTMLDivElement | null>) {
  const [state, setState] = useState<{ left: number; width: number } | null>(null);
  const update = useCallback(() => {
    const el = area.current;
    if (!el || el.scrollWidth <= el.clientWidth) {
      setState(null);
      return;
    }
    const width = (el.clientWidth * el.clientWidth) / el.scrollWidth;
    const left = (el.scrollLeft / (el.scrollWidth - el.clientWidth)) * (el.clientWidth - width);
    setState((prev) => (prev && prev.left === left && prev.width === width ? prev : { left, width }));
  }, [area]);
  useLayoutEffect(() => {
    const el = area.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(el);
    return () => observer.disconnect();
  }, [area, update]);
  return { state, update };
}

export function SupervisorWeeklyContinuationMark() {
  return (
    <span className={styles.continuationMark} role="img" aria-label="上周F项延续">
      <ReplayIcon size={12} />
    </span>
  );
}

export function SupervisorWeeklyMarkChip({ mark }: { mark: string }) {
  const color = markColor(mark);
  return (
    <span
      className={styles.markChip}
      style={{ color, background: `color-mix(in srgb, ${color} 10%, transparent)` }}
      data-testid="mark-chip"
    >
      {mark}
    </span>
  );
}

/** A row's height before it is measured: its wording on one line. */
const rowEstimate = (row: SupervisorWeeklyMatrixRow) => supervisorWeeklyMatrixRowHeight(row, ONE_LINE);
const ONE_LINE = 13;

/**
 * One cell of a matrix row. Its height comes from the row's wording laid out, unseen, in the label
 * cell's style (`data-wording`, drawn by the stylesheet), so the three columns' cells of a row are
 * as high as each other without anything being measured; what the cell shows lies over it.
 */
function MatrixCell({
  row,
  className,
  children,
  testId,
}: {
  row: SupervisorWeeklyMatrixRow;
  className: string;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <div
      className={`${styles.cell} ${row.continued ? styles.continuedCell : ''}`}
      data-wording={row.content}
      data-testid={testId}
    >
      <div className={className}>{children}</div>
    </div>
  );
}

function MatrixScene({
  scene,
  items,
  days,
  startIndex,
  scrollStore,
  scroller,
}: {
  scene: string;
  items: JsonObject[];
  days: JsonObject[];
  startIndex: number;
  scrollStore: MatrixScrollStore;
  scroller: HTMLElement | null;
}) {
  const rows = useMemo(() => items.map(supervisorWeeklyMatrixRowFromJson), [items]);
  const area = useRef<HTMLDivElement>(null);
  const thumb = useScrollThumb(area);
  useLayoutEffect(() => {
    const saved = scrollStore.get(scene);
    if (area.current && saved !== undefined) area.current.scrollLeft = saved;
    thumb.update();
  }, [scene, scrollStore, thumb.update]);
  const dates = days.map((day) => reportString(day.date));
  const color = supervisorSceneColor(scene);
  // The three columns draw the same rows: their windows stay level, row for row.
  const column = (cell: (row: SupervisorWeeklyMatrixRow, index: number) => ReactNode) => (
    <WindowedRows
      items={rows}
      scroller={scroller}
      estimate={rowEstimate}
      // matrix rows carry no id: a row is its place
      rowKey={(_, index) => `#${index}`}
      row={cell}
    />
  );
  return (
    <div className={styles.scene} data-testid={`matrix-scene-${scene}`}>
      <div className={styles.sceneHeading}>
        <span className={styles.sceneDot} style={{ background: color }} />
        <span className={styles.sceneLabel}>{supervisorSceneLabel(scene)}</span>
        <span className={styles.sceneDays}>{days.map((day) => reportString(day.weekday)).join('、')}</span>
      </div>
      <div className={styles.columns}>
        <div className={styles.labelColumn}>
          <div className={styles.heading}>观察项</div>
          {column((row, i) => (
            <MatrixCell row={row} className={styles.labelCell} testId="matrix-label">
              <span className={styles.badge}>{startIndex + i + 1}</span>
              <span className={styles.labelText}>
                {row.content}
                {row.continued ? <SupervisorWeeklyContinuationMark /> : null}
              </span>
            </MatrixCell>
          ))}
        </div>
        <div className={styles.daysWrap}>
          <div
            ref={area}
            className={styles.daysArea}
            onScroll={(event) => {
              scrollStore.set(scene, event.currentTarget.scrollLeft);
              thumb.update();
            }}
            data-testid={`matrix-days-${scene}`}
          >
            <div style={{ width: days.length * DAY_WIDTH + AVERAGE_WIDTH }}>
              <div className={styles.heading}>
                {days.map((day, i) => (
                  <span key={i} className={styles.dayHead} style={{ width: DAY_WIDTH }}>
                    {reportString(day.weekday).replace('周', '')}
                  </span>
                ))}
                <span className={styles.dayHead} style={{ width: AVERAGE_WIDTH }}>
                  周均
                </span>
              </div>
              {column((row) => (
                <MatrixCell row={row} className={styles.daysCell}>
                  {dates.map((date, d) => (
                    <span key={d} className={styles.dayCell} style={{ width: DAY_WIDTH }}>
                      <SupervisorWeeklyMarkChip
                        mark={supervisorWeeklyDisplayMark(supervisorWeeklyObservationDay(row, date))}
                      />
                    </span>
                  ))}
                  <span
                    className={styles.rate}
                    style={{ width: AVERAGE_WIDTH, color: supervisorWeeklyRateColor(row.rateText) }}
                  >
                    {row.rateText}
                  </span>
                </MatrixCell>
              ))}
            </div>
          </div>
          {thumb.state ? (
            <div className={styles.scrollTrack} aria-hidden="true">
              <div
                className={styles.scrollThumb}
                style={{ left: thumb.state.left, width: thumb.state.width }}
              />
            </div>
          ) : null}
        </div>
        <div className={styles.trendColumn}>
          <div className={`${styles.heading} ${styles.trendHeading}`}>趋势</div>
          {column((row) => {
            const [Icon, trendColor, label] = trendOf(row.trend);
            return (
              <MatrixCell row={row} className={styles.trendCell}>
                {row.rateText === '—' ? (
                  <span className={styles.trendDash}>—</span>
                ) : (
                  <span role="img" aria-label={label} style={{ color: trendColor, display: 'inline-flex' }}>
                    <Icon size={15} />
                  </span>
                )}
              </MatrixCell>
            );
          })}
        </div>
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

export function SupervisorWeeklyObservationMatrixCard({
  payload,
  scrollStore,
  scroller,
}: {
  payload: JsonObject;
  /** kept by the screen so that a scene's scroll offset outlives a reload of the card */
  scrollStore?: MatrixScrollStore;
  /** the screen's scroll box, which the rows are windowed in */
  scroller: HTMLElement | null;
}) {
  const own = useRef<MatrixScrollStore>(new Map());
  const store = scrollStore ?? own.current;
  const groups = groupItemsByScene(reportList(payload.observationItems));
  const fallbackDays = weeklyFallbackDays(payload);
  let startIndex = 0;
  return (
    <SupervisorWeeklyCard testId="weekly-matrix-card">
      <SupervisorWeeklyTitle icon={ClipboardIcon} title="各观察项周变化" />
      {groups.length === 0 ? (
        <div className={styles.empty}>本周暂无P/E/F观察记录</div>
      ) : (
        <>
          {groups.map((group, g) => {
            const first = startIndex;
            startIndex += group.items.length;
            return (
              <div key={group.scene}>
                {g > 0 ? <hr className={styles.divider} /> : null}
                <MatrixScene
                  scene={group.scene}
                  items={group.items}
                  days={supervisorWeeklySceneDays(group.items, fallbackDays)}
                  startIndex={first}
                  scrollStore={store}
                  scroller={scroller}
                />
              </div>
            );
          })}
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

export function SupervisorWeeklyKeyEventsCard({ payload }: { payload: JsonObject }) {
  const events = supervisorWeeklyEventsV2(payload);
  return (
    <SupervisorWeeklyCard testId="weekly-events-card">
      <SupervisorWeeklyTitle icon={SearchIcon} title="本周重点事件" />
      {events.length === 0 ? (
        <div className={styles.noEvents}>本周暂无可分析的课堂记录</div>
      ) : (
        <div className={styles.events}>
          {events.map((event) => (
            <SupervisorWeeklyEventItem key={event.title} event={event} />
          ))}
        </div>
      )}
    </SupervisorWeeklyCard>
  );
}
