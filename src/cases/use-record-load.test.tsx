/*
 * Checks that an answer overtaken by a newer load is dropped, using deferred promises so that the
 * test decides which of two answers lands first.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { deferred } from '../test-support/deferred';
import { useRecordLoad } from './use-record-load';

describe('useRecordLoad', () => {
  it('keeps the newest answer when an earlier load lands last', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let asked = 0;
    // The load on mount takes the first promise and the explicit reload the second, so resolving
    // index 1 first makes the older answer land last.
    const fetchRecord = () => answers[asked++].promise;
    const { result } = renderHook(() =>
      useRecordLoad({ token: 'tk', fetchRecord, failedText: '加载失败', paintedMark: 'record-painted' }),
    );
    let reload!: Promise<void>;
    act(() => {
      reload = result.current.load();
    });
    await act(async () => {
      answers[1].resolve('newest');
      await reload;
      answers[0].resolve('first');
    });
    expect(asked).toBe(2);
    expect(result.current.record).toBe('newest');
    expect(result.current.loading).toBe(false);
  });
});
