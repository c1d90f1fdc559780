export { TrainingLearningClient } from './client';
export { TrainingLearningPage } from './lazy-pages';
export { TrainingRouteNames } from './routes';
