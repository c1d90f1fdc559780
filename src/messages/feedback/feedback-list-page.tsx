/*
 * Lists the user's feedback records and leads to the form and the detail page. One client is
 * created here and handed to both, so all three share it. Loading goes through useLatestLoad on
 * entry, on pull to refresh and after the form reports a created feedback. While loading is set
 * the ring replaces the list; otherwise the page shows windowed cards, or a placeholder that
 * carries the error if there is one.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { rowKeys } from '../../lib/row-keys';
import { useApiSite } from '../../ui/api-site';
import { ProgressRing } from '../../ui/controls';
import { useMounted } from '../../ui/hooks';
import { useLatestLoad } from '../../ui/latest-load';
import { useNavigator } from '../../ui/navigator';
import { PullToRefresh } from '../../ui/pull-to-refresh';
import { useMountedElement, WindowedRows } from '../../ui/windowed-rows';
import styles from './feedback.module.css';
import {
  SupervisorFeedbackClient,
  SupervisorFeedbackException,
  type SupervisorFeedbackRecord,
} from './feedback-client';
import { SupervisorFeedbackCreatePage } from './feedback-create-page';
import { SupervisorFeedbackDetailPage } from './feedback-detail-page';
import { SupervisorFeedbackCard, SupervisorFeedbackNav } from './feedback-views';

export function feedbackErrorText(error: unknown): string {
  return error instanceof SupervisorFeedbackException ? error.message : '请求失败，请稍后重试';
}

/** The user's feedback with the platform's answers; "新反馈" opens the form. */
/** The space between two cards, and a card's height before it is measured, gap included. */
const FEEDBACK_CARD_GAP = 9;
/**
 * Gives 120 + 9 = 129 per card. The gap is included here, so a change to it carries over to the
 * estimate.
 */
const FEEDBACK_CARD_ESTIMATE = 120 + FEEDBACK_CARD_GAP;

export function SupervisorFeedbackListPage({ token }: { token: string }) {
  const site = useApiSite();
  // The initializer runs on the first render only, so the client keeps its identity. A new one per
  // render would restart the detail page's effect, which depends on it.
  const [client] = useState(() => new SupervisorFeedbackClient(site, token));
  const nav = useNavigator();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // The element behind scrollRef is absent while the ring shows, and WindowedRows takes the
  // element itself, not the ref.
  const scroller = useMountedElement(scrollRef);
  const mounted = useMounted();
  const [records, setRecords] = useState<readonly SupervisorFeedbackRecord[]>([]);
  // The newest load holds the spinner; an earlier one ending does not end it.
  const { run, loading } = useLatestLoad({ loadingAtStart: true, spinnerFollowsNewest: true });
  const [error, setError] = useState('');

  // Returns the promise of run, which create awaits and which pull to refresh receives from
  // onRefresh.
  const load = () =>
    run(() => client.list(), {
      apply: (page) => {
        setRecords(page.list);
        setError('');
      },
      // The records are left as they were, so a failure does not empty a list that was loaded
      // before.
      fail: (failure) => setError(feedbackErrorText(failure)),
    });
  const loadRef = useRef(load);
  // Renewed on each render, so the effect below can call the current load with an empty dependency
  // list and still run just for the mount.
  loadRef.current = load;

  useEffect(() => {
    void loadRef.current();
  }, []);

  const create = async () => {
    // Waits until the form closes. Only the value true, which the form pops after a successful
    // create, leads to a new load; leaving the form in another way keeps the list as it is.
    const created = await nav.push<boolean>(<SupervisorFeedbackCreatePage client={client} />);
    if (created === true && mounted.current) await load();
  };

  // Computed over the whole list because rowKey looks a key up by index; keys and records must
  // therefore stay in the same order and of the same length.
  const keys = useMemo(() => rowKeys(records.map((record) => record.id)), [records]);
  return (
    <div className={styles.page}>
      <SupervisorFeedbackNav
        title="意见反馈"
        action={
          <button type="button" className={styles.textAction} onClick={() => void create()}>
            新反馈
          </button>
        }
      />
      {loading ? (
        <div className={styles.center}>
          <ProgressRing size={28} />
        </div>
      ) : (
        <PullToRefresh scrollRef={scrollRef} className={styles.scroll} onRefresh={load}>
          {records.length > 0 ? (
            <div className={styles.list}>
              <WindowedRows
                items={records}
                scroller={scroller}
                estimate={FEEDBACK_CARD_ESTIMATE}
                gap={FEEDBACK_CARD_GAP}
                rowKey={(_, index) => keys[index]}
                row={(record) => (
                  <SupervisorFeedbackCard
                    record={record}
                    onTap={() =>
                      void nav.push(<SupervisorFeedbackDetailPage client={client} id={record.id} />)
                    }
                  />
                )}
              />
            </div>
          ) : (
            <div className={styles.empty}>
              <span>{error !== '' ? error : '暂无意见反馈'}</span>
              <button type="button" className={styles.button} onClick={() => void create()}>
                提交意见
              </button>
            </div>
          )}
        </PullToRefresh>
      )}
    </div>
  );
}
