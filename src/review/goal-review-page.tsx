/*
 * Draws two screens of a goal plan's review: the plan with its decision buttons, and the student's
 * observation projects, pushed from the first. Both fetch through `useNewestLoad`, whose
 * three-state result picks between a ring, a retry message and the content. A decision runs from a
 * dialog through `submit`, which sends the identifiers and version of the plan that was loaded and
 * then pops the page. In the second screen the page owns the open categories and the pull
 * distance, while the project cards only draw what they are handed.
 */
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import { transportFailureText } from '../lib/http';
import { wireTable } from '../lib/lookup';
import { useApiSite } from '../ui/api-site';
import { AppBar } from '../ui/app-bar';
import { AppToast } from '../ui/app-toast';
import { FilledButton, IconButton, OutlinedButton, TextButton } from '../ui/buttons';
import { ProgressRing } from '../ui/controls';
import { DialogLayout, useModal } from '../ui/dialog';
import { showGoalRejectionDialog } from '../ui/goal-rejection-dialog';
import { useMounted } from '../ui/hooks';
import { ChevronDownIcon, CloudOffIcon } from '../ui/icons';
import { useLatestLoad } from '../ui/latest-load';
import { useNavigator } from '../ui/navigator';
import frame from '../ui/page-frame.module.css';
import { useMountedElement, WindowedRows } from '../ui/windowed-rows';
import {
  type GoalReviewAction,
  type GoalReviewObservationCategory,
  type GoalReviewObservationContext,
  type GoalReviewObservationDetail,
  type GoalReviewObservationProject,
  goalReviewPeriod,
  ShadowGoalReviewApi,
  ShadowGoalReviewApiException,
  type ShadowGoalReviewItem,
  type ShadowGoalReviewPlan,
} from './goal-review-api';
import {
  CalendarIcon,
  ChecklistIcon,
  FolderIcon,
  NoteIcon,
  PersonIcon,
  RefreshIcon,
} from './goal-review-icons';
import styles from './goal-review-page.module.css';

/**
 * The value exists only in the `done` state, so a reload drops the old answer from the screen and
 * a failed one cannot show stale data beside its message.
 */
type Load<T> = { state: 'loading' } | { state: 'failed' } | { state: 'done'; value: T };

/** Runs `fetch` now and on every reload; only the newest load reaches the screen. */
function useNewestLoad<T>(fetch: () => Promise<T>) {
  // Starting as `loading` makes the very first render draw the ring, before the effect below has
  // asked for anything.
  const [load, setLoad] = useState<Load<T>>({ state: 'loading' });
  const { run } = useLatestLoad();
  // The ref always points at the closure of the latest render. `reload` can therefore keep one
  // identity and still fetch with the current token and ids.
  const fetchRef = useRef(fetch);
  fetchRef.current = fetch;
  // The state goes back to `loading` before the request starts, which takes the old content and
  // its buttons away. The callback depends on `run` alone, because listing `fetch` would give it a
  // new identity on each render.
  const reload = useCallback(() => {
    setLoad({ state: 'loading' });
    void run(
      () => fetchRef.current(),
      { apply: (value) => setLoad({ state: 'done', value }), fail: () => setLoad({ state: 'failed' }) },
      { spinner: false },
    );
  }, [run]);
  // The effect follows the identity of `reload`, not that of `fetch`. If `reload` changed on each
  // render, each state update would start another request and the page would load without end.
  useEffect(() => reload(), [reload]);
  return [load, reload] as const;
}

/**
 * Each pair is the label and then the colour. The two waiting states share one colour and differ
 * only in their words.
 */
const STATUS_BADGES = wireTable<[string, string]>({
  pending: ['待审核', '#C07617'],
  adjustment_pending: ['调整待审核', '#C07617'],
  approved: ['已通过', '#2B8A68'],
  rejected: ['已退回', '#C34F4F'],
});

