// "成长趋势" and "每日变化": one shadow-support goal by month, target and record day. Read-only.
import { type KeyboardEvent, type PointerEvent, useEffect, useRef, useState } from 'react';
import { firstGrapheme } from '../../lib/text';
import { AppNavBar } from '../../ui/app-nav-bar';
import { ChevronDownIcon, ChevronRightIcon } from '../../ui/icons';
import { useNavigator } from '../../ui/navigator';
import frame from '../../ui/page-frame.module.css';
import { RemoteImage } from '../../ui/remote-image';
import styles from './growth.module.css';
import {
  countsSum,
  type Goal,
  growthCounts,
  growthPercentages,
  initialMonth,
  monthBounds,
  monthTargets,
  nearestSample,
  type Sample,
  SHADOW_COLORS,
  SHADOW_LEVELS,
  SUPPORT_NAMES,
  type Target,
} from './growth-model';
import { BarSegments, Metric } from './growth-views';
import { NoMonthsPage } from './rehab-pages';
import { TrendChart } from './trend-chart';
import { useElementWidth } from './use-element-width';

const ACCENT = '#C77855';
/**
 * Narrowest month button in pixels. Both the width of the slots and the first scroll position are
 * worked out from it.
 */
const SLOT_MIN = 90;

/** The level name of a record day, or 无记录 for a day whose counts are all 0. */
export function dayLevelName(sample: Sample): string {
  // Null marks a day without counts and is tested by itself, because a support of 0 is a real
  // level. Other values may lie between two levels and go to the nearest name: 1.4 takes the name
  // at index 1, 1.5 the one at index 2.
  const support = sample.support;
  return support === null ? '无记录' : SUPPORT_NAMES[Math.round(support)];
}

/**
 * The letter is rendered even when there is an image address, so the circle is not blank while no
 * picture shows. An empty name gives 学.
 */
function Avatar({ name, avatar }: { name: string; avatar: string }) {
  return (
    <span className={styles.avatar}>
      <span className={styles.avatarLetter}>{firstGrapheme(name) || '学'}</span>
      {avatar ? <RemoteImage src={avatar} alt="" className={styles.avatarImage} fallback={false} /> : null}
    </span>
  );
}

/**
 * One month of the shadow strip. The parent sets the width, so all slots are equal. An unchosen
 * bar has a transparent border rather than none, so choosing it does not change its size.
 */
function ShadowBar({
  goal,
  index,
  chosen,
  width,
  onChoose,
}: {
  goal: Goal;
  index: number;
  chosen: boolean;
  width: number;
  onChoose: () => void;
}) {
  const counts = growthCounts(goal, index);
  // At 0 the bar shows 无记录 in place of segments, which would all have been filtered out.
  const sum = countsSum(counts);
  const label = goal.monthLabel(index);
  return (
    <button
      type="button"
      className={styles.shadowSlot}
      style={{ width }}
      aria-pressed={chosen}
      aria-label={`${label}，${sum}条记录`}
      onClick={onChoose}
    >
      <span className={styles.shadowBar} style={{ borderColor: chosen ? ACCENT : 'transparent' }}>
        {sum > 0 ? (
          <BarSegments counts={counts} colors={SHADOW_COLORS} />
        ) : (
          <span className={styles.barEmpty}>无记录</span>
        )}
      </span>
      <span className={styles.barLabel} style={chosen ? { color: ACCENT, fontWeight: 700 } : undefined}>
        {label}
      </span>
      <span className={styles.barSum}>{`${sum}条`}</span>
    </button>
  );
}

/**
 * One short-term goal in the chosen month: a button to the daily page when it has records,
 * otherwise a plain row.
 */
