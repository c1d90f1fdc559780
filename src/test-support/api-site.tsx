import type { ReactNode } from 'react';
import { appApiSite } from '../session/app-config';
import { ApiSiteProvider } from '../ui/api-site';

/** Render options that give the pages the platform as configured, as the app does. */
export const withApiSite = {
  wrapper: ({ children }: { children: ReactNode }) => (
    <ApiSiteProvider site={appApiSite}>{children}</ApiSiteProvider>
  ),
};
