/*
 * Lists the user's submissions as cards and leads a tap to the editor or to the published article.
 * Mounting starts a load; until a list arrives the page shows the records handed in, afterwards
 * the server's, even if a later reload fails. submissionRow derives what a card reads and does
 * from the raw status, and the page supplies the handlers. Both ways of opening share one guard
 * that is held until the pushed page closes, and closing the editor also reloads the list.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { isJsonObject } from '../lib/json';
import { rowKeys } from '../lib/row-keys';
import { AppNavBar } from '../ui/app-nav-bar';
import { useMessenger } from '../ui/app-toast';
import { useMounted } from '../ui/hooks';
import { EyeIcon, VerifiedUserIcon } from '../ui/icons';
import { useLatestLoad } from '../ui/latest-load';
import { useNavigator } from '../ui/navigator';
import { PullToRefresh } from '../ui/pull-to-refresh';
import { useMountedElement, WindowedRows } from '../ui/windowed-rows';
import { Article } from './article';
import type { KnowledgeBaseClient } from './client';
import { KnowledgeBaseConfig } from './config';
import { Detail } from './detail';
import { EditIcon, HourglassIcon, RefreshIcon } from './icons';
import { Publish } from './publish';
import { type Submission, submissionFromJson } from './submission';
import styles from './submissions.module.css';
import { KnowledgeRoot } from './theme-root';
import { Badge, Empty, Progress } from './views';

export const SYNCING_TEXT = '文章正在同步，暂时无法查看';
export const ARTICLE_FAILED_TEXT = '文章加载失败，请稍后重试';

export type SubmissionRowKind = 'published' | 'editable' | 'other';

/** How a submission's row reads: its kind (what a tap does), the subtitle and the reason line. */
export function submissionRow(submission: Submission): {
  kind: SubmissionRowKind;
  subtitle: string;
  reason: string | null;
} {
  const { status } = submission;
  // Compared exactly, so 'PUBLISHED' and the empty status of a local record both fall to 'other'.
  const kind =
    status === 'published' ? 'published' : status === 'draft' || status === 'rejected' ? 'editable' : 'other';
  const category = submission.categoryName === '' ? '未分类' : submission.categoryName;
  // Trimmed only to tell whether there is a reason; the line below shows the text as it came.
  const reason = submission.rejectReason.trim();
  return {
    kind,
    subtitle: `${submission.contentType} · ${category} · ${submission.updatedAt}`,
    reason: status === 'rejected' && reason !== '' ? `驳回原因：${submission.rejectReason}` : null,
  };
}

/** The space between two cards, and a card's height before it is measured, gap included. */
const CARD_GAP = 10;
const CARD_ESTIMATE = 74 + CARD_GAP;

