/*
 * Fetches the home answer through the client and keeps its courses in state for the list. A tap
 * runs study, which waits for the enrolment and then pushes the player route with the client and
 * the course id. A failure of either request is shown as a toast. The busy flag ignores further
 * taps while an enrolment is running.
 */
import { useEffect, useState } from 'react';
import { AppToast } from '../ui/app-toast';
import { useMounted } from '../ui/hooks';
import { useNavigator } from '../ui/navigator';
import { PlaceholderPage } from '../ui/placeholder-page';
import type { TrainingLearningClient } from './client';
import type { TrainingCourseModel } from './models';
import styles from './placeholder-pages.module.css';
import { TrainingRouteNames } from './route-names';

// Until the training home is built: its courses in a plain list; a tap enrols and opens the player.
export function TrainingLearningPage({ client }: { client: TrainingLearningClient }) {
  const nav = useNavigator();
  const mounted = useMounted();
  const [courses, setCourses] = useState<readonly TrainingCourseModel[]>([]);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // Belongs to this run of the effect. After an unmount or a change of client, a late answer
    // finds it false and is dropped, so an old client's courses cannot replace the new one's.
    let current = true;
    client.fetchHome().then(
      (home) => current && setCourses(home.courses),
      (failure: Error) => current && AppToast.show(failure.message),
    );
    return () => {
      current = false;
    };
  }, [client]);

  const study = async (course: TrainingCourseModel) => {
    if (busy) return;
    setBusy(true);
    try {
      await client.enroll(course.id);
    } catch (failure) {
      if (mounted.current) AppToast.show((failure as Error).message);
      // The finally block still runs on this return, so busy is cleared after a failure and the
      // user can tap again.
      return;
    } finally {
      if (mounted.current) setBusy(false);
    }
    await nav.pushNamed(TrainingRouteNames.coursePlayer, { client, courseId: course.id });
  };

  return (
    <PlaceholderPage title="培训学习">
      <ul className={styles.list} aria-label="课程">
        {courses.map((course) => (
          <li key={course.id}>
            <button type="button" className={styles.course} onClick={() => void study(course)}>
              <span className={styles.title}>{course.title}</span>
              <span className={styles.meta}>
                {course.instructor} · {course.lessonCount} 课时
              </span>
            </button>
          </li>
        ))}
      </ul>
    </PlaceholderPage>
  );
}
