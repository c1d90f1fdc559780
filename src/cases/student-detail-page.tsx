// "学生详情": one case with its student card, the section strip and the selected section. The page
// loads the basic detail (only the gender is kept) and the lessons of a 14-day window.
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { recordRangeBounds, showRecordDateRangeSheet } from '../desk';
import { useApiSite } from '../ui/api-site';
import { useModal } from '../ui/dialog';
import { useMounted } from '../ui/hooks';
import { BackArrowIcon } from '../ui/icons';
import { useLatestLoad } from '../ui/latest-load';
import { useNavigator } from '../ui/navigator';
import { PullToRefresh } from '../ui/pull-to-refresh';
import { RemoteImage } from '../ui/remote-image';
import { useMountedElement } from '../ui/windowed-rows';
import { SupervisorStudentApiException } from './assessment';
import { PersonIcon } from './case-icons';
import { type CaseRecord, caseEnrollmentText } from './case-record';
import { CaseSectionTabs } from './case-section-tabs';
import { CaseDetailTag, caseSurfaceClassName } from './case-surface';
import { EXPIRED_LOGIN_TEXT } from './cases-page';
import { CaseStudentLessonPanel } from './lesson-panel';
import {
  CaseSupervisorAssessmentPanel,
  CaseSupervisorHomeworkPanel,
  CaseSupervisorIepPanel,
  StudentGrowthPanel,
  StudentReportsPanel,
} from './section-slots';
import { type CaseDetail, type CaseLesson, caseLessonDate, SupervisorStudentApi } from './student-api';
import styles from './student-detail-page.module.css';
import { studentGrowthLoader, studentReportOpener, studentReportsLoader } from './student-loaders';

/**
 * Shown for a failure that is not the student client's own error, such as a lost connection; the
 * client's errors carry a message that is shown as it is.
 */
const LESSONS_FAILED_TEXT = '上课详情加载失败，请稍后重试';
/**
 * Counts both the first and the last day.
 */
const WINDOW_DAYS = 14;

export type CaseStudentDetailTab =
  'classroomPerformance' | 'reports' | 'lessonDetails' | 'iep' | 'assessments' | 'homeworks';

/**
 * CaseSectionTabs gets and reports only an index, so this order must agree with the order in which
 * it draws its tabs. A new section needs an entry here as well as a case in the switch below.
 */
export const caseStudentDetailTabs: readonly CaseStudentDetailTab[] = [
  'classroomPerformance',
  'reports',
  'lessonDetails',
  'iep',
  'assessments',
  'homeworks',
];

interface LessonWindowDates {
  readonly start: Date;
  readonly end: Date;
}

/**
 * Drops the time of day, so the window is made of whole local days.
 */