/** The label and colour of a plan status; anything unknown is a draft. */
export function goalReviewStatusBadge(status: string): [string, string] {
  // For example, `approved` gives 已通过 in green, while a status the table lacks falls through to 草稿
  // in grey instead of leaving the pill blank.
  return STATUS_BADGES.get(status) ?? ['草稿', '#6F7280'];
}

/**
 * Colour and size travel to the stylesheet as custom properties, which the `CSSProperties` type
 * does not list, hence the cast. React adds no `px` to a custom property, so the stylesheet
 * receives the bare number, such as 12.
 */
function Pill({ label, color, size = 12 }: { label: string; color: string; size?: number }) {
  return (
    <span className={styles.pill} style={{ '--pill': color, '--pill-size': size } as CSSProperties}>
      {label}
    </span>
  );
}

/**
 * The prop is renamed to a capitalised name because JSX reads a lower-case tag as an HTML element
 * and would not call the component.
 */
function Meta({ icon: IconOf, text }: { icon: typeof CalendarIcon; text: string }) {
  return (
    <div className={styles.meta}>
      <IconOf size={16} className={styles.metaIcon} />
      <span>{text}</span>
    </div>
  );
}

/**
 * Serves both a failed load, which passes a retry action, and an answer with nothing in it, which
 * passes none and so shows no button.
 */
function Empty({
  icon: IconOf,
  message,
  action,
}: {
  icon: typeof CalendarIcon;
  message: string;
  action?: { label: string; onClick: () => void };
}) {
  return (
    <div className={styles.empty}>
      <IconOf size={44} className={styles.emptyIcon} />
      <p className={styles.emptyText}>{message}</p>
      {action ? <TextButton onClick={action.onClick}>{action.label}</TextButton> : null}
    </div>
  );
}

function Header({ plan }: { plan: ShadowGoalReviewPlan }) {
  // An open review outranks the stored status: a plan with `pendingReview` 1 and status `approved`
  // is shown as 待审核. The same count decides whether the page offers its decision buttons, so badge
  // and buttons agree.
  const [label, color] = goalReviewStatusBadge(plan.pendingReview >= 1 ? 'pending' : plan.status);
  return (
    <section className={styles.header}>
      <div className={styles.headerRow}>
        <h2 className={styles.student}>{plan.studentName}</h2>
        <Pill label={label} color={color} />
      </div>
      <div className={styles.divider} />
      <Meta icon={CalendarIcon} text={goalReviewPeriod(plan)} />
      {plan.teacherName !== '' ? <Meta icon={PersonIcon} text={`影子老师：${plan.teacherName}`} /> : null}
    </section>
  );
}

/**
 * `number` counts from 1 and is padded to two digits, so 3 reads 03 and 12 stays 12. An empty
 * start date alone switches the period line to the inherited wording; the end date is not tested.
 */
function ItemCard({ number, item }: { number: number; item: ShadowGoalReviewItem }) {
  return (
    <section className={styles.card} data-testid="long-goal">
      <div className={styles.longTitle}>
        <span className={styles.coral}>长期目标 {String(number).padStart(2, '0')}</span>
        <span className={styles.heavy}>{item.title}</span>
      </div>
      {item.detail !== '' ? <p className={styles.detail}>目标说明：{item.detail}</p> : null}
      <Meta
        icon={CalendarIcon}
        text={
          item.startDate !== '' ? `目标周期：${item.startDate} 至 ${item.endDate}` : '目标周期：继承计划周期'
        }
      />
      <div className={styles.divider} />
      <div className={styles.coral}>短期目标 · {item.shortGoals.length} 项</div>
      {item.shortGoals.map((goal, index) => (
        <div key={index} className={index > 0 ? styles.shortRuled : styles.short} data-testid="short-goal">
          <div className={styles.shortLabel}>短期目标 {index + 1}</div>
          <div className={styles.bold}>{goal.title}</div>
          {goal.detail !== '' ? <p className={styles.detail}>执行说明：{goal.detail}</p> : null}
          <Meta
            icon={CalendarIcon}
            text={goal.startDate !== '' ? `${goal.startDate} 至 ${goal.endDate}` : '继承方案周期'}
          />
        </div>
      ))}
    </section>
  );
}

