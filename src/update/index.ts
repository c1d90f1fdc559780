// What other parts use of the self-update; the dialog and the installer load only with an offer.
export { type AppUpdateInfo, AppVersionUpdate, type ViewPlace } from './app-version-update';
