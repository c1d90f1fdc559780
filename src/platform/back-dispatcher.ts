// One road for every "back": the browser's back gesture (popstate), the Escape key and any native
// back button. Layers added later (an open dialog or sheet) are asked before earlier ones (the navigator).

export type BackLayer = () => boolean;

const layers: BackLayer[] = [];

export function addBackLayer(layer: BackLayer): () => void {
  layers.push(layer);
  return () => {
    const index = layers.lastIndexOf(layer);
    if (index >= 0) layers.splice(index, 1);
  };
}

/** Asks the layers from the top; true when one of them handled the back. */
export function dispatchBack(): boolean {
  for (let i = layers.length - 1; i >= 0; i--) {
    if (layers[i]()) return true;
  }
  return false;
}

const GUARD = { velkBackGuard: true };

interface AppEntryState {
  velkAppEntry: true;
  /** Whether the app's page is the first entry of the window's history: nothing lies behind it. */
  first: boolean;
}

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as typeof GUARD).velkBackGuard === true;
}

function isAppEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as AppEntryState).velkAppEntry === true;
}

function isFirstAppEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as AppEntryState).first === true;
}

/**
 * Keeps one guard entry in the browser's history above the app's page. A back gesture consumes
 * it; when the app handled the back the guard is put back, otherwise the app leaves the way the
 * platform does (`history.back()`). Where the app's page is the window's first entry (a new tab,
 * a home-screen launch) that leaves nothing and the app stays: the guard is then put back at the
 * next touch or key, so that a back in whatever opens next still closes it, while a back with no
 * touch in between goes to the platform and closes the app.
 */
export function installBrowserBack(): () => void {
  let leaving = false;
  let armed = true;
  /** An address entered into the open app, kept while the history steps back below it. */
  let entered: string | null = null;
  if (!isGuard(history.state)) {
    const entry: AppEntryState = { velkAppEntry: true, first: history.length <= 1 };
    history.replaceState(entry, '');
    history.pushState(GUARD, '');
  }
  const arm = () => {
    if (armed) return;
    armed = true;
    history.pushState(GUARD, '');
  };
  const onPopState = (event: PopStateEvent) => {
    if (leaving) return;
    if (entered !== null) {
      // Back on the entry below it, which takes the address, so that a reload reads it.
      history.replaceState(event.state, '', entered);
      entered = null;
      return;
    }
    if (!isGuard(event.state) && !isAppEntry(event.state)) {
      // A "#…" entered in the address bar is a step forward onto an entry of its own, not a back.
      entered = location.href;
      history.back();
      return;
    }
    if (dispatchBack()) {
      history.pushState(GUARD, '');
      return;
    }
    if (isFirstAppEntry(event.state)) {
      // Nothing behind the app: the platform's back goes nowhere and the page stays in use.
      armed = false;
      history.back();
      return;
    }
    leaving = true;
    history.back();
  };
  const onPageShow = (event: PageTransitionEvent) => {
    // Back from the page the app left to, out of the page cache: the app is in use again.
    if (!event.persisted) return;
    leaving = false;
    if (!isGuard(history.state)) history.pushState(GUARD, '');
    armed = true;
  };
  const onKeyDown = (event: KeyboardEvent) => {
    arm();
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if (dispatchBack()) event.preventDefault();
  };
  window.addEventListener('popstate', onPopState);
  window.addEventListener('pageshow', onPageShow);
  window.addEventListener('pointerdown', arm, true);
  window.addEventListener('keydown', onKeyDown);
  return () => {
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('pageshow', onPageShow);
    window.removeEventListener('pointerdown', arm, true);
    window.removeEventListener('keydown', onKeyDown);
  };
}
