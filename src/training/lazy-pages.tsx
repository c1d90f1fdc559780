/*
 * Wraps the training pages in lazyView, each with a loader that calls import() and picks one named
 * export from the module. The module is requested when its loader runs, not when this one is
 * imported. A static import of a page here would pull it into the importer's bundle.
 */
import { lazyView } from '../ui/lazy-view';

// The training pages load on first use: the app's entry imports the route factory, never a page.

export const TrainingLearningPage = lazyView(() =>
  import('./training-learning-page').then((m) => m.TrainingLearningPage),
);

/**
 * One loader serves both certificate pages, as they share a module; a repeated import() resolves
 * to the module already loaded.
 */
const certificates = () => import('./certificate-pages');

export const LazyTrainingCertificateListPage = lazyView(() =>
  certificates().then((m) => m.TrainingCertificateListPage),
);

export const LazyTrainingCertificateDetailPage = lazyView(() =>
  certificates().then((m) => m.TrainingCertificateDetailPage),
);

export const LazyTrainingAllCoursesPage = lazyView(() =>
  import('./all-courses-page').then((m) => m.TrainingAllCoursesPage),
);

export const LazyTrainingCourseSearchPage = lazyView(() =>
  import('./course-search-page').then((m) => m.TrainingCourseSearchPage),
);

export const LazyTrainingCourseDetailPage = lazyView(() =>
  import('./course-detail-page').then((m) => m.TrainingCourseDetailPage),
);

export const LazyTrainingCoursePlayerPage = lazyView(() =>
  import('./course-player-page').then((m) => m.TrainingCoursePlayerPage),
);
