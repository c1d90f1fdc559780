/*
 * Draws a supervision screen of three tabs (pending reports, on-duty attendance and work
 * follow-ups) and runs the loads behind them. Each section holds its own data, loading flag and
 * error through one shared hook, while the badge counts load apart from the lists. The chosen day,
 * report type and token are mirrored in refs, which the loaders read when called, so a handler
 * must write the ref before it starts a load. The report list goes first; the other loads follow
 * once it has settled, or sooner when another tab or a refresh asks for them.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { transportFailureText } from '../lib/http';
import type { StartedLoad } from '../lib/load-once';
import {
  openSupervisorReportDetail,
  SupervisorReportApi,
  SupervisorReportApiException,
  type SupervisorReportPageData,
  type SupervisorReportSummary,
  supervisorReportTypes,
} from '../review';
import { useApiSite } from '../ui/api-site';
import { useMessenger } from '../ui/app-toast';
import { useModal } from '../ui/dialog';
import { FitText } from '../ui/fit-text';
import { HeaderIllustration } from '../ui/header-illustration';
import { afterNextPaint, useMounted, useStableCallback } from '../ui/hooks';
import { useLatestLoad } from '../ui/latest-load';
import { useNavigator } from '../ui/navigator';
import { PullToRefresh } from '../ui/pull-to-refresh';
import { useMountedElement } from '../ui/windowed-rows';
import {
  SupervisorAttendanceApi,
  SupervisorAttendanceApiException,
  type SupervisorAttendanceToday,
} from './attendance';
import { dateOnly, datePickerBounds, sameDay, showSupervisorDatePicker } from './date-picker-dialog';
import { OnDutySection } from './on-duty-section';
import { PendingBadge, PendingReportLiveList, PendingReportTypes } from './pending-reports';
import { caseLessonDate } from './schedule';
import styles from './supervision.module.css';
import { WorkFollowupPage } from './work-followup-section';
import {
  isReminded,
  remindResultText,
  SupervisorWorkFollowupApi,
  SupervisorWorkFollowupApiException,
  type SupervisorWorkFollowupItem,
  type SupervisorWorkFollowupPageData,
} from './work-followups';

/**
 * The order is a contract: the index picks the badge count in SupervisionFilters and the branch
 * drawn by SupervisionPage, and selectSection takes 0 to be the report list.
 */
const SECTIONS = ['报告审核', '在岗监控', '实时巡检'] as const;
const ATTENDANCE_TICK_MS = 60_000;
const SIGNED_OUT_TEXT = '登录信息已失效，请重新登录';

/**
 * The three fields vary independently: a reload or a failure keeps the earlier data, so data can
 * be set together with loading or with an error.
 */
interface SectionState<T> {
  readonly data: T | null;
  readonly loading: boolean;
  readonly error: string | null;
}

/**
 * Starts as loading although no request is running yet. For the report section this matters: the
 * page takes loading === false as the sign that the list has settled, and starts the other loads
 * then.
 */
const FIRST_STATE = { data: null, loading: true, error: null };

/**
 * One section's data and flags. Only the newest load of a section is applied: an answer that a
 * later load has overtaken changes nothing. Choosing another day or type always starts a load, so
 * this also drops the answers for a day or type no longer chosen.
 */
function useSectionLoad<T>(answerMark: string, first: StartedLoad<T> | null = null) {
  // An answer that came before the page showed draws in its first render.
  const [state, setState] = useState<SectionState<T>>(() => {
    const data = first?.loaded() ?? null;
    return data === null ? FIRST_STATE : { data, loading: false, error: null };
  });
  // Holds the load started ahead of the page until the first run uses it up; a ref, so that taking
  // it causes no render.
  const firstRef = useRef(first);
  const { run: runLatest, supersede } = useLatestLoad();
  const run = useCallback(
    async (request: (() => Promise<T>) | null, errorText: (error: unknown) => string) => {
      // The first load takes what the tap asked for.
      const ahead = firstRef.current;
      // Cleared before anything else, even when signed out, so that a later run sends its own
      // request instead of getting the first answer again.
      firstRef.current = null;
      if (request === null) {
        // No request will follow, so the running load has to be overtaken by hand; otherwise its
        // late answer would replace the signed-out text. Data already on screen stays.
        supersede();
        setState((s) => ({ ...s, loading: false, error: SIGNED_OUT_TEXT }));
        return;
      }
      // Skipped when the early answer is already here: the first render drew it, and setting
      // loading would flash a loading state over finished data. With no early load, loaded() is
      // not called, the comparison sees undefined, and loading is set.
      if (ahead?.loaded() == null) setState((s) => ({ ...s, loading: true, error: null }));
      // With an early load its pending answer is awaited and the request function is never called,
      // so the first list costs one request, not two.
      await runLatest(
        ahead ? () => ahead.answer : request,
        {
          apply: (data) => {
            // Marks the moment an answer is applied, under the section's own name; answers that
            // were overtaken leave no mark.
            performance.mark(answerMark);
            setState({ data, loading: false, error: null });
          },
          fail: (error) => setState((s) => ({ ...s, loading: false, error: errorText(error) })),
        },
        { spinner: false },
      );
    },
    [runLatest, supersede, answerMark],
  );
  // The tuple is typed as const so that callers get the state and the run function by position,
  // not an array of either.
  return [state, run] as const;
}

