// Video and voice messages: the video tile and the page that downloads a video for the native
// player, and the voice bubble that reads and plays its recording.
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { MethodChannel, NATIVE_VIDEO_CHANNEL } from '../../platform/native-channels';
import { useMounted } from '../../ui/hooks';
import { BackArrowIcon, Icon } from '../../ui/icons';
import { useNavigator } from '../../ui/navigator';
import { addressHash, MIB, readChatMedia } from './chat-media';
import { ChatApiException } from './chat-models';
import { ChatNetworkImage } from './chat-network-image';
import styles from './media-views.module.css';

/**
 * 200 MiB in bytes; a declared length of 209,715,201 is refused.
 */
export const VIDEO_LIMIT = 209_715_200;
const VIDEO_WAIT_MS = 180_000;
const VOICE_WAIT_MS = 30_000;
/** A voice read stops where the voice upload's limit stands. */
export const VOICE_LIMIT = 20 * MIB;

const two = (n: number) => String(n).padStart(2, '0');

/** "0:07" under a minute, else "01:05"; held within 0 and 359,999 seconds. */
export function durationText(seconds: number): string {
  // Fractions are dropped before the bounds apply: 65.9 becomes 65 and reads "01:05", -3 becomes 0
  // and reads "0:00".
  const s = Math.min(359_999, Math.max(0, Math.trunc(seconds)));
  const m = Math.floor(s / 60);
  const r = s % 60;
  return m < 1 ? `0:${two(r)}` : `${two(m)}:${two(r)}`;
}

/** 80 px and 2 px a second, up to 60 seconds. */
export function voiceWidth(seconds: number): number {
  // Both ends are held: -5 gives 80, 30 gives 140, 75 gives 200.
  return 80 + 2 * Math.min(60, Math.max(0, seconds));
}

/**
 * The bubble for a video. Nothing of the video itself is fetched here; the tap pushes a
 * ChatVideoPlayerPage, which does the download. An empty thumbnailUrl gets a plain fill instead of
 * a picture.
 */
export function ChatVideoMessage({
  url,
  thumbnailUrl,
  durationSeconds,
  token,
}: {
  url: string;
  thumbnailUrl: string;
  durationSeconds: number;
  token: string;
}) {
  const nav = useNavigator();
  return (
    <button
      type="button"
      className={styles.video}
      aria-label={`播放视频 ${durationText(durationSeconds)}`}
      data-testid="chat-video"
      onClick={() => void nav.push(<ChatVideoPlayerPage url={url} token={token} />)}
    >
      {thumbnailUrl !== '' ? (
        <ChatNetworkImage url={thumbnailUrl} token={token} fit="cover" width={210} height={140} />
      ) : (
        <span className={styles.videoFill} />
      )}
      <span className={styles.videoShade} />
      <PlayCircleIcon />
      <span className={styles.videoDuration}>{durationText(durationSeconds)}</span>
    </button>
  );
}

/** Downloads one video through the storage read, then hands it to the native player and closes. */
export function ChatVideoPlayerPage({ url, token }: { url: string; token: string }) {
  const nav = useNavigator();
  const mounted = useMounted();
  // Starts true so the spinner is there on the first render, before initialize has run; once
  // failed is set, the retry takes its place.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const abort = useRef<AbortController | null>(null);

  // Runs one attempt, at mount and again on each retry tap. A failed read, an empty file and a
  // failed play call all land in the catch and show the same retry; a success closes the page.
  const initialize = async () => {
    // Yields one turn, so a page closed straight after opening stops at the check below with no
    // read begun.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (!mounted.current) return;
    setLoading(true);
    setFailed(false);
    // Cancels an older attempt before its controller is replaced, since the ref would otherwise
    // lose the handle to it.
    abort.current?.abort();
    const controller = new AbortController();
    abort.current = controller;
    // Non-null just while an address exists that the player has not yet accepted; the catch
    // revokes on that basis.
    let path: string | null = null;
    try {
      const blob = await readChatMedia('video', url, token, {
        timeoutMs: VIDEO_WAIT_MS,
        limit: VIDEO_LIMIT,
        failure: '视频加载失败',
        tooLarge: '视频文件过大',
        signal: controller.signal,
      });
      if (blob.size === 0) throw new ChatApiException('视频文件为空');
      // Comes before the object address is made, so leaving during the download creates nothing to
      // revoke.
      if (!mounted.current) return;
      const file = new File([blob], `chat-video-${addressHash(url)}.mp4`, { type: blob.type || 'video/mp4' });
      path = URL.createObjectURL(file);
      await new MethodChannel(NATIVE_VIDEO_CHANNEL).invokeMethod('play', { path });
      path = null;
      if (mounted.current) nav.pop();
    } catch {
      // The player owns the address once "play" returned; before that it is ours to drop.
      if (path) URL.revokeObjectURL(path);
      if (!mounted.current) return;
      setLoading(false);
      setFailed(true);
    }
  };
  // Keeps the latest initialize within reach of the mount effect, whose empty dependency list
  // makes it start an attempt per mount and not per render.
  const start = useRef(initialize);
  start.current = initialize;

  useEffect(() => {
    void start.current();
    return () => abort.current?.abort();
  }, []);

  return (
    <div className={styles.playerPage}>
      <header className={styles.playerBar}>
        <button type="button" className={styles.playerBack} aria-label="返回" onClick={() => nav.pop()}>
          <BackArrowIcon />
        </button>
      </header>
      <div className={styles.playerBody}>
        {failed ? (
          <button type="button" className={styles.retry} onClick={() => void initialize()}>
            <RefreshIcon />
            视频加载失败，点击重试
          </button>
        ) : loading ? (
          <span className={styles.whiteSpinner} role="progressbar" aria-label="视频加载中" />
        ) : null}
      </div>
    </div>
  );
}

