// The names of the training pages' routes, apart from the factory so that pages can name them.
export const TrainingRouteNames = {
  search: '/training-learning/search',
  courses: '/training-learning/courses',
  courseDetail: '/training-learning/course-detail',
  coursePlayer: '/training-learning/course-player',
  certificates: '/training-learning/certificates',
  certificateDetail: '/training-learning/certificates/detail',
} as const;

export type TrainingRouteName = (typeof TrainingRouteNames)[keyof typeof TrainingRouteNames];
