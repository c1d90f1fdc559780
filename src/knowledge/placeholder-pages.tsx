/*
 * Draws a themed page of two buttons, one pushing the list of contents and the other the article
 * editor, both handed the same client. The editor gets a KnowledgeRoot of its own when pushed,
 * while ContentList is pushed bare. What a push resolves to is discarded, so the record the editor
 * pops with after a submission has no effect here.
 */
import { useNavigator } from '../ui/navigator';
import { PlaceholderPage } from '../ui/placeholder-page';
import type { KnowledgeBaseClient } from './client';
import { KnowledgeBaseConfig } from './config';
import { ContentList } from './content-list';
import styles from './placeholder-pages.module.css';
import { Publish } from './publish';
import { KnowledgeRoot } from './theme-root';

/** The knowledge base's entry until its home is built: it leads to all contents. */
export function KnowledgeBasePage({ client }: { client: KnowledgeBaseClient }) {
  const nav = useNavigator();
  return (
    <KnowledgeRoot>
      <PlaceholderPage title={KnowledgeBaseConfig.theme.title}>
        <button
          type="button"
          className={styles.entry}
          onClick={() => void nav.push(<ContentList client={client} />)}
        >
          全部内容
        </button>
        <button
          type="button"
          className={styles.entry}
          onClick={() =>
            void nav.push(
              <KnowledgeRoot>
                <Publish client={client} />
              </KnowledgeRoot>,
            )
          }
        >
          我要投稿
        </button>
      </PlaceholderPage>
    </KnowledgeRoot>
  );
}
