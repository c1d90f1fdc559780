// "搜索课程": finds courses by a keyword when the keyboard's search key is pressed.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { AppNavBar } from '../ui/app-nav-bar';
import { useLatestLoad } from '../ui/latest-load';
import { useNavigator } from '../ui/navigator';
import { showSystemBars } from '../ui/system-bars';
import { useMountedElement } from '../ui/windowed-rows';
import { CatalogueSpinner, dropKeyboardFocus } from './catalogue-page-parts';
import styles from './catalogue-pages.module.css';
import {
  type CourseData,
  CourseGrid,
  courseDataFromModel,
  SearchInput,
  SectionHeader,
  TrainingLoadError,
} from './catalogue-views';
import type { TrainingLearningClient } from './client';
import { failureText } from './latest-request';
import { TrainingRouteNames } from './route-names';
import frame from './training-page.module.css';

/**
 * A keystroke only changes `text`; a request goes out on submit or on retry, and both send the
 * text as it stands at that moment.
 */
export function TrainingCourseSearchPage({ client }: { client: TrainingLearningClient }) {
  // State keeps the client of the first render, so a different `client` prop later on changes
  // neither the searches nor the detail page opened from here.
  const [currentClient] = useState(client);
  const [text, setText] = useState('');
  const [results, setResults] = useState<readonly CourseData[]>([]);
  const searches = useLatestLoad();
  const [searched, setSearched] = useState(false);
  const [error, setError] = useState('');
  const nav = useNavigator();
  // The div is rendered only for a finished, successful search, so this ref is null before the
  // first search, while loading and after a failure.
  const resultsRef = useRef<HTMLDivElement | null>(null);
  const scroller = useMountedElement(resultsRef);

  useEffect(() => {
    void showSystemBars();
  }, []);

  const search = (keyword: string) => {
    dropKeyboardFocus();
    setSearched(true);
    setError('');
    // Only the request gets the trimmed keyword; the field keeps its spaces. A blank field is not
    // stopped here and sends an empty keyword.
    return searches.run(() => currentClient.fetchCourses({ keyword: keyword.trim() }), {
      apply: (courses) => setResults(courses.map(courseDataFromModel)),
      fail: (failure) => setError(failureText(failure)),
    });
  };

  const openCourse = (data: CourseData) => {
    void nav.pushNamed(TrainingRouteNames.courseDetail, { courseId: data.course.id, client: currentClient });
  };

  // The order of the tests matters: after a failure `searched` is true and `results` may still
  // hold an earlier list, so the error comes first. `searched` keeps the no-match text away until
  // a search has been made.
  let result: ReactNode = null;
  if (searches.loading) result = <CatalogueSpinner />;
  else if (error !== '') result = <TrainingLoadError onRetry={() => void search(text)} />;
  else if (searched)
    result = (
      <div ref={resultsRef} className={styles.results}>
        <SectionHeader title="搜索结果" actionText={`${results.length}门`} />
        {results.length > 0 ? (
          <CourseGrid courses={results} onOpen={openCourse} scroller={scroller} />
        ) : (
          <div className={styles.noMatch}>没有符合条件的课程</div>
        )}
      </div>
    );

  return (
    <div className={frame.page}>
      <AppNavBar title="搜索课程" />
      <div className={styles.searchArea}>
        <SearchInput value={text} onChange={setText} onSubmit={() => void search(text)} />
      </div>
      <div className={frame.body}>{result}</div>
    </div>
  );
}
