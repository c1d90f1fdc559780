// The training part of a therapist's weekly or monthly report: header, modes overview, class overview.
import { firstGrapheme } from '../../lib/text';
import { ChevronRightIcon } from '../../ui/icons';
import { useNavigator } from '../../ui/navigator';
import { ClassParticipationPage } from './class-participation-page';
import { ReportModeDetailPage } from './mode-detail-page';
import { ExpansionTile, tint } from './pieces';
import pieces from './pieces.module.css';
import { GroupIcon, LateAssignmentIcon, ModeIcon } from './rehab-icons';
import {
  bucketBarHeight,
  periodBuckets,
  recordModeLabel,
  reportClassGroups,
  reportDistinctRecords,
  reportGoalGroups,
  reportLessonCount,
  reportModeAmount,
  reportModeGroups,
  reportStatusBadge,
} from './report-logic';
import type { RehabReportStudentSummary, RehabReportTrainingRecord } from './training-record';
import styles from './training-section.module.css';

type Rec = RehabReportTrainingRecord;

/**
 * A name of blanks only gets the general word for a student; any other name is returned untrimmed.
 */
export function displayName(studentName: string): string {
  return studentName.trim() === '' ? '学员' : studentName;
}

/**
 * Prepares the records once and hands each card its share. Individual records feed the goal count
 * and the modes card, class records feed the class card, and the distribution in the header takes
 * both. The lesson totals come from the summary and are not recomputed from the records.
 */
export function RehabReportTrainingSection({
  records,
  summary,
  periodStart,
  studentName,
  periodLabel,
  monthly,
}: {
  records: readonly Rec[];
  summary: RehabReportStudentSummary;
  /**
   * Used only to lay out the distribution buckets.
   */
  periodStart: string;
  studentName: string;
  periodLabel: string;
  monthly: boolean;
}) {
  // Duplicates must go before the split, so that every card and the distribution count the same
  // set of records.
  const distinct = reportDistinctRecords(records);
  const individual = distinct.filter((r) => !r.isClass);
  const goalGroups = reportGoalGroups(individual);
  const classGroups = reportClassGroups(distinct.filter((r) => r.isClass));
  // Resolved once here, so that the cards and the pages they open receive the same fallback name.
  const name = displayName(studentName);
  return (
    <div className={styles.section}>
      <HeaderCard
        name={name}
        periodLabel={periodLabel}
        summary={summary}
        goalCount={goalGroups.size}
        individual={individual}
        classGroupCount={classGroups.length}
        distinct={distinct}
        periodStart={periodStart}
        monthly={monthly}
      />
      <ModesOverview records={individual} studentName={name} periodLabel={periodLabel} />
      {classGroups.length > 0 ? (
        <ClassOverview groups={classGroups} studentName={name} periodLabel={periodLabel} />
      ) : null}
    </div>
  );
}

/**
 * Combines two sources: completed, scheduled and post-record counts come from the summary, while
 * goals, individual lessons and class lessons come from the records. The two need not agree, so a
 * figure from one should not be used to derive the other.
 */
