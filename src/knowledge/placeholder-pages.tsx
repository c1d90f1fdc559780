import { PlaceholderPage } from '../ui/placeholder-page';
import type { KnowledgeBaseClient } from './client';
import { KnowledgeBaseConfig } from './config';

export function KnowledgeBasePage(_props: { client: KnowledgeBaseClient }) {
  return <PlaceholderPage title={KnowledgeBaseConfig.theme.title} />;
}
