import { type ComponentProps, lazy, Suspense } from 'react';

// The training pages load on first use: the app's entry imports the route factory, never a page.

const TrainingHome = lazy(() =>
  import('./training-learning-page').then((m) => ({ default: m.TrainingLearningPage })),
);

export function TrainingLearningPage(props: ComponentProps<typeof TrainingHome>) {
  return (
    <Suspense fallback={null}>
      <TrainingHome {...props} />
    </Suspense>
  );
}

const CertificateList = lazy(() =>
  import('./certificate-pages').then((m) => ({ default: m.TrainingCertificateListPage })),
);

export function LazyTrainingCertificateListPage(props: ComponentProps<typeof CertificateList>) {
  return (
    <Suspense fallback={null}>
      <CertificateList {...props} />
    </Suspense>
  );
}

const CertificateDetail = lazy(() =>
  import('./certificate-pages').then((m) => ({ default: m.TrainingCertificateDetailPage })),
);

export function LazyTrainingCertificateDetailPage(props: ComponentProps<typeof CertificateDetail>) {
  return (
    <Suspense fallback={null}>
      <CertificateDetail {...props} />
    </Suspense>
  );
}

const AllCourses = lazy(() =>
  import('./all-courses-page').then((m) => ({ default: m.TrainingAllCoursesPage })),
);

export function LazyTrainingAllCoursesPage(props: ComponentProps<typeof AllCourses>) {
  return (
    <Suspense fallback={null}>
      <AllCourses {...props} />
    </Suspense>
  );
}

const CourseSearch = lazy(() =>
  import('./course-search-page').then((m) => ({ default: m.TrainingCourseSearchPage })),
);

export function LazyTrainingCourseSearchPage(props: ComponentProps<typeof CourseSearch>) {
  return (
    <Suspense fallback={null}>
      <CourseSearch {...props} />
    </Suspense>
  );
}

const CourseDetail = lazy(() =>
  import('./course-detail-page').then((m) => ({ default: m.TrainingCourseDetailPage })),
);

export function LazyTrainingCourseDetailPage(props: ComponentProps<typeof CourseDetail>) {
  return (
    <Suspense fallback={null}>
      <CourseDetail {...props} />
    </Suspense>
  );
}

const CoursePlayer = lazy(() =>
  import('./course-player-page').then((m) => ({ default: m.TrainingCoursePlayerPage })),
);

export function LazyTrainingCoursePlayerPage(props: ComponentProps<typeof CoursePlayer>) {
  return (
    <Suspense fallback={null}>
      <CoursePlayer {...props} />
    </Suspense>
  );
}
