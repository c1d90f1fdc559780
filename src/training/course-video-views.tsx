// The course player's video: the header band over the page and the full-screen page. Both show the
// one element of the player's controller (attached where shown), so playback goes on across them.
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { onResumed } from '../platform/lifecycle';
import type { VideoController } from '../platform/video-controller';
import { AppNavBar } from '../ui/app-nav-bar';
import { useMounted } from '../ui/hooks';
import { ChevronLeftIcon } from '../ui/icons';
import { useBackHandler, useNavigator } from '../ui/navigator';
import styles from './course-video-views.module.css';
import { TrainingImage } from './course-views';
import { FullscreenIcon, PauseIcon, PlayIcon } from './player-icons';
import { formatCourseDuration, videoHeaderHeight } from './player-logic';
import {
  enforceFullscreenSystemChrome,
  hideFullscreenSystemChrome,
  restorePortraitSystemChrome,
} from './system-chrome';

/**
 * Resolves after `ms` and cannot be cancelled, so a caller must check again whether it is still
 * mounted afterwards.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Re-renders on every change of the controller's value. */
function useVideoTicks(controller: VideoController | null, onTick?: () => void) {
  // The count itself is never read. Changing it forces a render, in which `readout` takes fresh
  // values from the controller.
  const [, setTick] = useState(0);
  const tick = useRef(onTick);
  // Renewed on each render so that the listener calls the latest `onTick` without subscribing
  // again; the effect depends on the controller alone.
  tick.current = onTick;
  useEffect(() => {
    if (!controller) return;
    const listener = () => {
      setTick((value) => value + 1);
      tick.current?.();
    };
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);
}

/** Shows the controller's element in the returned host while mounted. */
function useVideoHost(controller: VideoController | null) {
  const host = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the host is not painted empty first. What
  // `attach` returns serves as the cleanup, run on unmount or when another controller arrives.
  useLayoutEffect(() => {
    if (!controller || !host.current) return;
    return controller.attach(host.current);
  }, [controller]);
  return host;
}

/** Controls shown while `visible` or paused; hidden 1 s after playback starts by a tap. */
function useAutoHideControls(controller: VideoController | null) {
  // `visible` is only half of the answer: callers show the controls when it is true or the video
  // is not playing. At most one hide timer is pending, because `scheduleHide` and `reveal` both
  // cancel the earlier one first.
  const [visible, setVisible] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useMounted();
  const cancel = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  const scheduleHide = useCallback(() => {
    cancel();
    // Without playback no timer starts, so this must be called once `isPlaying` is already true.
    if (!controller?.isPlaying) return;
    timer.current = setTimeout(() => {
      timer.current = null;
      // Checked again because the video may have been paused, or the component unmounted, during
      // that second.
      if (mounted.current && controller.isPlaying) setVisible(false);
    }, 1000);
  }, [cancel, controller, mounted]);
  const reveal = useCallback(
    (hideLater = true) => {
      // A pending hide has to go first: with `hideLater` false nothing else would stop it. A tap
      // that pauses 600 ms into the delay would otherwise leave a timer due 400 ms later.
      cancel();
      if (mounted.current) setVisible(true);
      if (hideLater) scheduleHide();
    },
    [cancel, scheduleHide, mounted],
  );
  // `cancel` is the cleanup here, not the effect; its identity is stable, so it clears the timer
  // at unmount.
  useEffect(() => cancel, [cancel]);
  return { visible, setVisible, reveal, scheduleHide };
}

/**
 * A snapshot taken during render. `position` and `duration` are in seconds, `progress` is a
 * fraction from 0 to 1.
 */
interface VideoReadout {
  ready: boolean;
  playing: boolean;
  position: number;
  duration: number;
  progress: number;
}

/**
 * A null or uninitialized controller gives zeros and not playing, which the label shows as 0:00 /
 * 0:00. The `ready` test also narrows `controller` to non-null for the lines below.
 */
function readout(controller: VideoController | null): VideoReadout {
  const ready = controller?.initialized === true;
  const position = ready ? controller.position : 0;
  const duration = ready ? controller.duration : 0;
  const durationMs = Math.floor(duration * 1000);
  // A zero duration gives 0 instead of a division by zero, and the clamp keeps a position past the
  // end at 1. For 75 s of 3725 s it is 75000 / 3725000, about 0.02, so the bar fills 2%.
  const progress = durationMs === 0 ? 0 : Math.min(1, Math.max(0, Math.floor(position * 1000) / durationMs));
  return { ready, playing: ready && controller.isPlaying, position, duration, progress };
}

/**
 * Keeps the width in state so that rotating or resizing the window renders the header again with a
 * new height and picture fit.
 */
function useWindowWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const update = () => setWidth(window.innerWidth);
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return width;
}

/**
 * Hides by opacity and stays mounted, so its layout does not shift. While hidden it takes no
 * pointer events, and a tap there reaches what lies beneath. The play icon has no handler; a tap
 * on it bubbles to the parent's toggle.
 */
