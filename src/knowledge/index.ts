export { Article, type ArticleFields, maskedPublicName, publicAuthorLabel } from './article';
export { KnowledgeBaseClient, KnowledgeBaseException, type PageContentsOptions } from './client';
export { KnowledgeBaseConfig, type KnowledgeBaseTheme } from './config';
export { DeltaView, renderDeltaLines } from './delta/delta-view';
export { type DeltaLine, deltaLines, type Segment } from './delta/lines';
export {
  type DeltaOp,
  deltaDocument,
  isWebUrl,
  type SafeOp,
  sanitizeDelta,
} from './delta/sanitize';
export { KnowledgeBasePage } from './lazy-page';
