export { TrainingLearningClient } from './client';
export { TrainingLearningPage } from './placeholder-pages';
export { onGenerateTrainingRoute } from './routes';
