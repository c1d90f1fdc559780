// "全部课程": the courses of one category, or under "推荐" the home's own list, below the chips.
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { AppNavBar } from '../ui/app-nav-bar';
import { useMounted } from '../ui/hooks';
import { useLatestLoad } from '../ui/latest-load';
import { useNavigator } from '../ui/navigator';
import { PullToRefresh } from '../ui/pull-to-refresh';
import { showSystemBars } from '../ui/system-bars';
import { useMountedElement } from '../ui/windowed-rows';
import { CatalogueSpinner, categoryCode, RECOMMENDED } from './catalogue-page-parts';
import styles from './catalogue-pages.module.css';
import {
  CategoryScroller,
  type CourseData,
  CourseGrid,
  courseDataFromModel,
  TrainingLoadError,
} from './catalogue-views';
import type { TrainingLearningClient } from './client';
import { trainingAssetSource } from './image-urls';
import { failureText } from './latest-request';
import type { TrainingHomeModel } from './models';
import { TrainingRouteNames } from './route-names';
import frame from './training-page.module.css';

export const EMPTY_PICTURE = 'assets/home/empty/todo_empty_icon_image2.png';

function AllCoursesHeader({ title, count }: { title: string; count: number }) {
  return (
    <div className={styles.allHeader}>
      <h2 className={styles.allTitle} data-testid="allCoursesSectionTitle">
        {title}
      </h2>
      <span className={styles.allCount}>{`${count}门课程`}</span>
    </div>
  );
}

function AllCoursesEmptyState() {
  return (
    <div className={styles.empty}>
      <img src={trainingAssetSource(EMPTY_PICTURE)} alt="" />
      当前分类暂无课程
    </div>
  );
}

export function TrainingAllCoursesPage({
  client,
  initialCategory,
}: {
  client: TrainingLearningClient;
  initialCategory: string;
}) {
  // Keeps the client of the first render: a parent that passes a new object later neither changes
  // `load` nor starts another load.
  const [currentClient] = useState(client);
  // A blank name, spaces included, starts on the recommended list. Any other name is taken
  // untrimmed and checked against the categories once the home answers.
  const [selected, setSelectedState] = useState(() =>
    initialCategory.trim() === '' ? RECOMMENDED : initialCategory,
  );
  // Mirrors `selected` for the async code, which would otherwise see the value of the render that
  // created it. Both must be written together, as `setSelected` and the load's `apply` do.
  const selectedRef = useRef(selected);
  const setSelected = (name: string) => {
    selectedRef.current = name;
    setSelectedState(name);
  };
  const [home, setHome] = useState<TrainingHomeModel | null>(null);
  const homeRef = useRef<TrainingHomeModel | null>(null);
  const [courses, setCourses] = useState<readonly CourseData[]>([]);
  // Loads and chip taps: only the newest one's answer applies.
  const { loading, run } = useLatestLoad();
  const [error, setError] = useState('');
  const shown = useMounted();
  const nav = useNavigator();
  // This one element is both the box that the pull gesture watches and the scroller given to the
  // course grid.
  const listRef = useRef<HTMLDivElement | null>(null);
  const scroller = useMountedElement(listRef);

  // Fetches the home, then the selected category's courses if they are not the home's own. With
  // `showLoading` false, an error already on screen stays until an answer applies.
  const load = useCallback(
    (showLoading = true) => {
      if (showLoading) setError('');
      return run(
        async () => {
          const answer = await currentClient.fetchHome();
          let selection = selectedRef.current;
          // A category that the new answer no longer lists falls back to the recommended list,
          // which came with the home and needs no second request.
          if (selection !== RECOMMENDED && !answer.categories.some((c) => c.name === selection)) {
            selection = RECOMMENDED;
          }
          const list =
            selection === RECOMMENDED
              ? answer.courses
              : await currentClient.fetchCourses({
                  categoryCode: categoryCode(answer.categories, selection),
                });
          return { answer, selection, list };
        },
        {
          // Runs only when both requests succeeded, so chips, selection and courses change
          // together. If the course request fails on the first load, `home` stays null and the
          // whole page shows the error. The selection is written back because the fallback may
          // have changed it.
          apply: ({ answer, selection, list }) => {
            homeRef.current = answer;
            setHome(answer);
            selectedRef.current = selection;
            setSelectedState(selection);
            setCourses(list.map(courseDataFromModel));
            setError('');
          },
          fail: (failure) => setError(failureText(failure)),
        },
        { spinner: showLoading },
      );
    },
    [currentClient, run],
  );

  // Runs again whenever `load` changes identity, so what `load` depends on must stay the same
  // between renders.
  useEffect(() => {
    void showSystemBars();
    void load();
  }, [load]);

  const selectCategory = async (name: string) => {
    // The ref already holds a tap that has not been drawn yet, so a quick second tap on the same
    // chip starts nothing.
    if (name === selectedRef.current) return;
    // The chip changes before the answer comes and stays changed if the request fails; a retry
    // through `load` reads the ref and asks for this same category.
    setSelected(name);
    const current = homeRef.current;
    // Without a home there are no category codes to look up, so the full load runs and picks the
    // new selection up from the ref.
    if (!current) {
      await load();
      return;
    }
    setError('');
    // The recommended list is already at hand but still goes through `run`: it then counts as the
    // newest request, and a slower category answer cannot replace it.
    await run(
      async () =>
        name === RECOMMENDED
          ? current.courses
          : await currentClient.fetchCourses({ categoryCode: categoryCode(current.categories, name) }),
      {
        apply: (list) => setCourses(list.map(courseDataFromModel)),
        fail: (failure) => setError(failureText(failure)),
      },
    );
  };

  const openCourse = async (data: CourseData) => {
    await nav.pushNamed(TrainingRouteNames.courseDetail, { courseId: data.course.id, client: currentClient });
    // The page may be gone by the time the push settles, so it reloads only while still mounted,
    // and without the spinner.
    if (shown.current) await load(false);
  };

  let body: ReactNode;
  // Until a first home arrives, the error or the spinner takes the whole body. After that the
  // chips stay and only the area below them changes.
  if (!home) {
    // The first render, before the effect has started a load, has no error either and shows the
    // spinner.
    body =
      error !== '' && !loading ? <TrainingLoadError onRetry={() => void load()} /> : <CatalogueSpinner />;
  } else {
    let area: ReactNode;
    // The order matters: after a failed switch `courses` still holds the previous category's list,
    // so the error has to be tested before the list is drawn.
    if (loading) area = <CatalogueSpinner className={styles.areaSpinner} />;
    else if (error !== '')
      area = (
        <div className={styles.areaError}>
          <TrainingLoadError onRetry={() => void load()} />
        </div>
      );
    else if (courses.length > 0)
      area = <CourseGrid courses={courses} onOpen={(data) => void openCourse(data)} scroller={scroller} />;
    else area = <AllCoursesEmptyState />;
    body = (
      <PullToRefresh
        scrollRef={listRef}
        className={styles.list}
        data-testid="trainingAllCoursesRefreshIndicator"
        onRefresh={() => load(false)}
      >
        <CategoryScroller
          categories={[RECOMMENDED, ...home.categories.map((category) => category.name)]}
          selected={selected}
          onSelected={(name) => void selectCategory(name)}
        />
        <AllCoursesHeader title={selected === RECOMMENDED ? '全部课程' : selected} count={courses.length} />
        {area}
      </PullToRefresh>
    );
  }

  return (
    <div className={frame.page}>
      <AppNavBar title="全部课程" />
      <div className={frame.body}>{body}</div>
    </div>
  );
}
