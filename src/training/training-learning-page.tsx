// "培训学习": the training home with its search entry, category chips, banners, the latest course to
// resume and the featured grid.
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { AppNavBar } from '../ui/app-nav-bar';
import { AppToast } from '../ui/app-toast';
import { useMounted } from '../ui/hooks';
import { useNavigator } from '../ui/navigator';
import { PullToRefresh } from '../ui/pull-to-refresh';
import { showSystemBars } from '../ui/system-bars';
import { CatalogueSpinner, categoryCode, dropKeyboardFocus, RECOMMENDED } from './catalogue-page-parts';
import styles from './catalogue-pages.module.css';
import {
  CategoryScroller,
  ContinueLearningCard,
  type CourseData,
  CourseGrid,
  courseDataFromModel,
  SearchField,
  SectionHeader,
  TrainingLoadError,
} from './catalogue-views';
import type { TrainingLearningClient } from './client';
import { warmTrainingImageFiles } from './image-cache';
import { failureText, useRequestSequence, useSpinner } from './latest-request';
import type { TrainingCourseModel, TrainingHomeModel } from './models';
import { TrainingRouteNames } from './route-names';
import { TrainingHeroCard } from './training-hero-card';
import frame from './training-page.module.css';

export function TrainingLearningPage({
  client,
  warmImages = warmTrainingImageFiles,
}: {
  client: TrainingLearningClient;
  warmImages?: (home: TrainingHomeModel) => Promise<void>;
}) {
  const [currentClient] = useState(client);
  const [home, setHome] = useState<TrainingHomeModel | null>(null);
  const homeRef = useRef<TrainingHomeModel | null>(null);
  const [courses, setCourses] = useState<readonly CourseData[]>([]);
  const [selected, setSelected] = useState(RECOMMENDED);
  const selectedRef = useRef(RECOMMENDED);
  const [loading, beginSpinner] = useSpinner();
  const [error, setError] = useState('');
  const sequence = useRequestSequence();
  const homeSequence = useRequestSequence();
  const shown = useMounted();
  const nav = useNavigator();

  const load = useCallback(
    async (showLoading = true) => {
      // The home follows the newest load; the grid follows the newest load or chip tap.
      const homeTicket = homeSequence.next();
      const ticket = sequence.next();
      setError('');
      const endSpinner = showLoading ? beginSpinner() : () => {};
      try {
        const answer = await currentClient.fetchHome();
        let list = answer.courses;
        // The selection as it is now, after the home arrived.
        const selection = selectedRef.current;
        if (selection !== RECOMMENDED) {
          list = await currentClient.fetchCourses({
            categoryCode: categoryCode(answer.categories, selection),
          });
        }
        if (!shown.current || !homeSequence.isLatest(homeTicket)) return;
        homeRef.current = answer;
        setHome(answer);
        if (sequence.isLatest(ticket)) setCourses(list.map(courseDataFromModel));
        void warmImages(answer).catch(() => {});
      } catch (failure) {
        if (shown.current && homeSequence.isLatest(homeTicket) && sequence.isLatest(ticket)) {
          setError(failureText(failure));
        }
      } finally {
        if (shown.current) endSpinner();
      }
    },
    [currentClient, beginSpinner, sequence, homeSequence, shown, warmImages],
  );

  useEffect(() => {
    void showSystemBars();
    void load();
  }, [load]);

  const selectCategory = async (name: string) => {
    selectedRef.current = name;
    setSelected(name);
    const current = homeRef.current;
    if (!current) return;
    const ticket = sequence.next();
    try {
      const list = await currentClient.fetchCourses({ categoryCode: categoryCode(current.categories, name) });
      if (shown.current && sequence.isLatest(ticket)) setCourses(list.map(courseDataFromModel));
    } catch (failure) {
      if (shown.current && sequence.isLatest(ticket)) AppToast.show(failureText(failure));
    }
  };

  const afterReturn = async (pushed: Promise<unknown>) => {
    await pushed;
    if (shown.current) await load();
  };

  const openCourse = (course: TrainingCourseModel) =>
    afterReturn(
      nav.pushNamed(TrainingRouteNames.courseDetail, { courseId: course.id, client: currentClient }),
    );
  const openAllCourses = () =>
    afterReturn(
      nav.pushNamed(TrainingRouteNames.courses, {
        client: currentClient,
        initialCategory: selectedRef.current,
      }),
    );
  const openSearch = () => afterReturn(nav.pushNamed(TrainingRouteNames.search, { client: currentClient }));

  let body: ReactNode;
  if (!home) {
    body =
      error !== '' && !loading ? <TrainingLoadError onRetry={() => void load()} /> : <CatalogueSpinner />;
  } else {
    const first = home.continueLearning[0];
    body = (
      <PullToRefresh
        className={styles.list}
        data-testid="trainingHomeRefreshIndicator"
        onRefresh={() => load(false)}
      >
        <SearchField onTap={() => void openSearch()} />
        <CategoryScroller
          categories={[RECOMMENDED, ...home.categories.map((category) => category.name)]}
          selected={selected}
          onSelected={(name) => void selectCategory(name)}
        />
        {home.banners.length > 0 ? (
          <TrainingHeroCard
            banners={home.banners}
            courses={home.courses}
            onOpen={(course) => void openCourse(courseDataFromModel(course).course)}
          />
        ) : null}
        {first ? <ContinueLearningCard course={first} onTap={() => void openCourse(first)} /> : null}
        <SectionHeader title="精选课程" actionText="全部" onAction={() => void openAllCourses()} />
        <CourseGrid courses={courses} onOpen={(data) => void openCourse(data.course)} />
      </PullToRefresh>
    );
  }

  return (
    // A tap or a drag anywhere takes the keyboard away.
    <div
      className={frame.page}
      onPointerDownCapture={dropKeyboardFocus}
      onTouchMoveCapture={dropKeyboardFocus}
    >
      <AppNavBar title="培训学习" />
      <div className={frame.body}>{body}</div>
    </div>
  );
}
