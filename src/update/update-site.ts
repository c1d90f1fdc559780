import type { ApiSite } from '../lib/http';

// Where the version check goes: set when the app starts, apart from the check itself, so that the
// check's code can stay off the first page.

let site: ApiSite | null = null;

export function setUpdateSite(value: ApiSite): void {
  site = value;
}

export function updateSite(): ApiSite {
  if (site === null) throw new Error('AppVersionUpdate.setSite was not called');
  return site;
}
