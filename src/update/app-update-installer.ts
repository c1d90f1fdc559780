/*
 * Starts the download and installation of an offered package and translates the package service's
 * statuses into a smaller set of events for the app. `install` builds the request from the offer
 * and maps the service's stream through `installEventOf`, one event per status. Separately, the
 * permission helpers ask the platform yes-or-no questions over a shared method channel.
 */
import { type EventStream, mapStream } from '../lib/event-stream';
import { isWholeNumberText } from '../lib/number-text';
import { APP_UPDATE_CHANNEL, MethodChannel, PlatformException } from '../platform/native-channels';
import { PackageInstaller, type PackageInstallStatus } from '../platform/package-installer';
import type { AppUpdateInfo } from './update-info';

export type AppUpdateInstallStatus = 'downloading' | 'installing' | 'installed' | 'failed';

/**
 * Coarser than the service's statuses: several kinds can end in the same failure.
 */
export type AppUpdateInstallFailure =
  | 'download'
  | 'checksum'
  | 'permission'
  | 'installation'
  | 'internal'
  /** The package address is not one we download code from. */
  | 'insecure';

export interface AppUpdateInstallEvent {
  readonly status: AppUpdateInstallStatus;
  /** 0..100, with `downloading` */
  readonly progress?: number;
  /** with `failed` */
  readonly failure?: AppUpdateInstallFailure;
}

export type AppUpdateInstaller = (info: AppUpdateInfo) => EventStream<AppUpdateInstallEvent>;

/**
 * The build number is part of the name, so packages of different builds get different names; build
 * 58 gives `corvane-supervisor-58.apk`.
 */
export function packageFileName(buildNumber: number): string {
  return `corvane-supervisor-${buildNumber}.apk`;
}

/**
 * Reads a percentage as 0 to 100, with 0 for anything that is no whole number. The finite check
 * matters for a very long run of digits, which `Number` turns into Infinity: it becomes 0, not
 * 100.
 */
function percentOf(text: string): number {
  const trimmed = text.trim();
  const value = isWholeNumberText(trimmed) ? Number(trimmed) : 0;
  return Math.min(100, Math.max(0, Number.isFinite(value) ? value : 0));
}

/** The installed build number the platform reports: its digits, else 0. */
export function installedBuildNumber(text: string): number {
  const trimmed = text.trim();
  return isWholeNumberText(trimmed) ? Number(trimmed) : 0;
}

export function installEventOf(status: PackageInstallStatus): AppUpdateInstallEvent {
  // There is no default case, so under strict null checks a new status kind without a case here
  // fails to compile.
  switch (status.kind) {
    case 'downloading':
      return { status: 'downloading', progress: percentOf(status.percent) };
    case 'installing':
      return { status: 'installing' };
    case 'installationDone':
      return { status: 'installed' };
    case 'installationError':
      return { status: 'failed', failure: 'installation' };
    case 'permissionNotGranted':
      return { status: 'failed', failure: 'permission' };
    case 'internalError':
      return { status: 'failed', failure: 'internal' };
    case 'checksumError':
      return { status: 'failed', failure: 'checksum' };
    case 'insecureAddress':
      return { status: 'failed', failure: 'insecure' };
    // These three are told to the app as one failed download; the difference between them is lost
    // here.
    case 'downloadError':
    case 'alreadyRunning':
    case 'cancelled':
      return { status: 'failed', failure: 'download' };
  }
}

export const OtaAppUpdateInstaller = {
  install(info: AppUpdateInfo, service = PackageInstaller): EventStream<AppUpdateInstallEvent> {
    // The offer uses an empty text for "no digest", while the request expresses it by leaving
    // `sha256` undefined.
    const digest = info.packageSha256;
    return mapStream(
      service.execute({
        url: info.downloadUrl,
        fileName: packageFileName(info.targetBuildNumber),
        sha256: digest === '' ? undefined : digest,
      }),
      installEventOf,
    );
  },
};

const channel = new MethodChannel(APP_UPDATE_CHANNEL);

/**
 * Asks the platform a yes-or-no question; null or any value other than `true` counts as a no.
 */
async function askBoolean(method: string): Promise<boolean> {
  try {
    // The `await` has to stay inside the `try`: returning the bare promise would let a rejection
    // pass the `catch` below.
    return (await channel.invokeMethod<boolean>(method)) === true;
  } catch (error) {
    // A platform error counts as a no; anything else is the caller's to handle.
    if (error instanceof PlatformException) return false;
    throw error;
  }
}

/**
 * The member names are for callers; the texts passed on are the channel's method names, and for
 * `openSettings` the two differ.
 */
export const AndroidInstallPermission = {
  canRequestPackageInstalls: () => askBoolean('canRequestPackageInstalls'),
  openSettings: () => askBoolean('openInstallPermissionSettings'),
};
