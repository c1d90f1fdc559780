import type { ReactNode } from 'react';
import { loadOnce } from '../lib/load-once';
import { lazyView } from '../ui/lazy-view';
import { LaunchPage } from './launch-page';

// The shell and the login page are chunks of their own. The entry page starts the one it will show
// as soon as it knows whether a session is stored, so the download overlaps the launch wait.

const loadShell = loadOnce(() => import('./main-shell'));
const loadLogin = loadOnce(() => import('../sign-in/login-page'));
// Each page from its module's download, so that a page preloaded draws in its first render.
const loadShellPage = loadOnce(() => loadShell().then((m) => m.MainShell));
const loadLoginPage = loadOnce(() => loadLogin().then((m) => m.LoginPage));

/**
 * A feature's named route. Only the shell's pages open them, so their table (and the pages'
 * wrappers) comes with the shell's code; before that no such route exists.
 */
export function featureRoute(name: string, args: unknown): ReactNode | null {
  return loadShell.loaded()?.onGenerateFeatureRoute(name, args) ?? null;
}

/** Starts a chunk's download; settles once it has arrived or failed. */
function settled(load: () => Promise<unknown>): Promise<void> {
  return load().then(
    () => {},
    () => {},
  );
}

/** Fetches the shell's code ahead of its first render (the launch page draws nothing from it). */
export const preloadShell = () => settled(loadShellPage);

export const preloadLogin = () => settled(loadLoginPage);

export const MainShell = lazyView(loadShellPage, <LaunchPage />);

export const LoginPage = lazyView(loadLoginPage, <LaunchPage />);
