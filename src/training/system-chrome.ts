// Orientation and system bars of the course pages. A browser can only lock the orientation while
// a layer is in full screen, and may refuse both: refusals are ignored (the layer then fills the
// window). The system-bar styles (colours, icon brightness) have no browser counterpart.
import { setSystemUiMode } from '../platform/system-ui';
import { showSystemBars } from '../ui/system-bars';

export type StatusBarIconBrightness = 'light' | 'dark';

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
}

function orientation(): LockableOrientation | null {
  return (typeof screen !== 'undefined' && (screen.orientation as LockableOrientation | undefined)) || null;
}

async function ignoreRefusal(run: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await run();
  } catch {
    // The browser refused (no full screen, no user gesture, a desktop screen): nothing to do.
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Portrait again with the normal bars: unlocks the orientation and leaves full screen. */
export async function restorePortraitSystemChrome(
  _options: { statusBarIconBrightness?: StatusBarIconBrightness } = {},
): Promise<void> {
  await ignoreRefusal(() => orientation()?.unlock?.());
  if (typeof document !== 'undefined' && document.fullscreenElement) {
    await ignoreRefusal(() => document.exitFullscreen());
  }
  await showSystemBars();
}

/** Bars hidden: the immersive mode; the bar colours have no browser counterpart. */
export async function enforceFullscreenSystemChrome(): Promise<void> {
  await setSystemUiMode('immersive');
}

/** Full screen for `layer` in landscape, then the immersive mode after 120 ms. */
export async function hideFullscreenSystemChrome(layer: HTMLElement | null): Promise<void> {
  if (layer && typeof document !== 'undefined' && document.fullscreenElement !== layer) {
    await ignoreRefusal(() => layer.requestFullscreen?.({ navigationUI: 'hide' }));
  }
  await ignoreRefusal(() => orientation()?.lock?.('landscape'));
  await wait(120);
  await enforceFullscreenSystemChrome();
}
