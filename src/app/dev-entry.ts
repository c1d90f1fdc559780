// The development entry: in development builds and builds for the stand-in only, a signed-in
// start with "#dev-route=<training route name>" (and "&certificateId=N" or "&courseId=N") pushes
// that route, so pages that no control opens can be reached. The hash is read once and cleared.
import type { ApiSite } from '../lib/http';
import type { NavigatorApi } from '../ui/navigator';

export interface DevRoute {
  readonly name: string;
  readonly ids: { readonly certificateId?: number; readonly courseId?: number };
}

const ID = /^\d{1,15}$/;

/** The route a hash asks for, or null; only training route names are taken. */
export function readDevRoute(hash: string, routeNames: readonly string[]): DevRoute | null {
  if (!hash.startsWith('#dev-')) return null;
  const params = new URLSearchParams(hash.slice(1));
  const name = params.get('dev-route');
  if (name === null || !routeNames.includes(name)) return null;
  const ids: { certificateId?: number; courseId?: number } = {};
  for (const key of ['certificateId', 'courseId'] as const) {
    const value = params.get(key);
    if (value !== null && ID.test(value)) ids[key] = Number(value);
  }
  return { name, ids };
}

/** Reads and clears the address's hash, then pushes the route it names (if any). */
export async function runDevEntry(nav: NavigatorApi, token: string, site: ApiSite): Promise<void> {
  const hash = window.location.hash;
  if (!hash.startsWith('#dev-')) return;
  window.history.replaceState(window.history.state, '', window.location.pathname + window.location.search);
  const { TrainingLearningClient, TrainingRouteNames } = await import('../training');
  const route = readDevRoute(hash, Object.values(TrainingRouteNames));
  if (!route) return;
  const client = new TrainingLearningClient(site.endpoint(''), token);
  void nav.pushNamed(route.name, { ...route.ids, client });
}
