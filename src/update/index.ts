// What other parts use of the self-update; the dialog and the installer load only with an offer.
export { type AppUpdateInfo, AppVersionUpdate } from './app-version-update';
