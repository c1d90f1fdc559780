// The read-only sections of the student page: a month of IEP goals, the assessment records and the
// tasks. Each loads once on creation (and when its month changes) and follows only its latest request.
import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { rowKeys } from '../lib/row-keys';
import { useApiSite } from '../ui/api-site';
import { ProgressRing } from '../ui/controls';
import { afterNextPaint } from '../ui/hooks';
import { ChevronDownIcon, ChevronLeftIcon, ChevronRightIcon } from '../ui/icons';
import { useLatestLoad } from '../ui/latest-load';
import { useNavigator } from '../ui/navigator';
import { WindowedRows } from '../ui/windowed-rows';
import { ASSESSMENT_DETAIL_ROUTE, type SupervisorAssessment } from './assessment';
import { CheckIcon } from './case-icons';
import { CaseDetailTag, caseSurfaceClassName } from './case-surface';
import {
  AssignmentIcon,
  BookIcon,
  CategoryIcon,
  FlagIcon,
  RefreshIcon,
  TargetIcon,
  TaskIcon,
} from './record-icons';
import { SupervisorStudentApi } from './student-api';
import styles from './student-record-panels.module.css';
import {
  caseMonthLabel,
  firstOfMonth,
  homeworkLines,
  homeworkStatusColor,
  iepGoalGroups,
  iepGoalKeys,
  type SupervisorHomework,
  type SupervisorHomeworkPage,
  type SupervisorIepGoal,
  type SupervisorIepMonth,
  type SupervisorIepTrainingItem,
  shiftMonth,
  trainingDateLine,
} from './student-records';

/**
 * Each section shows its own fixed text for whatever failure occurs; the cause, and any message
 * from the server, is not passed on to the view. The text is also the accessible name of the retry
 * button.
 */
export const IEP_FAILED_TEXT = 'IEP 加载失败，请稍后重试';
export const ASSESSMENTS_FAILED_TEXT = '评估记录加载失败，请稍后重试';
export const HOMEWORKS_FAILED_TEXT = '任务记录加载失败，请稍后重试';

/**
 * The value exists only in the done state, so the sections have to rule out loading and failed
 * before they can read it. The failed state keeps no error.
 */
type Request<T> = { status: 'loading' } | { status: 'failed' } | { status: 'done'; value: T };

/** Runs `start` and keeps the outcome of only the newest run. */
function useLatestRequest<T>(start: () => Promise<T>): [Request<T>, () => void] {
  // Starts as loading, so the first render, which comes before the effect has sent anything,
  // already shows the ring and not an empty text.
  const [request, setRequest] = useState<Request<T>>({ status: 'loading' });
  const { run: runLatest, supersede } = useLatestLoad();
  // Going back to loading drops the previous value, so a new month or a retry never shows old
  // records under it. The identity of run follows `start`: callers must wrap `start` in
  // useCallback, because a new function on each render would make the effect below send a request,
  // set state and render again without end.
  const run = useCallback(() => {
    setRequest({ status: 'loading' });
    void runLatest(
      () =>
        start().then((value) => {
          // Marks the moment the answer has been read, before it is applied. A failed request
          // leaves no mark.
          performance.mark('record-answer');
          return value;
        }),
      {
        apply: (value) => setRequest({ status: 'done', value }),
        fail: () => setRequest({ status: 'failed' }),
      },
      { spinner: false },
    );
  }, [start, runLatest]);
  // Runs on mount and again whenever `start` changes, which is how a new month or student leads to
  // a new request. The cleanup supersedes the request under way, so its answer is not applied
  // after the section is gone or has moved on.
  useEffect(() => {
    run();
    return supersede;
  }, [run, supersede]);
  // The same run serves as the retry: it repeats the current `start`, so a retry asks for the
  // month on show.
  return [request, run];
}

// ---- Shared read-only views ---------------------------------------------------------------

export function CaseReadOnlyLoading() {
  return (
    <div className={styles.loading} data-testid="read-only-loading">
      <ProgressRing size={22} />
    </div>
  );
}

/**
 * The whole message is the button, so a tap on the text retries just as one on the icon does.
 */
export function CaseReadOnlyError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className={styles.centered}>
      <button type="button" className={styles.retry} onClick={onRetry}>
        <RefreshIcon size={18} />
        {message}
      </button>
    </div>
  );
}

