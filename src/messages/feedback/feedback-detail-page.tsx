/*
 * Shows one feedback as a panel with its own content and attachments, followed by a timeline of
 * the replies. The effect loads the record by id through useLatestLoad and ends in either record
 * or error. Rendering depends on those two alone: the record if there is one, else the error text,
 * else a ring.
 */
import { useEffect, useState } from 'react';
import { ProgressRing } from '../../ui/controls';
import { useLatestLoad } from '../../ui/latest-load';
import styles from './feedback.module.css';
import {
  feedbackReplyAuthor,
  feedbackTypeLabel,
  type SupervisorFeedbackClient,
  SupervisorFeedbackException,
  type SupervisorFeedbackRecord,
} from './feedback-client';
import {
  SupervisorFeedbackAttachmentTile,
  SupervisorFeedbackNav,
  SupervisorFeedbackPanel,
  SupervisorFeedbackStatus,
  SupervisorFeedbackTimeline,
  SupervisorFeedbackTitle,
} from './feedback-views';

/** One feedback with the platform's replies, loaded once. */
export function SupervisorFeedbackDetailPage({
  client,
  id,
}: {
  client: SupervisorFeedbackClient;
  /**
   * A change of id or client runs the effect again and loads anew.
   */
  id: number;
}) {
  // Only run is taken. The load is started with spinner false, and the page derives its ring from
  // record and error.
  const { run } = useLatestLoad();
  // null means that nothing has been loaded yet.
  const [record, setRecord] = useState<SupervisorFeedbackRecord | null>(null);
  // '' means no failure; it is what keeps the ring on screen until the load ends.
  const [error, setError] = useState('');

  useEffect(() => {
    void run(
      () => client.detail(id),
      {
        // Clearing the error with the record keeps an earlier failure from lingering in the state.
        apply: (loaded) => {
          setRecord(loaded);
          setError('');
        },
        // Only the client's exception supplies its own text; other failures get the general
        // sentence.
        fail: (failure) =>
          setError(failure instanceof SupervisorFeedbackException ? failure.message : '请求失败，请稍后重试'),
      },
      { spinner: false },
    );
  }, [client, id, run]);

  // The timeline's first entry is built from the record's own creation time, so the list has an
  // entry even with no replies. A record with empty content shows a line saying that only
  // attachments were sent.
  return (
    <div className={styles.page} data-testid="feedback-detail">
      <SupervisorFeedbackNav title="反馈详情" />
      {record ? (
        <div className={styles.scroll}>
          <div className={styles.list} style={{ gap: 0 }}>
            <SupervisorFeedbackPanel>
              <div className={styles.recordHead}>
                <span className={styles.recordType}>{feedbackTypeLabel(record.type)}</span>
                <SupervisorFeedbackStatus status={record.status} />
              </div>
              <div className={styles.recordTime}>{record.createdAt}</div>
              <div className={styles.recordContent}>
                {record.content !== '' ? record.content : '（仅上传了附件）'}
              </div>
              {record.attachments.length > 0 ? (
                <div className={styles.tiles}>
                  {record.attachments.map((a, i) => (
                    <SupervisorFeedbackAttachmentTile key={i} attachment={a} />
                  ))}
                </div>
              ) : null}
            </SupervisorFeedbackPanel>
            <SupervisorFeedbackTitle text="处理进度" />
            <ol className={styles.timeline}>
              <SupervisorFeedbackTimeline
                title="反馈已提交"
                text="平台客服已收到你的反馈，正在安排处理。"
                time={record.createdAt}
                attachments={[]}
              />
              {record.replies.map((reply, i) => (
                <SupervisorFeedbackTimeline
                  key={i}
                  title={feedbackReplyAuthor(reply.staffName)}
                  text={reply.content}
                  time={reply.createdAt}
                  attachments={reply.attachments}
                />
              ))}
            </ol>
          </div>
        </div>
      ) : error !== '' ? (
        <div className={styles.center}>{error}</div>
      ) : (
        <div className={styles.center}>
          <ProgressRing size={28} />
        </div>
      )}
    </div>
  );
}
