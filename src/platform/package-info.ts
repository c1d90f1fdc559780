import { version } from '../../package.json';

// The installed application's version name and build number, fixed when the app is built.

export interface PackageInfo {
  readonly versionName: string;
  /** As text, like the phone reports it. */
  readonly buildNumber: string;
}

function configuredBuildNumber(): string {
  const configured = (import.meta.env.VITE_BUILD_NUMBER as string | undefined)?.trim();
  return configured ? configured : '1';
}

export const PackageInfo = {
  async fromPlatform(): Promise<PackageInfo> {
    return { versionName: version, buildNumber: configuredBuildNumber() };
  },
};
