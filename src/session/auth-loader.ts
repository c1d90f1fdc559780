// The authentication service comes in its own chunk: the launch page and the sign-in form paint
// without it, and it is fetched when a page first needs it (or right after the form's first paint).
import type { AppAuth, AuthException } from './auth';

type AuthModule = typeof import('./auth');

let loaded: AuthModule | null = null;
let loading: Promise<AuthModule> | null = null;

function loadModule(): Promise<AuthModule> {
  // One download; a failed one is started again by the next call.
  loading ??= import('./auth').then(
    (module) => {
      loaded = module;
      return module;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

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
  return loaded !== null && error instanceof loaded.AuthException;
}
