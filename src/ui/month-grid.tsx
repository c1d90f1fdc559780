/*
 * Lays a month out as Monday-first weeks and draws them as rows of day buttons. A pure function
 * builds the cells, blanks included; the component turns `from` and `to` into midnight timestamps
 * and compares each day with them to choose its marks. It keeps no state: the range comes in as
 * props and a tapped day goes out through the callback.
 */
import styles from './month-grid.module.css';

const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'] as const;

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * Local midnight in milliseconds, so two dates on the same day compare equal as numbers whatever
 * their time of day.
 */
function dayValue(day: Date): number {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
}

/** The weeks of `month`'s month, Monday first; days of other months are null; `sixWeeks` pads to 42 cells. */
export function monthWeeks(month: Date, sixWeeks = false): (Date | null)[][] {
  const year = month.getFullYear();
  const index = month.getMonth();
  // getDay counts from Sunday as 0; this shift makes Monday 0. A month starting on a Sunday gets
  // (0 + 6) % 7 = 6 blanks, one starting on a Monday 7 % 7 = 0.
  const lead = (new Date(year, index, 1).getDay() + 6) % 7;
  // Day 0 of the following month is this month's last day. For December the index 12 rolls over
  // into the next January, so it needs no special case.
  const length = new Date(year, index + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: lead }, () => null);
  for (let day = 1; day <= length; day++) cells.push(new Date(year, index, day));
  // Completes the last week, then with `sixWeeks` goes on to 42. The longest month needs 6 blanks
  // and 31 days, 37 cells, so 42 is always enough.
  while (cells.length % 7 !== 0 || (sixWeeks && cells.length < 42)) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/**
 * One month's day buttons in Monday-first weeks: `selectable` disables days, `from`..`to` are marked,
 * `onPick` gets a tapped day. `bandEnds` runs the range band on into the halves of its two ends;
 * `sixWeeks` always draws six rows, so the grid keeps its height from month to month.
 */
export function MonthGrid({
  month,
  selectable,
  from = null,
  to = null,
  today = new Date(),
  bandEnds = false,
  sixWeeks = false,
  onPick,
}: {
  month: Date;
  selectable: (day: Date) => boolean;
  from?: Date | null;
  to?: Date | null;
  today?: Date;
  bandEnds?: boolean;
  sixWeeks?: boolean;
  onPick: (day: Date) => void;
}) {
  const low = from ? dayValue(from) : null;
  // With `from` alone, high equals low: that day is an edge and nothing lies inside. With neither,
  // both are null, which equals no day's number.
  const high = to ? dayValue(to) : low;
  return (
    <div
      className={styles.grid}
      role="group"
      aria-label={`${month.getFullYear()}年${month.getMonth() + 1}月`}
    >
      <div className={styles.row} data-testid="weekdays" aria-hidden="true">
        {WEEKDAYS.map((name) => (
          <span key={name} className={styles.weekday}>
            {name}
          </span>
        ))}
      </div>
      {monthWeeks(month, sixWeeks).map((week, row) => (
        <div key={week.find(Boolean)?.getDate() ?? `blank-${row}`} className={styles.row}>
          {week.map((day, column) => {
            // The blank holds its column, so the days after it stay under their weekday.
            if (!day) return <span key={`blank-${column}`} className={styles.blank} />;
            const value = dayValue(day);
            const edge = value === low || value === high;
            // Strict comparisons keep a day from being both edge and inside.
            const inside = low !== null && high !== null && value > low && value < high;
            // A range still waiting for its `to` marks an edge but gets no band; `from` and `to`
            // on one day give 'both'.
            const band =
              bandEnds && to !== null && edge
                ? low === high
                  ? 'both'
                  : value === low
                    ? 'start'
                    : 'end'
                : undefined;
            return (
              <span key={value} className={styles.cell} data-inside={inside} data-band={band}>
                <button
                  type="button"
                  className={styles.day}
                  data-edge={edge}
                  data-today={sameDay(day, today)}
                  disabled={!selectable(day)}
                  aria-pressed={edge || inside}
                  aria-label={`${day.getFullYear()}年${day.getMonth() + 1}月${day.getDate()}日`}
                  onClick={() => onPick(day)}
                >
                  {day.getDate()}
                </button>
              </span>
            );
          })}
        </div>
      ))}
    </div>
  );
}
