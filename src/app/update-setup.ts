import { appApiSite } from '../session/app-config';
import { AppVersionUpdate } from '../update';

/** Points the version check at the platform as configured. */
export function configureUpdates(): void {
  AppVersionUpdate.setSite(appApiSite);
}
