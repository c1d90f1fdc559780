import { useEffect, useRef, useState } from 'react';
import { registerServiceWorker } from '../platform/service-worker';
import { loadAppAuth } from '../session/auth-loader';
import type { AuthSession } from '../session/session';
import { AppSessionStore } from '../session/session-store';
import { prefetchDialogs, useModal } from '../ui/dialog';
import { afterNextPaint } from '../ui/hooks';
import { useNavigator } from '../ui/navigator';
import { endSession } from './chat-cache';
import styles from './entry-page.module.css';
import { LaunchPage } from './launch-page';
import { remainingLaunchMs } from './launch-wait';
import { LoginPage, MainShell, preloadLogin, preloadShell } from './lazy-pages';

// The login page's code (index.html preloads it with this script) is evaluated now, not once the
// first render's effects ran: signed out, the form is then ready beneath the launch page in time.
void preloadLogin();

function delay(ms: number) {
  return new Promise<void>((resolve) => setTimeout(resolve, ms));
}

/**
 * The stored session, and once the launch page has stood its minimum time, `waited`. The page that
 * will follow downloads during that time; the shell even draws beneath the launch page, so that its
 * reveal is one cheap frame.
 */
function startLaunch(onRead: (loaded: Loaded) => void, onWaited: () => void) {
  // Marked for the browser test that sees the next page requested within the wait.
  performance.mark('launch-minimum-start');
  const wait = delay(remainingLaunchMs());
  // The login page is needed either way (the shell imports it for signing out), so it comes at once;
  // the shell as soon as a stored session is found.
  const login = preloadLogin();
  AppSessionStore.instance.read().then(
    async (session) => {
      if (session) {
        await preloadShell();
        onRead({ session });
        return;
      }
      // Signed out, the form is drawn beneath the launch page as soon as its code is there, so that
      // its reveal once the minimum has passed is one cheap frame.
      await login;
      onRead({ session: null });
    },
    // A failing read shows the login page, without the update check.
    async () => {
      await wait;
      onRead({ session: null, readFailed: true });
    },
  );
  void wait.then(onWaited);
}

/** The stored session once read; `readFailed` when the read failed and the login page shows instead. */
type Loaded = { session: AuthSession | null; readFailed?: boolean };

export function AppEntryPage() {
  const navigator = useNavigator();
  const modal = useModal();
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [sessionRejected, setSessionRejected] = useState(false);
  const [waited, setWaited] = useState(false);
  const started = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    if (!started.current) {
      started.current = true;
      startLaunch(
        (loaded) => {
          if (!shown.current) return;
          setLoaded(loaded);
          const session = loaded.session;
          if (!session) return;
          void AppSessionStore.instance.validate(session).then(async (result) => {
            if (result !== 'invalid') return;
            // The ended session's chat cache goes before the login page shows, in every tab.
            await endSession(session);
            if (shown.current) setSessionRejected(true);
          });
          loadAppAuth()
            .then((auth) => auth.refreshStoredRoleNames(session))
            .catch(() => {});
        },
        () => {
          if (shown.current) setWaited(true);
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
    if (loaded.session || !waited) return;
    // The update check's code is not on the first page; it comes once the login page is shown.
    return afterNextPaint(() => {
      import('../update/app-version-update').then(
        ({ AppVersionUpdate }) =>
          shown.current
            ? AppVersionUpdate.checkAndPrompt({ navigator, modal, isShown: () => shown.current })
            : undefined,
        () => {},
      );
    });
  }, [loaded, waited, navigator, modal]);

  // The app's files are stored for starts without a network once the page after the launch page
  // is on screen.
  useEffect(() => {
    if (loaded && waited) return afterNextPaint(registerServiceWorker);
  }, [loaded, waited]);

  if (!loaded) return <LaunchPage />;
  // Either page is drawn beneath the launch page during its wait, and kept in its box after the
  // reveal too: taking the box away would mount the page anew.
  const signedOut = !loaded.session || sessionRejected;
  return (
    <>
      <div className={styles.beneath} inert={!waited}>
        {signedOut ? <LoginPage /> : <MainShell session={loaded.session!} revealed={waited} />}
      </div>
      {waited ? null : <LaunchPage />}
    </>
  );
}
