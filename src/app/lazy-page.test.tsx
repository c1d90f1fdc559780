import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazy-page';

const Hello = ({ name }: { name: string }) => <p>你好，{name}</p>;

describe('lazyPage', () => {
  it('shows the page background until the code is there, then the page', async () => {
    const Page = lazyPage(async () => Hello);
    render(<Page name="林" />);
    expect(screen.getByTestId('page-pending')).toBeInTheDocument();
    expect(await screen.findByText('你好，林')).toBeInTheDocument();
  });

  it('preloaded, renders the page in its first render with one download', async () => {
    const load = vi.fn(async () => Hello);
    const Page = lazyPage(load);
    Page.preload();
    Page.preload();
    await vi.waitFor(() => expect(load).toHaveBeenCalled());
    await Promise.resolve();
    render(<Page name="周" />);
    expect(screen.getByText('你好，周')).toBeInTheDocument();
    expect(screen.queryByTestId('page-pending')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a page shown before its code arrived keeps its state when rendered again after', async () => {
    function Counter() {
      const [count, setCount] = useState(0);
      return (
        <button type="button" onClick={() => setCount(count + 1)}>
          {count}
        </button>
      );
    }
    const Page = lazyPage(async () => Counter);
    const view = render(<Page />);
    await userEvent.click(await screen.findByRole('button', { name: '0' }));
    view.rerender(<Page />);
    expect(screen.getByRole('button', { name: '1' })).toBeInTheDocument();
  });

  it('a failed download is tried again by the next use', async () => {
    const load = vi.fn<() => Promise<typeof Hello>>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue(Hello);
    const Page = lazyPage(load);
    Page.preload();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await new Promise((resolve) => setTimeout(resolve, 0));
    render(<Page name="王" />);
    expect(await screen.findByText('你好，王')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