function ControlRow({
  video,
  shown,
  inset,
  trailing,
}: {
  video: VideoReadout;
  shown: boolean;
  inset: 'header' | 'fullscreen';
  trailing?: ReactNode;
}) {
  return (
    <div
      className={`${styles.controlRow} ${inset === 'header' ? styles.headerRow : styles.fullscreenRow}`}
      data-testid="courseVideoControls"
      data-shown={shown}
      style={{ opacity: shown ? 1 : 0, pointerEvents: shown ? 'auto' : 'none' }}
    >
      <span className={styles.rowIcon}>
        {video.playing ? <PauseIcon size={26} /> : <PlayIcon size={26} />}
      </span>
      <span className={styles.timeLabel} data-testid="courseVideoTime">
        {formatCourseDuration(video.position)} / {formatCourseDuration(video.duration)}
      </span>
      <span className={`${styles.track} ${inset === 'header' ? styles.headerTrack : styles.fullscreenTrack}`}>
        <span className={styles.trackFill} style={{ width: `${video.progress * 100}%` }} />
      </span>
      {trailing}
    </div>
  );
}

export function VideoHeader({
  controller,
  loading,
  coverUrl,
  onClose,
}: {
  controller: VideoController | null;
  loading: boolean;
  coverUrl: string;
  onClose: () => void;
}) {
  const nav = useNavigator();
  const mounted = useMounted();
  const controls = useAutoHideControls(controller);
  useVideoTicks(controller);
  const host = useVideoHost(controller);
  const width = useWindowWidth();
  // From 600 px the whole picture is fitted in; below that it fills the band and may be cropped.
  const wide = width >= 600;
  const { setVisible } = controls;
  // A new lesson's controller starts with its controls shown.
  useEffect(() => setVisible(true), [controller, setVisible]);
  const video = readout(controller);
  // A paused video shows its controls whatever `visible` says, so the hide timer has an effect
  // only during playback.
  const shown = controls.visible || !video.playing;

  // Does nothing until the controller is initialized. `reveal(true)` waits for `play()`, because
  // the hide timer is set only if the controller is already playing.
  const toggle = async () => {
    if (!controller?.initialized) return;
    if (controller.isPlaying) {
      controller.pause();
      controls.reveal(false);
    } else {
      await controller.play();
      controls.reveal(true);
    }
  };

  // Starts a paused video first, so the full-screen page opens on a playing one and can begin
  // hiding its controls.
  const openFullscreen = async () => {
    if (!controller?.initialized) return;
    if (!controller.isPlaying) await controller.play();
    // `play()` may take a while, and the header can be gone by then; in that case no page is
    // pushed.
    if (mounted.current) {
      await nav.push(<FullscreenCourseVideoPage controller={controller} />);
    }
    // Reached only after the pushed page has closed, since the push is awaited, or straight away
    // when nothing was pushed.
    await restorePortraitSystemChrome({ statusBarIconBrightness: 'light' });
  };

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the play and pause controls are buttons of their own
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere on the picture toggles playback
    <div
      className={styles.header}
      style={{ height: `calc(env(safe-area-inset-top, 0px) + ${videoHeaderHeight(width)}px)` }}
      data-testid="courseVideoHeader"
      data-playing={video.playing}
      onClick={() => void toggle()}
    >
      <div className={styles.picture}>
        <div
          ref={host}
          className={styles.videoHost}
          style={{
            visibility: video.ready ? 'visible' : 'hidden',
            ['--video-fit' as string]: wide ? 'contain' : 'cover',
          }}
        />
        {video.ready ? null : loading ? (
          <span className={styles.spinner} role="progressbar" aria-label="视频加载中" />
        ) : (
          <div className={styles.cover}>
            <TrainingImage url={coverUrl} fit="cover" />
          </div>
        )}
      </div>
      <div className={`${styles.shade} ${video.playing ? styles.shadePlaying : ''}`} />
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: only keeps the back arrow's tap from toggling playback */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: as above; the rest of the bar toggles like the picture */}
      <div
        className={styles.navBar}
        onClick={(event) => {
          // React runs the button's own handler first, so `onClose` still fires; only the header's
          // toggle is cut off. A tap elsewhere on the bar goes through.
          if ((event.target as Element).closest('button')) event.stopPropagation();
        }}
      >
        <AppNavBar title="课程学习" onBack={onClose} color="#FFFFFF" />
      </div>
      <span className={styles.centreMark} style={{ opacity: video.playing ? 0 : 1 }}>
        {video.playing ? <PauseIcon size={40} /> : <PlayIcon size={40} />}
      </span>
      <ControlRow
        video={video}
        shown={shown}
        inset="header"
        trailing={
          <>
            <span className={styles.speed}>倍速</span>
            <button
              type="button"
              className={styles.fullscreenButton}
              aria-label="全屏"
              onClick={(event) => {
                // The button lies inside the header, whose click toggles playback; without this
                // the tap would also pause the running video.
                event.stopPropagation();
                void openFullscreen();
              }}
            >
              <FullscreenIcon size={24} />
            </button>
          </>
        }
      />
    </div>
  );
}

