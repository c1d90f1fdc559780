import { PlaceholderPage } from '../ui/placeholder-page';
import type { TrainingLearningClient } from './client';

export function TrainingLearningPage(_props: { client: TrainingLearningClient }) {
  return <PlaceholderPage title="培训学习" />;
}
