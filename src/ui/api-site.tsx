// The platform's address for the pages: the app hands it down, a page hands it to the clients it builds.
import { createContext, type ReactNode, useContext } from 'react';
import type { ApiSite } from '../lib/http';

const ApiSiteContext = createContext<ApiSite | null>(null);

export function ApiSiteProvider({ site, children }: { site: ApiSite; children: ReactNode }) {
  return <ApiSiteContext.Provider value={site}>{children}</ApiSiteContext.Provider>;
}

/** The site of the nearest provider; a page built outside one is a programming error. */
export function useApiSite(): ApiSite {
  const site = useContext(ApiSiteContext);
  if (site === null) throw new Error('useApiSite needs an ApiSiteProvider above the page');
  return site;
}
