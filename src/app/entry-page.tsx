import { useEffect, useRef, useState } from 'react';
import { loadAppAuth } from '../session/auth-loader';
import type { AuthSession } from '../session/session';
import { AppSessionStore } from '../session/session-store';
import { prefetchDialogs, useModal } from '../ui/dialog';
import { afterNextPaint } from '../ui/hooks';
import { useNavigator } from '../ui/navigator';
import { forgetChatCache } from './chat-cache';
import { LaunchPage } from './launch-page';
import { remainingLaunchMs } from './launch-wait';
import { LoginPage, MainShell, preloadLogin, preloadShell } from './lazy-pages';

function delay(ms: number) {
  return new Promise<void>((resolve) => setTimeout(resolve, ms));
}

/**
 * The stored session, never before the launch page has stood its minimum time. The page that will
 * follow downloads during that time.
 */
async function loadInitialSession(): Promise<AuthSession | null> {
  // Marked for the browser test that sees the next page requested within the wait.
  performance.mark('launch-minimum-start');
  // The login page is needed either way (the shell imports it for signing out), so it comes at once;
  // the shell as soon as a stored session is found.
  const login = preloadLogin();
  const read = AppSessionStore.instance.read();
  read.then(
    (session) => session && preloadShell(),
    () => {},
  );
  const [session] = await Promise.all([read, delay(remainingLaunchMs())]);
  // Signed out, the launch page stays until the form's code is there (as it would behind Suspense),
  // so that the form draws in the first frame after it and what loads after the form waits for that frame.
  if (!session) await login;
  return session;
}

/** The stored session once read; `readFailed` when the read failed and the login page shows instead. */
type Loaded = { session: AuthSession | null; readFailed?: boolean };

export function AppEntryPage() {
  const navigator = useNavigator();
  const modal = useModal();
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [sessionRejected, setSessionRejected] = useState(false);
  const started = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    if (!started.current) {
      started.current = true;
      loadInitialSession().then(
        (session) => {
          if (!shown.current) return;
          setLoaded({ session });
          if (!session) return;
          void AppSessionStore.instance.validate(session).then(async (result) => {
            if (result !== 'invalid') return;
            // The ended session's chat cache goes before the login page shows.
            await forgetChatCache(session);
            if (shown.current) setSessionRejected(true);
          });
          loadAppAuth()
            .then((auth) => auth.refreshStoredRoleNames(session))
            .catch(() => {});
        },
        // A failing read shows the login page, without the update check.
        () => {
          if (shown.current) setLoaded({ session: null, readFailed: true });
        },
      );
    }
    return () => {
      shown.current = false;
    };
  }, []);

  // Run once the page that follows the launch page has been committed, so that what they fetch
  // starts after its first frame.
  useEffect(() => {
    if (!loaded || loaded.readFailed) return;
    // Both the login page and the shell open dialogs: their code comes right after this paint.
    prefetchDialogs();
    if (loaded.session) return;
    // The update check's code is not on the first page; it comes once the login page is up.
    return afterNextPaint(() => {
      import('../update/app-version-update').then(
        ({ AppVersionUpdate }) =>
          shown.current
            ? AppVersionUpdate.checkAndPrompt({ navigator, modal, isShown: () => shown.current })
            : undefined,
        () => {},
      );
    });
  }, [loaded, navigator, modal]);

  if (!loaded) return <LaunchPage />;
  if (!loaded.session || sessionRejected) return <LoginPage />;
  return <MainShell session={loaded.session} />;
}
