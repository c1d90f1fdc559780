/** An offered build. */
export interface AppUpdateInfo {
  readonly targetVersionName: string;
  /**
   * Installation counts as confirmed when the installed build is at least this.
   */
  readonly targetBuildNumber: number;
  readonly releaseNote: string;
  readonly downloadUrl: string;
  readonly forceUpdate: boolean;
  readonly packageSha256: string;
}