/** "我的投稿": the home's local records until the server's list arrives, then the server's. */
export function Submissions({
  submissions,
  client,
}: {
  submissions: readonly Submission[];
  client: KnowledgeBaseClient;
}) {
  const nav = useNavigator();
  const messenger = useMessenger();
  const mounted = useMounted();
  const [remote, setRemote] = useState<readonly Submission[]>([]);
  // Kept apart from the length of remote, because an empty list from the server must also replace
  // the local records.
  const [loaded, setLoaded] = useState(false);
  // One reload at a time.
  const { loading, pending, run } = useLatestLoad();
  // One row opens at a time: a double tap pushes one editor or one detail page.
  const opening = useRef(false);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // The ref is still null during the first render, so the windowed list gets its scrolling element
  // through this hook.
  const scroller = useMountedElement(scrollRef);

  const reload = useCallback(async () => {
    // A reload during another is dropped, not queued. Asking through a call keeps `loading` out of
    // the dependencies; with it there, each change would make a new reload and the effect below
    // would load again.
    if (pending()) return;
    // A failure shows no notice: the spinner stops and the page keeps what it showed.
    await run(() => client.mySubmissions(), {
      apply: ({ list }) => {
        // An answer without a proper list is ignored as a whole: loaded is not set, so local
        // records stay on screen.
        if (!Array.isArray(list)) return;
        setRemote(list.filter(isJsonObject).map((entry) => submissionFromJson({ ...entry })));
        setLoaded(true);
      },
    });
  }, [client, pending, run]);

  // Runs on mount, and again when a different client is passed in.
  useEffect(() => {
    void reload();
  }, [reload]);

  const notice = (text: string) => {
    // Can be reached after an await, when the page may already be gone.
    if (mounted.current) KnowledgeBaseConfig.showNotice(messenger, text);
  };

  const openEditable = async (submission: Submission) => {
    // A ref rather than state: the second tap of a double tap sees the new value at once, without
    // waiting for a render.
    if (opening.current) return;
    opening.current = true;
    try {
      // Settles when the editor is closed, so the guard holds all that time and the reload below
      // comes after the edit.
      await nav.push(
        <KnowledgeRoot>
          <Publish client={client} submission={submission} />
        </KnowledgeRoot>,
      );
    } finally {
      // Released in finally, since a push that throws would otherwise leave every row unable to
      // open.
      opening.current = false;
    }
    if (mounted.current) await reload();
  };

  const openPublished = async (submission: Submission) => {
    const id = submission.globalContentId;
    // A published item may not have its article id yet. This ends before the guard is taken, so
    // there is nothing to release.
    if (id === '') {
      notice(SYNCING_TEXT);
      return;
    }
    if (opening.current) return;
    opening.current = true;
    try {
      const answer = await client.detail(id);
      // The page may have been closed during the request; nothing is pushed then, and finally
      // still releases the guard.
      if (!mounted.current) return;
      // The answer's own id wins. The row's id, say '301', steps in only for undefined or null, so
      // the detail page has an id to read the article by.
      const contentId = answer.contentId === undefined || answer.contentId === null ? id : answer.contentId;
      const article = Article.fromJson({ ...answer, contentId });
      // Awaited inside the try, so the guard lasts until the detail page closes, and an error from
      // building the article or from the push also ends in the failure notice.
      await nav.push(<Detail article={article} client={client} />);
    } catch {
      notice(ARTICLE_FAILED_TEXT);
    } finally {
      opening.current = false;
    }
  };

  const shown = loaded ? remote : submissions;
  // A local record has no id yet: it is keyed by its place.
  const keys = useMemo(() => rowKeys(shown.map((submission) => submission.localSubmissionId)), [shown]);
  const theme = KnowledgeBaseConfig.theme;
  // The spinner belongs to the time before the first list; later reloads leave the cards in place
  // and only disable the refresh button.
  return (
    <KnowledgeRoot className={styles.page}>
      <AppNavBar
        title="我的投稿"
        color={theme.textPrimary}
        trailing={
          <button
            type="button"
            className={styles.refresh}
            aria-label="刷新"
            title="刷新"
            disabled={loading}
            onClick={() => void reload()}
          >
            <RefreshIcon size={22} />
          </button>
        }
      />
      <PullToRefresh
        scrollRef={scrollRef}
        className={styles.scroll}
        onRefresh={reload}
        data-testid="submissions-list"
      >
        <div className={styles.body}>
          {loading && !loaded ? (
            <div className={styles.progressBox}>
              <Progress />
            </div>
          ) : null}
          {shown.length === 0 ? (
            <Empty />
          ) : (
            <WindowedRows
              items={shown}
              scroller={scroller}
              estimate={CARD_ESTIMATE}
              gap={CARD_GAP}
              rowKey={(_, index) => keys[index]}
              row={(submission) => (
                <SubmissionCard
                  submission={submission}
                  onEdit={() => void openEditable(submission)}
                  onOpen={() => void openPublished(submission)}
                />
              )}
              wholeUpTo={2}
              testId="submission-rows"
            />
          )}
        </div>
      </PullToRefresh>
    </KnowledgeRoot>
  );
}

/**
 * Draws one card and picks its element by kind: a button where a tap leads somewhere, a plain div
 * otherwise, so that keyboard users do not land on a control that does nothing. The status badge
 * appears only on the plain cards; the tappable ones show an icon for their action in its place.
 */
function SubmissionCard({
  submission,
  onEdit,
  onOpen,
}: {
  submission: Submission;
  onEdit: () => void;
  onOpen: () => void;
}) {
  const { kind, subtitle, reason } = submissionRow(submission);
  // Built once and placed in either wrapper, so both forms of the card look alike inside.
  const content = (
    <>
      <span className={kind === 'published' ? `${styles.leading} ${styles.leadingDone}` : styles.leading}>
        {kind === 'published' ? <VerifiedUserIcon size={24} /> : <HourglassIcon size={24} />}
      </span>
      <span className={styles.text}>
        <span className={styles.title}>{submission.title}</span>
        <span className={styles.subtitle} data-testid="submission-subtitle">
          {subtitle}
        </span>
        {reason !== null ? (
          <span className={styles.reason} data-testid="submission-reason">
            {reason}
          </span>
        ) : null}
      </span>
      <span className={styles.trailing}>
        {kind === 'editable' ? (
          <EditIcon size={22} />
        ) : kind === 'published' ? (
          <EyeIcon size={22} />
        ) : (
          <Badge text={submission.statusLabel} />
        )}
      </span>
    </>
  );
  if (kind === 'other') {
    return (
      <div className={styles.card} data-testid="submission-row" data-status={submission.status}>
        {content}
      </div>
    );
  }
  // Only 'editable' and 'published' get this far, so whatever is not editable opens the article.
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.tappable}`}
      onClick={kind === 'editable' ? onEdit : onOpen}
      data-testid="submission-row"
      data-status={submission.status}
    >
      {content}
    </button>
  );
}
