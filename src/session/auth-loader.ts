// The authentication service comes in its own chunk: the launch page and the sign-in form paint
// without it, and it is fetched when a page first needs it (or right after the form's first paint).
import { loadOnce } from '../lib/load-once';
import type { AppAuth, AuthException } from './auth';

const loadModule = loadOnce(() => import('./auth'));

/** The authentication service, once its code is there. */
export async function loadAppAuth(): Promise<AppAuth> {
  return (await loadModule()).AppAuth.instance;
}

/** Starts the download ahead of the first use. */
export function preloadAppAuth(): void {
  loadModule().catch(() => {});
}

/** Whether `error` is the service's own failure; none can exist before its code has loaded. */
export function isAuthException(error: unknown): error is AuthException {
  const loaded = loadModule.loaded();
  return loaded !== null && error instanceof loaded.AuthException;
}