function ShortRow({
  goal,
  target,
  n,
  monthIndex,
}: {
  goal: Goal;
  target: Target;
  n: number;
  monthIndex: number;
}) {
  const nav = useNavigator();
  const counts = growthCounts(goal, monthIndex, target);
  // Decided by the counts, unlike the rehabilitation card, which asks for samples. A target whose
  // record days hold only zeros therefore stays a plain row that opens nothing.
  const hasRecords = counts.some((count) => count >= 1);
  // Built once for both wrappers below. It uses spans throughout because a button may not contain
  // block elements such as div.
  const body = (
    <>
      <span className={styles.caption}>{`短期目标 ${n}`}</span>
      <span className={styles.targetHead}>
        <span className={styles.targetTitle}>{target.title}</span>
        {hasRecords ? <ChevronRightIcon size={18} /> : null}
      </span>
      {hasRecords ? (
        <span className={styles.levelTexts}>
          {SHADOW_LEVELS.map((name, level) => (
            <span key={name}>{`${name} ${counts[level] ?? 0}条`}</span>
          ))}
        </span>
      ) : (
        <span className={styles.noRecords}>暂无已提交记录</span>
      )}
    </>
  );
  // A div takes no focus and no press, so a row that leads nowhere is not offered to the keyboard
  // or a screen reader as a control.
  if (!hasRecords)
    return (
      <div className={styles.shortRow} data-testid="short-row">
        {body}
      </div>
    );
  return (
    <button
      type="button"
      className={styles.shortRow}
      data-testid="short-row"
      onClick={() =>
        void nav.push(<ShadowDailyEvidencePage goal={goal} target={target} monthIndex={monthIndex} />)
      }
    >
      {body}
    </button>
  );
}

