// What the host uses. The pages load lazily and import the renderer and its sanitiser from their own
// files under ./delta, never through here, so the host's first page stays light.
export { KnowledgeBaseClient } from './client';
export { KnowledgeBasePage } from './lazy-page';
