// One recording mode over the report period: its summary and every goal's results.
import { useModal } from '../../ui/dialog';
import { ChevronRightIcon } from '../../ui/icons';
import styles from './mode-detail-page.module.css';
import { showReportObservations } from './observation-details';
import { MeasureValues, SummaryLine } from './pieces';
import pieces from './pieces.module.css';
import {
  recordModeLabel,
  reportGoalGroups,
  reportLessonCount,
  reportModeAmount,
  targetResultGroups,
} from './report-logic';
import { ReportPage } from './report-page';
import { TargetResultContent } from './target-results';
import type { RehabReportTrainingRecord } from './training-record';

type Rec = RehabReportTrainingRecord;

/**
 * The records are expected to share one mode: the title takes it from the first, while the amounts
 * are worked out from the whole list. Each goal becomes a TargetSummary, which splits its records
 * again into result groups, and each of those has its own details button.
 */
export function ReportModeDetailPage({
  records,
  studentName,
  periodLabel,
}: {
  records: Rec[];
  studentName: string;
  periodLabel: string;
}) {
  // An empty list falls back to the mode '' instead of failing on a missing first record.
  const mode = records[0]?.mode ?? '';
  // Spread into an array because the groups are used twice: their number is the 目标 figure, and
  // each entry's key serves as the React key of its block.
  const goals = [...reportGoalGroups(records).entries()];
  const lessons = reportLessonCount(records);
  const amount = reportModeAmount(records);
  return (
    <ReportPage title={`${recordModeLabel(mode)}训练明细`}>
      <section className={`${pieces.paper} ${styles.summaryCard}`}>
        <div className={styles.meta}>
          {studentName} · {periodLabel}
        </div>
        <div className={styles.measures}>
          <MeasureValues
            values={[
              [amount.unit, amount.value],
              ['目标', `${goals.length}项`],
              ['课堂记录', `${lessons}次`],
            ]}
          />
        </div>
        <SummaryLine text={amount.note} />
      </section>
      <section className={`${pieces.paper} ${styles.goalsCard}`}>
        <h2 className={styles.goalsTitle}>目标表现</h2>
        <div className={styles.goalsHint}>
          {lessons === 1 ? '本期1课次观察，暂不足以比较连续变化' : '各目标按实际课堂记录汇总'}
        </div>
        {goals.map(([key, goalRecords]) => (
          <div key={key}>
            <div className={styles.divider} />
            <TargetSummary records={goalRecords} />
          </div>
        ))}
      </section>
    </ReportPage>
  );
}

function TargetSummary({ records }: { records: Rec[] }) {
  const results = targetResultGroups(records);
  // The training content is shown only when it is needed to tell activity results of this goal
  // apart. Two activity groups each print theirs; one activity group beside one speech group
  // prints none.
  const showContent = results.filter((group) => group[0].mode === 'activity').length >= 2;
  return (
    <div className={styles.target}>
      {results.map((group, index) => (
        <TargetResult
          key={`${index}:${group[0].mode}`}
          records={group}
          showTitle={index === 0}
          showContent={showContent}
        />
      ))}
    </div>
  );
}

/**
 * One result group of a goal, which must not be empty. The caller sets `showTitle` for the first
 * group only, so the goal's title stands once above all its results. The details button passes on
 * just this group's records, not the whole goal's.
 */
function TargetResult({
  records,
  showTitle,
  showContent,
}: {
  records: Rec[];
  showTitle: boolean;
  showContent: boolean;
}) {
  const modal = useModal();
  const first = records[0];
  const mode = first.mode;
  const domain = first.text('domain');
  // An optional extra line under the heading, left out while it is ''. Speech joins its part and
  // kind and drops a blank one, so a part without a kind shows no dangling " / ".
  let second = '';
  if (mode === 'speech') {
    second = [first.field('speech.part'), first.field('speech.kind')].filter((p) => p !== '').join(' / ');
  } else if (mode === 'activity' && showContent) {
    second = first.text('trainingContent');
  }
  return (
    <div className={styles.result} data-testid="report-target-result">
      <div className={styles.resultHead}>
        <div className={styles.resultTexts}>
          <div className={styles.resultLine}>
            <span className={styles.resultMode}>{recordModeLabel(mode)}</span>
            {domain !== '' ? ` · ${domain}` : ''} · {reportLessonCount(records)}课次
          </div>
          {showTitle ? <div className={styles.resultTitle}>{first.title}</div> : null}
        </div>
        <button
          type="button"
          className={styles.detailsButton}
          data-testid={`report-details-${first.text('itemId')}`}
          aria-label={`${first.title}详情`}
          onClick={() => void showReportObservations(modal, records)}
        >
          详情
          <ChevronRightIcon size={14} />
        </button>
      </div>
      {second !== '' ? <div className={styles.resultSecond}>{second}</div> : null}
      <div className={styles.resultContent}>
        <TargetResultContent records={records} />
      </div>
    </div>
  );
}
