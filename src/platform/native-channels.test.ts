/*
 * Runs the browser's own answer for the video channel through MethodChannel, with no mock handler
 * set, so real elements are built in the document and removed again. The back layers sit in one
 * module-level list that outlives a case, so a layer added here has to be taken off before the
 * case ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addBackLayer, dispatchBack } from './back-dispatcher';
import { MethodChannel, NATIVE_VIDEO_CHANNEL, PlatformException } from './native-channels';

afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('the browser video player', () => {
  it('plays a downloaded blob full screen and lets its address go when closed', async () => {
    const revoke = vi.fn();
    URL.revokeObjectURL = revoke;
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    await new MethodChannel(NATIVE_VIDEO_CHANNEL).invokeMethod('play', { path: 'blob:app/1' });
    const video = document.querySelector('[data-native-video] video') as HTMLVideoElement;
    expect(video.getAttribute('src')).toBe('blob:app/1');
    (document.querySelector('[aria-label="关闭视频"]') as HTMLButtonElement).click();
    expect(document.querySelector('[data-native-video]')).toBeNull();
    expect(revoke).toHaveBeenCalledWith('blob:app/1');
  });

  it('takes the back before the page under it, and only while it shows', async () => {
    URL.revokeObjectURL = vi.fn();
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    const page = vi.fn(() => true);
    const removePage = addBackLayer(page);
    await new MethodChannel(NATIVE_VIDEO_CHANNEL).invokeMethod('play', { path: 'blob:app/2' });
    // The player's layer was added after the page's, and dispatchBack asks from the end of the
    // list and stops at the first true, so the page isn't asked until the player has removed its
    // layer.
    expect(dispatchBack()).toBe(true);
    expect(document.querySelector('[data-native-video]')).toBeNull();
    expect(page).not.toHaveBeenCalled();
    dispatchBack();
    expect(page).toHaveBeenCalledTimes(1);
    // Closed by its own button, it leaves no layer behind either.
    await new MethodChannel(NATIVE_VIDEO_CHANNEL).invokeMethod('play', { path: 'blob:app/3' });
    (document.querySelector('[aria-label="关闭视频"]') as HTMLButtonElement).click();
    dispatchBack();
    expect(page).toHaveBeenCalledTimes(2);
    removePage();
  });

  // The first two are strings without the blob: prefix and the last has no path; the check throws
  // before any element is built.
  it.each([{ path: 'https://elsewhere.example/v.mp4' }, { path: 'javascript:alert(1)' }, {}])(
    'refuses %o',
    async (args) => {
      await expect(new MethodChannel(NATIVE_VIDEO_CHANNEL).invokeMethod('play', args)).rejects.toBeInstanceOf(
        PlatformException,
      );
      expect(document.querySelector('[data-native-video]')).toBeNull();
    },
  );
});
