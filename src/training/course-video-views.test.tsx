/*
 * Drives the full-screen video page and the header band with a fake controller, so that no real
 * media has to play. The fake changes its own playing flag and calls its listeners, which makes
 * the components render again just as a state change in playback would. Both groups render inside
 * a Navigator bound to the shared `appNavigatorKey`, through which pages are pushed and back
 * presses sent. Closing takes real time, so those tests wait for it, while the test of the hiding
 * controls runs on fake timers.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VideoController } from '../platform/video-controller';
import { appNavigatorKey, Navigator } from '../ui/navigator';
import { FullscreenCourseVideoPage, VideoHeader } from './course-video-views';

/**
 * The methods write to the same object that the tests and components read, and they set
 * `isPlaying` before calling the listeners, because a listener's re-render reads the flag at once.
 * Position and duration are in seconds.
 */
function fakeController(playing: boolean) {
  const element = document.createElement('video');
  const listeners = new Set<() => void>();
  const controller = {
    element,
    initialized: true,
    isPlaying: playing,
    position: 75,
    duration: 3725,
    play: vi.fn(async () => {
      controller.isPlaying = true;
      for (const l of listeners) l();
    }),
    pause: vi.fn(() => {
      controller.isPlaying = false;
      for (const l of listeners) l();
    }),
    addListener: (l: () => void) => listeners.add(l),
    removeListener: (l: () => void) => listeners.delete(l),
    attach: (host: HTMLElement) => {
      host.appendChild(element);
      return () => element.remove();
    },
  };
  return controller;
}

// The tests override this property on the one shared document, so a leftover element would leak
// into the next test. It must stay configurable to be defined again.
afterEach(() => {
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, value: null });
});

/**
 * The push promise resolves when the page is popped, so `closed` counts completed closings, not
 * requests to close.
 */
function showFullscreen(controller: ReturnType<typeof fakeController>) {
  const closed = vi.fn();
  render(<Navigator navigatorKey={appNavigatorKey} home={<p>播放页</p>} />);
  act(() => {
    void appNavigatorKey
      .current!.push(<FullscreenCourseVideoPage controller={controller as unknown as VideoController} />)
      .then(closed);
  });
  return { closed, page: screen.getByTestId('fullscreenCourseVideoPage') };
}

describe('the full-screen video page', () => {
  it('leaving the browser’s full screen by its own means closes the page', async () => {
    const controller = fakeController(true);
    const { closed, page } = showFullscreen(controller);
    expect(page.contains(controller.element)).toBe(true);
    // The page reacts to a loss of full screen only after it has seen itself as the full-screen
    // element, so this first event has to come before the one with null.
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, value: page });
    act(() => void document.dispatchEvent(new Event('fullscreenchange')));
    expect(closed).not.toHaveBeenCalled();
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, value: null });
    act(() => void document.dispatchEvent(new Event('fullscreenchange')));
    await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
    expect(screen.getByText('播放页')).toBeInTheDocument();
    expect(controller.pause).not.toHaveBeenCalled();
  });

  it('back twice while closing pops the page once', async () => {
    const { closed } = showFullscreen(fakeController(true));
    // Both presses land before any delay has run out, so the second one meets a closing that has
    // started but not yet popped.
    act(() => {
      appNavigatorKey.current!.handleBack();
      appNavigatorKey.current!.handleBack();
    });
    await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
    // Outlasts the 260 ms and 80 ms waits of the closing, 340 ms together, so a late second pop
    // would show up in the count.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(closed).toHaveBeenCalledTimes(1);
    expect(appNavigatorKey.current!.canPop()).toBe(false);
    expect(screen.getByText('播放页')).toBeInTheDocument();
  });

  it('a tap pauses and keeps the controls; the time label reads minutes beyond an hour', () => {
    const controller = fakeController(true);
    const { page } = showFullscreen(controller);
    // 75 s is 1 min 15 s, and 3725 s is 62 × 60 + 5, so the minutes run on past 59 instead of
    // turning into hours.
    expect(screen.getByTestId('courseVideoTime').textContent).toBe('1:15 / 62:05');
    fireEvent.click(page);
    expect(controller.pause).toHaveBeenCalled();
    expect(screen.getByTestId('courseVideoControls').dataset.shown).toBe('true');
  });
});

function showHeader(controller: ReturnType<typeof fakeController>, onClose = () => {}) {
  render(
    <Navigator
      navigatorKey={appNavigatorKey}
      home={
        <VideoHeader
          controller={controller as unknown as VideoController}
          loading={false}
          coverUrl=""
          onClose={onClose}
        />
      }
    />,
  );
}

describe('the video header', () => {
  it('without a controller shows the cover, 0:00 / 0:00, and a tap does nothing', () => {
    render(
      <Navigator
        navigatorKey={appNavigatorKey}
        home={<VideoHeader controller={null} loading={false} coverUrl="" onClose={() => {}} />}
      />,
    );
    expect(screen.getByTestId('courseVideoTime').textContent).toBe('0:00 / 0:00');
    expect(screen.getByTestId('training-image')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // With a null controller both handlers return early: nothing plays and no full-screen page is
    // pushed.
    fireEvent.click(screen.getByTestId('courseVideoHeader'));
    fireEvent.click(screen.getByRole('button', { name: '全屏' }));
    expect(screen.getByTestId('courseVideoHeader').dataset.playing).toBe('false');
  });

  it('hides its controls 1 s after playback starts by a tap, and shows them again on pause', async () => {
    // Has to come before the tap, or the hide timer would be set on the real clock and advancing
    // the fake one would not fire it.
    vi.useFakeTimers();
    try {
      const controller = fakeController(false);
      showHeader(controller);
      const controls = () => screen.getByTestId('courseVideoControls').dataset.shown;
      // The async act lets the awaited `play()` settle, since the header starts its hide timer
      // only after that.
      await act(async () => void fireEvent.click(screen.getByTestId('courseVideoHeader')));
      expect(controller.play).toHaveBeenCalled();
      expect(controls()).toBe('true');
      // 999 ms and then 1 ms pin the delay at exactly 1000 ms.
      await act(async () => void vi.advanceTimersByTime(999));
      expect(controls()).toBe('true');
      await act(async () => void vi.advanceTimersByTime(1));
      expect(controls()).toBe('false');
      await act(async () => void fireEvent.click(screen.getByTestId('courseVideoHeader')));
      expect(controls()).toBe('true');
      // Pausing sets no new timer, so the controls must stay however long the pause lasts.
      await act(async () => void vi.advanceTimersByTime(3000));
      expect(controls()).toBe('true');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a tap on the title band toggles playback; the back arrow only closes', async () => {
    const controller = fakeController(false);
    const onClose = vi.fn();
    showHeader(controller, onClose);
    // The title has no handler of its own; the click bubbles up to the header. A click on the back
    // button is stopped at the bar, so playback is untouched.
    await act(async () => void fireEvent.click(screen.getByText('课程学习')));
    expect(controller.play).toHaveBeenCalledTimes(1);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(controller.pause).not.toHaveBeenCalled();
    expect(controller.play).toHaveBeenCalledTimes(1);
  });
});