export function CaseReadOnlyEmpty({ icon, message }: { icon: ReactNode; message: string }) {
  return (
    <div className={styles.empty}>
      {icon}
      <span>{message}</span>
    </div>
  );
}

export function CaseReadOnlyMonthHeader({
  month,
  onPrevious,
  onNext,
}: {
  month: Date;
  onPrevious: () => void;
  onNext: () => void;
}) {
  // The two step buttons hold only an icon, so aria-label gives them their names. There is no
  // limit on the months here; both buttons always work.
  return (
    <div className={`${styles.monthHeader} ${caseSurfaceClassName}`}>
      <button
        type="button"
        className={styles.monthStep}
        aria-label="上个月"
        title="上个月"
        onClick={onPrevious}
      >
        <ChevronLeftIcon size={20} />
      </button>
      <span className={styles.monthLabel} data-testid="iep-month">
        {caseMonthLabel(month)}
      </span>
      <button type="button" className={styles.monthStep} aria-label="下个月" title="下个月" onClick={onNext}>
        <ChevronRightIcon size={20} />
      </button>
    </div>
  );
}

/**
 * The count is handed in separately from the rows, because for tasks it can be larger than the
 * number of cards drawn.
 */
function CaseReadOnlySectionTitle({ title, count }: { title: string; count: number }) {
  return (
    <div className={styles.sectionTitle}>
      <span className={styles.sectionName}>{title}</span>
      <span className={styles.count}>共 {count} 条</span>
    </div>
  );
}

function CaseReadOnlyField({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.field}>
      <span className={styles.fieldLabel}>{label}</span>
      <span className={styles.fieldValue}>{value === '' ? '—' : value}</span>
    </div>
  );
}

// ---- IEP ----------------------------------------------------------------------------------

/** What the student page hands a section: the session, the student, and the box its rows scroll in. */
interface SectionProps {
  token: string;
  studentId: number;
  /** the student page's scroll box, which the section's rows are windowed in */
  scroller: HTMLElement | null;
}

/** The space between two cards of a section, and a card's height before it is measured, gap included. */
const CARD_GAP = 10;
/**
 * With the gap this makes 190 for a goal card. These are first guesses that stand until a card is
 * measured, so they need to be near the usual height, not exact.
 */
const GOAL_CARD_ESTIMATE = 180 + CARD_GAP;
const ASSESSMENT_CARD_ESTIMATE = 160 + CARD_GAP;
const HOMEWORK_CARD_ESTIMATE = 120 + CARD_GAP;
const TRAINING_ROW_GAP = 6;
/**
 * 62 with its gap, for the rows inside an opened goal card. They have a smaller gap than the
 * cards, so the two pairs of constants must not be mixed.
 */
const TRAINING_ROW_ESTIMATE = 56 + TRAINING_ROW_GAP;

