import { ApiError } from '../lib/envelope';
import { type ApiSite, decodeJson, httpRequest } from '../lib/http';
import { isJsonObject, lenientInt, parseWholeNumber, textForm } from '../lib/json';
import { parseRawUrl } from '../lib/raw-url';
import { PackageInfo } from '../platform/package-info';
import { secureStore } from '../platform/secure-store';
import type { ModalApi } from '../ui/dialog';
import type { NavigatorApi } from '../ui/navigator';
import type { AppUpdateInfo } from './update-info';
import { setUpdateSite, updateSite } from './update-site';

export type { AppUpdateInfo };

export interface ViewPlace {
  navigator: NavigatorApi;
  modal: ModalApi;
  /** False once the view that asked is gone; absent means it stays. */
  isShown?: () => boolean;
}

export class AppVersionCheckException extends ApiError {
  constructor(message: string) {
    super(message);
    this.name = 'AppVersionCheckException';
  }
}

export const DISMISSED_BUILD_KEY = 'supervisor_update_dismissed_build';
export const APP_CODE = 'velk_supervisor_app';
const CHECK_TIMEOUT_MS = 10_000;

/** The first of "message", "msg", "error" that is present, when it is a text that is not blank. */
function payloadMessage(decoded: unknown): string | null {
  if (!isJsonObject(decoded)) return null;
  for (const key of ['message', 'msg', 'error']) {
    const value = decoded[key];
    if (value === null || value === undefined) continue;
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
  }
  return null;
}

function asInt(value: unknown): number {
  return lenientInt(value) ?? 0;
}

function text(value: unknown): string {
  return textForm(value);
}

/** An absolute http or https address with a host, as written and as the browser will read it. */
function isDownloadAddress(address: string): boolean {
  const raw = parseRawUrl(address);
  if (!raw || raw.host === '' || (raw.scheme !== 'http' && raw.scheme !== 'https')) return false;
  try {
    const parsed = new URL(address);
    return parsed.hostname !== '';
  } catch {
    return false;
  }
}

function isShown(place: ViewPlace): boolean {
  return place.isShown?.() ?? true;
}

let dialogOpen = false;
let dismissedBuild: number | null = null;

const checkSite = updateSite;

export const AppVersionUpdate = {
  /** The platform the checks go to; the app hands it over when it starts. */
  setSite(value: ApiSite): void {
    setUpdateSite(value);
  },

  /** The offer of a newer build, or null when there is none. */
  async check(token?: string): Promise<AppUpdateInfo | null> {
    const installed = await PackageInfo.fromPlatform();
    const buildNumber = parseWholeNumber(installed.buildNumber) ?? 0;
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json; charset=utf-8',
    };
    const bearer = token?.trim() ?? '';
    if (bearer !== '') headers.Authorization = `Bearer ${bearer}`;
    const target = checkSite();
    Object.assign(headers, target.tenantHeaders());
    const answer = await httpRequest(target.endpoint('/app/v1/version/check'), {
      method: 'POST',
      headers,
      json: { appCode: APP_CODE, platform: 'android', buildNumber, versionName: installed.versionName },
      timeoutMs: CHECK_TIMEOUT_MS,
    });
    const decoded = answer.text.trim() === '' ? undefined : decodeJson(answer.text);
    if (!answer.ok) {
      throw new AppVersionCheckException(payloadMessage(decoded) ?? `版本检查失败（${answer.status}）`);
    }
    if (!isJsonObject(decoded)) throw new AppVersionCheckException('版本检查返回格式不正确');
    if (decoded.success === false) {
      throw new AppVersionCheckException(payloadMessage(decoded) ?? '版本检查失败');
    }
    const data = decoded.data;
    const payload = data === null || data === undefined ? decoded : data;
    if (!isJsonObject(payload) || payload.hasUpdate !== true) return null;
    const downloadUrl = text(payload.downloadUrl).trim();
    if (!isDownloadAddress(downloadUrl)) throw new AppVersionCheckException('版本下载地址无效');
    return Object.freeze({
      targetVersionName: text(payload.targetVersionName).trim(),
      targetBuildNumber: asInt(payload.targetBuildNumber),
      releaseNote: text(payload.releaseNote),
      downloadUrl,
      forceUpdate: payload.forceUpdate === true || payload.updateMode === 'force',
      packageSha256: text(payload.packageSha256).trim(),
    });
  },

  /** Checks and, unless the offer was put off, shows the dialog until it closes; raises nothing. */
  async checkAndPrompt(place: ViewPlace, token?: string): Promise<void> {
    try {
      const offer = await AppVersionUpdate.check(token);
      const stored = parseWholeNumber((await secureStore().read(DISMISSED_BUILD_KEY)) ?? '');
      if (!isShown(place) || !offer) return;
      const build = offer.targetBuildNumber;
      if (!offer.forceUpdate && (build === dismissedBuild || build === stored)) return;
      await AppVersionUpdate.showUpdateDialog(place, offer);
    } catch {
      // No prompt and no message: the next start checks again.
    }
  },

  /** Shows the dialog and completes when it closes; one dialog at a time. */
  async showUpdateDialog(place: ViewPlace, info: AppUpdateInfo): Promise<void> {
    if (dialogOpen || !isShown(place)) return;
    dialogOpen = true;
    try {
      // The dialog and the installer load only when there is an offer.
      const { presentUpdateDialog } = await import('./update-dialog');
      const onLater = info.forceUpdate
        ? undefined
        : () => {
            dismissedBuild = info.targetBuildNumber;
            // Not waited for: the dismissal holds for this run even when the write fails.
            void secureStore()
              .write(DISMISSED_BUILD_KEY, String(info.targetBuildNumber))
              .catch(() => {});
          };
      await presentUpdateDialog(place.modal, info, onLater);
    } finally {
      dialogOpen = false;
    }
  },
};

/** Forgets this run's dismissal; for tests. */
export function resetVersionUpdateForTests(): void {
  dialogOpen = false;
  dismissedBuild = null;
}
