import { useCallback, useEffect, useRef, useState } from 'react';
import { SupervisorScheduleApiException } from '../desk';

/**
 * A lesson's read-only record: loaded when first shown and again only through `load` (the error
 * button), keeping the record it holds meanwhile. Answers after the page is gone are dropped.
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
  const shown = useRef(true);

  const load = useCallback(async () => {
    const trimmed = token.trim();
    if (trimmed === '') {
      setLoading(false);
      setError('登录信息已失效');
      return;
    }
    setLoading(true);
    setError(null);
    try {
      const loaded = await fetchRecord(trimmed);
      if (!shown.current) return;
      setRecord(loaded);
    } catch (failure) {
      if (!shown.current) return;
      setError(failure instanceof SupervisorScheduleApiException ? failure.message : failedText);
    }
    setLoading(false);
  }, [token, fetchRecord, failedText]);

  useEffect(() => {
    if (loading || record === null) return;
    const frame = requestAnimationFrame(() => setTimeout(() => performance.mark(paintedMark), 0));
    return () => cancelAnimationFrame(frame);
  }, [loading, record, paintedMark]);

  // The first load only; later ones come from the error button.
  const first = useRef(load);
  useEffect(() => {
    shown.current = true;
    void first.current();
    return () => {
      shown.current = false;
    };
  }, []);

  return { record, loading, error, load };
}
