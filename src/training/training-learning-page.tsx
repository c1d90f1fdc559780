// "培训学习": the training home with its search entry, category chips, banners, the latest course to
// resume and the featured grid.
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { AppNavBar } from '../ui/app-nav-bar';
import { AppToast } from '../ui/app-toast';
import { useMounted } from '../ui/hooks';
import { useLatestLoad } from '../ui/latest-load';
import { useNavigator } from '../ui/navigator';
import { PullToRefresh } from '../ui/pull-to-refresh';
import { showSystemBars } from '../ui/system-bars';
import { useMountedElement } from '../ui/windowed-rows';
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
import { failureText } from './latest-request';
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
  // Keeps the client of the first render: a different one passed later is ignored, and pushed
  // pages receive this same one.
  const [currentClient] = useState(client);
  const [home, setHome] = useState<TrainingHomeModel | null>(null);
  // Mirrors the home state so that selectCategory reads the newest categories, not those of the
  // render it was created in.
  const homeRef = useRef<TrainingHomeModel | null>(null);
  const [courses, setCourses] = useState<readonly CourseData[]>([]);
  const [selected, setSelected] = useState(RECOMMENDED);
  // load reads this after a request, when the state captured at its start may be out of date. It
  // also keeps the selection out of load's dependencies; otherwise every chip tap would rerun the
  // mount effect and reload the home.
  const selectedRef = useRef(RECOMMENDED);
  // The home follows the newest load; the grid follows the newest load or chip tap.
  const { loading, run: runHome } = useLatestLoad();
  const { begin: beginGrid, run: runGrid } = useLatestLoad();
  const [error, setError] = useState('');
  const shown = useMounted();
  const nav = useNavigator();
  const listRef = useRef<HTMLDivElement | null>(null);
  const scroller = useMountedElement(listRef);

  const load = useCallback(
    (showLoading = true) => {
      // Claims the grid before the request starts. If a chip is tapped while the home loads, the
      // tap holds the newer claim, isLatest() turns false here, and the home is applied without
      // overwriting the tapped category's courses.
      const grid = beginGrid({ spinner: false });
      setError('');
      return runHome(
        async () => {
          // The two requests cannot run side by side: the category code is looked up in the
          // categories of this answer. For the recommended chip the home's own courses are the
          // list and no second request is made.
          const answer = await currentClient.fetchHome();
          let list = answer.courses;
          // The selection as it is now, after the home arrived.
          const selection = selectedRef.current;
          if (selection !== RECOMMENDED) {
            list = await currentClient.fetchCourses({
              categoryCode: categoryCode(answer.categories, selection),
            });
          }
          // Home and list are returned together, so if the second request fails neither is
          // applied.
          return { answer, list };
        },
        {
          apply: ({ answer, list }) => {
            homeRef.current = answer;
            setHome(answer);
            if (grid.isLatest()) setCourses(list.map(courseDataFromModel));
            // Warming the image cache is not awaited and its failure is dropped, so it can neither
            // delay the page nor turn a loaded home into an error.
            void warmImages(answer).catch(() => {});
          },
          fail: (failure) => {
            // A non-empty text selects the retry view, but only while there is no home. A failed
            // refresh therefore leaves the existing page standing.
            if (grid.isLatest()) setError(failureText(failure));
          },
        },
        { spinner: showLoading },
      );
    },
    [currentClient, beginGrid, runHome, warmImages],
  );

  // load changes when warmImages does, so a caller must pass a stable function; one written inline
  // would start another load at each render of the parent.
  useEffect(() => {
    void showSystemBars();
    void load();
  }, [load]);

  const selectCategory = async (name: string) => {
    // Set before any request, so that a load still waiting for its home picks up the new
    // selection.
    selectedRef.current = name;
    setSelected(name);
    const current = homeRef.current;
    // Without a home there are no categories to find the code in.
    if (!current) return;
    await runGrid(
      () => currentClient.fetchCourses({ categoryCode: categoryCode(current.categories, name) }),
      {
        apply: (list) => setCourses(list.map(courseDataFromModel)),
        // The old courses stay in the grid after a failure, while the tapped chip stays selected.
        fail: (failure) => AppToast.show(failureText(failure)),
      },
      { spinner: false },
    );
  };

  const afterReturn = async (pushed: Promise<unknown>) => {
    await pushed;
    // The page may be gone by the time the route's promise settles. When it is still there, the
    // reload does not blank it, because the spinner is drawn only while home is null.
    if (shown.current) await load();
  };

  const openCourse = (course: TrainingCourseModel) =>
    afterReturn(
      nav.pushNamed(TrainingRouteNames.courseDetail, { courseId: course.id, client: currentClient }),
    );
  // The course list opens on the chip selected at the moment of the tap, read from the ref.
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
    // A retry clears the error first, so the spinner comes back in place of the retry view.
    body =
      error !== '' && !loading ? <TrainingLoadError onRetry={() => void load()} /> : <CatalogueSpinner />;
  } else {
    // Undefined when there is nothing to resume; the card is then left out.
    const first = home.continueLearning[0];
    body = (
      <PullToRefresh
        scrollRef={listRef}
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
        <CourseGrid courses={courses} onOpen={(data) => void openCourse(data.course)} scroller={scroller} />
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