export function ShadowGrowthDetailPage({
  goal,
  childName,
  childAvatar,
}: {
  goal: Goal;
  childName: string;
  childAvatar: string;
}) {
  // Runs once, at mount. It is called even for a goal without months, since the early return has
  // to come after the hooks.
  const [monthIndex, setMonthIndex] = useState(() => initialMonth(goal));
  // Folding the month details hides them without unmounting. They are made inert while folded, so
  // focus cannot move into rows that are out of sight.
  const [expanded, setExpanded] = useState(true);
  const [stripRef, stripWidth] = useElementWidth<HTMLDivElement>();
  // A second handle on the strip element: the measuring hook reports its width, and this one lets
  // the effect set its scroll position.
  const strip = useRef<HTMLDivElement | null>(null);
  // The effect below also depends on the chosen month. Without this flag each tap on a month would
  // scroll the strip again under the user's finger.
  const scrolled = useRef(false);
  // The months share the strip evenly until that would make them narrower than the minimum. In 600
  // pixels, 4 months get 150 each; 12 months would get 50, so they get 90 and the 1080 pixels
  // scroll. The length test avoids dividing by 0.
  const slot = goal.months.length > 0 ? Math.max(SLOT_MIN, stripWidth / goal.months.length) : SLOT_MIN;
  // The strip opens on the chosen month, once it is laid out.
  useEffect(() => {
    const box = strip.current;
    // A width of 0 means the strip has not been measured yet. The flag is not set in that case, so
    // the effect tries again when the width arrives.
    if (!box || stripWidth === 0 || scrolled.current) return;
    scrolled.current = true;
    // The minimum is the right step here, because slots only overflow the strip when they are at
    // that minimum: month index 7 then starts at 7 × 90 = 630. Wider slots add up to the strip's
    // width, which leaves nothing to scroll.
    box.scrollLeft = monthIndex * SLOT_MIN;
  }, [stripWidth, monthIndex]);
  // From here on at least one month exists, so the month read next is defined as long as the index
  // comes from the strip or from initialMonth.
  if (goal.months.length === 0) return <NoMonthsPage title="成长趋势" />;
  const month = goal.months[monthIndex];
  // The counts of the month feed its percentages, the level columns and the number of records in
  // the summary line. The figures in the page header come from the whole goal instead.
  const counts = growthCounts(goal, monthIndex);
  const percentages = growthPercentages(counts);
  // Serves as the denominator in the summary as well as the list of rows: with 3 covered of 5
  // targets it reads 已记录 3/5 项目标.
  const targets = monthTargets(goal, monthIndex);
  // Without a date the as-of text is left empty. JavaScript counts months from 0, hence the + 1
  // where it is printed.
  const today = goal.today;
  return (
    <div className={frame.page}>
      <AppNavBar title="成长趋势" />
      <div className={styles.scroll}>
        <div className={styles.shadowHeader}>
          <div className={styles.shadowWho}>
            <Avatar name={childName} avatar={childAvatar} />
            <span className={styles.childName}>{childName}</span>
            <span className={styles.caption}>目标计划</span>
            <span className={styles.planDates}>{`${goal.planStart || '—'} — ${goal.planEnd || '—'}`}</span>
          </div>
          <div className={styles.shadowFigures}>
            <div className={styles.figureRow}>
              <Metric value={1} caption="长期目标" />
              <Metric value={goal.targets.length} caption="短期目标" />
            </div>
            <div className={styles.figureRow}>
              <Metric value={goal.recordDays} caption="记录天数" accent={ACCENT} />
              <Metric value={countsSum(goal.counts)} caption="累计记录" accent={ACCENT} />
            </div>
          </div>
        </div>
        <div className={styles.shadowBody}>
          <span className={styles.caption}>长期目标</span>
          <h1 className={styles.bigTitle}>{goal.title}</h1>
          <h2 className={styles.boxHeading}>月度支持分布</h2>
          <div className={styles.monthChart}>
            <div className={styles.scale} aria-hidden="true">
              <span>100%</span>
              <span>50%</span>
              <span>0%</span>
            </div>
            <div
              className={styles.strip}
              ref={(element) => {
                // One element has to serve two refs, so the callback passes it on to both. React
                // calls it with null when the element goes away, which clears the handle too.
                strip.current = element;
                stripRef(element);
              }}
              data-testid="month-strip"
            >
              {goal.months.map((m, i) => (
                <ShadowBar
                  key={`${m.month}-${i}`}
                  goal={goal}
                  index={i}
                  chosen={i === monthIndex}
                  width={slot}
                  onChoose={() => setMonthIndex(i)}
                />
              ))}
            </div>
          </div>
          <div className={styles.legend}>
            {SHADOW_LEVELS.map((name, level) => (
              <span key={name} className={styles.legendItem}>
                <span className={styles.dot} style={{ background: SHADOW_COLORS[level] }} />
                {name}
              </span>
            ))}
          </div>
          <hr className={styles.divider} />
          <button
            type="button"
            className={styles.monthHeader}
            aria-expanded={expanded}
            onClick={() => setExpanded((open) => !open)}
          >
            <span className={styles.boxHeading}>{`${month.label}阶段表现`}</span>
            <span className={styles.asOf}>
              {today ? `截至${today.getMonth() + 1}月${today.getDate()}日` : ''}
              <ChevronDownIcon size={18} className={styles.chevron} data-open={expanded} />
            </span>
          </button>
          <p className={styles.monthSummary}>
            {`已记录 ${month.covered}/${targets.length} 项目标 · ${month.recordDays} 个记录日 · ${countsSum(counts)} 条记录`}
          </p>
          <div className={styles.collapse} data-open={expanded} inert={!expanded} data-testid="month-details">
            <div className={styles.collapseInner}>
              <div className={styles.columns}>
                {SHADOW_LEVELS.map((name, level) => (
                  <div key={name} className={styles.column} data-testid="level-column">
                    <span className={styles.caption}>{name}</span>
                    <span className={styles.columnPercent}>{`${percentages[level] ?? 0}%`}</span>
                    <span className={styles.caption}>{`${counts[level] ?? 0}条`}</span>
                  </div>
                ))}
              </div>
              {targets.map((target, i) => (
                <ShortRow
                  key={`${monthIndex}-${i}`}
                  goal={goal}
                  target={target}
                  n={i + 1}
                  monthIndex={monthIndex}
                />
              ))}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Shows one target day by day. The chart box is a slider whose value is an index into the samples;
 * pointer and arrow keys both change that index, and the line above the chart follows it.
 */
export function ShadowDailyEvidencePage({
  goal,
  target,
  monthIndex,
}: {
  goal: Goal;
  target: Target;
  monthIndex: number;
}) {
  const m = goal.months[monthIndex]?.month ?? '';
  // Held in state so the list stays the same for the life of the page. The selected index points
  // into it, and a list that changed underneath could leave the index on another day.
  const [samples] = useState(() => target.inMonth(m));
  // Starts on the last sample: with 8 samples the index is 7. For an empty list it is 0, where no
  // sample exists, and the page shows 暂无记录.
  const [selected, setSelected] = useState(Math.max(0, samples.length - 1));
  // The same two bounds go to the chart and to the search for the nearest sample. Both must use
  // one range, or a tap would pick a day other than the one drawn under the finger.
  const { start, end } = monthBounds(m);
  const [chartRef, width] = useElementWidth<HTMLDivElement>();
  // A ref, because nothing on screen depends on it and the next pointer event has to see the
  // change without waiting for a render.
  const dragging = useRef(false);

  const choose = (event: PointerEvent<HTMLDivElement>) => {
    // The handler's own element is the chart box, whichever part of the drawing was hit. A pointer
    // at 150 in a box that begins at 30 is 120 pixels into the chart. The box is measured on each
    // event, so scrolling or resizing in between does no harm.
    const box = event.currentTarget.getBoundingClientRect();
    setSelected(nearestSample(samples, event.clientX - box.left, box.width, start, end));
  };
  // Stays within the list: with 5 samples, a step forward from index 4 remains at 4 and a step
  // back from 0 remains at 0. The updater form lets quick key presses add up.
  const step = (by: number) => setSelected((index) => Math.min(samples.length - 1, Math.max(0, index + by)));
  const onKey = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'ArrowRight' || event.key === 'ArrowUp') step(1);
    else if (event.key === 'ArrowLeft' || event.key === 'ArrowDown') step(-1);
    else return;
    // Reached only for the four arrow keys, which would otherwise scroll the page as well. Other
    // keys return earlier and keep their normal effect, so Tab still leaves the slider.
    event.preventDefault();
  };

  // Undefined when the month has no samples. The slider is rendered only when it is set, so its
  // highest value is not below 0.
  const chosen = samples[selected];
  return (
    <div className={frame.page}>
      <AppNavBar title="每日变化" />
      <div className={styles.scroll}>
        <h1 className={styles.bigTitle}>{target.title}</h1>
        <p className={styles.caption}>{`${m} · ${samples.length}条记录`}</p>
        {chosen ? (
          <>
            <p className={styles.chosenDay} style={{ color: ACCENT }} data-testid="chosen-day">
              {`${chosen.day} · ${dayLevelName(chosen)}`}
            </p>
            <div
              ref={chartRef}
              className={styles.chartBox}
              style={{ height: 230 }}
              role="slider"
              tabIndex={0}
              aria-label="每日支持程度，左右滑动选择记录"
              aria-valuemin={0}
              aria-valuemax={samples.length - 1}
              aria-valuenow={selected}
              aria-valuetext={`${chosen.day} · ${dayLevelName(chosen)}`}
              onKeyDown={onKey}
              onPointerDown={(event) => {
                dragging.current = true;
                // With the pointer captured, moves keep arriving here when the finger slides out
                // of the box. The optional call skips this where the browser lacks the method.
                event.currentTarget.setPointerCapture?.(event.pointerId);
                // Choosing on the press itself makes a plain tap work, without any movement.
                choose(event);
              }}
              onPointerMove={(event) => {
                // A mouse sends moves while merely hovering; those must not change the selection.
                if (dragging.current) choose(event);
              }}
              onPointerUp={() => {
                dragging.current = false;
              }}
              onPointerCancel={() => {
                // A gesture the browser takes over, for example to scroll, ends with a cancel and
                // no pointer up. Without this the drag would count as still going, and later moves
                // would go on selecting.
                dragging.current = false;
              }}
            >
              {width > 0 ? (
                <TrendChart
                  samples={samples}
                  color={ACCENT}
                  percent={false}
                  start={start}
                  end={end}
                  selected={selected}
                  width={width}
                  height={230}
                />
              ) : null}
            </div>
          </>
        ) : (
          <p className={styles.noRecords}>暂无记录</p>
        )}
      </div>
    </div>
  );
}