/**
 * Shows the controller's video over the whole page and holds the system chrome in its full-screen
 * state until it closes. The back button, back presses and leaving the browser's full screen all
 * end in `close`, which pops the page itself. The controller belongs to the caller: closing
 * neither pauses nor disposes of it.
 */
export function FullscreenCourseVideoPage({ controller }: { controller: VideoController }) {
  const nav = useNavigator();
  const mounted = useMounted();
  const layer = useRef<HTMLDivElement>(null);
  // A ref and not state, because a second back press in the same tick has to see the flag before
  // any render.
  const closing = useRef(false);
  const controls = useAutoHideControls(controller);
  useVideoTicks(controller);
  const host = useVideoHost(controller);
  const video = readout(controller);
  const shown = controls.visible || !video.playing;

  // Runs once per page. The chrome is restored before the pop, the page leaves 260 ms later if it
  // is still mounted, and 80 ms after that the chrome is restored again, 340 ms of waiting in all.
  const close = useCallback(async () => {
    if (closing.current) return;
    closing.current = true;
    await restorePortraitSystemChrome({ statusBarIconBrightness: 'light' });
    await wait(260);
    if (mounted.current) nav.pop();
    await wait(80);
    await restorePortraitSystemChrome({ statusBarIconBrightness: 'light' });
  }, [mounted, nav]);

  // Returns true because `close` does the pop itself, after its delay.
  useBackHandler(() => {
    void close();
    return true;
  });

  const { scheduleHide } = controls;
  // Once per page: the requests below must not repeat when a callback changes.
  const latest = useRef({ close, scheduleHide });
  latest.current = { close, scheduleHide };
  useEffect(() => {
    const { close, scheduleHide } = latest.current;
    const element = layer.current;
    void hideFullscreenSystemChrome(element);
    const enforceUnlessClosing = () => {
      // Once closing has begun the chrome is already being restored; enforcing it again during the
      // 260 ms wait would undo that.
      if (mounted.current && !closing.current) void enforceFullscreenSystemChrome();
    };
    const frame = requestAnimationFrame(() => {
      if (mounted.current) void enforceFullscreenSystemChrome();
    });
    const late = setTimeout(enforceUnlessClosing, 320);
    let metricsFrame = 0;
    // A burst of resize events shares one frame: each event cancels the frame requested before it,
    // so only the last one enforces the chrome.
    const onMetrics = () => {
      cancelAnimationFrame(metricsFrame);
      metricsFrame = requestAnimationFrame(enforceUnlessClosing);
    };
    window.addEventListener('resize', onMetrics);
    const stopResumed = onResumed(enforceUnlessClosing);
    // Leaving the browser's full screen by its own means (Escape, system back) closes the page:
    // a page cannot enter it again without a tap.
    let entered = false;
    // `entered` keeps the page open when full screen was never reached. The `closing` test ignores
    // a change that arrives while the page is already on its way out.
    const onFullscreenChange = () => {
      if (document.fullscreenElement === element) entered = true;
      else if (entered && !closing.current) void close();
    };
    document.addEventListener('fullscreenchange', onFullscreenChange);
    // The page usually opens on a video that is already playing, with no tap to start the hide
    // timer, so it starts here; for a paused video this does nothing.
    scheduleHide();
    // Restores the chrome here as well, so a page removed by some way other than `close` does not
    // leave the full-screen state behind.
    return () => {
      cancelAnimationFrame(frame);
      cancelAnimationFrame(metricsFrame);
      clearTimeout(late);
      window.removeEventListener('resize', onMetrics);
      stopResumed();
      document.removeEventListener('fullscreenchange', onFullscreenChange);
      void restorePortraitSystemChrome({ statusBarIconBrightness: 'light' });
    };
  }, [mounted]);

  // Needs no readiness test, unlike the header's: the header pushes this page only with an
  // initialized controller.
  const toggle = async () => {
    if (controller.isPlaying) {
      controller.pause();
      controls.reveal(false);
    } else {
      await controller.play();
      controls.reveal(true);
    }
  };

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: back and Escape go through the back handler
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere toggles playback
    <div
      ref={layer}
      className={styles.fullscreen}
      data-testid="fullscreenCourseVideoPage"
      data-playing={video.playing}
      onClick={() => void toggle()}
    >
      <div ref={host} className={styles.fullscreenHost} />
      <button
        type="button"
        className={styles.fullscreenBack}
        aria-label="退出全屏"
        style={{ opacity: shown ? 1 : 0, pointerEvents: shown ? 'auto' : 'none' }}
        onClick={(event) => {
          // The button sits inside the tappable layer, so without this the tap that leaves the
          // page would also pause the video.
          event.stopPropagation();
          void close();
        }}
      >
        <ChevronLeftIcon size={30} />
      </button>
      <span
        className={`${styles.centreMark} ${styles.fullscreenMark}`}
        style={{ opacity: video.playing ? 0 : 1 }}
      >
        {video.playing ? <PauseIcon size={40} /> : <PlayIcon size={40} />}
      </span>
      <ControlRow video={video} shown={shown} inset="fullscreen" />
    </div>
  );
}
