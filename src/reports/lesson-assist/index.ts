export { LessonAssistCount } from './lesson-assist';
export { LessonAssistDistribution, LessonAssistPanel } from './lesson-assist-views';
