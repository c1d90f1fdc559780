import { type ComponentProps, lazy, type ReactNode, Suspense, useState } from 'react';
import { LaunchPage } from './launch-page';

// The shell and the login page are chunks of their own. The entry page starts the one it will show
// as soon as it knows whether a session is stored, so the download overlaps the launch wait.

/** One download per chunk; a failed one is started again by the next call. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let started: Promise<T> | null = null;
  return () => {
    started ??= load().catch((error: unknown) => {
      started = null;
      throw error;
    });
    return started;
  };
}

type ShellModule = typeof import('./main-shell');
type LoginModule = typeof import('../sign-in/login-page');
// Set once a download has arrived: the page then renders at once, without a round through Suspense.
let shellModule: ShellModule | null = null;
let loginModule: LoginModule | null = null;

const loadShell = once(() =>
  import('./main-shell').then((module) => {
    shellModule = module;
    return module;
  }),
);
const loadLogin = once(() =>
  import('../sign-in/login-page').then((module) => {
    loginModule = module;
    return module;
  }),
);

/**
 * A feature's named route. Only the shell's pages open them, so their table (and the pages'
 * wrappers) comes with the shell's code; before that no such route exists.
 */
export function featureRoute(name: string, args: unknown): ReactNode | null {
  return shellModule?.onGenerateFeatureRoute(name, args) ?? null;
}

/** Starts a chunk's download; settles once it has arrived or failed. */
function settled(load: () => Promise<unknown>): Promise<void> {
  return load().then(
    () => {},
    () => {},
  );
}

/** Fetches the shell's code ahead of its first render (the launch page draws nothing from it). */
export const preloadShell = () => settled(loadShell);

export const preloadLogin = () => settled(loadLogin);

const Shell = lazy(() => loadShell().then((m) => ({ default: m.MainShell })));
const Login = lazy(() => loadLogin().then((m) => ({ default: m.LoginPage })));

// Whether a page renders at once is decided once per showing: switching would mount it anew.

export function MainShell(props: ComponentProps<typeof Shell>) {
  const [loaded] = useState(() => shellModule);
  if (loaded) return <loaded.MainShell {...props} />;
  return (
    <Suspense fallback={<LaunchPage />}>
      <Shell {...props} />
    </Suspense>
  );
}

export function LoginPage() {
  const [loaded] = useState(() => loginModule);
  if (loaded) return <loaded.LoginPage />;
  return (
    <Suspense fallback={<LaunchPage />}>
      <Login />
    </Suspense>
  );
}
