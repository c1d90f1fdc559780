/*
 * Checks the hook that lets only a page's newest load apply its answer. The cases built on `run`
 * settle hand-held deferred promises in a chosen order inside an async act, then look at what was
 * applied or at the hook's current values. The others take tickets straight from `begin`, to test
 * ending twice, superseding and unmounting without any request. Together they also cover the two
 * options that change who holds the spinner.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../test-support/deferred';
import { useLatestLoad } from './latest-load';

describe('useLatestLoad', () => {
  it('applies only the newest answer, whatever order they land in', async () => {
    const { result } = renderHook(() => useLatestLoad());
    const first = deferred<string>();
    const second = deferred<string>();
    const applied: string[] = [];
    let a!: Promise<void>;
    let b!: Promise<void>;
    act(() => {
      a = result.current.run(() => first.promise, { apply: (v) => applied.push(v) });
      b = result.current.run(() => second.promise, { apply: (v) => applied.push(v) });
    });
    // The newer request answers first and the older one last, the order that would leave 'old' on
    // the page if each answer were applied. Awaiting `b` before `first` resolves lets the newer
    // run finish entirely.
    await act(async () => {
      second.resolve('new');
      await b;
      first.resolve('old');
      await a;
    });
    expect(applied).toEqual(['new']);
  });

  it('passes on only the newest failure', async () => {
    const { result } = renderHook(() => useLatestLoad());
    const stale = deferred<string>();
    const fail = vi.fn();
    let a!: Promise<void>;
    act(() => {
      a = result.current.run(() => stale.promise, { apply: () => {}, fail });
    });
    await act(async () => {
      // This run starts while the first is still waiting, so it is the newest and its error
      // reaches `fail`. run catches the rejection itself, so neither this await nor `await a`
      // throws.
      await result.current.run(() => Promise.reject(new Error('newest')), { apply: () => {}, fail });
      stale.reject(new Error('stale'));
      await a;
    });
    expect(fail.mock.calls.map(([error]) => (error as Error).message)).toEqual(['newest']);
  });

  it('keeps the spinner while any load runs, and a stale load ends only its own share', async () => {
    const { result } = renderHook(() => useLatestLoad());
    const first = deferred<number>();
    const second = deferred<number>();
    let a!: Promise<void>;
    let b!: Promise<void>;
    act(() => {
      a = result.current.run(() => first.promise, { apply: () => {} });
      b = result.current.run(() => second.promise, { apply: () => {} });
    });
    expect(result.current.loading).toBe(true);
    // Two shares are held, so the count goes 2, 1, 0: the stale first load gives back one and the
    // spinner stays until the second ends.
    await act(async () => {
      first.resolve(1);
      await a;
    });
    expect(result.current.loading).toBe(true);
    await act(async () => {
      second.resolve(2);
      await b;
    });
    expect(result.current.loading).toBe(false);
  });

  it('shows no spinner for a quiet load, and a ticket ends once', () => {
    const { result } = renderHook(() => useLatestLoad());
    let quiet!: ReturnType<typeof result.current.begin>;
    act(() => {
      quiet = result.current.begin({ spinner: false });
    });
    expect(result.current.loading).toBe(false);
    let loud!: ReturnType<typeof result.current.begin>;
    act(() => {
      // Ending twice gives back one share: the count goes 0, 1, 0 and the second call returns
      // early. `quiet` never took a share, so its end only closes the ticket.
      loud = result.current.begin();
      loud.end();
      loud.end();
      quiet.end();
    });
    expect(result.current.loading).toBe(false);
  });

  it('makes loads under way stale on supersede, and after the page is gone', async () => {
    const { result, unmount } = renderHook(() => useLatestLoad());
    let ticket!: ReturnType<typeof result.current.begin>;
    act(() => {
      ticket = result.current.begin();
    });
    expect(ticket.isLatest()).toBe(true);
    act(() => result.current.supersede());
    expect(ticket.isLatest()).toBe(false);
    act(() => {
      ticket = result.current.begin();
    });
    // Unmounting does not raise the serial, so this ticket is still the newest; it stops being
    // valid because the hook's cleanup clears `shown`.
    unmount();
    expect(ticket.isLatest()).toBe(false);
  });

  // Both rows open with one share held before any load. A loud load takes that share over without
  // adding another, so its end brings the count to 0. A quiet load drops the share in `begin`, so
  // loading is false while its answer is still awaited.
  it.each([
    ['a loud first load ends it when it ends', true],
    ['a quiet first load ends it at once', false],
  ])('with loadingAtStart shows the spinner from the first draw: %s', async (_, spinner) => {
    const { result } = renderHook(() => useLatestLoad({ loadingAtStart: true }));
    expect(result.current.loading).toBe(true);
    const answer = deferred<number>();
    let a!: Promise<void>;
    act(() => {
      a = result.current.run(() => answer.promise, { apply: () => {} }, { spinner });
    });
    expect(result.current.loading).toBe(spinner);
    await act(async () => {
      answer.resolve(1);
      await a;
    });
    expect(result.current.loading).toBe(false);
  });

  it('with spinnerFollowsNewest the newest load alone holds the spinner', async () => {
    const { result } = renderHook(() => useLatestLoad({ spinnerFollowsNewest: true }));
    const first = deferred<number>();
    const second = deferred<number>();
    const third = deferred<number>();
    const runs: Promise<void>[] = [];
    act(() => {
      runs.push(result.current.run(() => first.promise, { apply: () => {} }));
      runs.push(result.current.run(() => second.promise, { apply: () => {} }));
    });
    // The second load released the first one's share when it began, so the count is 1 and falls to
    // 0 here.
    await act(async () => {
      second.resolve(2);
      await runs[1];
    });
    // The stale first load still runs, but holds no spinner.
    expect(result.current.loading).toBe(false);
    act(() => {
      runs.push(result.current.run(() => third.promise, { apply: () => {} }));
    });
    // The first load's share was released long before it ends, so its end leaves the third load's
    // share alone and the count stays at 1.
    await act(async () => {
      first.resolve(1);
      await runs[0];
    });
    expect(result.current.loading).toBe(true);
    // The third request never settles; superseding it is enough to release its share.
    act(() => result.current.supersede());
    expect(result.current.loading).toBe(false);
  });

  it('tells a handler whether a load is under way, quiet ones included', async () => {
    const { result } = renderHook(() => useLatestLoad());
    expect(result.current.pending()).toBe(false);
    const answer = deferred<number>();
    let a!: Promise<void>;
    act(() => {
      a = result.current.run(() => answer.promise, { apply: () => {} }, { spinner: false });
    });
    expect(result.current.pending()).toBe(true);
    await act(async () => {
      // `pending` counts open tickets, not spinner shares. A failure closes the ticket too, since
      // run ends it in a finally block; with no `fail` handler the error goes no further.
      answer.reject(new Error('gone'));
      await a;
    });
    expect(result.current.pending()).toBe(false);
  });
});
