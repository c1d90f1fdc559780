import { useCallback, useEffect, useRef, useState } from 'react';
import { SupervisorScheduleApiException } from '../desk';
import { useLatestLoad } from '../ui/latest-load';

/**
 * A lesson's read-only record: loaded when first shown and again only through `load` (the error
 * button), keeping the record it holds meanwhile. Only the newest answer applies, and none after the
 * page is gone.
 */
export function useRecordLoad<T>({
  token,
  fetchRecord,
  failedText,
  paintedMark,
}: {
  token: string;
  /** Stable between renders (a useCallback), or every render would make a new `load`. */
  fetchRecord: (token: string) => Promise<T>;
  failedText: string;
  /** Marked for the benchmark on the frame after the loaded record is painted. */
  paintedMark: string;
}) {
  const [record, setRecord] = useState<T | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const { run } = useLatestLoad();

  const load = useCallback(async () => {
    const trimmed = token.trim();
    if (trimmed === '') {
      setLoading(false);
      setError('登录信息已失效');
      return;
    }
    setLoading(true);
    setError(null);
    await run(
      () => fetchRecord(trimmed),
      {
        apply: (loaded) => {
          setRecord(loaded);
          setLoading(false);
        },
        fail: (failure) => {
          setError(failure instanceof SupervisorScheduleApiException ? failure.message : failedText);
          setLoading(false);
        },
      },
      { spinner: false },
    );
  }, [token, fetchRecord, failedText, run]);

  useEffect(() => {
    if (loading || record === null) return;
    const frame = requestAnimationFrame(() => setTimeout(() => performance.mark(paintedMark), 0));
    return () => cancelAnimationFrame(frame);
  }, [loading, record, paintedMark]);

  // The first load only; later ones come from the error button.
  const first = useRef(load);
  useEffect(() => {
    void first.current();
  }, []);

  return { record, loading, error, load };
}
