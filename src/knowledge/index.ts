// What the host uses. The pages load lazily; the editor and other pages of this module reach the
// renderer and its sanitiser through ./delta (kept out of here, so the host's first page stays light).
export { KnowledgeBaseClient } from './client';
export { KnowledgeBasePage } from './lazy-page';
