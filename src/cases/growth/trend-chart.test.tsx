/*
 * Checks the chart in two layers: `trendGeometry` as plain numbers, then `TrendChart` as the SVG
 * drawn from those numbers. The geometry cases use round canvas sizes so that expected positions
 * can be worked out by hand. The component cases look only at dots, halo and line path, found
 * through test ids.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Sample } from './growth-model';
import { TrendChart, trendGeometry } from './trend-chart';

/**
 * The number of counts goes in as the second argument: three for a percent sample, four for a
 * support sample.
 */
const sample = (date: string, counts: number[]) => new Sample({ date, counts }, counts.length);
const march = { start: new Date(2026, 2, 1), end: new Date(2026, 2, 31) };

describe('trendGeometry', () => {
  it.each([
    ['March', march, ['3/1', '3/16', '3/31']],
    ['February', { start: new Date(2026, 1, 1), end: new Date(2026, 1, 28) }, ['2/1', '2/14', '2/28']],
  ])('labels the time axis of %s', (_name, bounds, labels) => {
    // The labels depend on the bounds alone, so no samples are needed. Half of February's 27-day
    // span is 13.5 days, which lands at noon on the 14th and reads 2/14.
    const geometry = trendGeometry({ width: 300, height: 160, percent: true, ...bounds, samples: [] });
    expect(geometry.timeLabels.map((l) => l.text)).toEqual(labels);
    // The chart is 300 - 32 - 22 = 246 wide; labels stand 10 left of its start, middle and end.
    expect(geometry.timeLabels.map((l) => l.x)).toEqual([22, 22 + 123, 22 + 246]);
    expect(geometry.timeLabels[0].y).toBe(146);
  });

  // The April record lies past the end of the span and is clamped to the right edge, 32 + 246 =
  // 278.
  it('places a percent record by its P share between 5 and chartHeight + 5', () => {
    const geometry = trendGeometry({
      width: 300,
      height: 160,
      percent: true,
      ...march,
      samples: [
        sample('2026-03-01', [3, 1, 0]),
        sample('2026-03-31', [0, 0, 2]),
        sample('2026-04-09', [1, 0, 0]),
      ],
    });
    // chartHeight 130: v = 0.75 lies at 130 × 0.25 + 5.
    expect(geometry.points.map((p) => [p.x, p.y])).toEqual([
      [32, 37.5],
      [278, 135],
      [278, 5],
    ]);
    expect(geometry.grid.map((g) => [g.label, g.y])).toEqual([
      ['0%', 135],
      ['50%', 70],
      ['100%', 5],
    ]);
  });

  // The grid labels run from the bottom upwards, so [1, 0, 0, 0] at y 5 is on the 零支持 line and [0,
  // 0, 0, 3] at 205 on the 全程支持 line. The skipped day leaves a gap in `index`: 0, then 2.
  it('places support days from full support at the bottom to none at the top, and leaves out a day without records', () => {
    const geometry = trendGeometry({
      width: 366,
      height: 230,
      percent: false,
      ...march,
      samples: [
        sample('2026-03-16', [1, 0, 0, 0]),
        sample('2026-03-17', [0, 0, 0, 0]),
        sample('2026-03-18', [0, 0, 0, 3]),
      ],
    });
    expect(geometry.left).toBe(44);
    expect(geometry.grid.map((g) => g.label)).toEqual(['全程支持', '中度支持', '轻度支持', '零支持']);
    expect(geometry.points.map((p) => [p.index, p.y])).toEqual([
      [0, 5],
      [2, 205],
    ]);
    // 16 March is 15 of 30 days in, half of the 300 wide chart.
    expect(geometry.points[0].x).toBe(44 + 150);
  });
});

describe('TrendChart', () => {
  const samples = [sample('2026-03-02', [1, 0, 0, 0]), sample('2026-03-09', [0, 1, 0, 0])];
  const draw = (selected: number | null, list = samples) =>
    render(
      <TrendChart
        samples={list}
        color="#C77855"
        percent={false}
        {...march}
        selected={selected}
        width={366}
        height={230}
      />,
    );

  it('halos only the chosen day', () => {
    const { getAllByTestId, queryAllByTestId, unmount } = draw(null);
    expect(getAllByTestId('trend-dot')).toHaveLength(2);
    expect(queryAllByTestId('trend-selected')).toHaveLength(0);
    unmount();
    const chosen = draw(1);
    expect(chosen.getAllByTestId('trend-dot')).toHaveLength(1);
    // The chosen day is two circles: the faint halo of radius 7 and the dot of radius 4.
    const halo = chosen.getByTestId('trend-selected').querySelectorAll('circle');
    expect([...halo].map((c) => c.getAttribute('r'))).toEqual(['7', '4']);
  });

  it('draws a single sample as one dot on a line through one point', () => {
    const { getByTestId } = draw(null, samples.slice(0, 1));
    // One `M` command and no `L`: the path is still drawn when there is nothing to join.
    expect(getByTestId('trend-line').getAttribute('d')).toMatch(/^M[\d.]+ [\d.]+$/);
  });
});
