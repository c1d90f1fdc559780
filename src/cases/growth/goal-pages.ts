// The goal pages, loaded when a goal is first opened.
export { GrowthDetailPage, TargetEvidencePage } from './rehab-pages';
export { ShadowDailyEvidencePage, ShadowGrowthDetailPage } from './shadow-pages';
