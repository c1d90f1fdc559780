import { appApiSite } from '../session/app-config';
import { setUpdateSite } from '../update/update-site';

/** Points the version check at the platform as configured. */
export function configureUpdates(): void {
  setUpdateSite(appApiSite);
}