function today(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** The 14 days ending today. */
export function initialLessonWindow(day: Date = today()): LessonWindowDates {
  // With both ends counted, 14 days reach back 13: 20 March gives 7 March. The Date constructor
  // rolls a day below 1 into the month before, so 5 March 2025 gives 20 February, and counting
  // calendar days keeps clock changes out of it.
  return { start: new Date(day.getFullYear(), day.getMonth(), day.getDate() - (WINDOW_DAYS - 1)), end: day };
}

/**
 * The page owns the lessons, their loading and error state and the date window, so these survive a
 * switch between sections. The first load and a pull run loadDetail; a retry and a newly picked
 * range run only loadLessons. Each reads the current token and window from refs at the moment it
 * starts.
 */
export function CaseStudentDetailPage({
  record,
  token,
  onBack,
}: {
  record: CaseRecord;
  token: string;
  onBack: () => void;
}) {
  const site = useApiSite();
  const modal = useModal();
  const mounted = useMounted();
  // A new record or token given to a shown page does not reload it.
  const [shown] = useState(() => ({ record }));
  // Rewritten on every render so that callbacks read the newest token without depending on it. As
  // a dependency it would change loadDetail and make the effect load again.
  const latestToken = useRef(token);
  latestToken.current = token;
  const [detail, setDetail] = useState<CaseDetail | null>(null);
  const [lessons, setLessons] = useState<readonly CaseLesson[]>([]);
  // Starts as true, so the first draw, which comes before the effect has run, shows loading and
  // not an empty list.
  const [lessonsLoading, setLessonsLoading] = useState(true);
  const [lessonsError, setLessonsError] = useState<string | null>(null);
  // A ref rather than state, because loadLessons must see a newly picked range at once, before
  // another render. The initial value counts on the first render only.
  const windowRef = useRef<LessonWindowDates>(initialLessonWindow());
  // Lessons and detail each have their own latest-load guard. With a shared one, starting the
  // lessons would make the detail load started just before them out of date.
  const { run: runLessons, supersede: supersedeLessons } = useLatestLoad();
  const { run: runDetail } = useLatestLoad();
  const studentId = shown.record.studentId;

  // Expects a trimmed token that is not blank; loadDetail checks this before it calls.
  const loadBasicDetail = useCallback(
    // Without the detail the card only lacks the gender: a failure is dropped.
    (trimmed: string) =>
      runDetail(
        () => SupervisorStudentApi.fetchDetail(site, trimmed, studentId),
        { apply: setDetail },
        { spinner: false },
      ),
    [site, studentId, runDetail],
  );

  // Every lessons load comes through here with a token already trimmed. A failure sets the error
  // but leaves the earlier list in state, until a later success replaces it.
  const loadLessons = useCallback(
    async (trimmed: string) => {
      if (trimmed === '') {
        // A load still under way is for the old login: its answer no longer applies.
        supersedeLessons();
        // The superseded load no longer reports back, so nothing else would end the loading state.
        setLessonsLoading(false);
        setLessonsError(EXPIRED_LOGIN_TEXT);
        return;
      }
      setLessonsLoading(true);
      setLessonsError(null);
      // Read when the load starts. Picking a range puts a new object in the ref, so a load under
      // way keeps its own dates.
      const { start, end } = windowRef.current;
      await runLessons(
        () =>
          SupervisorStudentApi.fetchLessons(site, trimmed, studentId, {
            startDate: caseLessonDate(start),
            endDate: caseLessonDate(end),
          }),
        {
          apply: (list) => {
            setLessons(list);
            setLessonsLoading(false);
          },
          // An error of the student client already has a text meant for display, often the
          // server's; any other failure gets the general one.
          fail: (failure) => {
            setLessonsError(
              failure instanceof SupervisorStudentApiException ? failure.message : LESSONS_FAILED_TEXT,
            );
            setLessonsLoading(false);
          },
        },
        { spinner: false },
      );
    },
    [site, studentId, runLessons, supersedeLessons],
  );

  const loadDetail = useCallback(async () => {
    const trimmed = latestToken.current.trim();
    // A blank token sends no request at all. loadLessons is still called, since it ends the
    // loading and shows the expired-login text.
    if (trimmed === '') {
      await loadLessons('');
      return;
    }
    // The two loads run side by side, and the promise settles only after both, which is what the
    // pull-to-refresh is given to wait for.
    await Promise.all([loadBasicDetail(trimmed), loadLessons(trimmed)]);
  }, [loadBasicDetail, loadLessons]);

  // Runs after the first render, and again only when loadDetail gets a new identity, for instance
  // for another site. The student id is held by shown and cannot cause it.
  useEffect(() => {
    void loadDetail();
  }, [loadDetail]);

  // Repeats only the lessons, with the window last used; the detail is not asked again.
  const retryLessons = useCallback(() => void loadLessons(latestToken.current.trim()), [loadLessons]);

  const pickLessonDateRange = useCallback(async () => {
    // The sheet opens on the current window, while its bounds are worked out from the moment of
    // opening.
    const picked = await showRecordDateRangeSheet(modal, {
      range: windowRef.current,
      ...recordRangeBounds(new Date()),
    });
    // A sheet closed without a choice changes nothing, and a choice that arrives after the page
    // has gone must not start a load.
    if (!picked || !mounted.current) return;
    // Has to come before the load, which reads its dates from this ref.
    windowRef.current = { start: picked.start, end: picked.end };
    await loadLessons(latestToken.current.trim());
  }, [modal, mounted, loadLessons]);

  return (
    <div className={styles.page} data-testid="case-student-detail">
      <CaseDetailHeader onBack={onBack} />
      <div className={styles.body}>
        <CaseDetailStudentCard record={shown.record} gender={detail?.gender ?? ''} />
        <CaseStudentDetailContentTabs
          lessons={lessons}
          lessonsLoading={lessonsLoading}
          lessonsError={lessonsError}
          onRetryLessons={retryLessons}
          record={shown.record}
          token={token}
          onPickLessonRange={() => void pickLessonDateRange()}
          onRefresh={loadDetail}
        />
      </div>
    </div>
  );
}

function CaseDetailHeader({ onBack }: { onBack: () => void }) {
  return (
    <header className={styles.header}>
      <button type="button" className={styles.back} aria-label="返回" onClick={onBack}>
        <BackArrowIcon size={20} />
      </button>
      <h1 className={styles.title}>学生详情</h1>
    </header>
  );
}

/**
 * One colour for each service: green marks the shadow service and its teacher, blue the rehab
 * lessons and their therapist, so a tag and a name can be matched.
 */
const GREEN = '#059669';
const BLUE = '#2563EB';

function CaseDetailStudentCard({ record, gender }: { record: CaseRecord; gender: string }) {
  // Blank parts go before the join, so no stray separator appears. With age 7, no gender yet and
  // 14 months the line reads '7 · 入校14个月'; the gender slips in between once the detail arrives.
  const facts = [record.age, gender, caseEnrollmentText(record.firstEnrolledDate)].filter(
    (part) => part !== '',
  );
  return (
    <div className={`${styles.card} ${caseSurfaceClassName}`} data-testid="student-card">
      <RemoteImage
        className={styles.picture}
        brokenClassName={`${styles.picture} ${styles.pictureIcon}`}
        src={record.childAvatar}
        alt=""
        fallback={<PersonIcon size={34} />}
      />
      <div className={styles.cardBody}>
        <div className={styles.name}>{record.childName}</div>
        {facts.length > 0 ? (
          <div className={styles.facts} data-testid="student-facts">
            {facts.join(' · ')}
          </div>
        ) : null}
        <div className={styles.tags}>
          {record.disabilityType !== '' ? (
            <CaseDetailTag text={`障碍类型：${record.disabilityType}`} color="#7C3AED" />
          ) : null}
          {record.hasShadowService ? <CaseDetailTag text="影子服务" color={GREEN} /> : null}
          {record.hasRehabService ? <CaseDetailTag text="康复课程" color={BLUE} /> : null}
        </div>
        {record.shadowTeacherName !== '' || record.rehabTeacherName !== '' ? (
          <div className={styles.teachers}>
            {record.shadowTeacherName !== '' ? (
              <CaseDetailTeacherText label="影子老师" name={record.shadowTeacherName} color={GREEN} />
            ) : null}
            {record.rehabTeacherName !== '' ? (
              <CaseDetailTeacherText label="康复师" name={record.rehabTeacherName} color={BLUE} />
            ) : null}
          </div>
        ) : null}
      </div>
    </div>
  );
}

function CaseDetailTeacherText({ label, name, color }: { label: string; name: string; color: string }) {
  return (
    <span className={styles.teacher} style={{ color }}>
      <PersonIcon size={13} />
      {label}：{name}
    </span>
  );
}

/**
 * Keeps the selected section and builds that section alone. The lessons come down from the page as
 * props, while the other sections get a loader, or the token and student id, and fetch for
 * themselves.
 */
function CaseStudentDetailContentTabs({
  lessons,
  lessonsLoading,
  lessonsError,
  onRetryLessons,
  record,
  token,
  onPickLessonRange,
  onRefresh,
}: {
  lessons: readonly CaseLesson[];
  lessonsLoading: boolean;
  lessonsError: string | null;
  onRetryLessons: () => void;
  record: CaseRecord;
  token: string;
  onPickLessonRange: () => void;
  onRefresh: () => Promise<void>;
}) {
  const site = useApiSite();
  const nav = useNavigator();
  // Switching unmounts the old panel together with its local state; only what the page or this
  // component holds is still there on return.
  const [selected, setSelected] = useState<CaseStudentDetailTab>('classroomPerformance');
  const studentId = record.studentId;
  // The sections get the token as the page received it; only the page's own loads trim it.
  const growthLoader = useMemo(() => studentGrowthLoader(site, token, studentId), [site, token, studentId]);
  // Memoised so that the panel sees the same loader across redraws, for example when lessons
  // arrive. A new site, token or student makes a new one.
  const reportsLoader = useMemo(() => studentReportsLoader(site, token, studentId), [site, token, studentId]);
  const openReport = useMemo(() => studentReportOpener(nav, site, token), [nav, site, token]);

  const sectionRef = useRef<HTMLDivElement | null>(null);
  // The scroll box of the pull-to-refresh, passed to the panels drawn inside it. The reports panel
  // gets none, because it sits outside that box.
  const sectionScroll = useMountedElement(sectionRef);
  let section: ReactNode;
  switch (selected) {
    case 'classroomPerformance':
      // The key ties the panel's state to the student: another id would mount a fresh panel
      // instead of reusing this one.
      section = (
        <StudentGrowthPanel
          key={`student-growth-${studentId}`}
          loader={growthLoader}
          childName={record.childName}
          childAvatar={record.childAvatar}
          scroller={sectionScroll}
        />
      );
      break;
    case 'reports':
      section = (
        <StudentReportsPanel
          key={`student-reports-${studentId}`}
          studentId={studentId}
          loader={reportsLoader}
          onOpenReport={openReport}
        />
      );
      break;
    case 'lessonDetails':
      // The only section fed from the page's own state, so its retry, range choice and refresh all
      // lead back to the page's loaders.
      section = (
        <CaseStudentLessonPanel
          lessons={lessons}
          loading={lessonsLoading}
          error={lessonsError}
          onRetryLessons={onRetryLessons}
          record={record}
          token={token}
          onPickLessonRange={onPickLessonRange}
          scroller={sectionScroll}
        />
      );
      break;
    case 'iep':
      section = <CaseSupervisorIepPanel token={token} studentId={studentId} scroller={sectionScroll} />;
      break;
    case 'assessments':
      section = (
        <CaseSupervisorAssessmentPanel token={token} studentId={studentId} scroller={sectionScroll} />
      );
      break;
    case 'homeworks':
      section = <CaseSupervisorHomeworkPanel token={token} studentId={studentId} scroller={sectionScroll} />;
      break;
  }
  // Reports get a plain box without pull-to-refresh. The other sections share one PullToRefresh,
  // and a pull in any of them runs the page's loadDetail. Both boxes carry the same test id, with
  // the section's name in data-section.
  return (
    <>
      <div className={styles.strip}>
        <CaseSectionTabs
          selectedIndex={caseStudentDetailTabs.indexOf(selected)}
          onSelected={(index) => setSelected(caseStudentDetailTabs[index])}
        />
      </div>
      {selected === 'reports' ? (
        <div className={styles.fill} data-testid="case-section" data-section={selected}>
          {section}
        </div>
      ) : (
        <PullToRefresh
          scrollRef={sectionRef}
          className={styles.section}
          onRefresh={onRefresh}
          data-testid="case-section"
          data-section={selected}
        >
          {section}
        </PullToRefresh>
      )}
    </>
  );
}
