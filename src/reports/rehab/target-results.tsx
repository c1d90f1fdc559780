// What a goal's records add up to, by recording mode; shared by the mode page and the details sheet.
import { textForm } from '../../lib/json';
import { MeasureValues, SummaryLine } from './pieces';
import {
  chainStepGroups,
  hearingConditions,
  independenceCounts,
  percentOf,
  trialTotals,
} from './report-logic';
import styles from './target-results.module.css';
import { type RehabReportTrainingRecord, recordFieldCounts, recordSum } from './training-record';

type Rec = RehabReportTrainingRecord;

const GREY = '#687A90';

/** The result content of one goal's records; the mode is that of the first record. */
export function TargetResultContent({ records }: { records: readonly Rec[] }) {
  // An empty list gives an empty mode and so the default text. The records are not split here: the
  // component picked by the first one receives them all, so a caller must pass records of a single
  // mode.
  const mode = records[0]?.mode ?? '';
  switch (mode) {
    case 'trial':
      return <TrialResult records={records} />;
    case 'speech':
      return <SpeechResult records={records} />;
    case 'activity':
      return <ActivityResult records={records} />;
    case 'chain':
      return <ChainPeriodSummary records={records} expanded={false} />;
    case 'hearing':
      return <HearingResult records={records} />;
    // Class records land here too, because their mode reads `class` whatever recording type they
    // carry.
    default:
      return <div className={styles.muted}>查看课堂记录了解具体表现</div>;
  }
}

function TrialResult({ records }: { records: readonly Rec[] }) {
  const { p, e, f, total, anyRecorded, anyWithoutTrials } = trialTotals(records);
  // Leaving early keeps a zero denominator away from `percentOf`. The text separates records that
  // were filled in with zero rounds from a period in which no performance was recorded.
  if (total === 0) {
    return (
      <div className={styles.trialEmpty}>
        {anyRecorded ? '已记录零回合，独立完成率 --' : '本期未记录回合表现'}
      </div>
    );
  }
  // Counts become flex-grow weights, so 6, 3 and 1 share the bar's free width 6:3:1, and a zero
  // count gets no span. `as const` keeps each row a tuple; otherwise count and colour would both
  // widen to string or number.
  const segments = (
    [
      ['P', p, '#399D80'],
      ['E', e, '#D4A14B'],
      ['F', f, '#CF7373'],
    ] as const
  ).filter(([, count]) => count > 0);
  return (
    <div>
      <MeasureValues
        values={[
          ['独立完成率', `${percentOf(p, total)}%`],
          ['实际回合', `${total}次`],
        ]}
      />
      <div className={styles.trialBar} role="img" aria-label={`独立${p}次，辅助${e}次，未完成${f}次`}>
        {segments.map(([letter, count, color]) => (
          <span key={letter} data-segment={letter} style={{ flexGrow: count, background: color }} />
        ))}
      </div>
      <div className={styles.trialLine}>
        独立 {p}次 &nbsp;/&nbsp; 辅助 {e}次 &nbsp;/&nbsp; 未完成 {f}次
      </div>
      {anyWithoutTrials ? <div className={styles.footnote}>无回合次数的记录不计入百分比分母</div> : null}
    </div>
  );
}

/**
 * A null sum means that no record gave a usable measure, or that the total left the safe range,
 * and its entry is then omitted. A recorded 0 still sums to "0" and is shown.
 */
function SpeechResult({ records }: { records: readonly Rec[] }) {
  const attempts = recordSum(records, 'speech.attempts');
  const corrections = recordSum(records, 'speech.corrections');
  const values: Array<[string, string]> = [];
  if (attempts !== null) values.push(['训练次数', `${attempts}次`]);
  if (corrections !== null) values.push(['纠正次数', `${corrections}次`]);
  const clarity = recordFieldCounts(records, 'speech.clarity');
  return (
    <div>
      <MeasureValues values={values} />
      {clarity !== '' ? <SummaryLine text={`清晰度观察：${clarity}`} color={GREY} /> : null}
    </div>
  );
}

function ActivityResult({ records }: { records: readonly Rec[] }) {
  // Fractions survive the sum: fields of 1.5 and 2 print as 3.5, with at most two decimals.
  const duration = recordSum(records, 'activity.duration');
  const frequency = recordSum(records, 'activity.frequency');
  const values: Array<[string, string]> = [];
  if (duration !== null) values.push(['累计记录时长', `${duration}分钟`]);
  if (frequency !== null) values.push(['活动频次', `${frequency}次`]);
  const achievement = recordFieldCounts(records, 'activity.achievement');
  return (
    <div>
      <MeasureValues values={values} />
      {achievement !== '' ? <SummaryLine text={`达标记录：${achievement}`} color={GREY} /> : null}
    </div>
  );
}

function HearingResult({ records }: { records: readonly Rec[] }) {
  // Attempts are counted, not records: one record with three detection entries adds 3, and one
  // without any adds 0.
  const d = records.reduce((sum, r) => sum + r.attempts('detection').length, 0);
  const i = records.reduce((sum, r) => sum + r.attempts('identification').length, 0);
  // This one counts records, and only those whose trimmed field equals the text exactly.
  const faults = records.filter((r) => r.field('hearing.device') === '异常').length;
  return (
    <div>
      <MeasureValues
        values={[
          ['察觉观察', `${d}次`],
          ['辨识观察', `${i}次`],
        ]}
      />
      {faults > 0 ? <SummaryLine text={`设备异常记录：${faults}次`} color="#9E651D" /> : null}
      <SummaryLine text={hearingConditions(records)} color={GREY} />
      {d === 0 && i === 0 ? <SummaryLine text="未记录六音尝试，领域表现见详情" color={GREY} /> : null}
    </div>
  );
}

/** Step-by-step independence of a task chain, one block per distinct sequence of steps. */
export function ChainPeriodSummary({ records, expanded }: { records: readonly Rec[]; expanded: boolean }) {
  const groups = chainStepGroups(records);
  if (groups.length === 0) return <div className={styles.muted}>本期暂无步骤表现记录</div>;
  return (
    <div>
      {groups.map((group, index) => {
        // Collapsed, a group of five steps shows the first three and a line saying that 2 remain;
        // expanded, it shows all five and no such line.
        const shown = expanded ? group.names : group.names.slice(0, 3);
        // The index is part of the key because joined names can coincide: one step "a/b" and two
        // steps "a", "b" join alike. Each row collects position k from every step list of the
        // group, so names and lists must share one order; a list without that step contributes an
        // undefined value instead of throwing.
        return (
          <div key={`${index}:${group.names.join('/')}`} className={styles.chainGroup}>
            <div className={styles.muted}>
              {group.names.length}个步骤 · {group.stepLists.length}次记录
            </div>
            {shown.map((name, k) => (
              <div key={`${k}:${name}`} className={styles.stepRow}>
                <span className={styles.stepName} data-clamped={!expanded}>
                  {k + 1}. {name}
                </span>
                <span className={styles.stepCounts}>
                  {independenceCounts(group.stepLists.map((steps) => textForm(steps[k]?.independence)))}
                </span>
              </div>
            ))}
            {!expanded && group.names.length > 3 ? (
              <SummaryLine text={`其余${group.names.length - 3}个步骤见详情`} color={GREY} />
            ) : null}
          </div>
        );
      })}
    </div>
  );
}
