/*
 * Tests how a video source becomes a loadable address and how the controller moves through
 * loading, attachment and disposal. Each controller case builds its own controller and plays the
 * browser's part: it starts initialize, sets what the element would know by then, and dispatches
 * the event that settles the promise. Since nothing is really loaded, the order of those steps in
 * a test decides what the controller sees.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  INVALID_VIDEO_ADDRESS,
  VIDEO_CANNOT_PLAY,
  VideoController,
  videoSourceAddress,
} from './video-controller';

// jsdom has no media pipeline: loading is stubbed and the element's events are sent by hand.
beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
});
// The spies sit on the shared prototype, so they are taken off again after each case.
afterEach(() => vi.restoreAllMocks());

/**
 * In the DOM, duration is a read-only getter on the prototype. An own property on this one element
 * hides it and leaves other elements alone.
 */
function withDuration(controller: VideoController, seconds: number) {
  Object.defineProperty(controller.element, 'duration', { configurable: true, value: seconds });
}

describe('videoSourceAddress', () => {
  // The refusals have different grounds. 'assets/../secret.mp4' passes the character pattern,
  // which allows dots and slashes, and is stopped by the check for a '..' segment; 'assets/a
  // b.mp4' already fails the pattern because of its space. A network address must be http or https
  // with a host, and surrounding spaces are trimmed from the result.
  it.each([
    [{ asset: 'assets/videos/intro.mp4' }, '/assets/videos/intro.mp4'],
    [{ asset: 'assets/../secret.mp4' }, null],
    [{ asset: 'assets/a b.mp4' }, null],
    [{ asset: '/etc/passwd' }, null],
    [{ network: ' https://cdn.example/v.mp4 ' }, 'https://cdn.example/v.mp4'],
    [{ network: 'http://127.0.0.1:8080/static/x.mp4' }, 'http://127.0.0.1:8080/static/x.mp4'],
    [{ network: 'javascript:alert(1)' }, null],
    [{ network: 'file:///sdcard/v.mp4' }, null],
    [{ network: 'media/lesson.mp4' }, null],
    [{ network: 'https:///v.mp4' }, null],
  ])('%o loads %s', (source, address) => {
    expect(videoSourceAddress(source)).toBe(address);
  });
});

describe('VideoController', () => {
  it('an address that is no asset or http(s) address fails with its own text', async () => {
    const controller = new VideoController({ network: 'ftp://host/v.mp4' });
    await expect(controller.initialize()).rejects.toThrow(INVALID_VIDEO_ADDRESS);
    expect(controller.initialized).toBe(false);
  });

  it('is initialised once the metadata is loaded, and a media error fails the initialisation', async () => {
    const good = new VideoController({ network: 'https://cdn.example/v.mp4' });
    const ticks = vi.fn();
    good.addListener(ticks);
    const ready = good.initialize();
    // The source is set synchronously inside initialize, so it can be checked before the promise
    // settles.
    expect(good.element.getAttribute('src')).toBe('https://cdn.example/v.mp4');
    // The duration has to be in place before the event, as it would be in a browser when metadata
    // arrives.
    withDuration(good, 20.5);
    good.element.dispatchEvent(new Event('loadedmetadata'));
    await ready;
    expect(good.initialized).toBe(true);
    expect(good.duration).toBe(20.5);
    expect(ticks).toHaveBeenCalled();

    const bad = new VideoController({ network: 'https://cdn.example/broken.mp4' });
    const failing = bad.initialize();
    bad.element.dispatchEvent(new Event('error'));
    await expect(failing).rejects.toThrow(VIDEO_CANNOT_PLAY);
    // A failed load never marks the controller ready, and duration reads 0 until it is.
    expect(bad.duration).toBe(0);
  });

  it('an endless stream reports no duration', async () => {
    const controller = new VideoController({ network: 'https://cdn.example/live' });
    const ready = controller.initialize();
    withDuration(controller, Number.POSITIVE_INFINITY);
    controller.element.dispatchEvent(new Event('loadedmetadata'));
    await ready;
    expect(controller.duration).toBe(0);
  });

  // The hosts form a stack: [header, fullscreen] puts the element in fullscreen, removing
  // fullscreen leaves [header], and removing header leaves none, which takes the element out of
  // the document.
  it('the last attachment holds the element; detaching gives it back to the one before', () => {
    const controller = new VideoController({ network: 'https://cdn.example/v.mp4' });
    const header = document.createElement('div');
    const fullscreen = document.createElement('div');
    document.body.append(header, fullscreen);
    const leaveHeader = controller.attach(header);
    const leaveFullscreen = controller.attach(fullscreen);
    expect(controller.element.parentElement).toBe(fullscreen);
    leaveFullscreen();
    expect(controller.element.parentElement).toBe(header);
    // Calling the same detach again finds its host no longer in the stack and changes nothing;
    // header keeps the element.
    leaveFullscreen();
    expect(controller.element.parentElement).toBe(header);
    leaveHeader();
    expect(controller.element.isConnected).toBe(false);
  });

  it('stops telling its listeners once disposed', async () => {
    const controller = new VideoController({ network: 'https://cdn.example/v.mp4' });
    const ticks = vi.fn();
    controller.addListener(ticks);
    await controller.dispose();
    controller.element.dispatchEvent(new Event('timeupdate'));
    expect(ticks).not.toHaveBeenCalled();
    expect(controller.initialized).toBe(false);
  });
});
