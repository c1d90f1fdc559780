import { act } from '@testing-library/react';

/**
 * Lets a page draw answers that its fakes give at once, though the page starts its loads after a
 * frame. Timers fire in the order they fall due: the first wait outlasts the frame, and each later
 * round is queued after the timer that frame queued, however late a loaded machine runs them.
 */
export async function settle() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  for (let round = 0; round < 3; round++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }
}