/** The text a failed decision shows: the client's own words, the request helper's for no answer. */
export function decisionFailureText(error: unknown): string {
  // The order matters, since the client's own exception is also an object the later steps could
  // turn into text, and its message would then carry the class name as a prefix.
  if (error instanceof ShadowGoalReviewApiException) return error.message;
  const transport = transportFailureText(error);
  if (transport !== null) return transport;
  // Last resort for anything else that was thrown, including values that are not errors. Only the
  // first `Exception: ` is cut: the string `Exception: 超时` becomes 超时, and an `Error` with that
  // message becomes `Error: 超时`.
  return String(error instanceof Error ? `${error.name}: ${error.message}` : error).replace(
    'Exception: ',
    '',
  );
}

/** "审核训练计划": one goal plan, approved or sent back; pops with true after a decision. */
export function ShadowServiceGoalReviewDetailPage({
  token,
  planId,
  reviewRoundId,
}: {
  token: string;
  planId: number;
  reviewRoundId: number;
}) {
  const site = useApiSite();
  const nav = useNavigator();
  const modal = useModal();
  const mounted = useMounted();
  // A client is built on each render, but that restarts nothing: the loader reads its closure
  // through a ref and runs only on mount or when asked.
  const api = new ShadowGoalReviewApi(site);
  const [load, reload] = useNewestLoad(() => api.detail(token, planId, reviewRoundId));
  // Covers the time from sending a decision to its answer. It disables refresh and both decision
  // buttons, so the plan cannot be reloaded or decided twice from here meanwhile.
  const [submitting, setSubmitting] = useState(false);

  // The ids, round and version come from the loaded plan, not from the page's props, so the
  // request names exactly the plan the supervisor was looking at.
  const submit = async (plan: ShadowGoalReviewPlan, action: GoalReviewAction, note: string) => {
    setSubmitting(true);
    try {
      await api.review(token, action, note, plan.id, plan.reviewRoundId, plan.version);
      // The page may have been left while the request ran. Without this check the pop below would
      // close whatever page is on top by then.
      if (!mounted.current) return;
      AppToast.show(action === 'approve' ? '方案已通过' : '方案已退回给影子老师');
      nav.pop(true);
    } catch (error) {
      // A failure leaves the page open with the plan still drawn, so the supervisor can try again
      // once the buttons come back.
      if (mounted.current) AppToast.show(decisionFailureText(error), 'error');
    } finally {
      // This runs after success, failure and the early return alike, so it needs its own mounted
      // check before it touches state.
      if (mounted.current) setSubmitting(false);
    }
  };

  // Nothing is sent until the dialog has closed. The note of an approval is always the empty
  // string.
  const approve = async (plan: ShadowGoalReviewPlan) => {
    const confirmed = await modal.showDialog<boolean>(
      (close) => (
        <DialogLayout
          title="确认通过方案？"
          actions={
            <>
              <TextButton onClick={() => close(false)}>取消</TextButton>
              <FilledButton onClick={() => close(true)}>确认通过</FilledButton>
            </>
          }
        >
          <p className={styles.dialogText}>通过后，影子老师即可在执行周期内按目标记录每日进展。</p>
        </DialogLayout>
      ),
      { barrierDismissible: true },
    );
    // The strict comparison lets through only the confirm button's `true`. Cancelling gives
    // `false`, and a dialog closed through its barrier has not confirmed anything. The page is
    // checked again because it may have gone while the dialog was open.
    if (mounted.current && confirmed === true) await submit(plan, 'approve', '');
  };

  // The note comes from the dialog and is required: a missing or an empty one is falsy, so the
  // plan stays undecided and no request is made.
  const reject = async (plan: ShadowGoalReviewPlan) => {
    const note = await showGoalRejectionDialog(modal);
    if (mounted.current && note) await submit(plan, 'reject', note);
  };

  // The plan is null both while loading and after a failure. The render below must therefore test
  // for `loading` first, or each load would flash the failure message.
  const plan = load.state === 'done' ? load.value : null;
  return (
    <div className={frame.page}>
      <AppBar
        title="审核训练计划"
        actions={
          <IconButton aria-label="刷新" title="刷新" disabled={submitting} onClick={reload}>
            <RefreshIcon size={22} />
          </IconButton>
        }
      />
      {load.state === 'loading' ? (
        <div className={styles.center}>
          <ProgressRing size={28} />
        </div>
      ) : plan === null ? (
        <Empty
          icon={CloudOffIcon}
          message="加载方案详情失败"
          action={{ label: '重新加载', onClick: reload }}
        />
      ) : (
        <>
          <div className={styles.list}>
            <Header plan={plan} />
            <OutlinedButton
              className={styles.observe}
              onClick={() => void nav.push(<GoalReviewObservationsPage token={token} planId={plan.id} />)}
            >
              <ChecklistIcon size={18} />
              查看融合观察项
            </OutlinedButton>
            <h3 className={styles.sectionTitle}>短期目标 · {plan.shortGoalCount} 项</h3>
            {plan.longGoals.map((item, index) => (
              <ItemCard key={index} number={index + 1} item={item} />
            ))}
            {plan.reviewNote !== '' ? <div className={styles.note}>督导意见：{plan.reviewNote}</div> : null}
          </div>
          {plan.pendingReview > 0 ? (
            <div className={styles.actionBar}>
              <OutlinedButton disabled={submitting} onClick={() => void reject(plan)}>
                退回修改
              </OutlinedButton>
              <FilledButton disabled={submitting} onClick={() => void approve(plan)} aria-label="通过方案">
                {submitting ? <span className={styles.spinner} data-testid="submitting" /> : '通过方案'}
              </FilledButton>
            </div>
          ) : null}
        </>
      )}
    </div>
  );
}

