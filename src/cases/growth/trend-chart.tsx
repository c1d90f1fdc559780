// One target's samples of one month as a line over the month's days: the independent share
// (percent mode) or the support level of each record day (support mode), drawn as SVG.
import { type Sample, SUPPORT_NAMES } from './growth-model';

const GRID_COLOR = '#E9E4DE';
const LABEL_COLOR = '#867C73';

/**
 * `index` is the sample's place in the list passed in, not in `points`; the two differ once a day
 * has been left out. `selected` is compared with it.
 */
export interface TrendPoint {
  readonly index: number;
  readonly x: number;
  readonly y: number;
}

export interface TrendGeometry {
  readonly left: number;
  readonly chartWidth: number;
  readonly chartHeight: number;
  readonly grid: readonly { y: number; label: string }[];
  /** One per sample that has a value; a support-mode day without records has none. */
  readonly points: readonly TrendPoint[];
  readonly timeLabels: readonly { x: number; y: number; text: string }[];
}

/**
 * Cut towards zero, so less than a second counts as none. The result is negative when `to` lies
 * before `from`.
 */
function wholeSeconds(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / 1000);
}

/** Where everything of the chart lies on a canvas of width × height. */
export function trendGeometry({
  width,
  height,
  percent,
  start,
  end,
  samples,
}: {
  width: number;
  height: number;
  percent: boolean;
  start: Date;
  end: Date;
  samples: readonly Sample[];
}): TrendGeometry {
  // Room for the grid labels, which start at x 0; the support names get 12 more than the
  // percentages.
  const left = percent ? 32 : 44;
  const chartWidth = width - left - 22;
  // Of the 30 kept back, 5 lie above the top grid line and 25 below the bottom one for the time
  // labels.
  const chartHeight = height - 30;
  // SVG y grows downwards, so the value is turned over: v = 1 gives 5, v = 0 gives chartHeight +
  // 5.
  const yOf = (v: number) => chartHeight * (1 - v) + 5;
  // Lines at 0, 1/2 and 1 for percent, at 0, 1/3, 2/3 and 1 for support. The thirds match `support
  // / 3` below, so a whole support level falls on its own line.
  const n = percent ? 3 : 4;
  const grid = Array.from({ length: n }, (_, k) => ({
    y: yOf(k / (n - 1)),
    label: percent ? `${k * 50}%` : SUPPORT_NAMES[k],
  }));
  const span = wholeSeconds(start, end);
  const points: TrendPoint[] = [];
  samples.forEach((sample, index) => {
    // A span of zero or less cannot be divided by; the points then go to the middle of the chart.
    const raw = span > 0 ? wholeSeconds(start, sample.date) / span : 0.5;
    // A date outside the bounds is held at the nearer edge instead of being drawn off the chart.
    const t = Math.min(1, Math.max(0, raw));
    let v: number;
    if (percent) v = sample.p / 100;
    else {
      const support = sample.support;
      // Leaves only this callback. Later samples keep their own `index`, so the selection still
      // fits.
      if (support === null) return;
      v = support / 3;
    }
    points.push({ index, x: left + chartWidth * t, y: yOf(v) });
  });
  const timeLabels = [0, 1, 2].map((j) => {
    // Start, middle and end of the span as local dates. `span` is in seconds, hence the 1000.
    const at = new Date(start.getTime() + Math.round((span * j) / 2) * 1000);
    return {
      x: left + (chartWidth * j) / 2 - 10,
      y: chartHeight + 16,
      text: `${at.getMonth() + 1}/${at.getDate()}`,
    };
  });
  return { left, chartWidth, chartHeight, grid, points, timeLabels };
}

export function TrendChart({
  samples,
  color,
  percent,
  start,
  end,
  selected,
  width,
  height,
}: {
  samples: readonly Sample[];
  color: string;
  percent: boolean;
  start: Date;
  end: Date;
  /**
   * An index into `samples`, or null for no choice. The index of a day without a point halos
   * nothing.
   */
  selected: number | null;
  width: number;
  height: number;
}) {
  const geometry = trendGeometry({ width, height, percent, start, end, samples });
  const { left, chartWidth, grid, points, timeLabels } = geometry;
  // The first point moves, the others draw: (32, 37.5) and (278, 135) give "M32.00 37.50 L278.00
  // 135.00". A day left out is bridged by a straight line between its neighbours.
  const path = points.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x.toFixed(2)} ${p.y.toFixed(2)}`).join(' ');
  // With this baseline `y` is the top of the text, not its foot.
  const text = { fontSize: 9, fill: LABEL_COLOR, dominantBaseline: 'text-before-edge' as const };
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
      data-testid="trend-chart"
    >
      {grid.map((line) => (
        <g key={line.label}>
          <line
            x1={left}
            x2={left + chartWidth}
            y1={line.y}
            y2={line.y}
            stroke={GRID_COLOR}
            strokeWidth={0.5}
          />
          <text x={0} y={line.y - 5} {...text}>
            {line.label}
          </text>
        </g>
      ))}
      {points.length > 0 ? (
        <path
          d={path}
          fill="none"
          stroke={color}
          strokeWidth={2}
          strokeLinejoin="round"
          data-testid="trend-line"
        />
      ) : null}
      {points.map((p) =>
        p.index === selected ? (
          <g key={p.index} data-testid="trend-selected">
            <circle cx={p.x} cy={p.y} r={7} fill={color} fillOpacity={0.18} />
            <circle cx={p.x} cy={p.y} r={4} fill={color} />
          </g>
        ) : (
          <circle key={p.index} cx={p.x} cy={p.y} r={3} fill={color} data-testid="trend-dot" />
        ),
      )}
      {timeLabels.map((label) => (
        <text key={label.x} x={label.x} y={label.y} {...text} data-testid="trend-time">
          {label.text}
        </text>
      ))}
    </svg>
  );
}