function HeaderCard({
  name,
  periodLabel,
  summary,
  goalCount,
  individual,
  classGroupCount,
  distinct,
  periodStart,
  monthly,
}: {
  name: string;
  periodLabel: string;
  summary: RehabReportStudentSummary;
  goalCount: number;
  individual: Rec[];
  classGroupCount: number;
  /**
   * Individual and class records together, unlike `individual`; it decides whether the
   * distribution tile appears and fills it.
   */
  distinct: Rec[];
  periodStart: string;
  monthly: boolean;
}) {
  // The badge colour serves twice, in full for the text and as a 7% tint for the background.
  const badge = reportStatusBadge(summary.status);
  // Zero completed lessons changes two texts: the record metric takes a plain unit instead of "/
  // 0节", and the line below says that there were no lessons rather than that the records are
  // complete.
  const completed = summary.completedLessonCount;
  // With 5 completed and 3 post records, 2 are reported missing. The difference can be negative,
  // as with 5 and 6, so the warning tests for at least 1 and not for a non-zero value.
  const missing = completed - summary.postRecordCount;
  // The scheduled count is always listed, even as 0. The other parts turn into empty strings when
  // they have nothing to say and are filtered out before joining, so no separator is left
  // dangling: 6 scheduled and 4 individual lessons give "计划6节 · 个人训练记录4课次".
  const plan = [
    `计划${summary.scheduledLessonCount}节`,
    individual.length > 0 ? `个人训练记录${reportLessonCount(individual)}课次` : '',
    classGroupCount > 0 ? `班级参与${classGroupCount}课次` : '',
  ]
    .filter((part) => part !== '')
    .join(' · ');
  return (
    <section className={`${pieces.paper} ${styles.header}`} aria-label="学员课时概览">
      <div className={styles.identity}>
        <div className={styles.initial} aria-hidden="true">
          {firstGrapheme(name)}
        </div>
        <div className={styles.identityTexts}>
          <div className={styles.name}>{name}</div>
          <div className={styles.period}>{periodLabel}</div>
        </div>
        <span className={styles.badge} style={{ color: badge.color, background: tint(badge.color, 0.07) }}>
          {badge.text}
        </span>
      </div>
      <div className={styles.metrics}>
        <OverviewMetric value={String(completed)} unit="节" label="已上课" />
        <div className={styles.metricDivider} />
        <OverviewMetric value={String(goalCount)} unit="项" label="训练目标" />
        <div className={styles.metricDivider} />
        <OverviewMetric
          value={String(summary.postRecordCount)}
          unit={completed < 1 ? '份' : `/ ${completed}节`}
          label="完整课后记录"
        />
      </div>
      {missing >= 1 ? (
        <div className={styles.warning} role="note">
          <LateAssignmentIcon size={18} />
          <span>{missing}节已上课程尚未完成课后记录</span>
        </div>
      ) : (
        <div className={styles.complete}>
          {completed !== 0 ? '已上课程的课后记录已齐全' : '本期暂无已上课程'}
        </div>
      )}
      <div className={styles.plan}>{plan}</div>
      {distinct.length > 0 ? (
        <>
          <div className={styles.divider} />
          <ExpansionTile
            storageKey="report-period-distribution"
            headerClassName={styles.distributionHeader}
            title={
              <span className={styles.distributionTitle}>{monthly ? '每周记录课次' : '每日记录课次'}</span>
            }
          >
            <PeriodDistribution records={distinct} periodStart={periodStart} monthly={monthly} />
          </ExpansionTile>
        </>
      ) : (
        <div className={styles.headerEnd} />
      )}
    </section>
  );
}

/**
 * Takes the value as text, so the caller does all number formatting, and the unit may itself hold
 * a figure, such as "/ 5节".
 */
function OverviewMetric({ value, unit, label }: { value: string; unit: string; label: string }) {
  return (
    <div className={styles.metric}>
      <div className={styles.metricLine}>
        <span className={styles.metricValue}>{value}</span> <span className={styles.metricUnit}>{unit}</span>
      </div>
      <div className={styles.metricLabel}>{label}</div>
    </div>
  );
}

function PeriodDistribution({
  records,
  periodStart,
  monthly,
}: {
  records: readonly Rec[];
  periodStart: string;
  monthly: boolean;
}) {
  // Buckets are weeks for a monthly report and days otherwise, matching the tile's title. When
  // none can be made the tile stays, but its content is empty.
  const buckets = periodBuckets(records, periodStart, monthly);
  if (!buckets) return null;
  // The 1 keeps the scale positive: in a period whose buckets are all 0 the maximum is still 1,
  // and an empty bucket list does not produce -Infinity. With counts 0, 2 and 5 the maximum is 5.
  const max = Math.max(1, ...buckets.map((b) => b.count));
  return (
    <div className={styles.distribution}>
      {buckets.map((bucket) => {
        const active = bucket.count >= 1;
        // The label doubles as the React key, so labels must be unique within one period. The
        // `img` role gives the column one accessible label in place of its separate number, bar
        // and caption.
        return (
          <div
            key={bucket.label}
            className={styles.bucket}
            role="img"
            aria-label={bucket.accessibleLabel}
            data-testid="report-period-bucket"
          >
            <span
              className={styles.bucketCount}
              style={{ color: active ? 'rgb(22, 119, 242)' : 'rgb(123, 145, 179)' }}
            >
              {bucket.count}
            </span>
            <div className={styles.barArea}>
              <div
                className={styles.bar}
                style={{
                  height: bucketBarHeight(bucket.count, max),
                  background: active ? '#5B93E8' : '#E8EDF4',
                }}
              />
            </div>
            <span className={styles.bucketLabel}>{bucket.label}</span>
          </div>
        );
      })}
    </div>
  );
}