/**
 * Only these two results have a badge of their own; `DetailTile` shows any other value as not yet
 * recorded.
 */
const RESULTS = wireTable<[string, string]>({
  present: ['具备', '#2B8A68'],
  absent: ['不具备', '#C34F4F'],
});

function DetailTile({ detail }: { detail: GoalReviewObservationDetail }) {
  const [label, color] = RESULTS.get(detail.skillStatus) ?? ['待记录', '#6F7280'];
  // Trimming first means a performance text of spaces alone draws no line, instead of a label with
  // nothing behind it.
  const performance = detail.performance.trim();
  return (
    <div className={styles.detailTile}>
      <div className={styles.detailRow}>
        <span className={styles.dot} style={{ background: color }} />
        <span className={styles.detailContent}>{detail.content}</span>
        <Pill label={label} color={color} size={11} />
      </div>
      {performance !== '' ? <p className={styles.performance}>表现：{performance}</p> : null}
    </div>
  );
}

/**
 * The parent owns `open`, and the abilities are built only while it is true, so a closed category
 * adds just its head to the page.
 */
function CategoryTile({
  category,
  open,
  onToggle,
}: {
  category: GoalReviewObservationCategory;
  open: boolean;
  onToggle: () => void;
}) {
  // The total is needed even while the category is closed, since the head shows it. Two abilities
  // with 3 and 4 details read as 2 个能力 · 7 个观察项.
  const detailCount = category.abilities.reduce((sum, ability) => sum + ability.details.length, 0);
  return (
    <div className={styles.category}>
      <button type="button" className={styles.categoryHead} aria-expanded={open} onClick={onToggle}>
        <FolderIcon size={20} className={styles.coralIcon} />
        <span className={styles.categoryText}>
          <span className={styles.categoryName}>{category.name}</span>
          <span className={styles.categorySub}>
            {category.abilities.length} 个能力 · {detailCount} 个观察项
          </span>
        </span>
        <ChevronDownIcon size={20} className={open ? styles.chevronOpen : styles.chevron} />
      </button>
      {open
        ? category.abilities.map((ability, index) => (
            <div key={index} className={styles.ability}>
              <div className={styles.abilityName}>{ability.name}</div>
              {ability.details.map((detail, i) => (
                <DetailTile key={i} detail={detail} />
              ))}
            </div>
          ))
        : null}
    </div>
  );
}

