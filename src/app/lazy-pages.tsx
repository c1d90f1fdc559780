import type { AuthSession } from '../session/session';
import { LaunchPage } from './launch-page';
import { lazyPage } from './lazy-page';

// The shell loads on first use, so the login page starts light; the launch page stays until then.
export const MainShell = lazyPage<{ session: AuthSession }>(
  () => import('./main-shell').then((m) => m.MainShell),
  <LaunchPage />,
);
