// "课程详情": one course before it is studied, with enrolment, favourite, copying its information,
// and the supervisor's review.
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { copyText } from '../platform/clipboard';
import { AppNavBar } from '../ui/app-nav-bar';
import { AppToast } from '../ui/app-toast';
import { useModal } from '../ui/dialog';
import { useMounted } from '../ui/hooks';
import { useLatestLoad } from '../ui/latest-load';
import { useNavigator } from '../ui/navigator';
import { useMountedElement } from '../ui/windowed-rows';
import { ShareIcon, StarOutlineIcon } from './catalogue-icons';
import { CatalogueSpinner } from './catalogue-page-parts';
import type { TrainingLearningClient } from './client';
import styles from './course-detail-page.module.css';
import {
  CourseSummaryBlock,
  DetailBottomBar,
  DetailHeroCard,
  DetailTabBar,
  DetailTabContent,
} from './course-detail-views';
import { type CourseReviewDraft, showCourseReviewSheet } from './course-review-views';
import { CourseLoadError, showCourseDeleteConfirmSheet } from './course-views';
import { failureText } from './latest-request';
import type { TrainingCourseDetailModel, TrainingReviewModel } from './models';
import { TrainingRouteNames } from './route-names';
import { restorePortraitSystemChrome } from './system-chrome';
import { StarIcon } from './training-icons';
import frame from './training-page.module.css';

/**
 * Fallback for a refused start: startLearning shows it when the course carries no accessMessage of
 * its own.
 */
export const NO_ACCESS_TEXT = '当前课程未向你开放';

/**
 * Without onTap the button is still drawn and not disabled; a click then has no handler to run.
 * The page uses this to keep both icons in the bar while the course is loading.
 */
function TopIconButton({ icon, label, onTap }: { icon: ReactNode; label: string; onTap?: () => void }) {
  return (
    <button type="button" className={styles.topButton} aria-label={label} onClick={onTap}>
      {icon}
    </button>
  );
}

/**
 * Holds the loaded detail, the selected tab and the pending actions, and hands them to the
 * stateless views. The actions that change something on the server do not patch the detail: they
 * call the client and then load again, so the screen shows what the server answered. After
 * awaiting the client or the clipboard they look at shown.current before showing a toast or
 * reloading, because the page may have been left meanwhile.
 */
