/*
 * Exercises the chat's image, video and voice views against a faked network, with the object
 * address functions and the native video channel replaced too. Each fetch is logged with its
 * address and token before the current answer is returned, so a test steers an outcome by swapping
 * the answer and then reads the log. Object addresses are numbered from 1 in each test, which lets
 * a test follow one from creation to the native player or to its release.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMockMethodCallHandler } from '../../platform/native-channels';
import { ModalHost } from '../../ui/dialog';
import { appNavigatorKey, Navigator } from '../../ui/navigator';
import { ChatNetworkImage } from './chat-network-image';
import { insertEmoji } from './composer-views';
import { VelkMessageCenter, type VelkMessageCenterTheme } from './config';
import { ChatAudioMessage, ChatVideoPlayerPage, durationText, voiceWidth } from './media-views';

/**
 * Filled by the fetch stub; auth is null when a request carries no Authorization header.
 */
let requests: { url: string; auth: string | null }[];
/**
 * Called once per request, so replacing it mid-test changes what the next read gets.
 */
let answer: (url: string) => Response | Promise<Response>;
let revoked: string[];

beforeEach(() => {
  VelkMessageCenter.configure({
    gatewayUrl: 'https://gw.example',
    identityCode: 'supervisor',
    headerProvider: () => ({}),
    theme: { primary: '#F77861', primarySoft: '#FFEFEB', border: '#F0E5DF' } as VelkMessageCenterTheme,
  });
  requests = [];
  revoked = [];
  answer = () => new Response('bytes', { status: 200 });
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // Wrapping in Headers lets the lookup work whatever shape or letter case the caller used.
      requests.push({ url, auth: new Headers(init.headers).get('authorization') });
      return answer(url);
    }),
  );
  let next = 0;
  URL.createObjectURL = vi.fn(() => `blob:test/${++next}`);
  URL.revokeObjectURL = vi.fn((url: string) => {
    revoked.push(url);
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Clears the handler, so one test's player cannot answer for the next.
  setMockMethodCallHandler('com.pavra.velk/native_video', null);
});

describe('texts and sizes', () => {
  // 400,000 is held at 359,999 seconds, which is 5999 minutes and 59 seconds; the minutes are not
  // turned into hours.
  it.each([
    [7, '0:07'],
    [65, '01:05'],
    [0, '0:00'],
    [-3, '0:00'],
    [400_000, '5999:59'],
  ])('a video of %i s reads %s', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });

  // 30 s gives 80 + 2 × 30 = 140; 75 and 90 both count as 60 and give 200.
  it.each([
    [0, 80],
    [75, 200],
    [90, 200],
    [30, 140],
  ])('a voice of %i s is %i px wide', (seconds, width) => {
    expect(voiceWidth(seconds)).toBe(width);
  });

  // Carets count UTF-16 units. 👍 takes two, so inserting at 2 leaves the caret at 4, and 𠀋 also
  // takes two, so 2 is the place right after it. A selection of -1 means none and appends.
  it.each([
    ['the caret in the middle', '你好老师', 2, 2, '你好👍老师', 4],
    ['a selection is replaced', '你好老师', 0, 2, '👍老师', 2],
    ['no selection goes to the end', '你好', -1, -1, '你好👍', 4],
    ['after a character outside the basic plane', '𠀋a', 2, 2, '𠀋👍a', 4],
  ])('emoji: %s', (_name, text, start, end, result, caret) => {
    expect(insertEmoji(text, start, end, '👍')).toEqual({ text: result, caret });
  });
});

describe('the chat image', () => {
  it('falls back to the storage read with the token, then to the error box', async () => {
    answer = () => new Response('no', { status: 404 });
    render(
      <ChatNetworkImage url="https://s.example/a.png" token="tok" fit="cover" width={190} height={190} />,
    );
    const direct = document.querySelector('img') as HTMLImageElement;
    expect(direct.getAttribute('src')).toBe('https://s.example/a.png');
    expect(direct.getAttribute('referrerpolicy')).toBe('no-referrer');
    // No proxied read may start until the image element reports an error.
    expect(requests).toEqual([]);
    fireEvent.error(direct);
    await waitFor(() => expect(requests).toHaveLength(1));
    expect(requests[0]).toEqual({
      url: 'https://gw.example/api/v1/storage/image-content?url=https%3A%2F%2Fs.example%2Fa.png',
      auth: 'Bearer tok',
    });
    const box = await screen.findByTestId('chat-image-error');
    expect(box).toHaveTextContent('图片加载失败');
    expect(box.style.width).toBe('190px');
    expect(box.style.height).toBe('190px');
  });

  it('shows the proxied bytes by an object address and revokes it when it goes', async () => {
    const { unmount } = render(<ChatNetworkImage url="https://s.example/a.png" token="tok" fit="contain" />);
    fireEvent.error(document.querySelector('img') as HTMLImageElement);
    await waitFor(() => expect(document.querySelector('img')?.getAttribute('src')).toBe('blob:test/1'));
    unmount();
    expect(revoked).toEqual(['blob:test/1']);
  });

  // These addresses must reach neither an img element nor the storage read. With no height given,
  // the error box is 120 px high.
  it.each(['javascript:alert(1)', 'data:image/png;base64,AAAA', 'file:///etc/passwd'])(
    'loads nothing for %s',
    (url) => {
      render(<ChatNetworkImage url={url} token="tok" fit="cover" />);
      expect(document.querySelector('img')).toBeNull();
      expect(screen.getByTestId('chat-image-error').style.height).toBe('120px');
      expect(requests).toEqual([]);
    },
  );
});

