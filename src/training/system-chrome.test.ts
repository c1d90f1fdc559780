/*
 * Runs the full-screen and portrait helpers against a stubbed orientation object and document, and
 * reads the outcome through systemUiMode(). Each case makes a browser call fail, so passing shows
 * that a refusal does not keep the helper from its last step. The mode outlives a test: the first
 * case leaves it at 'immersive', which gives the second something to restore.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { systemUiMode } from '../platform/system-ui';
import { hideFullscreenSystemChrome, restorePortraitSystemChrome } from './system-chrome';

const orientation = { lock: vi.fn(), unlock: vi.fn() };
// The helpers read screen.orientation when called, so one stub installed here serves both tests.
Object.defineProperty(screen, 'orientation', { configurable: true, value: orientation });

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  orientation.lock.mockReset();
  orientation.unlock.mockReset();
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, value: null });
});

describe('the course pages’ system chrome', () => {
  it('full screen asks for the layer and landscape, then hides the bars 120 ms later; refusals are ignored', async () => {
    vi.useFakeTimers();
    const layer = document.createElement('div');
    layer.requestFullscreen = vi.fn(async () => {
      throw new TypeError('Permissions check failed');
    });
    orientation.lock.mockRejectedValue(new DOMException('not supported', 'NotSupportedError'));
    const done = hideFullscreenSystemChrome(layer);
    // 119 ms and then 1 ms bracket the 120 ms wait. The async form also lets the refused promises
    // settle, without which the timer would not be set yet.
    await vi.advanceTimersByTimeAsync(119);
    expect(systemUiMode()).toBe('manual-bottom-only');
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(layer.requestFullscreen).toHaveBeenCalled();
    expect(orientation.lock).toHaveBeenCalledWith('landscape');
    expect(systemUiMode()).toBe('immersive');
  });

  it('portrait unlocks the orientation, leaves full screen and shows the bottom bar again', async () => {
    const exit = vi.fn(async () => {});
    document.exitFullscreen = exit;
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, value: document.body });
    // Throws at once instead of rejecting; it is still caught because the call runs inside the
    // helper's try.
    orientation.unlock.mockImplementation(() => {
      throw new DOMException('not supported', 'NotSupportedError');
    });
    await restorePortraitSystemChrome({ statusBarIconBrightness: 'light' });
    expect(orientation.unlock).toHaveBeenCalled();
    expect(exit).toHaveBeenCalled();
    expect(systemUiMode()).toBe('manual-bottom-only');
  });
});
