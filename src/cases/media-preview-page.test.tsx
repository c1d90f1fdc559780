/*
 * Tests the full-screen preview of a photo or a video, from the choice by media type through
 * loading, failure and gestures to the release on closing. jsdom has no playback or layout, so the
 * tests supply both: stubbed media methods, a fake playback state on the video element, and fixed
 * sizes where a calculation needs them. Load, metadata and error events are fired by hand to move
 * the page from its spinner to the next state. A case that plays must install the fake before it
 * fires the metadata event.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../ui/navigator';
import { ClassRecordMediaPreviewPage } from './media-preview-page';

// jsdom plays nothing and implements neither load nor pause.
beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes before the mocks are restored, because closing a video calls pause and load,
  // which must still be stubbed then.
  cleanup();
  vi.restoreAllMocks();
});

const show = (mediaType: string, url: string) =>
  render(<Navigator home={<ClassRecordMediaPreviewPage media={{ mediaType, url, periodLabel: '' }} />} />);

/** A video element whose playback the test drives: jsdom plays nothing. */
function fakePlayback(video: HTMLVideoElement, duration: number) {
  const state = { paused: true, ended: false, currentTime: 0 };
  // These own properties hide the prototype's getters for this one element. They are not
  // configurable, so calling fakePlayback twice on the same video would throw.
  Object.defineProperties(video, {
    paused: { get: () => state.paused },
    ended: { get: () => state.ended },
    duration: { get: () => duration },
    currentTime: {
      get: () => state.currentTime,
      // Seeking clears ended, as it does on a real element moved back from its end.
      set: (value: number) => {
        state.currentTime = value;
        state.ended = false;
      },
    },
    videoWidth: { get: () => 300 },
    videoHeight: { get: () => 200 },
  });
  // The state changes before the event goes out, so a listener that reads paused sees the new
  // value. Like the real method, play returns a promise.
  const play = vi.fn(async () => {
    state.paused = false;
    video.dispatchEvent(new Event('play'));
  });
  const pause = vi.fn(() => {
    state.paused = true;
    video.dispatchEvent(new Event('pause'));
  });
  // Set on the element itself, these take the place of the prototype stubs, so the calls counted
  // are this video's alone.
  video.play = play;
  video.pause = pause;
  // At the end a video is both paused and ended, with its time at the duration.
  const end = () => {
    state.currentTime = duration;
    state.paused = true;
    state.ended = true;
    video.dispatchEvent(new Event('ended'));
  };
  return { state, play, pause, end };
}