/**
 * Pushes the player over a home page, so that its own pop has somewhere to return to and the 聊天
 * text shows it happened. The push's promise is left unawaited, since the page is still open when
 * this returns.
 */
function renderVideoPage() {
  render(
    <ModalHost>
      <Navigator navigatorKey={appNavigatorKey} home={<p>聊天</p>} />
    </ModalHost>,
  );
  act(() => {
    void appNavigatorKey.current?.push(<ChatVideoPlayerPage url="https://s.example/v.mp4" token="tok" />);
  });
}

describe('the video page', () => {
  it('hands a downloaded video to the native player by a blob: path and closes', async () => {
    const calls: { method: string; args: unknown }[] = [];
    setMockMethodCallHandler('com.pavra.velk/native_video', async (method, args) => {
      calls.push({ method, args });
      return null;
    });
    answer = () =>
      new Response(new Uint8Array(1000), { status: 200, headers: { 'Content-Type': 'video/mp4' } });
    renderVideoPage();
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0]).toEqual({ method: 'play', args: { path: 'blob:test/1' } });
    expect(requests[0].url).toBe(
      'https://gw.example/api/v1/storage/video-content?url=https%3A%2F%2Fs.example%2Fv.mp4',
    );
    expect(requests[0].auth).toBe('Bearer tok');
    await waitFor(() => expect(screen.getByText('聊天')).toBeVisible());
    // Once play has returned, the address belongs to the player; revoking it as the page closes
    // could cut off the video.
    expect(revoked).toEqual([]);
  });

  // 209,715,201 is 200 × 1,048,576 + 1, one byte over the limit. The empty answer fails in spite
  // of its status 200, and the three cases end in the same retry button.
  it.each([
    [
      'a declared length over 200 MiB',
      () => new Response('x', { headers: { 'Content-Length': '209715201' } }),
    ],
    ['an empty answer', () => new Response(new Uint8Array(0), { status: 200 })],
    ['a failed status', () => new Response('x', { status: 502 })],
  ])('%s shows the retry, which tries again', async (_name, failing) => {
    const play = vi.fn(async () => null);
    setMockMethodCallHandler('com.pavra.velk/native_video', play);
    answer = failing;
    renderVideoPage();
    const retry = await screen.findByRole('button', { name: '视频加载失败，点击重试' });
    expect(play).not.toHaveBeenCalled();
    // Swapped before the tap, so the second read gets ten bytes and reaches the player.
    answer = () => new Response(new Uint8Array(10), { status: 200 });
    fireEvent.click(retry);
    await waitFor(() => expect(play).toHaveBeenCalledOnce());
  });
});

describe('the voice message', () => {
  it('reads the voice with the token, plays it, and settles when it ends or is tapped again', async () => {
    // Playback is faked: no sound runs, so the test fires "ended" itself, and the mocked pause
    // sends no event.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    render(<ChatAudioMessage url="https://s.example/v.m4a" token="tok" durationSeconds={2} />);
    const voice = screen.getByTestId('chat-voice');
    expect(voice).toHaveTextContent('2″');
    expect(voice.style.width).toBe('84px');
    fireEvent.click(voice);
    await waitFor(() => expect(voice).toHaveAttribute('aria-pressed', 'true'));
    expect(requests[0]).toEqual({
      url: 'https://gw.example/api/v1/storage/audio-content?url=https%3A%2F%2Fs.example%2Fv.m4a',
      auth: 'Bearer tok',
    });
    expect(play).toHaveBeenCalledOnce();
    fireEvent(document.querySelector('audio') as HTMLAudioElement, new Event('ended'));
    expect(voice).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(voice);
    await waitFor(() => expect(voice).toHaveAttribute('aria-pressed', 'true'));
    // Every idle tap reads again.
    expect(requests).toHaveLength(2);
    // Since the mocked pause is silent, the idle state here comes from the tap handler itself,
    // which also makes no third request.
    fireEvent.click(voice);
    expect(voice).toHaveAttribute('aria-pressed', 'false');
    expect(requests).toHaveLength(2);
  });

  it('stays idle without a notice when the read fails', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    answer = () => new Response('x', { status: 500 });
    render(<ChatAudioMessage url="https://s.example/v.m4a" token="tok" durationSeconds={75} />);
    const voice = screen.getByTestId('chat-voice');
    expect(voice.style.width).toBe('200px');
    expect(voice).toHaveTextContent('75″');
    fireEvent.click(voice);
    await waitFor(() => expect(requests).toHaveLength(1));
    // Gives the failed read time to settle; checked at once, both negatives could pass before the
    // answer was handled.
    await new Promise((r) => setTimeout(r, 20));
    expect(play).not.toHaveBeenCalled();
    expect(voice).toHaveAttribute('aria-pressed', 'false');
  });
});
