/*
 * Shows short messages one at a time as an overlay entry, and offers a snack-bar interface that
 * ends in the same toast. A show drops the current toast, inserts a new entry, turns it visible a
 * frame later and starts the display timer. When that runs out, dismiss turns the toast invisible
 * and a second timer removes the entry after the fade. The entry, its visibility and both timers
 * are module-level state, so callers share a single toast wherever they sit in the tree.
 */
import {
  createContext,
  isValidElement,
  type ReactNode,
  useContext,
  useMemo,
  useSyncExternalStore,
} from 'react';
import styles from './app-toast.module.css';
import { Icon } from './icons';
import { type Overlay, OverlayEntry } from './overlay';

export type AppToastType = 'info' | 'success' | 'error';

const DISPLAY_MS = 2200;
const FADE_MS = 220;

/**
 * A boolean kept outside React, so that timers can flip it and the mounted card re-renders through
 * its subscription.
 */
class Visibility {
  private value = false;
  private readonly listeners = new Set<() => void>();
  /**
   * An arrow field, like `get`: `useSyncExternalStore` calls both detached from the object, and a
   * function that changed on each render would make it subscribe again.
   */
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  get = () => this.value;
  set(next: boolean) {
    if (next === this.value) return;
    this.value = next;
    // Loops over a copy, so that listeners added or removed during the calls don't disturb the
    // round.
    for (const listener of [...this.listeners]) listener();
  }
  dispose() {
    this.listeners.clear();
  }
}

/**
 * Lets the card be committed with `data-visible` false before it turns true, which gives a CSS
 * transition a state to start from.
 */
function afterNextFrame(callback: () => void) {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 16);
}

let activeEntry: OverlayEntry | null = null;
let activeVisibility: Visibility | null = null;
let displayTimer: ReturnType<typeof setTimeout> | null = null;
let removalTimer: ReturnType<typeof setTimeout> | null = null;

function clearTimers() {
  if (displayTimer !== null) clearTimeout(displayTimer);
  if (removalTimer !== null) clearTimeout(removalTimer);
  displayTimer = null;
  removalTimer = null;
}

function dropActive() {
  activeEntry?.remove();
  activeVisibility?.dispose();
  activeEntry = null;
  activeVisibility = null;
}

function removeActive(immediately: boolean) {
  // Stopping both timers first makes a repeated dismiss restart the fade: dismissed at 0 and again
  // at 200 ms, the toast goes at 420 ms. It also keeps an old display timer from cutting a new
  // toast short.
  clearTimers();
  if (!activeEntry || !activeVisibility) return;
  if (immediately) {
    dropActive();
    return;
  }
  activeVisibility.set(false);
  const fading = activeEntry;
  removalTimer = setTimeout(() => {
    removalTimer = null;
    // Removes just the toast this fade began with, should another have become active.
    if (activeEntry === fading) dropActive();
  }, FADE_MS);
}

/** One short message at a time, centred above every route and dialog. */
export const AppToast = {
  /** Set by start-up: finds the root navigator's overlay. */
  overlayResolver: null as (() => Overlay | null) | null,

  /** `fallback` is the overlay used when no resolver is set or it finds none. */
  show(message: string, type: AppToastType = 'info', fallback: Overlay | null = null): void {
    // Comes before the overlay lookup, so the old toast goes even when there is nowhere to show
    // the new one.
    removeActive(true);
    const overlay = AppToast.overlayResolver?.() ?? fallback;
    if (!overlay) return;
    const visibility = new Visibility();
    const entry = new OverlayEntry(() => <ToastCard message={message} type={type} visibility={visibility} />);
    activeEntry = entry;
    activeVisibility = visibility;
    overlay.insert(entry);
    afterNextFrame(() => {
      // An entry replaced or removed within the frame is no longer the active one and stays
      // invisible.
      if (activeEntry === entry) visibility.set(true);
    });
    // Counted from the call and not from the first visible frame; with the fade, the entry is
    // removed about 2,420 ms after the call.
    displayTimer = setTimeout(() => AppToast.dismiss(), DISPLAY_MS);
  },

  dismiss(): void {
    removeActive(false);
  },
};

const ICONS: Record<AppToastType, ReactNode> = {
  info: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v5.5M12 7.6v.1" />
    </>
  ),
  success: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M8 12.3l2.7 2.7 5.3-5.6" />
    </>
  ),
  error: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7.5v5.5M12 16.4v.1" />
    </>
  ),
};

function ToastCard({
  message,
  type,
  visibility,
}: {
  message: string;
  type: AppToastType;
  visibility: Visibility;
}) {
  const visible = useSyncExternalStore(visibility.subscribe, visibility.get);
  return (
    <div className={styles.layer}>
      <div
        className={`${styles.card} ${styles[type]}`}
        data-visible={visible}
        data-testid="app-toast"
        role="status"
        aria-live="polite"
      >
        <span className={styles.icon} aria-hidden="true">
          <Icon size={18}>{ICONS[type]}</Icon>
        </span>
        <span className={styles.message}>{message}</span>
      </div>
    </div>
  );
}

// The snack-bar messenger: pages, library modules and report views that only know how to show
// a snack bar end in the same toast.

export interface SnackBar {
  content: ReactNode;
  durationMs?: number;
  action?: { label: string; onPressed: () => void };
}

export type SnackBarClosedReason = 'hide' | 'remove' | 'timeout' | 'dismiss';

export interface SnackBarHandle {
  readonly closed: Promise<SnackBarClosedReason>;
}

export interface ScaffoldMessenger {
  showSnackBar(snackBar: SnackBar): SnackBarHandle;
  hideCurrentSnackBar(reason?: SnackBarClosedReason): void;
  clearSnackBars(): void;
}

/** The plain text of a snack bar's content; "操作提示" for anything else. */
export function messageOf(content: ReactNode): string {
  // An empty string comes back as it is and does not turn into the fallback text.
  if (typeof content === 'string') return content;
  if (typeof content === 'number') return String(content);
  if (isValidElement<{ children?: ReactNode }>(content)) {
    const children = content.props.children;
    if (typeof children === 'string') return children;
    // JSX with an expression has an array of children: `['已选 ', 3, ' 项']` reads "已选 3 项". One
    // nested element among them leads to the fallback, as the search goes just one level deep.
    if (Array.isArray(children) && children.every((c) => typeof c === 'string' || typeof c === 'number')) {
      return children.join('');
    }
  }
  return '操作提示';
}

const MessengerContext = createContext<ScaffoldMessenger | null>(null);

export function AppToastScaffoldMessenger({ children }: { children: ReactNode }) {
  // Built once per mount, so a re-render of the provider doesn't re-render the context's
  // consumers.
  const messenger = useMemo<ScaffoldMessenger>(
    () => ({
      showSnackBar(snackBar) {
        AppToast.show(messageOf(snackBar.content), 'info');
        // The stand-in snack bar has no duration: it is closed as soon as it is shown.
        return { closed: Promise.resolve('timeout') };
      },
      hideCurrentSnackBar() {
        AppToast.dismiss();
      },
      clearSnackBars() {
        AppToast.dismiss();
      },
    }),
    [],
  );
  return <MessengerContext.Provider value={messenger}>{children}</MessengerContext.Provider>;
}

export function useMessenger(): ScaffoldMessenger {
  const messenger = useContext(MessengerContext);
  if (!messenger) throw new Error('useMessenger outside AppToastScaffoldMessenger');
  return messenger;
}