describe('ClassRecordMediaPreviewPage', () => {
  // Just the exact lower-case word video gets the player; VIDEO and document fall to the photo
  // side.
  it.each([
    ['image', '图片预览'],
    ['VIDEO', '图片预览'],
    ['document', '图片预览'],
    ['video', '视频播放'],
  ])('a media type %j is titled %s', (type, title) => {
    show(type, 'https://cdn.example.cn/a.webm');
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.queryAllByTestId('preview-video')).toHaveLength(type === 'video' ? 1 : 0);
  });

  it.each([
    ['javascript:alert(1)'],
    ['data:video/webm;base64,GkXfo0'],
    ['file:///sdcard/a.mp4'],
    ['/object-store/files/a.webm'],
    [''],
  ])('a video at %j is refused at once, with no spinner and no element', (url) => {
    // Nothing is awaited, so the refusal must already be in the first render.
    show('video', url);
    expect(screen.getByRole('alert')).toHaveTextContent('视频地址无效');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(document.querySelector('video')).toBeNull();
  });

  it('shows a photo that fails, and one at an address that is no web address, as failed', () => {
    show('image', 'https://cdn.example.cn/missing.png');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    fireEvent.error(document.querySelector('img')!);
    expect(screen.getByRole('alert')).toHaveTextContent('图片加载失败，请稍后重试');
  });

  it.each([['javascript:alert(1)'], ['data:image/png;base64,iVBO']])('never loads a photo from %j', (url) => {
    show('image', url);
    // With no img element in the page, the address was never handed to the browser to load.
    expect(document.querySelector('img')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('图片加载失败，请稍后重试');
  });

  it('zooms a photo by the wheel no further than 4× and no less than 1×', () => {
    show('image', 'https://cdn.example.cn/a.png');
    fireEvent.load(document.querySelector('img')!);
    const zoom = screen.getByTestId('photo-zoom');
    // The turns overshoot on purpose: past the bound, further ones must leave the scale where it
    // is.
    for (let k = 0; k < 10; k++) fireEvent.wheel(zoom, { deltaY: -300 });
    expect(zoom).toHaveAttribute('data-scale', '4.00');
    for (let k = 0; k < 20; k++) fireEvent.wheel(zoom, { deltaY: 300 });
    expect(zoom).toHaveAttribute('data-scale', '1.00');
  });

  it('pinches with two pointers within the same bounds', () => {
    show('image', 'https://cdn.example.cn/a.png');
    fireEvent.load(document.querySelector('img')!);
    const zoom = screen.getByTestId('photo-zoom');
    // The fingers start 20 px apart. At 60 px the scale is 60 / 20 = 3; at 300 px it would be 15
    // and stops at 4; at 1 px it would be 0.05 and stops at 1.
    fireEvent.pointerDown(zoom, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerDown(zoom, { pointerId: 2, clientX: 120, clientY: 100 });
    fireEvent.pointerMove(zoom, { pointerId: 2, clientX: 160, clientY: 100 });
    expect(zoom).toHaveAttribute('data-scale', '3.00');
    fireEvent.pointerMove(zoom, { pointerId: 2, clientX: 400, clientY: 100 });
    expect(zoom).toHaveAttribute('data-scale', '4.00');
    fireEvent.pointerMove(zoom, { pointerId: 2, clientX: 101, clientY: 100 });
    expect(zoom).toHaveAttribute('data-scale', '1.00');
  });

  it('pans a zoomed photo within what the zoom added, and not at all at 1×', () => {
    show('image', 'https://cdn.example.cn/a.png');
    fireEvent.load(document.querySelector('img')!);
    const zoom = screen.getByTestId('photo-zoom');
    // jsdom reports 0 for both sizes, which would leave no room to pan.
    Object.defineProperties(zoom, { clientWidth: { value: 390 }, clientHeight: { value: 700 } });
    const img = document.querySelector('img')!;
    // Every drag is a complete press and release, so its distance adds to where the last one left
    // the photo.
    const drag = (dx: number) => {
      fireEvent.pointerDown(zoom, { pointerId: 7, clientX: 100, clientY: 100 });
      fireEvent.pointerMove(zoom, { pointerId: 7, clientX: 100 + dx, clientY: 100 });
      fireEvent.pointerUp(zoom, { pointerId: 7 });
    };
    drag(50);
    expect(img.style.transform).toBe('translate(0px, 0px) scale(1)');
    // The scale grows exponentially with the wheel: a turn of -300 × ln 2, about -208, doubles it.
    // The pattern below checks just the leading 2, which leaves room for rounding.
    fireEvent.wheel(zoom, { deltaY: -300 * Math.log(2) });
    drag(50);
    expect(img.style.transform).toMatch(/^translate\(50px, 0px\) scale\(2/);
    // 50 + 500 would be 550 px, but the limit is 390 × (2 - 1) / 2 = 195.
    drag(500);
    // at 2× the photo may move half the view's width at most
    expect(img.style.transform).toMatch(/^translate\(195px, 0px\)/);
  });

  it('loads a video paused with a spinner, then shows the play button; it never autoplays or loops', () => {
    show('video', 'https://cdn.example.cn/a.webm');
    const video = screen.getByTestId('preview-video') as HTMLVideoElement;
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(video.autoplay).toBe(false);
    expect(video.loop).toBe(false);
    // Until the real size is known the box is 16:9, about 1.78; the metadata then gives 300 / 200
    // = 1.5.
    expect(video.style.aspectRatio).toMatch(/^1\.77/);
    fakePlayback(video, 2);
    fireEvent.loadedMetadata(video);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: '播放' })).toBeInTheDocument();
    expect(video.style.aspectRatio).toMatch(/^1\.5\b/);
  });

  it('toggles on a tap, and after the end plays again from the start', async () => {
    show('video', 'https://cdn.example.cn/a.webm');
    const video = screen.getByTestId('preview-video') as HTMLVideoElement;
    const playback = fakePlayback(video, 2);
    fireEvent.loadedMetadata(video);
    const area = screen.getByTestId('video-area');
    // The async act lets the promise from play settle and the page redraw before the checks.
    await act(async () => fireEvent.click(area));
    expect(playback.play).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: '播放' })).toBeNull();
    // Moved by hand, so that the resume below can be told from a restart: it must still read 1.2.
    playback.state.currentTime = 1.2;
    await act(async () => fireEvent.click(area));
    expect(playback.pause).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.click(area));
    expect(playback.state.currentTime).toBe(1.2);
    act(() => playback.end());
    expect(screen.getByRole('button', { name: '播放' })).toBeInTheDocument();
    await act(async () => fireEvent.click(area));
    expect(playback.state.currentTime).toBe(0);
    // The three plays are the first tap, the resume and the replay after the end.
    expect(playback.play).toHaveBeenCalledTimes(3);
  });

  it('seeks where the bar is pressed, without toggling playback', () => {
    show('video', 'https://cdn.example.cn/a.webm');
    const video = screen.getByTestId('preview-video') as HTMLVideoElement;
    const playback = fakePlayback(video, 10);
    fireEvent.loadedMetadata(video);
    const bar = screen.getByTestId('video-progress');
    // The bar runs from x = 20 for 200 px over 10 seconds. Pressing at 70 is a quarter, 2.5 s;
    // dragging to 120 is half, the 5 s expected below.
    vi.spyOn(bar, 'getBoundingClientRect').mockReturnValue({ left: 20, width: 200 } as DOMRect);
    fireEvent.pointerDown(bar, { pointerId: 1, clientX: 70 });
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: 120 });
    fireEvent.pointerUp(bar, { pointerId: 1 });
    // A browser sends a click after the release; it must not count as a tap on the video area,
    // which would start playback.
    fireEvent.click(bar);
    expect(playback.state.currentTime).toBe(5);
    expect(playback.play).not.toHaveBeenCalled();
  });

  it('shows a video that cannot load as failed', () => {
    show('video', 'https://cdn.example.cn/a.webm');
    fireEvent.error(screen.getByTestId('preview-video'));
    expect(screen.getByRole('alert')).toHaveTextContent('视频加载失败，请稍后重试');
  });

  it('releases the video when the page closes', () => {
    const view = show('video', 'https://cdn.example.cn/a.webm');
    const video = screen.getByTestId('preview-video') as HTMLVideoElement;
    const playback = fakePlayback(video, 2);
    // The spy sits on this element, so a load called on another video could not satisfy the check.
    const load = vi.spyOn(video, 'load').mockImplementation(() => {});
    view.unmount();
    expect(playback.pause).toHaveBeenCalled();
    // The attribute has to be gone, not merely empty, before load: that is how a media element
    // lets go of its resource. The test still holds the element after the unmount and can inspect
    // it.
    expect(video.hasAttribute('src')).toBe(false);
    expect(load).toHaveBeenCalled();
  });
});