/** Still bar heights; while playing each bar follows a triangle wave, a little behind the one before. */
const STILL_HEIGHTS = [7, 11, 15];

/**
 * A voice bubble that toggles between idle and playing. An idle tap reads the recording anew and
 * plays it through the hidden audio element; a tap while playing stops it. Reaching the end or a
 * pause event also returns it to idle.
 */
export function ChatAudioMessage({
  url,
  token,
  durationSeconds,
}: {
  url: string;
  token: string;
  durationSeconds: number;
}) {
  const mounted = useMounted();
  const audio = useRef<HTMLAudioElement | null>(null);
  const objectUrl = useRef<string | null>(null);
  const [playing, setPlayingState] = useState(false);

  // Playback can start after the bubble has gone, because tap waits on play; late updates are
  // dropped here.
  const setPlaying = (value: boolean) => {
    if (!mounted.current) return;
    setPlayingState(value);
  };

  // Clearing the ref makes a second call harmless: the same address is not revoked twice.
  const release = () => {
    if (objectUrl.current) URL.revokeObjectURL(objectUrl.current);
    objectUrl.current = null;
  };

  useEffect(
    () => () => {
      audio.current?.pause();
      release();
    },
    [],
  );

  const tap = async () => {
    const player = audio.current;
    if (!player) return;
    if (playing) {
      player.pause();
      setPlaying(false);
      return;
    }
    try {
      const blob = await readChatMedia('audio', url, token, {
        timeoutMs: VOICE_WAIT_MS,
        wholeBody: true,
        limit: VOICE_LIMIT,
        failure: '语音加载失败',
        tooLarge: '语音加载失败',
      });
      // After an unmount the cleanup has already run, so an address made past this point would
      // have nothing to revoke it.
      if (!mounted.current) return;
      // A reply typed application/octet-stream, or with no type, is labelled audio/mp4, so the
      // element is not handed a non-audio type.
      const type = blob.type.startsWith('audio/') ? blob.type : 'audio/mp4';
      // Drops the previous recording's address before its ref is overwritten; afterwards nothing
      // here would hold it.
      release();
      objectUrl.current = URL.createObjectURL(
        new File([blob], `chat-play-${addressHash(url)}.m4a`, { type }),
      );
      player.src = objectUrl.current;
      await player.play();
      setPlaying(true);
    } catch {
      // A voice that cannot be read or played leaves the bubble idle, without a notice.
    }
  };

  return (
    <button
      type="button"
      className={styles.voice}
      style={{ width: voiceWidth(durationSeconds) }}
      aria-label={`语音 ${durationSeconds}秒`}
      aria-pressed={playing}
      data-testid="chat-voice"
      onClick={() => void tap()}
    >
      <span className={styles.wave} data-playing={playing}>
        {STILL_HEIGHTS.map((height, i) => (
          <span
            key={height}
            className={styles.bar}
            data-testid="voice-bar"
            style={
              {
                height,
                '--amp': `${7 + 2 * i}px`,
                animationDelay: `${-0.22 * i * 900}ms`,
              } as CSSProperties
            }
          />
        ))}
      </span>
      <span className={styles.voiceDuration}>{durationSeconds}″</span>
      {/* biome-ignore lint/a11y/useMediaCaption: a voice message has no captions to offer */}
      <audio
        ref={audio}
        hidden
        preload="none"
        onEnded={() => setPlaying(false)}
        onPause={() => setPlaying(false)}
      />
    </button>
  );
}

/**
 * The triangle's corners average to (26, 26), the circle's centre, so it looks centred though its
 * box sits to the right.
 */
function PlayCircleIcon() {
  return (
    <svg className={styles.play} width="52" height="52" viewBox="0 0 52 52" aria-hidden="true">
      <circle cx="26" cy="26" r="24" fill="rgba(0,0,0,0.25)" stroke="#fff" strokeWidth="2.5" />
      <path d="M21 16.5v19l15-9.5z" fill="#fff" />
    </svg>
  );
}

function RefreshIcon() {
  return (
    <Icon size={22}>
      <path d="M20 12a8 8 0 1 1-2.34-5.66" />
      <path d="M20 4v5h-5" />
    </Icon>
  );
}
