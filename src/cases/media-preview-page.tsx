// One photo or video full-screen on black. A photo zooms between 1× and 4× (two-finger pinch, wheel)
// and pans when zoomed; a video plays under our own controls, never by itself and never looping.
import {
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useReducer,
  useRef,
  useState,
  type WheelEvent,
} from 'react';
import type { SupervisorClassRecordMedia } from '../desk';
import { AppBar } from '../ui/app-bar';
import { ProgressRing } from '../ui/controls';
import { isWebImageAddress } from '../ui/remote-image';
import { isPlayableVideoAddress } from './lesson-detail';
import styles from './media-preview-page.module.css';

/**
 * Lets importers of the page take its media type from the same module.
 */
export type { SupervisorClassRecordMedia };

/**
 * The lower bound must stay exactly 1: the pan code compares the scale with 1 to tell a fitted
 * photo from a zoomed one.
 */
const MIN_SCALE = 1;
const MAX_SCALE = 4;

/**
 * Holds a scale within 1 to 4: 0.4 becomes 1, 2.5 stays 2.5 and 9 becomes 4.
 */
export function clampScale(scale: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

function BrokenImageGlyph() {
  return (
    <svg width="40" height="40" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.6">
      <rect x="3.5" y="4.5" width="17" height="15" rx="2" />
      <path d="M3.5 15l4.5-4.5 3.5 3.5M13 12l2-2 5.5 5.5" strokeLinejoin="round" />
      <path d="M16 3l-5 18" />
    </svg>
  );
}

function VideoFileGlyph() {
  return (
    <svg width="40" height="40" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.6">
      <path d="M6 3h8l4 4v14H6z" strokeLinejoin="round" />
      <path d="M14 3v4h4" strokeLinejoin="round" />
      <path d="M10 11v6l5-3z" fill="currentColor" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Stands in for the whole preview when there is nothing to show; role "alert" makes screen readers
 * announce the text when it appears.
 */
function MediaPreviewMessage({ icon, text }: { icon: 'image' | 'video'; text: string }) {
  return (
    <div className={styles.message} role="alert">
      {icon === 'image' ? <BrokenImageGlyph /> : <VideoFileGlyph />}
      <span>{text}</span>
    </div>
  );
}

/**
 * Zoom factor and pan offset. The transform puts translate before scale, so x and y are CSS pixels
 * on screen and are not multiplied by the zoom.
 */
interface View {
  scale: number;
  x: number;
  y: number;
}

/** The photo, fitted whole, in a view that pinches, wheels and pans within 1× to 4×. */
function ImagePreview({ url }: { url: string }) {
  // An address that is not a web image starts as failed, so it never reaches the img element.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(
    isWebImageAddress(url) ? 'loading' : 'failed',
  );
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  // Pointers now pressed, by pointerId, with their last position. A ref, because a move has to see
  // the position stored by the previous one without waiting for a render.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // The finger distance and the scale at the moment a pinch began; null when no pinch runs.
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const box = useRef<HTMLDivElement>(null);

  // Keeps the zoomed photo over the view: it may move at most what the zoom added on each side.
  const bounded = (next: View): View => {
    // The scale is clamped first because the pan limits depend on it. At 2× in a view 390 px wide,
    // limitX is (2 - 1) × 390 / 2 = 195, so x stays within -195 to 195.
    const scale = clampScale(next.scale);
    // A fitted photo has no room to move, so zooming back to 1× also centres it again.
    if (scale === 1) return { scale, x: 0, y: 0 };
    const width = box.current?.clientWidth ?? 0;
    const height = box.current?.clientHeight ?? 0;
    const limitX = ((scale - 1) * width) / 2;
    const limitY = ((scale - 1) * height) / 2;
    return {
      scale,
      x: Math.min(limitX, Math.max(-limitX, next.x)),
      y: Math.min(limitY, Math.max(-limitY, next.y)),
    };
  };

  // Needs at least two pressed pointers. It measures between the first two put in the map;
  // updating a pointer's position keeps its place in that order.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves and the release coming to this element when the pointer leaves it.
    // The optional call allows for DOMs without pointer capture.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // The second finger fixes the reference that later moves are compared with.
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: view.scale };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Read before the new position overwrites it, since a pan is the difference between the two.
    const last = pointers.current.get(event.pointerId);
    // A mouse moving with no button pressed has no entry and must not pan.
    if (!last) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // The scale comes from the start of the pinch, not from the previous move, so rounding does
    // not add up. Fingers 100 px apart at 1.5× that spread to 200 px give 1.5 × 200 / 100 = 3×.
    if (pointers.current.size >= 2 && pinch.current) {
      const start = pinch.current;
      // Two pointers down on the same spot would otherwise divide by zero.
      if (start.distance > 0) {
        setView((current) => bounded({ ...current, scale: (start.scale * distance()) / start.distance }));
      }
    } else if (pointers.current.size === 1) {
      const dx = event.clientX - last.x;
      const dy = event.clientY - last.y;
      // The updater form adds to the latest offset even when several moves arrive before a render.
      // At 1× it returns the same object, so nothing changes.
      setView((current) =>
        current.scale === 1 ? current : bounded({ ...current, x: current.x + dx, y: current.y + dy }),
      );
    }
  };

  // Serves both release and cancel. When one finger of a pinch lifts, the other goes on as a pan
  // from its own stored position, so the photo does not jump.
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };

  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    // The exponential makes equal turns up and down cancel out: deltaY -300 multiplies the scale
    // by about 2.72, and 300 divides it by the same.
    const factor = Math.exp(-event.deltaY / 300);
    setView((current) => bounded({ ...current, scale: current.scale * factor }));
  };

  if (state === 'failed') return <MediaPreviewMessage icon="image" text="图片加载失败，请稍后重试" />;
  return (
    <div
      ref={box}
      className={styles.zoom}
      data-testid="photo-zoom"
      data-scale={view.scale.toFixed(2)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={onWheel}
    >
      <img
        className={styles.photo}
        src={url}
        alt=""
        draggable={false}
        style={{
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          visibility: state === 'shown' ? 'visible' : 'hidden',
        }}
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
      {state === 'loading' ? (
        <div className={styles.overlay}>
          <ProgressRing size={32} stroke={2.6} color="#fff" />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Share of the whole, held within 0 to 1: 30 of 120 gives 0.25. A duration that is NaN (not known
 * yet) or infinite gives 0, so the bar widths stay valid.
 */
function formatFraction(part: number, whole: number): number {
  return Number.isFinite(whole) && whole > 0 ? Math.min(1, Math.max(0, part / whole)) : 0;
}

/** The played, buffered and remaining parts; a press or a drag seeks. */
function VideoProgressBar({ video }: { video: HTMLVideoElement }) {
  const track = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);
  // Playback values are read from the element during render, so the bar moves because the parent
  // renders again on media events.
  const duration = video.duration;
  const played = formatFraction(video.currentTime, duration);
  // The end of the last buffered range. end() throws for an index that does not exist, hence the
  // length check.
  const bufferedEnd = video.buffered.length > 0 ? video.buffered.end(video.buffered.length - 1) : 0;
  const buffered = formatFraction(bufferedEnd, duration);

  const seekTo = (clientX: number) => {
    const rect = track.current?.getBoundingClientRect();
    // Without a laid-out track or a finite duration there is no position to compute, and assigning
    // a non-finite currentTime throws.
    if (!rect || rect.width <= 0 || !Number.isFinite(video.duration) || video.duration <= 0) return;
    // A track from x = 20 that is 300 px wide, pressed at x = 95, gives 75 / 300 = 0.25, which is
    // 20 s into an 80 s clip. A drag past either end stays at that end.
    const fraction = Math.min(1, Math.max(0, (clientX - rect.left) / rect.width));
    video.currentTime = fraction * video.duration;
  };

  return (
    <div
      ref={track}
      className={styles.progress}
      data-testid="video-progress"
      role="slider"
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(played * 100)}
      tabIndex={0}
      onClick={(event) => event.stopPropagation()}
      onKeyDown={(event) => {
        if (!Number.isFinite(video.duration)) return;
        // The arrow keys step 5 s and stop at the ends of the clip.
        if (event.key === 'ArrowRight') video.currentTime = Math.min(video.duration, video.currentTime + 5);
        if (event.key === 'ArrowLeft') video.currentTime = Math.max(0, video.currentTime - 5);
      }}
      onPointerDown={(event) => {
        event.stopPropagation();
        dragging.current = true;
        // With the pointer captured, a drag goes on seeking when the finger slides off the thin
        // bar.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        seekTo(event.clientX);
      }}
      onPointerMove={(event) => {
        if (dragging.current) seekTo(event.clientX);
      }}
      onPointerUp={() => {
        dragging.current = false;
      }}
      onPointerCancel={() => {
        dragging.current = false;
      }}
    >
      <div className={styles.progressTrack}>
        <div className={styles.progressBuffered} style={{ width: `${buffered * 100}%` }} />
        <div className={styles.progressPlayed} style={{ width: `${played * 100}%` }} />
      </div>
    </div>
  );
}

type VideoPhase = 'loading' | 'ready' | 'failed';

/** The clip under our own controls; its element is emptied when the page closes. */
function VideoPreview({ url }: { url: string }) {
  const playable = isPlayableVideoAddress(url);
  const [phase, setPhase] = useState<VideoPhase>('loading');
  // The element itself holds the playback state, so its events only force a render that reads it
  // afresh; the reducer ignores the event passed to it.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    // The element is kept in a variable because React has already cleared the ref when an unmount
    // cleanup runs.
    const element = video.current;
    return () => {
      if (!element) return;
      element.pause();
      // Removing src and then calling load() makes the browser drop the media resource; without
      // load() it would keep the old one.
      element.removeAttribute('src');
      element.load();
    };
  }, []);

  if (!playable) return <MediaPreviewMessage icon="video" text="视频地址无效" />;
  if (phase === 'failed') return <MediaPreviewMessage icon="video" text="视频加载失败，请稍后重试" />;

  const element = video.current;
  const ready = phase === 'ready' && element !== null;
  const playing = ready && !element.paused && !element.ended;
  // A 1080 × 1920 clip gives 0.5625; until the size is known the box takes 16:9.
  const aspect =
    ready && element.videoWidth > 0 && element.videoHeight > 0
      ? element.videoWidth / element.videoHeight
      : 16 / 9;

  const toggle = () => {
    if (!ready) return;
    if (!element.paused && !element.ended) {
      element.pause();
      return;
    }
    // Play at the end starts over. The position check also covers a clip that was sought to its
    // end.
    if (element.ended || (Number.isFinite(element.duration) && element.currentTime >= element.duration)) {
      element.currentTime = 0;
    }
    // play() rejects when the browser refuses or a pause interrupts it. The play button follows
    // the element's own state, so the rejection needs no handling.
    void element.play().catch(() => {});
  };

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the play button inside is the keyboard's way
    // biome-ignore lint/a11y/noStaticElementInteractions: the whole area toggles, as on the phone
    <div className={styles.videoArea} data-testid="video-area" onClick={toggle}>
      {/* biome-ignore lint/a11y/useMediaCaption: classroom clips carry no captions */}
      <video
        ref={video}
        className={styles.video}
        style={{ aspectRatio: String(aspect), visibility: ready ? 'visible' : 'hidden' }}
        src={url}
        preload="auto"
        playsInline
        data-testid="preview-video"
        onLoadedMetadata={() => setPhase('ready')}
        onError={() => setPhase('failed')}
        onPlay={rerender}
        onPause={rerender}
        onEnded={rerender}
        onTimeUpdate={rerender}
        onProgress={rerender}
        onDurationChange={rerender}
        onSeeked={rerender}
        onResize={rerender}
      />
      {phase === 'loading' ? (
        <div className={styles.overlay}>
          <ProgressRing size={32} stroke={2.6} color="#fff" />
        </div>
      ) : null}
      {ready && !playing ? (
        <button
          type="button"
          className={styles.playButton}
          aria-label="播放"
          onClick={(event) => {
            // Otherwise the click would also reach the area around the button, and its second
            // toggle would undo the first.
            event.stopPropagation();
            toggle();
          }}
        >
          <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M8 5.5l11 6.5-11 6.5z" fill="#111" />
          </svg>
        </button>
      ) : null}
      {ready ? <VideoProgressBar video={element} /> : null}
    </div>
  );
}

/** A photo or a video full-screen on black; "video" (exactly) plays, anything else shows as a photo. */
export function ClassRecordMediaPreviewPage({ media }: { media: SupervisorClassRecordMedia }) {
  const isVideo = media.mediaType === 'video';
  return (
    <div className={styles.page} data-testid="media-preview">
      <div className={styles.bar}>
        <AppBar title={isVideo ? '视频播放' : '图片预览'} />
      </div>
      <div className={styles.body}>
        {isVideo ? <VideoPreview url={media.url} /> : <ImagePreview url={media.url} />}
      </div>
    </div>
  );
}
