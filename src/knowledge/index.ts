export { KnowledgeBaseClient } from './client';
export { KnowledgeBaseConfig, type KnowledgeBaseTheme } from './config';
export { KnowledgeBasePage } from './placeholder-pages';
