import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './pull-to-refresh';

function drag(box: HTMLElement, distance: number) {
  fireEvent.touchStart(box, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(box, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(box, { touches: [] });
}

describe('PullToRefresh', () => {
  it('refreshes a short list pulled far enough and spins until the refresh settles', async () => {
    let settle: () => void = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    render(
      <PullToRefresh onRefresh={onRefresh} data-testid="box">
        <p>一行</p>
      </PullToRefresh>,
    );
    const box = screen.getByTestId('box');
    const indicator = screen.getByTestId('pull-indicator');
    drag(box, 40);
    expect(onRefresh).not.toHaveBeenCalled();
    drag(box, 80);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(indicator).toHaveAttribute('data-refreshing', 'true');
    // a second pull while it spins starts nothing
    drag(box, 80);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => settle());
    expect(indicator).toHaveAttribute('data-refreshing', 'false');
  });

  it('stops spinning after a failed refresh and does not pull a scrolled box', async () => {
    const onRefresh = vi.fn(() => Promise.reject(new Error('x')));
    render(<PullToRefresh onRefresh={onRefresh} data-testid="box" />);
    const box = screen.getByTestId('box');
    drag(box, 90);
    await act(async () => {});
    expect(screen.getByTestId('pull-indicator')).toHaveAttribute('data-refreshing', 'false');
    box.scrollTop = 50;
    drag(box, 90);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
