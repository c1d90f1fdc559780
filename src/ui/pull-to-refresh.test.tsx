/*
 * Drives the pull gesture with synthetic touches and checks when it starts a refresh and when the
 * indicator stops. The cases cover the trigger distance, a pull made during a refresh, a rejected
 * refresh, and where the distance is measured from when the box starts out scrolled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './pull-to-refresh';

/**
 * One whole gesture from y = 100; a positive distance pulls down.
 */
function drag(box: HTMLElement, distance: number) {
  fireEvent.touchStart(box, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(box, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(box, { touches: [] });
}

describe('PullToRefresh', () => {
  it('refreshes a short list pulled far enough and spins until the refresh settles', async () => {
    // Hands the promise's resolver to the test, so the refresh stays pending until `settle` is
    // called.
    let settle: () => void = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    render(
      <PullToRefresh onRefresh={onRefresh} data-testid="box">
        <p>一行</p>
      </PullToRefresh>,
    );
    const box = screen.getByTestId('box');
    const indicator = screen.getByTestId('pull-indicator');
    // 40 is short of the trigger of 60; the 80 below passes it.
    drag(box, 40);
    expect(onRefresh).not.toHaveBeenCalled();
    drag(box, 80);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(indicator).toHaveAttribute('data-refreshing', 'true');
    // a second pull while it spins starts nothing
    drag(box, 80);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The async `act` lets the awaiting handler continue and its state update land before the
    // check.
    await act(async () => settle());
    expect(indicator).toHaveAttribute('data-refreshing', 'false');
  });

  it('stops spinning after a failed refresh and does not pull a scrolled box', async () => {
    const onRefresh = vi.fn(() => Promise.reject(new Error('x')));
    render(<PullToRefresh onRefresh={onRefresh} data-testid="box" />);
    const box = screen.getByTestId('box');
    drag(box, 90);
    // Gives the rejection time to be caught and the indicator to be reset.
    await act(async () => {});
    expect(screen.getByTestId('pull-indicator')).toHaveAttribute('data-refreshing', 'false');
    // Away from the top no start point is recorded, so the same 90 that refreshed before counts
    // for nothing.
    box.scrollTop = 50;
    drag(box, 90);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('pulls from where a drag begun lower down carried the list to its top', () => {
    const onRefresh = vi.fn(async () => {});
    render(<PullToRefresh onRefresh={onRefresh} data-testid="box" />);
    const box = screen.getByTestId('box');
    box.scrollTop = 50;
    fireEvent.touchStart(box, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(box, { touches: [{ clientY: 130 }] });
    // The list reaches its top here, so the next move, at 150, becomes the start. Measured from
    // the touch at 100, the drag to 200 would be 100 and would refresh.
    box.scrollTop = 0;
    fireEvent.touchMove(box, { touches: [{ clientY: 150 }] });
    // 150 -> 200 is the pull: 50, short of the trigger
    fireEvent.touchMove(box, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(box, { touches: [] });
    expect(onRefresh).not.toHaveBeenCalled();
    box.scrollTop = 50;
    fireEvent.touchStart(box, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(box, { touches: [{ clientY: 150 }] });
    box.scrollTop = 0;
    fireEvent.touchMove(box, { touches: [{ clientY: 160 }] });
    // The start is now 160, so the pull is 230 - 160 = 70, past the trigger.
    fireEvent.touchMove(box, { touches: [{ clientY: 230 }] });
    fireEvent.touchEnd(box, { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
