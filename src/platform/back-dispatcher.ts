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

/**
 * Keeps one guard entry in the browser's history above the app's page. A back gesture consumes
 * it; when the app handled the back the guard is put back, otherwise the browser leaves.
 */
export function installBrowserBack(): () => void {
  let leaving = false;
  if (!(history.state && (history.state as typeof GUARD).velkBackGuard)) history.pushState(GUARD, '');
  const onPopState = () => {
    if (leaving) return;
    if (dispatchBack()) {
      history.pushState(GUARD, '');
    } else {
      leaving = true;
      history.back();
    }
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if (dispatchBack()) event.preventDefault();
  };
  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', onKeyDown);
  return () => {
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('keydown', onKeyDown);
  };
}
