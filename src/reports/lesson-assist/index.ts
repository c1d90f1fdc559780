export {
  LessonAssistCount,
  type LessonAssistType,
  lessonAssistRows,
  lessonAssistSummary,
} from './lesson-assist';
export { LessonAssistDistribution, LessonAssistPanel } from './lesson-assist-views';
