// The catalogue pages apply only the newest request's answer: loads and chip taps draw numbers from
// one sequence, and an answer whose number is no longer the newest changes nothing.
import { useCallback, useRef, useState } from 'react';

export class RequestSequence {
  private last = 0;

  /** The number of a request that starts now; every earlier one becomes stale. */
  next(): number {
    this.last += 1;
    return this.last;
  }

  isLatest(ticket: number): boolean {
    return ticket === this.last;
  }
}

/**
 * A spinner that several requests may hold at once: each `begin` returns the end of its own
 * share, so a stale request ends its own spinner and never one of a newer request.
 */
export function useSpinner(): [boolean, () => () => void] {
  const [holders, setHolders] = useState(0);
  const begin = useCallback(() => {
    let ended = false;
    setHolders((count) => count + 1);
    return () => {
      if (ended) return;
      ended = true;
      setHolders((count) => count - 1);
    };
  }, []);
  return [holders > 0, begin];
}

export function useRequestSequence(): RequestSequence {
  return useRef(new RequestSequence()).current;
}

/** The text a page shows of a failure: a TrainingLearningException's message, else the error's text. */
export function failureText(error: unknown): string {
  return String(error) || '请求失败';
}
