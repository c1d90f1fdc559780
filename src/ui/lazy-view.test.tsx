/*
 * Exercises views whose code arrives after they are created: the fallback while waiting,
 * preloading, a shared loader, kept state and recovery from a failed download. Each case supplies
 * its own loader, a plain async function, a mock or a deferred promise, and so controls when the
 * code arrives or how often it is fetched.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Component, type ReactNode, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from '../lib/load-once';
import { deferred } from '../test-support/deferred';
import { expectConsole } from '../test-support/expected-console';
import { lazyView } from './lazy-view';

const Hello = ({ name }: { name: string }) => <p>你好，{name}</p>;

/**
 * Shows a retry button once a child throws while rendering. The click clears `failed`, which
 * mounts the children afresh, so a lazy view inside starts with empty state and asks its loader
 * again.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? (
      <button type="button" onClick={() => this.setState({ failed: false })}>
        重试
      </button>
    ) : (
      this.props.children
    );
  }
}

describe('lazyView', () => {
  it('shows its fallback until the code is there, then the view', async () => {
    const View = lazyView(async () => Hello, <i data-testid="pending" />);
    render(<View name="林" />);
    expect(screen.getByTestId('pending')).toBeInTheDocument();
    expect(await screen.findByText('你好，林')).toBeInTheDocument();
  });

  it('draws the view as soon as its code arrives, not after a reveal delay', async () => {
    const code = deferred<typeof Hello>();
    const View = lazyView(() => code.promise, <i data-testid="pending" />);
    render(<View name="陈" />);
    expect(screen.getByTestId('pending')).toBeInTheDocument();
    const arrived = performance.now();
    code.resolve(Hello);
    // Polling every 5 ms keeps the query's own wait small against the 200 ms limit.
    await screen.findByText('你好，陈', undefined, { interval: 5 });
    // React holds a revealed Suspense boundary back until 300 ms after its fallback showed.
    expect(performance.now() - arrived).toBeLessThan(200);
  });

  it('preloaded, renders the view in its first render with one download', async () => {
    const load = vi.fn(async () => Hello);
    const View = lazyView(load, <i data-testid="pending" />);
    // Both calls and the later render must share one download, which the call count at the end
    // confirms.
    View.preload();
    View.preload();
    await vi.waitFor(() => expect(load).toHaveBeenCalled());
    // That the loader was called does not mean its promise has been handled. This extra turn lets
    // the arrival be recorded, since the view reads `loaded` when its state is first set up.
    await Promise.resolve();
    render(<View name="周" />);
    expect(screen.getByText('你好，周')).toBeInTheDocument();
    expect(screen.queryByTestId('pending')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('over a shared loader that has already arrived, renders the view in its first render', async () => {
    const load = loadOnce(async () => Hello);
    await load();
    // `load` already has a `loaded` property, so lazyView uses it as it is instead of wrapping it,
    // and the download awaited above counts for this view.
    const View = lazyView(load, <i data-testid="pending" />);
    render(<View name="吴" />);
    expect(screen.getByText('你好，吴')).toBeInTheDocument();
  });

  it('a view shown before its code arrived keeps its state when rendered again after', async () => {
    function Counter() {
      const [count, setCount] = useState(0);
      return (
        <button type="button" onClick={() => setCount(count + 1)}>
          {count}
        </button>
      );
    }
    const View = lazyView(async () => Counter);
    const view = render(<View />);
    await userEvent.click(await screen.findByRole('button', { name: '0' }));
    // A different component type at this place would mount a new Counter at 0; a count of 1 after
    // the rerender shows that the first instance lived on.
    view.rerender(<View />);
    expect(screen.getByRole('button', { name: '1' })).toBeInTheDocument();
  });

  it('a failed download reaches the error boundary, and the next showing fetches it again', async () => {
    // Only the first call rejects; later ones fall through to the resolved value set next.
    const load = vi.fn<() => Promise<typeof Hello>>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue(Hello);
    const View = lazyView(load);
    // React reports the failed download it hands to the boundary
    expectConsole('error', /Error: offline/);
    render(
      <Boundary>
        <View name="王" />
      </Boundary>,
    );
    await userEvent.click(await screen.findByRole('button', { name: '重试' }));
    expect(await screen.findByText('你好，王')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