/**
 * Label and field name of each note, in the order they are drawn. `as const` keeps the names as
 * literal types, which lets `project[key]` be checked as a string field; a plain array would widen
 * them to `string`.
 */
const SUMMARY_LINES = [
  ['备注', 'remark'],
  ['补充问题', 'supplementaryQuestions'],
  ['普教老师学期初观察建议', 'generalTeacherInitialAdvice'],
  ['普教老师学期末评价/小结', 'generalTeacherTermSummary'],
] as const;

/**
 * Holds no state of its own: it reports a category's index upwards and draws what comes back. The
 * list may therefore unmount the card without losing anything.
 */
function ProjectCard({
  project,
  openCategories,
  onToggle,
}: {
  project: GoalReviewObservationProject;
  /** the indexes of the project's open categories */
  openCategories: ReadonlySet<number> | undefined;
  onToggle: (category: number) => void;
}) {
  // Any status other than `completed` is shown as still in progress, including one this page does
  // not know.
  const completed = project.status === 'completed';
  // Blank notes are dropped here, so the heading of the notes block appears only when at least one
  // line remains. The label also serves as the React key, so labels must stay distinct.
  const lines = SUMMARY_LINES.map(([label, key]) => [label, project[key].trim()] as const).filter(
    ([, value]) => value !== '',
  );
  return (
    <section className={styles.card} data-testid="observation-project">
      <div className={styles.headerRow}>
        <span className={styles.projectName}>{project.templateName}</span>
        <Pill label={completed ? '已完成' : '进行中'} color={completed ? '#2B8A68' : '#C07617'} />
      </div>
      <Meta icon={CalendarIcon} text={`${project.periodStart} 至 ${project.periodEnd}`} />
      <Meta icon={ChecklistIcon} text={`已记录 ${project.recordedDetails}/${project.detailTotal} 项`} />
      {project.categories.map((category, index) => (
        <CategoryTile
          key={index}
          category={category}
          open={openCategories?.has(index) === true}
          onToggle={() => onToggle(index)}
        />
      ))}
      {lines.length > 0 ? (
        <div className={styles.summary}>
          <div className={styles.summaryHead}>
            <NoteIcon size={18} style={{ color: '#C07617' }} />
            观察补充与小结
          </div>
          {lines.map(([label, value]) => (
            <p key={label} className={styles.summaryLine}>
              <b>{label}：</b>
              {value}
            </p>
          ))}
        </div>
      ) : null}
    </section>
  );
}

/** A project card's height before it is measured: its head, its categories and its notes. */
function projectEstimate(project: GoalReviewObservationProject): number {
  // Assumes closed categories. Three of them and a remark give 120 + 216 + 60 = 396; with no
  // remark it is 336.
  return 120 + project.categories.length * 72 + (project.remark === '' ? 0 : 60);
}

/** The open categories of each project, by the project's place in the answer. */
type OpenCategories = ReadonlyMap<number, ReadonlySet<number>>;

