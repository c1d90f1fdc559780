/*
 * Loads one report by id, draws it according to its kind and sends the reviewer's decision with a
 * note. Answers to the load and to a review both go through `accept`, which replaces the report,
 * the id and the texts that the next review sends back. A review passes a check, then a dialog,
 * then `mutate`. `busyRef` stops a second review and leaving while a request runs, and the `busy`
 * state mirrors it for drawing. Note drafts are held by the page, so they outlast a closed dialog
 * and a failed request.
 */
import { type CSSProperties, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { graphemeLength, limitGraphemes } from '../../lib/text';
import { parseWireDay } from '../../lib/wire-date';
import { useMessenger } from '../../ui/app-toast';
import { DialogLayout, useModal } from '../../ui/dialog';
import { BackArrowIcon, ChevronRightIcon, Icon } from '../../ui/icons';
import { useLatestLoad } from '../../ui/latest-load';
import { useBackHandler, useNavigator } from '../../ui/navigator';
import { useMountedElement, WindowedRows } from '../../ui/windowed-rows';
import { MonthlyGoalClosure } from './monthly-goal-closure';
import { MonthlyReportVisuals } from './monthly-visuals';
import {
  answerId,
  countFigureText,
  errorText,
  groupRecords,
  hasClosureToken,
  plainValue,
  type ReportJson,
  reportItems,
  reportKind,
  reportObject,
  reportText,
  reportTitle,
  reviewTimeLabel,
  type TargetRow,
  targetRows,
} from './report-data';
import styles from './report-detail-page.module.css';
import {
  DailyTargetRow,
  PeriodMetrics,
  ReportIdentity,
  ReportSection,
  reportColors,
  UnderLongGoal,
} from './report-sections';
import { B2CReviewStoredError } from './review-stored-error';
import { WeeklyReportVisuals } from './weekly-visuals';

/** Takes one request object, completes with the whole report object or fails with a user-facing text. */
export type B2CReportRequest = (request: Record<string, unknown>) => Promise<unknown>;

/**
 * Counted in visible characters, not UTF-16 units: an emoji with a skin tone takes one place.
 */
const NOTE_LIMIT = 2000;
const MONTHLY_WITHOUT_SCOPE = '此月报尚未确认结案范围，请退回老师重新提交';

/**
 * The cast is needed because React's style type doesn't know custom properties such as
 * `--dialog-radius`.
 */
const dialogStyle = {
  '--dialog-radius': '22px',
  '--color-text': reportColors.text,
  '--color-text-secondary': reportColors.secondary,
  background: '#fefcfa',
} as CSSProperties;

const sheetStyle: CSSProperties = {
  maxHeight: '68vh',
  background: '#fbf6f0',
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
};

function HistorySymbol({ size = 18 }: { size?: number }) {
  return (
    <Icon size={size}>
      <path d="M4 12a8 8 0 1 0 2.4-5.7" />
      <path d="M4 4v4h4" />
      <path d="M12 8v4.5l3 1.8" />
    </Icon>
  );
}

function ClockSymbol() {
  return (
    <Icon size={14}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7.5V12l3 2" />
    </Icon>
  );
}

/**
 * Read-only in spite of its name. Just the exact empty string gets the placeholder; a text of
 * blanks is printed as it is.
 */
function Editor({ text }: { text: string }) {
  return text === '' ? (
    <p className={`${styles.editor} ${styles.empty}`}>未填写</p>
  ) : (
    <p className={styles.editor}>{text}</p>
  );
}

/**
 * Asks for the note of one decision and reports through `close`: no argument means cancelled, a
 * string means confirmed. A return needs a reason that isn't blank, while an approval may confirm
 * with an empty string.
 */
function ReviewDialog({
  approve,
  closure,
  close,
  draft,
  onDraftChange,
}: {
  approve: boolean;
  /** The goal-closure object, only for the approval of a monthly report. */
  closure: ReportJson | null;
  /**
   * A caller must tell undefined from an empty string, since the latter is a confirmed approval
   * without a note.
   */
  close: (note?: string) => void;
  /** What was typed before, kept by the page until a review succeeds. */
  draft: string;
  onDraftChange: (text: string) => void;
}) {
  // The draft only seeds this state on opening. Later changes are kept here as well, because the
  // page stores the draft in a ref and isn't redrawn by it.
  const [text, setText] = useState(draft);
  const hint = approve ? '审核意见（选填）' : '请填写退回原因';
  const canConfirm = approve || text.trim() !== '';
  return (
    <DialogLayout
      title={approve ? '通过审核' : '退回报告'}
      actions={
        <>
          <button type="button" className={styles.textButton} onClick={() => close()}>
            取消
          </button>
          <button
            type="button"
            className={styles.filledButton}
            disabled={!canConfirm}
            onClick={() => close(text.trim())}
          >
            确认
          </button>
        </>
      }
    >
      <div className={styles.dialogContent}>
        {closure ? <MonthlyGoalClosure closure={closure} approved={false} /> : null}
        <div className={styles.noteField}>
          <textarea
            className={styles.noteInput}
            rows={4}
            placeholder={hint}
            aria-label={hint}
            value={text}
            onChange={(event) => {
              // Cuts typed and pasted text alike before it reaches the state or the draft: 1998
              // characters plus three emoji keep the first two emoji. A `maxLength` attribute
              // would count UTF-16 units instead.
              const next = limitGraphemes(event.target.value, NOTE_LIMIT);
              setText(next);
              onDraftChange(next);
            }}
          />
          <div className={styles.counter} aria-live="polite">
            {graphemeLength(text)}/{NOTE_LIMIT}
          </div>
        </div>
      </div>
    </DialogLayout>
  );
}

function ReviewHistory({ entries }: { entries: ReportJson[] }) {
  return (
    <div className={styles.history}>
      <div className={styles.historyHead}>
        <div className={styles.historyTitle}>审核轨迹</div>
        <div className={styles.historyCount}>共{entries.length}次提交记录</div>
      </div>
      <div className={styles.historyList}>
        {entries.map((entry, index) => {
          // Only the exact action `approved` counts as an approval; an entry with another action
          // is drawn as sent back.
          const approved = entry.action === 'approved';
          const color = approved ? '#72866d' : '#bc594f';
          // A blank time drops its whole line, whereas a blank note below is replaced by a
          // placeholder.
          const at = reportText(entry.at).trim();
          const note = reportText(entry.note).trim();
          return (
            <div className={styles.historyEntry} key={index} data-testid="review-entry">
              <span className={styles.dot} style={{ background: color }} aria-hidden="true" />
              <div className={styles.historyBody}>
                <div className={styles.historyHeadline} style={{ color }}>
                  第{countFigureText(entry.revision, '')}次提交 · {approved ? '已通过' : '已退回'}
                </div>
                {at !== '' ? (
                  <div className={styles.historyTime}>
                    <ClockSymbol />
                    <span>{`审核时间  ${reviewTimeLabel(at)}`}</span>
                  </div>
                ) : null}
                <div className={styles.historyNote}>{note === '' ? '未填写审核意见' : note}</div>
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** The space between two targets, and between two long goals' targets. */
const TARGET_GAP = 12;
const GOAL_GAP = 14;
/** A target's height before it is measured, gap included: its title and chips, and a heading above the first of a goal. */
const targetEstimate = (row: TargetRow) => (row.heading ? 40 : 0) + 36 + TARGET_GAP;

/** The day's targets under their long goals, numbered over the whole list, drawn in a window of the page's scroll. */
function DailyTargets({ records, scroller }: { records: ReportJson[]; scroller: HTMLElement | null }) {
  // Grouping runs again only when `records` is a new array, so redraws for the busy state keep the
  // same rows. The number drawn is the row's place in this full list plus one, so it doesn't
  // depend on which rows are in the window.
  const rows = useMemo(() => targetRows(groupRecords(records)), [records]);
  return (
    <WindowedRows
      items={rows}
      scroller={scroller}
      estimate={targetEstimate}
      gap={TARGET_GAP}
      sections={{ of: (row) => row.longGoal, gap: GOAL_GAP, wrap: (_, drawn) => drawn }}
      rowKey={(row) => row.target.key}
      row={(row, index) => (
        <UnderLongGoal row={row}>
          <DailyTargetRow number={index + 1} records={row.target.records} />
        </UnderLongGoal>
      )}
      wholeUpTo={2}
      testId="daily-targets"
    />
  );
}

/**
 * Picks the sections and titles by kind. Daily and monthly are tested for by name and the rest
 * takes the weekly wording, but the weekly visuals need the kind to be exactly `weekly`.
 */
function ReportBody({
  report,
  summaryText,
  nextPlanText,
  busy,
  onShowHistory,
  scroller,
}: {
  report: ReportJson;
  /**
   * This text and the next come from the page's state, the same copy that a review sends back.
   */
  summaryText: string;
  nextPlanText: string;
  busy: boolean;
  onShowHistory: (entries: ReportJson[]) => void;
  /** the page's scroll box, which long lists are windowed in */
  scroller: HTMLElement | null;
}) {
  const kind = reportKind(report);
  const daily = kind === 'daily';
  const monthly = kind === 'monthly';
  const snapshot = reportObject(report.snapshot);
  // Read once per answer, so that the lists drawn from them keep their rows between redraws.
  const { records, period } = useMemo(() => {
    const records = reportItems(reportObject(report.snapshot).records);
    // A day that can't be read leaves `period` null below and so hides the visuals, while the
    // figures and texts are still shown.
    const start = parseWireDay(reportText(report.start));
    const end = parseWireDay(reportText(report.end));
    // The visuals need both days; without them the report is shown without its visuals.
    return { records, period: start && end ? { records, start, end } : null };
  }, [report]);
  const notes = reportItems(snapshot.notes);
  const reviews = reportItems(report.reviews);
  // Blanks alone hide the remark section, but a remark that is shown keeps its own spacing.
  const remark = reportText(report.reviewRemark);
  return (
    <>
      {busy ? <div className={styles.progressBar} role="progressbar" aria-label="正在处理" /> : null}
      <ReportIdentity report={report} daily={daily} />
      {daily ? null : (
        <ReportSection>
          <PeriodMetrics snapshot={snapshot} monthly={monthly} />
        </ReportSection>
      )}
      {remark.trim() !== '' ? (
        <ReportSection title="本次审核意见" icon="warning" background="#fcf0eb" border="#f3d8cd">
          <p className={styles.editor}>{remark}</p>
        </ReportSection>
      ) : null}
      {monthly ? (
        <ReportSection title="本月结案目标" icon="target">
          <MonthlyGoalClosure
            closure={reportObject(snapshot.goalClosure)}
            approved={report.status === 'approved'}
          />
        </ReportSection>
      ) : null}
      {daily ? (
        <ReportSection title="当天目标记录" accent>
          {records.length === 0 ? (
            <p className={`${styles.editor} ${styles.empty}`}>本期暂无目标记录</p>
          ) : (
            <DailyTargets records={records} scroller={scroller} />
          )}
        </ReportSection>
      ) : null}
      {kind === 'weekly' && period ? <WeeklyReportVisuals {...period} scroller={scroller} /> : null}
      {monthly && period ? <MonthlyReportVisuals {...period} scroller={scroller} /> : null}
      {daily && notes.length > 0 ? (
        <ReportSection title="来自目标记录的补充表现" icon="note">
          <div className={styles.notes}>
            {notes.map((note, index) => (
              <p key={index}>{reportText(note.text)}</p>
            ))}
          </div>
        </ReportSection>
      ) : null}
      <ReportSection
        title={daily ? '当天整体表现' : monthly ? '本月进展与仍需支持的方面' : '本周整体表现'}
        icon={daily ? 'edit' : 'note'}
      >
        <Editor text={summaryText} />
      </ReportSection>
      {daily ? null : (
        <ReportSection title={monthly ? '下月方向' : '下周重点'} icon="target">
          <Editor text={nextPlanText} />
        </ReportSection>
      )}
      {reviews.length > 0 ? (
        <button type="button" className={styles.historyLink} onClick={() => onShowHistory(reviews)}>
          <HistorySymbol />
          <span className={styles.historyLinkText}>审核轨迹 · {reviews.length}次提交</span>
          <ChevronRightIcon size={18} />
        </button>
      ) : null}
    </>
  );
}

/**
 * One parent-facing daily, weekly or monthly report, read-only, with its review history; a pending
 * report can be approved or sent back. Every read and review goes through `request`.
 */
export function B2CReportDetailPage({ request, reportId }: { request: B2CReportRequest; reportId: number }) {
  const nav = useNavigator();
  const modal = useModal();
  const messenger = useMessenger();
  // Requests and dialogs can finish after the page has closed; what follows them checks this
  // before it touches state or shows a notice.
  const mounted = useRef(true);
  // React's strict mode runs the mount effect twice in development; this keeps the second run from
  // sending another load.
  const started = useRef(false);
  // Handlers read the ref because the state value they close over stays old until the next redraw,
  // so two quick clicks could both pass a check on the state.
  const busyRef = useRef(false);
  // What was typed in the review dialog, for each decision, stays until a review succeeds.
  const noteDrafts = useRef({ approved: '', rejected: '' });
  // Starts as the id the page was opened with and then follows the answers, so a reload or review
  // uses the latest one.
  const idRef = useRef(reportId);
  const { run } = useLatestLoad();
  const [report, setReport] = useState<ReportJson | null>(null);
  // Drawn only while there is no report.
  const [loadError, setLoadError] = useState<string | null>(null);
  const [busy, setBusyState] = useState(false);
  const [texts, setTexts] = useState({ summary: '', nextPlan: '' });
  // The review went through but the report could not be read again: only the way back is left.
  const [reviewStored, setReviewStored] = useState(false);
  const bodyRef = useRef<HTMLElement | null>(null);
  // The ref is still null while the first render runs, so the windowed lists get the scroll box
  // through this hook instead of reading `bodyRef.current`.
  const scroller = useMountedElement(bodyRef);

  // The ref and the state must change together: the ref guards the handlers, the state disables
  // the buttons.
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };

  const notice = (text: string) => messenger.showSnackBar({ content: text });

  // Takes over a whole report, from a load or from a review. An answer without a usable id keeps
  // the old one: with null, a page opened for 7 stays at 7.
  const accept = (answer: unknown) => {
    const next = reportObject(answer);
    idRef.current = answerId(next, idRef.current);
    setReport(next);
    setTexts({ summary: reportText(next.summary), nextPlan: reportText(next.nextPlan) });
    setLoadError(null);
  };

  // Used for the first load and for the retry button. It doesn't check `busyRef` itself; the retry
  // button is disabled while a load runs. The old error text is left standing until an answer is
  // accepted.
  const load = async () => {
    setBusy(true);
    await run(
      () => request({ action: 'detail', id: idRef.current, supervisor: true }),
      {
        // Both outcomes must clear the busy flag, or the page could neither be left nor retried.
        apply: (answer) => {
          accept(answer);
          setBusy(false);
        },
        fail: (error) => {
          setLoadError(errorText(error));
          setBusy(false);
        },
      },
      { spinner: false },
    );
  };

  // Sends one change and returns true only when the answer was accepted on a page that is still
  // open. Failures are shown as a notice here and don't reach the caller.
  const mutate = async (action: string, decision: string | null = null, note = ''): Promise<boolean> => {
    if (busyRef.current || !report) return false;
    setBusy(true);
    try {
      const answer = await request({
        action,
        id: idRef.current,
        editVersion: plainValue(report.editVersion),
        summary: texts.summary,
        nextPlan: texts.nextPlan,
        decision,
        note,
      });
      // The page closed meanwhile: its state is left alone, and false keeps the caller from going
      // on.
      if (!mounted.current) return false;
      accept(answer);
      setBusy(false);
      return true;
    } catch (error) {
      if (mounted.current) {
        notice(errorText(error));
        // The decision itself was stored and just the re-read failed. The drafts are therefore
        // cleared as after a success, and the flag takes the review buttons away, although the
        // report held here still says pending.
        if (error instanceof B2CReviewStoredError) {
          setReviewStored(true);
          noteDrafts.current = { approved: '', rejected: '' };
        }
        setBusy(false);
      }
      return false;
    }
  };

  // Leads one decision from check to dialog to request. `mutate` checks the busy flag again, since
  // time passes while the dialog is open.
  const review = async (approve: boolean) => {
    if (busyRef.current || !report) return;
    const monthly = reportKind(report) === 'monthly';
    const closure = reportObject(reportObject(report.snapshot).goalClosure);
    // Blocks only the approval. Returning such a report stays possible, which is the way out that
    // the notice names.
    if (approve && monthly && !hasClosureToken(closure)) {
      notice(MONTHLY_WITHOUT_SCOPE);
      return;
    }
    const decision = approve ? 'approved' : 'rejected';
    // Resolves with the trimmed note, or with undefined when the dialog is cancelled or closed by
    // back.
    const note = await modal.showDialog<string>(
      (close) => (
        <ReviewDialog
          approve={approve}
          closure={approve && monthly ? closure : null}
          close={close}
          draft={noteDrafts.current[decision]}
          onDraftChange={(text) => {
            // Written on each change rather than on confirm, so the text also survives a cancelled
            // dialog.
            noteDrafts.current[decision] = text;
          }}
        />
      ),
      { contentStyle: dialogStyle },
    );
    // Compares with undefined and not by truthiness: an empty note is a confirmed approval and
    // must go on.
    if (note === undefined || !mounted.current) return;
    // Success clears the drafts of both decisions. After an ordinary failure they stay, so the
    // dialog reopens with the typed text.
    if (await mutate('review', decision, note)) noteDrafts.current = { approved: '', rejected: '' };
  };

  const showHistory = (entries: ReportJson[]) => {
    if (entries.length === 0) return;
    void modal.showBottomSheet(() => <ReviewHistory entries={entries} />, {
      label: '审核轨迹',
      contentStyle: sheetStyle,
    });
  };

  // Closes with false, the result of both the top bar's arrow and the footer button. System back
  // doesn't come through here and closes without a value.
  const leave = () => {
    if (!busyRef.current) nav.pop(false);
  };

  // Returning true swallows the back press while a request runs. The ref is read at the time of
  // the press, so the answer is current.
  useBackHandler(() => busyRef.current);

  useEffect(() => {
    // Set again here, not just in `useRef`: in strict mode the cleanup has already set it to false
    // before the second run, and answers would then be dropped.
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      void load();
    }
    return () => {
      mounted.current = false;
    };
  }, []);

  // A report wins over an error, so once one is loaded the body doesn't go back to the spinner or
  // the retry view.
  let body: ReactNode;
  if (report) {
    body = (
      <ReportBody
        report={report}
        summaryText={texts.summary}
        nextPlanText={texts.nextPlan}
        busy={busy}
        onShowHistory={showHistory}
        scroller={scroller}
      />
    );
  } else if (loadError === null) {
    body = (
      <div className={styles.centre}>
        <span className={styles.spinner} role="progressbar" aria-label="正在加载" />
      </div>
    );
  } else {
    body = (
      <div className={styles.centre}>
        <p className={styles.errorText}>{loadError}</p>
        <button type="button" className={styles.textButton} disabled={busy} onClick={() => void load()}>
          重新加载
        </button>
      </div>
    );
  }

  // The stored-review flag has to override the status, because the report on screen wasn't
  // refreshed and still says pending. Without it the same review could be sent twice.
  const pending = report?.status === 'pending' && !reviewStored;
  return (
    <div className={styles.page}>
      <header className={styles.topBar}>
        <button type="button" className={styles.back} aria-label="返回" disabled={busy} onClick={leave}>
          <BackArrowIcon />
        </button>
        <h1 className={styles.topTitle}>{reportTitle(report)}</h1>
        <span className={styles.topSpacer} aria-hidden="true" />
      </header>
      <main ref={bodyRef} className={styles.body}>
        {body}
      </main>
      {report ? (
        <footer className={styles.bottomBar}>
          {pending ? (
            <>
              <button
                type="button"
                className={styles.outlinedButton}
                disabled={busy}
                onClick={() => void review(false)}
              >
                退回
              </button>
              <button
                type="button"
                className={styles.filledButton}
                disabled={busy}
                onClick={() => void review(true)}
              >
                通过审核
              </button>
            </>
          ) : (
            <button type="button" className={styles.filledButton} disabled={busy} onClick={leave}>
              返回报告列表
            </button>
          )}
        </footer>
      ) : null}
    </div>
  );
}