export function CaseSupervisorIepPanel({ token, studentId, scroller }: SectionProps) {
  const site = useApiSite();
  // The clock is read once, when the section is created. A section left open past the end of a
  // month stays on the month it shows.
  const [month, setMonth] = useState(() => firstOfMonth());
  // A place in the list of domains, not a domain's name, so it has meaning only for the goals now
  // shown and is reset with the month.
  const [domainIndex, setDomainIndex] = useState(0);
  // Holds the keys of the open cards. It lives here and not in the cards because a card scrolled
  // out of the window is removed and would lose its own state.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  // The month is among the dependencies, so changing it makes a new `start`, and that alone
  // triggers the load. changeMonth therefore sends nothing itself.
  const start = useCallback(
    () => SupervisorStudentApi.fetchIepMonth(site, token, studentId, month),
    [site, token, studentId, month],
  );
  const [request, retry] = useLatestRequest<SupervisorIepMonth>(start);

  const changeMonth = (delta: number) => {
    // Works from the latest month rather than the one last rendered, so two quick taps back from
    // January 2025 give November 2024 and not December twice.
    setMonth((shown) => shiftMonth(shown, delta));
    setDomainIndex(0);
    // The same goal can come back in another month under the same key, so a key left here would
    // show its card already open.
    setExpanded(new Set());
  };

  // Only this part depends on the request. The month header is drawn outside it, so the user can
  // step on while a month loads or after it has failed.
  let result: ReactNode;
  if (request.status === 'loading') result = <CaseReadOnlyLoading />;
  else if (request.status === 'failed')
    result = <CaseReadOnlyError message={IEP_FAILED_TEXT} onRetry={retry} />;
  else if (request.value.goals.length > 0) {
    // Reached only with at least one goal, which the goal section relies on when it picks a
    // domain.
    result = (
      <SupervisorIepGoalSection
        goals={request.value.goals}
        scroller={scroller}
        selectedIndex={domainIndex}
        expandedKeys={expanded}
        onSelect={(index) => {
          setDomainIndex(index);
          // Choosing a domain closes every card, also when the chip tapped is the one already
          // selected.
          setExpanded(new Set());
        }}
        onToggle={(key, open) =>
          setExpanded((keys) => {
            // React compares state by identity, so the set is copied. Changing the old one and
            // returning it would not cause a redraw.
            const next = new Set(keys);
            if (open) next.add(key);
            else next.delete(key);
            return next;
          })
        }
      />
    );
  } else {
    // Candidates are not shown themselves. They only decide which text explains the lack of goals.
    result = (
      <CaseReadOnlyEmpty
        icon={<TargetIcon size={40} />}
        message={request.value.candidates.length > 0 ? '本月尚未关联执行中的 IEP 目标' : '本月暂无 IEP 记录'}
      />
    );
  }
  return (
    <section className={styles.panel} aria-label="IEP" data-testid="iep-section">
      <CaseReadOnlyMonthHeader
        month={month}
        onPrevious={() => changeMonth(-1)}
        onNext={() => changeMonth(1)}
      />
      <div className={styles.gap} />
      {result}
    </section>
  );
}

function SupervisorIepGoalSection({
  goals,
  scroller,
  selectedIndex,
  expandedKeys,
  onSelect,
  onToggle,
}: {
  goals: readonly SupervisorIepGoal[];
  scroller: HTMLElement | null;
  selectedIndex: number;
  expandedKeys: ReadonlySet<string>;
  onSelect: (index: number) => void;
  onToggle: (key: string, expanded: boolean) => void;
}) {
  // Kept while the goals are the same, so opening a card does not group them again and `shown`
  // below stays the same array, which in turn keeps the keys.
  const groups = useMemo(() => iepGoalGroups(goals), [goals]);
  // Holds the index inside the groups: with two domains, 5 becomes 1 and -1 becomes 0. At least
  // one group is needed, since with none this would be -1 and the next line would read from
  // undefined.
  const selected = Math.min(Math.max(selectedIndex, 0), groups.length - 1);
  const shown = groups[selected].goals;
  // The keys are worked out for the whole list and looked up by place, because a goal's id may be
  // absent or shared. They cover only the selected domain, which fits with the open cards being
  // cleared when the domain changes.
  const keys = useMemo(() => iepGoalKeys(shown), [shown]);
  return (
    <div className={styles.goalSection}>
      <div>
        <div className={styles.iepTitle}>目标计划</div>
        <div className={styles.iepSubtitle}>按领域查看本月的长期目标、短期目标和训练安排</div>
      </div>
      <DomainChips groups={groups} selected={selected} onSelect={onSelect} />
      <WindowedRows
        items={shown}
        scroller={scroller}
        estimate={GOAL_CARD_ESTIMATE}
        gap={CARD_GAP}
        rowKey={(_, index) => keys[index]}
        testId="iep-goals"
        row={(goal, index) => {
          // The key that identifies the row is also the one stored in the open set, so a card
          // finds its state again after it has been scrolled away and back.
          const key = keys[index];
          return (
            <SupervisorIepGoalCard
              goal={goal}
              scroller={scroller}
              expanded={expandedKeys.has(key)}
              onToggle={(next) => onToggle(key, next)}
            />
          );
        }}
      />
    </div>
  );
}

/** How many domain chips are drawn at first, and added each time the strip nears the end of those drawn. */
const CHIPS_AT_ONCE = 40;

/**
 * The strip of domain chips, drawn from its start: the chips after those drawn come as the strip is
 * scrolled to within a strip's width of its end, so a month of thousands of domains draws a few.
 */