export function TrainingCourseDetailPage({
  courseId,
  client,
  copy = copyText,
}: {
  courseId: number;
  client: TrainingLearningClient;
  /** puts text on the clipboard */
  copy?: (text: string) => Promise<void>;
}) {
  // State without a setter: the client of the first render serves the page for its whole life, so
  // a new client object from the parent neither changes load nor starts another fetch.
  const [currentClient] = useState(client);
  const [detail, setDetail] = useState<TrainingCourseDetailModel | null>(null);
  // The same answer as the detail state, for the async actions: they read the newest loaded course
  // at the moment of the tap instead of the one their render closed over. Both are written
  // together in load and must stay in step.
  const detailRef = useRef<TrainingCourseDetailModel | null>(null);
  const [error, setError] = useState('');
  const [tabIndex, setTabIndex] = useState(0);
  /** from a start tap until the player is pushed or the enrolment failed */
  const starting = useRef(false);
  /** a review not yet saved: every "写评价" opens with it until one is saved */
  const unsentReview = useRef<CourseReviewDraft | undefined>(undefined);
  const shown = useMounted();
  // Only the newest load applies; an older answer that lands later changes nothing.
  const { loading, run } = useLatestLoad();
  const nav = useNavigator();
  const modal = useModal();
  const listRef = useRef<HTMLDivElement | null>(null);
  // The list box is rendered only once a detail exists, so there is no element at first. The
  // lesson and review tabs are windowed against it and have to accept null.
  const scroller = useMountedElement(listRef);

  // Clears the old error before asking, so a retry shows the spinner instead of the previous
  // message. A failure becomes text in the state and leaves the last loaded detail untouched.
  const load = useCallback(() => {
    setError('');
    return run(() => currentClient.fetchCourseDetail(courseId), {
      apply: (answer) => {
        detailRef.current = answer;
        setDetail(answer);
      },
      fail: (failure) => setError(failureText(failure)),
    });
  }, [currentClient, courseId, run]);

  // Runs on mount and again whenever load gets a new identity, as it does for another courseId.
  useEffect(() => {
    void restorePortraitSystemChrome();
    void load();
  }, [load]);

  const startLearning = async () => {
    const current = detailRef.current;
    // The ref blocks a second tap at once, whereas a state value would not change until the next
    // render, and two quick taps could enrol twice and push two players.
    if (!current || starting.current) return;
    const course = current.course;
    // Decided before enrolling, so a course that is not open to the learner costs no request and
    // answers with a toast.
    if (!course.accessible) {
      AppToast.show(course.accessMessage || NO_ACCESS_TEXT);
      return;
    }
    starting.current = true;
    let player: Promise<unknown>;
    try {
      // Sent for "继续学习" as well as "立即学习": the handler does not look at course.enrolled.
      await currentClient.enroll(course.id);
      // Left while enrolling: no player is pushed over whatever page is now on top. The finally
      // block still releases the guard.
      if (!shown.current) return;
      player = nav.pushNamed(TrainingRouteNames.coursePlayer, { courseId: course.id, client: currentClient });
    } catch (failure) {
      if (shown.current) AppToast.show(failureText(failure));
      return;
    } finally {
      // Released as soon as the player is pushed, not when it closes, since the promise of the
      // route is awaited further down.
      starting.current = false;
    }
    // Awaited outside the try, so an error from the player's route is not reported as a failed
    // enrolment. The reload afterwards picks up the progress made in the player.
    await player;
    if (shown.current) await load();
  };

  const toggleFavorite = async () => {
    const current = detailRef.current;
    if (!current) return;
    try {
      // Sends the opposite of the loaded flag. The star itself turns only when the reload brings
      // the new value.
      await currentClient.setFavorite(current.course.id, !current.course.favorited);
    } catch (failure) {
      if (shown.current) AppToast.show(failureText(failure));
      return;
    }
    if (shown.current) await load();
  };

  const share = async () => {
    const current = detailRef.current;
    if (!current) return;
    const { title, subtitle, summary } = current.course;
    try {
      // Three lines in a fixed order; an empty subtitle leaves a blank line between title and
      // summary.
      await copy(`${title}\n${subtitle}\n${summary}`);
    } catch {
      if (shown.current) AppToast.show('复制失败，请稍后重试');
      return;
    }
    if (shown.current) AppToast.show('课程信息已复制');
  };

  const writeReview = async () => {
    const current = detailRef.current;
    if (!current) return;
    const draft = await showCourseReviewSheet(modal, current.course.title, unsentReview.current);
    if (!draft) return;
    // Kept until it is saved: a sheet closed unsent leaves it for the next one.
    unsentReview.current = draft;
    try {
      await currentClient.saveReview(current.course.id, draft.rating, draft.content);
    } catch (failure) {
      if (shown.current) AppToast.show(failureText(failure));
      return;
    }
    // Compared by identity: while this save was running another sheet may have stored a newer
    // draft, and clearing without the check would throw that text away.
    if (unsentReview.current === draft) unsentReview.current = undefined;
    if (!shown.current) return;
    await load();
    if (shown.current) AppToast.show('评价已提交，当前审核中');
  };

  const deleteReview = async (review: TrainingReviewModel) => {
    const confirmed = await showCourseDeleteConfirmSheet(modal, {
      title: '删除评价',
      message: '确认删除这条评价？删除后无法恢复。',
    });
    // Anything but an explicit true, such as a sheet closed without an answer, keeps the review.
    if (confirmed !== true) return;
    try {
      await currentClient.deleteReview(review.id);
    } catch (failure) {
      if (shown.current) AppToast.show(failureText(failure));
      return;
    }
    if (!shown.current) return;
    await load();
    if (shown.current) AppToast.show('评价已删除');
  };

  // False while nothing is loaded, so the outlined star shows first.
  const favorited = detail?.course.favorited === true;
  const trailing = (
    <div className={styles.topButtons}>
      <TopIconButton
        label={favorited ? '取消收藏' : '收藏'}
        icon={
          favorited ? (
            <StarIcon size={24} color="#FFA51A" data-testid="favorite-star-filled" />
          ) : (
            <StarOutlineIcon size={24} color="#242B3A" data-testid="favorite-star-outlined" />
          )
        }
        onTap={detail ? () => void toggleFavorite() : undefined}
      />
      <TopIconButton
        label="分享"
        icon={<ShareIcon size={21} color="#242B3A" />}
        onTap={detail ? () => void share() : undefined}
      />
    </div>
  );

  let body: ReactNode = null;
  // A loaded detail wins over both error and loading, so a reload after an action keeps the list
  // in place instead of replacing it with the spinner.
  if (!detail) {
    // Before the first load starts, too, the spinner shows.
    body =
      error !== '' && !loading ? (
        <CourseLoadError message={error} onRetry={() => void load()} />
      ) : (
        <CatalogueSpinner />
      );
  } else
    body = (
      <div ref={listRef} className={styles.list} data-testid="course-detail-scroll">
        <DetailHeroCard course={detail.course} />
        <div style={{ height: 15 }} />
        <CourseSummaryBlock course={detail.course} />
        <div style={{ height: 14 }} />
        <DetailTabBar selectedIndex={tabIndex} onSelected={setTabIndex} />
        <div style={{ height: 10 }} />
        <DetailTabContent
          index={tabIndex}
          detail={detail}
          onWriteReview={() => void writeReview()}
          onDeleteReview={(review) => void deleteReview(review)}
          scroller={scroller}
        />
      </div>
    );

  // The bottom bar sits beside the body, not inside the scrolling list, and appears together with
  // the first detail because it needs the course's price and access.
  return (
    <div className={frame.page}>
      <AppNavBar title="课程详情" trailing={trailing} />
      <div className={frame.body}>{body}</div>
      {detail ? <DetailBottomBar course={detail.course} onStart={() => void startLearning()} /> : null}
    </div>
  );
}
