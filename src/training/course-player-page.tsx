import { PlaceholderPage } from '../ui/placeholder-page';
import type { TrainingLearningClient } from './client';

export function TrainingCoursePlayerPage(_props: { courseId: number; client: TrainingLearningClient }) {
  return <PlaceholderPage title="课程学习" />;
}