function DomainChips({
  groups,
  selected,
  onSelect,
}: {
  groups: readonly { key: string }[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  // Grows while the strip stays mounted. A new month shows the loading ring in place of the whole
  // goal section, so its strip starts again at 40.
  const [drawn, setDrawn] = useState(CHIPS_AT_ONCE);
  // With 300 domains the steps are 40, 80 and so on up to 280, then 300; with 12 it is 12 from the
  // start.
  const count = Math.min(groups.length, drawn);
  const more = (strip: HTMLElement) => {
    // True when no more than one strip's width is left beyond the visible part. A strip 400 wide
    // with 10,000 of content adds chips from a scrollLeft of 9200. The new number is based on
    // `count`, so several scroll events before the next render all set the same value instead of
    // adding 40 each.
    if (strip.scrollLeft + 2 * strip.clientWidth >= strip.scrollWidth) setDrawn(count + CHIPS_AT_ONCE);
  };
  // The scroll handler is attached only while chips remain to be drawn. A chip's index in the
  // slice is its index among all groups, as the slice starts at 0, so it can go straight to
  // onSelect.
  return (
    <div
      className={styles.chips}
      role="tablist"
      aria-label="领域"
      onScroll={count < groups.length ? (event) => more(event.currentTarget) : undefined}
    >
      {groups.slice(0, count).map((group, index) => (
        <button
          key={group.key}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className={`${styles.chip} ${index === selected ? styles.chipOn : ''}`}
          onClick={() => onSelect(index)}
        >
          {index === selected ? <CheckIcon size={15} /> : <CategoryIcon size={14} />}
          <span className={styles.chipLabel}>{group.key}</span>
        </button>
      ))}
    </div>
  );
}

function SupervisorIepFieldLabel({ icon, label }: { icon: ReactNode; label: string }) {
  return (
    <div className={styles.fieldLabelRow}>
      {icon}
      <span>{label}</span>
    </div>
  );
}

/**
 * Holds no state of its own: whether it is open comes from the panel, and a tap reports the state
 * wanted next. The training rows are handed the page's scroll box because the card grows with them
 * and does not scroll by itself.
 */
function SupervisorIepGoalCard({
  goal,
  scroller,
  expanded,
  onToggle,
}: {
  goal: SupervisorIepGoal;
  scroller: HTMLElement | null;
  expanded: boolean;
  onToggle: (expanded: boolean) => void;
}) {
  // A goal without training items gets neither the bar nor the block under it. With items, the
  // block is rendered even when closed, and then marked hidden for assistive technology.
  const count = goal.trainingItems.length;
  return (
    <div className={styles.goalCard} data-testid="iep-goal">
      <SupervisorIepFieldLabel icon={<FlagIcon size={14} />} label="长期目标" />
      <div className={styles.goalText}>{goal.longGoal || '未填写长期目标'}</div>
      <SupervisorIepFieldLabel icon={<TargetIcon size={14} />} label="短期目标" />
      <div className={styles.goalText}>{goal.shortGoal}</div>
      {goal.courseForm !== '' ? <div className={styles.courseForm}>课程形式：{goal.courseForm}</div> : null}
      {count > 0 ? (
        <>
          <button
            type="button"
            className={styles.trainingBar}
            aria-expanded={expanded}
            onClick={() => onToggle(!expanded)}
          >
            <BookIcon size={16} />
            <span className={styles.trainingLabel}>训练内容（{count}项）</span>
            <span className={`${styles.arrow} ${expanded ? styles.arrowOpen : ''}`}>
              <ChevronDownIcon size={16} />
            </span>
            {expanded ? '收起' : '展开'}
          </button>
          <div
            className={`${styles.collapse} ${expanded ? styles.collapseOpen : ''}`}
            data-open={expanded}
            aria-hidden={!expanded}
            data-testid="iep-training"
          >
            <div className={styles.collapseInner}>
              <WindowedRows
                items={goal.trainingItems}
                scroller={scroller}
                estimate={TRAINING_ROW_ESTIMATE}
                gap={TRAINING_ROW_GAP}
                // training items carry no id: a row is its place
                rowKey={(_, index) => `#${index}`}
                row={(item, index) => <SupervisorIepTrainingRow index={index + 1} item={item} />}
                className={styles.trainingRows}
              />
            </div>
          </div>
        </>
      ) : null}
    </div>
  );
}

/**
 * The index is the number shown to the user and counts from 1, whereas the row's key counts from
 * 0: the first row has key #0 and number 1.
 */
function SupervisorIepTrainingRow({ index, item }: { index: number; item: SupervisorIepTrainingItem }) {
  // Empty when there is no date to show, in which case the line is left out altogether.
  const dates = trainingDateLine(item);
  return (
    <div className={styles.trainingRow} data-testid="iep-training-row">
      <span className={styles.trainingNumber}>{index}</span>
      <div className={styles.trainingBody}>
        <div>{item.content}</div>
        {dates !== '' ? <div className={styles.trainingDates}>{dates}</div> : null}
      </div>
    </div>
  );
}

// ---- Assessments --------------------------------------------------------------------------

export function CaseSupervisorAssessmentPanel({ token, studentId, scroller }: SectionProps) {
  const site = useApiSite();
  const nav = useNavigator();
  // Nothing the user does in this section changes these dependencies, so after the first load only
  // a retry sends another request.
  const start = useCallback(
    () => SupervisorStudentApi.fetchAssessments(site, token, studentId),
    [site, token, studentId],
  );
  const [request, retry] = useLatestRequest<SupervisorAssessment[]>(start);
  // For the benchmark: the frame after the records have been painted.
  useEffect(() => {
    // An empty list counts as done too and gets its mark. The result of afterNextPaint is returned
    // as the effect's cleanup, so React calls it when the request changes or the section goes
    // away.
    if (request.status !== 'done') return;
    return afterNextPaint(() => performance.mark('assessments-painted'));
  }, [request]);
  let content: ReactNode;
  if (request.status === 'loading') content = <CaseReadOnlyLoading />;
  else if (request.status === 'failed')
    content = <CaseReadOnlyError message={ASSESSMENTS_FAILED_TEXT} onRetry={retry} />;
  else if (request.value.length === 0) {
    content = <CaseReadOnlyEmpty icon={<AssignmentIcon size={40} />} message="该学生暂无评估记录" />;
  } else {
    // The count is the length of the list received. Opening a card passes on the whole record
    // along with the token, and the promise of the navigation is deliberately not awaited.
    content = (
      <>
        <CaseReadOnlySectionTitle title="评估记录" count={request.value.length} />
        <AssessmentRows
          assessments={request.value}
          scroller={scroller}
          onOpen={(assessment) => void nav.pushNamed(ASSESSMENT_DETAIL_ROUTE, { token, assessment })}
        />
      </>
    );
  }
  return (
    <section className={styles.panel} aria-label="评估" data-testid="assessment-section">
      {content}
    </section>
  );
}

function AssessmentRows({
  assessments,
  scroller,
  onOpen,
}: {
  assessments: readonly SupervisorAssessment[];
  scroller: HTMLElement | null;
  onOpen: (assessment: SupervisorAssessment) => void;
}) {
  // The id alone will not do as a key, since records that came without one can all have 0. The
  // keys are therefore made from the full list of ids and looked up by place.
  const keys = useMemo(() => rowKeys(assessments.map((assessment) => assessment.id)), [assessments]);
  // A record is openable only with an id above 0. For the others onTap is left undefined, and the
  // card takes its form from that.
  return (
    <WindowedRows
      items={assessments}
      scroller={scroller}
      estimate={ASSESSMENT_CARD_ESTIMATE}
      gap={CARD_GAP}
      rowKey={(_, index) => keys[index]}
      testId="assessment-rows"
      row={(assessment) => (
        <SupervisorAssessmentCard
          assessment={assessment}
          onTap={assessment.id > 0 ? () => onOpen(assessment) : undefined}
        />
      )}
    />
  );
}

/**
 * Shared by the card's icon and its sequence tag, so that the two match.
 */
const ORANGE = '#F97316';

function SupervisorAssessmentCard({
  assessment,
  onTap,
}: {
  assessment: SupervisorAssessment;
  onTap?: () => void;
}) {
  // Built once for both forms of the card below, so a record that cannot be opened shows the same
  // fields. The chevron depends on onTap as well, and a sequence below 1 gets no tag, as 第0次 would
  // mean nothing.
  const body = (
    <>
      <div className={styles.cardHead}>
        <span style={{ color: ORANGE, display: 'inline-flex' }}>
          <AssignmentIcon size={20} />
        </span>
        <span className={styles.cardTitle}>{assessment.assessmentName}</span>
        {assessment.assessmentSequence >= 1 ? (
          <CaseDetailTag text={`第${assessment.assessmentSequence}次`} color={ORANGE} />
        ) : null}
        {onTap ? (
          <span className={styles.chevron} data-testid="assessment-chevron">
            <ChevronRightIcon size={18} />
          </span>
        ) : null}
      </div>
      <div className={styles.fields}>
        <CaseReadOnlyField label="评估日期" value={assessment.assessmentDate} />
        <CaseReadOnlyField label="量表分类" value={assessment.scaleCategory} />
        <CaseReadOnlyField label="测评年龄" value={assessment.ageLabel} />
        <CaseReadOnlyField label="评估老师" value={assessment.examinerName} />
      </div>
      {assessment.createdTime !== '' ? (
        <div className={styles.created}>创建时间：{assessment.createdTime}</div>
      ) : null}
    </>
  );
  // A real button brings keyboard focus and activation with it. Without onTap a plain box is used,
  // so nothing that does nothing can be focused. Both carry the same test id.
  return onTap ? (
    <button type="button" className={styles.card} onClick={onTap} data-testid="assessment-card">
      {body}
    </button>
  ) : (
    <div className={styles.card} data-testid="assessment-card">
      {body}
    </div>
  );
}

// ---- Tasks --------------------------------------------------------------------------------

export function CaseSupervisorHomeworkPanel({ token, studentId, scroller }: SectionProps) {
  const site = useApiSite();
  // As with the assessments, no choice made in the section enters the request: one load for each
  // student, and another on retry.
  const start = useCallback(
    () => SupervisorStudentApi.fetchHomeworks(site, token, studentId),
    [site, token, studentId],
  );
  const [request, retry] = useLatestRequest<SupervisorHomeworkPage>(start);
  let content: ReactNode;
  if (request.status === 'loading') content = <CaseReadOnlyLoading />;
  else if (request.status === 'failed')
    content = <CaseReadOnlyError message={HOMEWORKS_FAILED_TEXT} onRetry={retry} />;
  else if (request.value.items.length === 0) {
    // Decided by the items alone. An answer with a total of 5 but an empty list still shows this
    // text.
    content = <CaseReadOnlyEmpty icon={<TaskIcon size={40} />} message="该学生暂无任务记录" />;
  } else {
    const page = request.value;
    // The server's total wins when it is at least 1, so 57 tasks with two listed read 共 57 条. A
    // total of 0 beside three items falls back to 3.
    content = (
      <>
        <CaseReadOnlySectionTitle title="任务记录" count={page.total >= 1 ? page.total : page.items.length} />
        <WindowedRows
          items={page.items}
          scroller={scroller}
          estimate={HOMEWORK_CARD_ESTIMATE}
          gap={CARD_GAP}
          // tasks carry no id: a card is its place
          rowKey={(_, index) => `#${index}`}
          row={(task) => <SupervisorHomeworkCard homework={task} />}
          testId="homework-rows"
        />
      </>
    );
  }
  return (
    <section className={styles.panel} aria-label="任务" data-testid="homework-section">
      {content}
    </section>
  );
}

function SupervisorHomeworkCard({ homework }: { homework: SupervisorHomework }) {
  // Status text and colour come from separate fields: the text is shown as given, while the colour
  // is chosen from the status number. Each detail line's text is also its React key, so the lines
  // of one task need to differ from each other.
  return (
    <div className={`${styles.taskCard} ${caseSurfaceClassName}`} data-testid="homework-card">
      <div className={styles.cardHead}>
        <span style={{ color: '#2563EB', display: 'inline-flex' }}>
          <TaskIcon size={20} />
        </span>
        <span className={styles.cardTitle}>{homework.title}</span>
        <CaseDetailTag text={homework.submitStatusText} color={homeworkStatusColor(homework.submitStatus)} />
      </div>
      {homeworkLines(homework).map((line) => (
        <div key={line} className={styles.line}>
          {line}
        </div>
      ))}
    </div>
  );
}