function SupervisionHeader() {
  return (
    <header className={styles.header}>
      <HeaderIllustration kind="supervision" />
      <div className={styles.headerText}>
        <FitText text="外勤监管" className={styles.headerTitle} />
      </div>
    </header>
  );
}

function SupervisionFilters({
  selected,
  counts,
  onSelect,
}: {
  selected: number;
  counts: readonly number[];
  onSelect: (index: number) => void;
}) {
  // The selected index comes from the parent and nothing is kept here. A count of 0 draws no
  // badge, so a section whose data has not arrived looks the same as an empty one.
  return (
    <div className={styles.filters} role="tablist" aria-label="外勤监管">
      {SECTIONS.map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className={styles.filter}
          onClick={() => onSelect(index)}
        >
          <span className={styles.filterLabel}>
            {label}
            {counts[index] > 0 ? <PendingBadge text={String(counts[index])} /> : null}
          </span>
          {index === selected ? <span className={styles.filterBar} aria-hidden="true" /> : null}
        </button>
      ))}
    </div>
  );
}

/** The "外勤监管" tab: pending reports, on-duty attendance and work follow-ups of a chosen day. */
export function SupervisionPage({
  token,
  firstReports = null,
  onOpenLiveInspection,
}: {
  token: string;
  /** the first report type's list, asked for with the tap that shows the page */
  firstReports?: StartedLoad<SupervisorReportPageData> | null;
  onOpenLiveInspection: () => void;
  /** accepted for the shell; nothing on this page opens a student */
  onOpenStudentDetail?: () => void;
}) {
  const site = useApiSite();
  const nav = useNavigator();
  const modal = useModal();
  const messenger = useMessenger();
  const shown = useMounted();
  // Kept up to date on each render, so the loaders can read the newest token without listing it as
  // a dependency. Otherwise a new token would rebuild them, and the mount effect would reload the
  // list and restart its timer.
  const tokenRef = useRef(token);
  tokenRef.current = token;

  const [section, setSection] = useState(0);
  const [typeIndex, setTypeIndex] = useState(0);
  // Doubles typeIndex: the state drives the drawing, the ref feeds the loader. A load started in
  // the same handler as setTypeIndex would still see the old state value.
  const typeRef = useRef(0);
  const [day, setDay] = useState(() => dateOnly(new Date()));
  // Doubles day for the same reason as typeRef, and also lets the interval and the reminder see
  // the day chosen last, not the one from the render that created them.
  const dayRef = useRef(day);
  const [attendance, runAttendance] = useSectionLoad<SupervisorAttendanceToday>(
    'supervision-attendance-answer',
  );
  const [reports, runReports] = useSectionLoad<SupervisorReportPageData>(
    'supervision-reports-answer',
    firstReports,
  );
  const [followups, runFollowups] = useSectionLoad<SupervisorWorkFollowupPageData>(
    'supervision-followups-answer',
  );
  const [counts, setCounts] = useState<readonly [number, number, number]>([0, 0, 0]);
  // Counts have their own newest-load tracking, separate from the report list, so reloading one
  // does not drop the answer of the other.
  const { run: runCount } = useLatestLoad();
  const [reminding, setReminding] = useState(false);
  const remindingRef = useRef(false);

  // Token and day are read once, at the start, so the request keeps the values it began with. A
  // token of only spaces trims to an empty string and counts as signed out, which passes null
  // instead of a request.
  const loadAttendance = useCallback(() => {
    const signedIn = tokenRef.current.trim();
    const dayText = caseLessonDate(dayRef.current);
    return runAttendance(
      signedIn === '' ? null : () => SupervisorAttendanceApi.fetch(site, signedIn, dayText),
      (error) =>
        error instanceof SupervisorAttendanceApiException ? error.message : '在岗数据加载失败，请稍后重试',
    );
  }, [runAttendance, site]);

  const loadWorkFollowups = useCallback(() => {
    const signedIn = tokenRef.current.trim();
    const dayText = caseLessonDate(dayRef.current);
    return runFollowups(
      signedIn === '' ? null : () => SupervisorWorkFollowupApi.page(site, signedIn, dayText),
      (error) =>
        error instanceof SupervisorWorkFollowupApiException
          ? error.message
          : '工作完成数据加载失败，请稍后重试',
    );
  }, [runFollowups, site]);

  // The type index is copied before the request is built, so a type chosen later cannot change
  // which list this load asks for.
  const loadPendingReports = useCallback(() => {
    const signedIn = tokenRef.current.trim();
    const index = typeRef.current;
    return runReports(
      signedIn === ''
        ? null
        : () => SupervisorReportApi.fetchPage(site, signedIn, supervisorReportTypes[index]),
      (error) =>
        error instanceof SupervisorReportApiException ? error.message : '待审报告加载失败，请稍后重试',
    );
  }, [runReports, site]);

  // Signed out, it leaves the badges alone, since the lists already report that state. Otherwise
  // it asks for the pending page of each type at once; one failed request rejects the whole group,
  // so the three counts change together or not at all. The types list must hold at least three
  // entries, in the order of the badges.
  const loadPendingReportCount = useCallback(async () => {
    const signedIn = tokenRef.current.trim();
    if (signedIn === '') return;
    await runCount(
      () =>
        Promise.all(
          supervisorReportTypes.map((type) =>
            SupervisorReportApi.fetchPage(site, signedIn, type, 'pending_review'),
          ),
        ),
      // On a failure the badges keep their counts.
      { apply: (pages) => setCounts([pages[0].pendingCount, pages[1].pendingCount, pages[2].pendingCount]) },
      { spinner: false },
    );
  }, [site, runCount]);

  // The report list is what the tab shows first: the counts and the other sections' loads wait
  // until its answer has come (or failed), so that their answers do not share the line with it.
  // Another section or a refresh asked for sooner starts them sooner.
  const othersStarted = useRef(false);
  // The flag is set here and not in startOthers, so that a refresh, which calls this directly,
  // also stops the delayed start from sending the same requests again.
  const loadOthers = () => {
    othersStarted.current = true;
    return Promise.all([loadAttendance(), loadPendingReportCount(), loadWorkFollowups()]);
  };
  const startOthers = useStableCallback(() => {
    if (!othersStarted.current) void loadOthers();
  });
  // Runs again whenever the list's loading flag changes, for example on a type change, but
  // startOthers does nothing after the first time. What afterNextPaint returns serves as the
  // effect's cleanup.
  useEffect(() => {
    // after the frame that draws the answer: their requests would hold that frame back
    if (!reports.loading) return afterNextPaint(startOthers);
  }, [reports.loading, startOthers]);

  const refresh = () => Promise.all([loadPendingReports(), loadOthers()]);

  // The minute tick reloads attendance only while the chosen day is today, compared afresh at each
  // tick; an earlier day is not polled. A changed site gives new loaders, so the effect clears its
  // timer and loads the list again.
  useEffect(() => {
    void loadPendingReports();
    const timer = setInterval(() => {
      if (sameDay(dayRef.current, new Date())) void loadAttendance();
    }, ATTENDANCE_TICK_MS);
    return () => clearInterval(timer);
  }, [loadAttendance, loadPendingReports]);

  const selectSection = (index: number) => {
    setSection(index);
    // Leaving the report tab cannot wait for the report answer, because the newly shown section
    // would have nothing loading for it.
    if (index !== 0) startOthers();
  };

  const selectType = (index: number) => {
    typeRef.current = index;
    setTypeIndex(index);
    void loadPendingReports();
  };

  const openPendingReport = async (summary: SupervisorReportSummary) => {
    const changed = await openSupervisorReportDetail(nav, summary, token, site);
    // Opening a report without changing it costs no reload. After a change both are needed: the
    // list for its rows, the counts for the badges. Nothing is loaded once the page is gone.
    if (changed === true && shown.current)
      await Promise.all([loadPendingReports(), loadPendingReportCount()]);
  };

  const selectAttendanceDate = async () => {
    const today = dateOnly(new Date());
    const { first, last } = datePickerBounds(today);
    // A chosen day later than today, possible if the device clock was set back, opens the picker
    // at today instead. With the 12th chosen and today the 10th, it opens at the 10th.
    const initial = dayRef.current.getTime() > today.getTime() ? today : dayRef.current;
    const picked = await showSupervisorDatePicker(modal, initial, first, last);
    // undefined means no day was picked, so the chosen day and its data stay as they are.
    if (picked === undefined || !shown.current) return;
    dayRef.current = dateOnly(picked);
    setDay(dayRef.current);
    // Only these two sections depend on the day; the report list and counts do not and are left
    // alone.
    await Promise.all([loadAttendance(), loadWorkFollowups()]);
  };

  /** One reminder at a time: the buttons wait until it and the reload after it are done. */
  const remindWorkFollowups = async (itemType: string, items: readonly SupervisorWorkFollowupItem[]) => {
    // The ref blocks a second tap at once, while the reminding state disables nothing until the
    // next render. Two taps in the same task would otherwise both send.
    if (remindingRef.current) return;
    // Items already reminded are left out. For five items with two reminded, three keys are sent;
    // if none are left, nothing is sent and the buttons are never blocked.
    const pending = items.filter((item) => !isReminded(item));
    if (pending.length === 0) return;
    remindingRef.current = true;
    setReminding(true);
    const show = (text: string) => messenger.showSnackBar({ content: text });
    try {
      const result = await SupervisorWorkFollowupApi.remind(
        site,
        token,
        caseLessonDate(dayRef.current),
        pending.map((item) => item.itemKey),
        itemType,
      );
      if (!shown.current) return;
      show(remindResultText(result.remindedCount));
      // Awaited inside the try, so the busy state lasts until the rows have been reloaded with
      // their new reminded marks.
      await loadWorkFollowups();
    } catch (error) {
      if (!shown.current) return;
      if (error instanceof SupervisorWorkFollowupApiException) show(error.message);
      else {
        const text = transportFailureText(error);
        // A null text means there is nothing to tell the user, so no message is shown.
        if (text !== null) show(text);
      }
    } finally {
      // The ref is released on each path, including the early returns above; the state is set only
      // while the page is still mounted.
      remindingRef.current = false;
      if (shown.current) setReminding(false);
    }
  };

  // One scroll element serves both the pull gesture and the lists inside it, which get it as
  // scroller.
  const listRef = useRef<HTMLDivElement | null>(null);
  const scroller = useMountedElement(listRef);
  const isToday = sameDay(day, new Date());
  // The first tab shows the sum over the report types: counts of 2, 0 and 5 give a badge of 7
  // there.
  const total = counts[0] + counts[1] + counts[2];
  return (
    <div className={styles.page} data-testid="supervision-page">
      <SupervisionHeader />
      <SupervisionFilters
        selected={section}
        counts={[total, attendance.data?.checkedInTeacherCount ?? 0, followups.data?.totalCount ?? 0]}
        onSelect={selectSection}
      />
      <PullToRefresh
        scrollRef={listRef}
        className={styles.list}
        onRefresh={refresh}
        data-testid="supervision-list"
      >
        <div className={styles.listContent}>
          {section === 0 ? (
            <>
              <PendingReportTypes selected={typeIndex} counts={counts} onSelect={selectType} />
              <PendingReportLiveList
                page={reports.data}
                loading={reports.loading}
                error={reports.error}
                onRetry={() => void loadPendingReports()}
                onOpen={(summary) => void openPendingReport(summary)}
                scroller={scroller}
              />
            </>
          ) : section === 1 ? (
            <OnDutySection
              attendance={attendance.data}
              day={day}
              isToday={isToday}
              loading={attendance.loading}
              error={attendance.error}
              onRetry={() => void loadAttendance()}
              onPickDay={() => void selectAttendanceDate()}
              onOpenRow={onOpenLiveInspection}
              scroller={scroller}
            />
          ) : (
            <WorkFollowupPage
              day={day}
              isToday={isToday}
              onPickDay={() => void selectAttendanceDate()}
              data={followups.data}
              loading={followups.loading}
              error={followups.error}
              onRetry={() => void loadWorkFollowups()}
              onRemind={(itemType, items) => void remindWorkFollowups(itemType, items)}
              busy={reminding}
              scroller={scroller}
            />
          )}
        </div>
      </PullToRefresh>
    </div>
  );
}