function ModesOverview({
  records,
  studentName,
  periodLabel,
}: {
  records: Rec[];
  studentName: string;
  periodLabel: string;
}) {
  // The hook stands before the early return below because React needs the same hooks in the same
  // order on each render.
  const nav = useNavigator();
  // Expects individual records only; the section has already taken the class records out.
  const groups = reportModeGroups(records);
  if (groups.length === 0) {
    return (
      <section className={`${pieces.paper} ${styles.card}`}>
        <div className={styles.cardTitle}>个人训练记录</div>
        <div className={styles.emptyText}>本期暂无完整的个人训练记录</div>
        <div className={styles.hint}>完成课后记录后，可按记录方式查看训练情况。</div>
      </section>
    );
  }
  // Each group must hold at least one record, since its first one supplies the key, and no two
  // groups may share a mode. Tapping an entry passes on that same group, so the detail page starts
  // from exactly the records counted in the row.
  return (
    <section className={`${pieces.paper} ${styles.card}`}>
      <div className={styles.cardTitleRow}>
        <div className={styles.cardTitle}>按记录方式统计</div>
        <div className={styles.cardTrailing}>{groups.length}种方式</div>
      </div>
      <div className={styles.hint}>训练量按已填写数据汇总，点击查看训练详情</div>
      {groups.map((group) => (
        <div key={group[0].mode}>
          <div className={styles.divider} />
          <ModeEntry
            records={group}
            onTap={() =>
              nav.push(
                <ReportModeDetailPage records={group} studentName={studentName} periodLabel={periodLabel} />,
              )
            }
          />
        </div>
      ))}
    </section>
  );
}

function ModeEntry({ records, onTap }: { records: Rec[]; onTap: () => void }) {
  // Reads the first record without a check, so an empty list would throw; the other records are
  // taken to have the same mode.
  const mode = records[0].mode;
  // Supplies value, unit and note together, so the unit always belongs to the figure beside it.
  const amount = reportModeAmount(records);
  // The layout inside uses spans because HTML allows only phrasing content in a button, which
  // excludes div. The same holds for the class card.
  return (
    <button type="button" className={styles.modeEntry} data-testid={`report-mode-${mode}`} onClick={onTap}>
      <span className={styles.modeTile}>
        <ModeIcon mode={mode} size={20} />
      </span>
      <span className={styles.modeTexts}>
        <span className={styles.modeHead}>
          <span className={styles.modeLabel}>{recordModeLabel(mode)}</span>
          <span className={styles.modeAmount}>
            <span className={styles.modeValue}>{amount.value}</span>{' '}
            <span className={styles.modeUnit}>{amount.unit}</span>
          </span>
        </span>
        <span className={styles.modeLine}>
          {reportGoalGroups(records).size}项目标 · {reportLessonCount(records)}课次
        </span>
        <span className={styles.modeNote}>{amount.note}</span>
      </span>
      <ChevronRightIcon size={18} className={styles.chevron} />
    </button>
  );
}

/**
 * Rendered only when there is at least one group. Each inner list stands for one class lesson, so
 * the number of lists, not of records, is the participation count.
 */
function ClassOverview({
  groups,
  studentName,
  periodLabel,
}: {
  groups: Rec[][];
  studentName: string;
  periodLabel: string;
}) {
  const nav = useNavigator();
  // The whole card is a single button that opens all class groups at once, whereas the modes card
  // has one button per mode. Its test id follows the pattern of the mode entries.
  return (
    <button
      type="button"
      className={`${pieces.paper} ${styles.card} ${styles.classOverview}`}
      data-testid="report-mode-class"
      onClick={() =>
        nav.push(
          <ClassParticipationPage groups={groups} studentName={studentName} periodLabel={periodLabel} />,
        )
      }
    >
      <span className={styles.modeTile}>
        <GroupIcon size={20} />
      </span>
      <span className={styles.modeTexts}>
        <span className={styles.modeLabel}>班级整体记录</span>
        <span className={styles.modeLine}>参与{groups.length}课次 · 查看整体开展情况</span>
      </span>
      <ChevronRightIcon size={18} className={styles.chevron} />
    </button>
  );
}
