import type { ReactNode } from 'react';
import { AppRoutes } from '../session/app-routes';
import type { AuthSession } from '../session/session';
import { featureRoute, MainShell } from './lazy-pages';

/** The app's named routes: the shell that the sign-in pages open, then the features' own. */
export function onGenerateAppRoute(name: string, args: unknown): ReactNode | null {
  if (name === AppRoutes.shell) return <MainShell session={args as AuthSession} />;
  return featureRoute(name, args);
}
