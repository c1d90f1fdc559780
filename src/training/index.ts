export { TrainingLearningClient, TrainingLearningException } from './client';
export { TrainingLearningPage } from './lazy-pages';
export { onGenerateTrainingRoute, TrainingRouteNames } from './routes';