/** "融合观察项": the fusion-observation projects of the plan's student, read-only. */
export function GoalReviewObservationsPage({ token, planId }: { token: string; planId: number }) {
  const site = useApiSite();
  const [load, reload] = useNewestLoad<GoalReviewObservationContext>(() =>
    new ShadowGoalReviewApi(site).observations(token, planId),
  );
  const box = useRef<HTMLDivElement>(null);
  const scroller = useMountedElement(box);
  // The finger's height on the screen when the touch began, or null when the list was not at its
  // top. It is a ref because changing it needs no redraw.
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const context = load.state === 'done' ? load.value : null;
  // Kept here, not in the cards: a card scrolled out of the window and back keeps its categories
  // open. A new answer opens none.
  const [opened, setOpened] = useState<{ of: GoalReviewObservationContext | null; open: OpenCategories }>({
    of: null,
    open: new Map(),
  });
  // The open set counts only for the very answer object it was made for. A reload brings another
  // object, so the comparison fails and all categories are closed, with no effect needed to clear
  // them.
  const open = opened.of === context ? opened.open : NONE_OPEN;
  // Projects and categories are both named by their index in the current answer, which is why the
  // set must not outlive that answer.
  const toggle = (project: number, category: number) =>
    setOpened((was) => {
      // Map and set are copied before the change, so the earlier state stays intact and React sees
      // a new object. Only the touched project gets a new set; the others are shared.
      const next = new Map(was.of === context ? was.open : NONE_OPEN);
      const categories = new Set(next.get(project));
      // `delete` returns false when the index was absent, which makes one line both closing and
      // opening. From {1}, toggling 1 leaves an empty set and toggling 2 gives {1, 2}.
      if (!categories.delete(category)) categories.add(category);
      next.set(project, categories);
      return { of: context, open: next };
    });
  return (
    <div className={frame.page}>
      <AppBar
        title="融合观察项"
        actions={
          <IconButton aria-label="刷新" title="刷新" onClick={reload}>
            <RefreshIcon size={22} />
          </IconButton>
        }
      />
      {load.state === 'loading' ? (
        <div className={styles.center}>
          <ProgressRing size={28} />
        </div>
      ) : context === null ? (
        <Empty
          icon={CloudOffIcon}
          message="加载融合观察项失败"
          action={{ label: '重新加载', onClick: reload }}
        />
      ) : context.projects.length === 0 ? (
        <Empty icon={ChecklistIcon} message={`${context.studentName}暂未创建融合观察项目`} />
      ) : (
        <div
          ref={box}
          className={styles.list}
          onTouchStart={(event) => {
            // A pull may begin only at the top, so an ordinary scroll further down never turns
            // into a refresh. The test is `<= 0` because elastic scrolling can report a negative
            // position.
            start.current = box.current && box.current.scrollTop <= 0 ? event.touches[0].clientY : null;
          }}
          onTouchMove={(event) => {
            // The distance is held between 0 and 90. A finger moving from 200 to 340 has gone 140
            // but gives 90, and one moving upwards gives 0 instead of a negative height.
            if (start.current !== null)
              setPull(Math.max(0, Math.min(90, event.touches[0].clientY - start.current)));
          }}
          onTouchEnd={() => {
            // 60 is also where the ring above the list becomes full: a pull of 45 draws it at 0.75
            // and is dropped on release, while 60 or more reloads. The distance is then reset in
            // either case.
            if (pull >= 60) reload();
            start.current = null;
            setPull(0);
          }}
        >
          <div className={styles.pull} style={{ height: pull }} aria-hidden="true">
            {pull > 0 ? <ProgressRing size={20} stroke={2} value={Math.min(1, pull / 60)} /> : null}
          </div>
          <div className={styles.headerRow}>
            <h2 className={styles.observeTitle}>{context.studentName}的融合观察项目</h2>
            <span className={styles.projectCount}>{context.projects.length} 个项目</span>
          </div>
          <WindowedRows
            items={context.projects}
            scroller={scroller}
            estimate={projectEstimate}
            gap={PROJECT_GAP}
            // projects carry no id: a card is its place in the answer
            rowKey={(_, index) => `#${index}`}
            row={(project, index) => (
              <ProjectCard
                project={project}
                openCategories={open.get(index)}
                onToggle={(category) => toggle(index, category)}
              />
            )}
            testId="observation-projects"
          />
        </div>
      )}
    </div>
  );
}

/**
 * One shared empty map for all renders, which nobody may change; `toggle` copies it before adding.
 * Standing below the component is fine, since it is read only when a render or a click happens,
 * after the module has run.
 */
const NONE_OPEN: OpenCategories = new Map();
/** The list's gap between two cards. */
const PROJECT_GAP = 12;
