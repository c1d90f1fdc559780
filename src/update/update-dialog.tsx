/*
 * Shows an offered build and carries it through permission, download, installer and confirmation.
 * The primary button leads to `startUpdate`, which asks for the install permission, then listens
 * to the installer; its events become patches to one set of flags, from which the buttons, notices
 * and the right to close are derived. When the app resumes, a pending permission is asked for
 * again and a pending install is checked against the installed build number. `presentUpdateDialog`
 * wires this into the modal and shares a ref through which back learns whether closing is allowed.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import type { StreamSubscription } from '../lib/event-stream';
import { onResumed } from '../platform/lifecycle';
import { PackageInfo } from '../platform/package-info';
import { useMessenger } from '../ui/app-toast';
import { TextButton } from '../ui/buttons';
import { DialogTitle, type ModalApi } from '../ui/dialog';
import { useMounted } from '../ui/hooks';
import { CloseIcon } from '../ui/icons';
import {
  ArticleIcon,
  DownloadIcon,
  NoticeInfoIcon,
  PhoneDownloadIcon,
  SettingsIcon,
} from '../ui/settings-icons';
import {
  AndroidInstallPermission,
  type AppUpdateInstallEvent,
  type AppUpdateInstaller,
  type AppUpdateInstallFailure,
  installedBuildNumber,
  OtaAppUpdateInstaller,
} from './app-update-installer';
import styles from './update-dialog.module.css';
import type { AppUpdateInfo } from './update-info';

/**
 * Leaving out `permission` forces callers to handle it first, and the record type makes the
 * compiler demand a text for any new kind of failure.
 */
const FAILURE_TEXT: Record<Exclude<AppUpdateInstallFailure, 'permission'>, string> = {
  download: '安装包下载失败，请检查网络后重试',
  checksum: '安装包校验失败，请重新下载',
  installation: '安装程序打开失败，请稍后重试',
  internal: '更新失败，请稍后重试',
  insecure: '安装包下载地址不安全，已停止更新',
};

interface Flags {
  /**
   * While set, the dialog cannot be closed, not even for an optional offer.
   */
  updating: boolean;
  /**
   * Set from the `installing` event on: it hides the progress and the primary button and changes
   * the label of the lower one.
   */
  installerStarted: boolean;
  /**
   * The only flag that lets a forced dialog close; set once the installed build reaches the
   * target.
   */
  installConfirmed: boolean;
  needsInstallPermission: boolean;
  /**
   * Asks for the update to start by itself when the permission is found granted.
   */
  resumeAfterPermission: boolean;
  /**
   * Makes the next resume compare the installed build; cleared after each comparison, whatever the
   * result.
   */
  awaitingInstallResult: boolean;
  progress: number;
}

const START: Flags = {
  updating: false,
  installerStarted: false,
  installConfirmed: false,
  needsInstallPermission: false,
  resumeAfterPermission: false,
  awaitingInstallResult: false,
  progress: 0,
};

/**
 * Gives a whole number from 0 to 100: 42.9 becomes 42, 130 becomes 100, and a missing value
 * becomes 0.
 */
const clampProgress = (value: number | undefined) => Math.min(100, Math.max(0, Math.trunc(value ?? 0)));

function UpdateNotice({ text, icon }: { text: string; icon: 'info' | 'settings' }) {
  return (
    <div className={styles.notice}>
      {icon === 'info' ? <NoticeInfoIcon size={18} /> : <SettingsIcon size={18} />}
      <div className={styles.noticeText}>{text}</div>
    </div>
  );
}

function UpdateNote({ text }: { text: string }) {
  return (
    <div className={styles.note}>
      <div className={styles.noteHeader}>
        <ArticleIcon size={18} />
        <span className={styles.noteTitle}>本次更新</span>
      </div>
      <div className={styles.noteText}>{text}</div>
    </div>
  );
}

/**
 * At 0 there is no known share to draw, so the bar moves without a value; from 1 on it fills by
 * percent.
 */
function UpdateProgress({ progress }: { progress: number }) {
  return (
    <div className={styles.progress}>
      <div
        className={styles.track}
        role="progressbar"
        aria-label="下载进度"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={progress === 0 ? undefined : progress}
      >
        {progress === 0 ? (
          <div className={styles.moving} />
        ) : (
          <div className={styles.fill} style={{ width: `${progress}%` }} />
        )}
      </div>
      <div className={styles.progressText}>{`正在下载 ${progress}%`}</div>
    </div>
  );
}

export interface UpdateDialogProps {
  info: AppUpdateInfo;
  installer: AppUpdateInstaller;
  /** Only for an offer that may be put off; records the dismissal and closes. */
  onLater?: () => void;
  onClose: () => void;
  /** Kept current, so back and the barrier ask the dialog whether it may close. */
  closable?: { current: boolean };
}

/** The offer of a newer build: download, hand to the installer, confirm on return. */
export function UpdateDialog({ info, installer, onLater, onClose, closable }: UpdateDialogProps) {
  const messenger = useMessenger();
  const mounted = useMounted();
  const [flags, setFlags] = useState<Flags>(START);
  // The latest flags, for stream events and code after an `await`, whose closures may hold the
  // flags of an older render.
  const current = useRef(flags);
  const subscription = useRef<StreamSubscription | null>(null);
  // Covers the wait for the permission answer, when `updating` is not yet set; without it a second
  // tap would start a second download.
  const starting = useRef(false);

  // Writes the ref before the state, so two patches in one turn add up, as in the permission
  // branch of `handleFailure`.
  const update = (patch: Partial<Flags>) => {
    current.current = { ...current.current, ...patch };
    setFlags(current.current);
  };

  const toast = (text: string) => {
    messenger.clearSnackBars();
    messenger.showSnackBar({ content: text });
  };

  const forced = info.forceUpdate;
  // An optional offer may close whenever nothing runs; a forced one needs a confirmed install as
  // well.
  const mayClose = !flags.updating && (!forced || flags.installConfirmed);
  // Set on each render, so the caller's ref follows the flags without a callback.
  if (closable) closable.current = mayClose;

  const openInstallPermissionSettings = async () => {
    // A thrown error and a plain refusal end alike, in the toast that points to the system
    // settings.
    let opened = false;
    try {
      opened = await AndroidInstallPermission.openSettings();
    } catch {
      opened = false;
    }
    if (!opened && mounted.current) toast('无法打开安装权限设置，请手动进入系统设置');
  };

  const handleFailure = (failure: AppUpdateInstallFailure) => {
    if (!mounted.current) return;
    // Releases the dialog first, so every failure, permission included, leaves the offer ready for
    // another try.
    update({
      updating: false,
      installerStarted: false,
      installConfirmed: false,
      awaitingInstallResult: false,
    });
    if (failure === 'permission') {
      update({ needsInstallPermission: true, resumeAfterPermission: true });
      void openInstallPermissionSettings();
      return;
    }
    toast(FAILURE_TEXT[failure]);
  };

  const handleEvent = (event: AppUpdateInstallEvent) => {
    if (!mounted.current) return;
    switch (event.status) {
      case 'downloading':
        update({ updating: true, installerStarted: false, progress: clampProgress(event.progress) });
        break;
      case 'installing':
        update({
          updating: true,
          installerStarted: true,
          installConfirmed: false,
          awaitingInstallResult: false,
          progress: 100,
        });
        break;
      case 'installed':
        // Means only that the installer has been opened. The dialog is released, but the result
        // stays open until the app resumes.
        update({
          updating: false,
          installerStarted: true,
          installConfirmed: false,
          awaitingInstallResult: true,
          progress: 100,
        });
        break;
      case 'failed':
        handleFailure(event.failure ?? 'internal');
        break;
    }
  };

  const startUpdate = async () => {
    if (current.current.updating || starting.current) return;
    starting.current = true;
    let allowed: boolean;
    try {
      allowed = await AndroidInstallPermission.canRequestPackageInstalls();
    } catch {
      starting.current = false;
      handleFailure('internal');
      return;
    }
    // Cleared before any return below, or a refused permission would block later starts.
    starting.current = false;
    if (!mounted.current) return;
    if (!allowed) {
      update({ needsInstallPermission: true, resumeAfterPermission: true });
      await openInstallPermissionSettings();
      return;
    }
    // Starting over from `START` also drops the permission notice and a progress of 100 left by an
    // earlier run.
    update({ ...START, updating: true });
    // Ends the earlier run's subscription, so its late events do not mix with the new one's.
    subscription.current?.cancel();
    try {
      subscription.current = installer(info).listen({
        data: handleEvent,
        error: () => handleFailure('internal'),
        done: () => {
          // A stream that ends before the installer took over would otherwise leave the dialog
          // locked. After the handover the flags stay as the last event set them.
          if (mounted.current && !current.current.installerStarted) update({ updating: false });
        },
      });
    } catch {
      handleFailure('internal');
    }
  };

  // With the permission outstanding, the button opens the settings and the download waits for the
  // return.
  const handlePrimaryAction = () => {
    if (current.current.needsInstallPermission) {
      update({ resumeAfterPermission: true });
      void openInstallPermissionSettings();
    } else {
      void startUpdate();
    }
  };

  const refreshInstallPermission = async () => {
    let allowed = false;
    try {
      allowed = await AndroidInstallPermission.canRequestPackageInstalls();
    } catch {
      // The notice stays up, so the next resume asks again.
      return;
    }
    if (!allowed || !mounted.current) return;
    // Read before the patch below clears it.
    const resume = current.current.resumeAfterPermission;
    update({ resumeAfterPermission: false, needsInstallPermission: false });
    if (resume) await startUpdate();
  };

  // Compares build numbers when the user comes back, since the installer's events do not tell
  // whether the install was finished.
  const verifyInstallation = async () => {
    const cleared = { updating: false, installerStarted: false, awaitingInstallResult: false };
    let installed: number;
    try {
      installed = installedBuildNumber((await PackageInfo.fromPlatform()).buildNumber);
    } catch {
      if (!mounted.current) return;
      update({ ...cleared, installConfirmed: false });
      toast('未能确认安装结果，请完成安装后重试');
      return;
    }
    if (!mounted.current) return;
    // A newer build counts too: for target 58, both 58 and 59 confirm, while 57 brings the offer
    // back with a hint.
    if (installed >= info.targetBuildNumber) {
      update({ ...cleared, installConfirmed: true });
      // Closes without `onLater`, so a finished update is not recorded as a dismissal.
      onClose();
      return;
    }
    update({ ...cleared, installConfirmed: false });
    toast('安装尚未完成，请完成安装后才能继续使用');
  };

  // The listener is registered once, on mount; going through this ref lets it run the handlers of
  // the latest render.
  const resumed = useRef<() => void>(() => {});
  resumed.current = () => {
    const state = current.current;
    if (state.needsInstallPermission) void refreshInstallPermission();
    if (state.awaitingInstallResult && !state.installConfirmed) void verifyInstallation();
  };

  useEffect(() => {
    const stop = onResumed(() => resumed.current());
    return () => {
      stop();
      subscription.current?.cancel();
      subscription.current = null;
    };
  }, []);

  const closeByButton = () => {
    if (!mayClose) return;
    // The corner button counts as putting the offer off when that is possible; otherwise it only
    // closes.
    if (onLater) onLater();
    else onClose();
  };

  const note = info.releaseNote.trim();
  const showProgress = flags.updating && !flags.installerStarted;
  // Between the handover and the result neither the bar nor this button shows, so a second start
  // cannot be tapped.
  const showPrimary = !flags.updating && !flags.installerStarted;

  return (
    <div className={styles.body}>
      <div className={styles.header}>
        <div className={styles.tile}>
          <PhoneDownloadIcon size={27} />
        </div>
        <div className={styles.heading}>
          <DialogTitle className={styles.title}>{forced ? '需要更新后继续使用' : '发现新版本'}</DialogTitle>
          <div
            className={styles.version}
          >{`v${info.targetVersionName}  ·  Build ${info.targetBuildNumber}`}</div>
        </div>
        <button
          type="button"
          className={styles.close}
          aria-label="关闭"
          title="关闭"
          disabled={!mayClose}
          onClick={closeByButton}
        >
          <CloseIcon size={22} />
        </button>
      </div>
      <div style={{ height: 18 }} />
      {forced ? (
        <>
          <UpdateNotice text="此版本需要完成更新后才能继续使用。" icon="info" />
          <div style={{ height: 12 }} />
        </>
      ) : null}
      <UpdateNote text={note === '' ? '优化了使用体验，建议立即更新。' : note} />
      {flags.needsInstallPermission ? (
        <>
          <div style={{ height: 14 }} />
          <UpdateNotice
            text="需要允许岳汀督导安装未知应用。开启后返回此页面，更新会自动继续。"
            icon="settings"
          />
        </>
      ) : null}
      <div style={{ height: 18 }} />
      {showProgress ? <UpdateProgress progress={flags.progress} /> : null}
      {showPrimary ? (
        <button type="button" className={styles.primary} onClick={handlePrimaryAction}>
          {flags.needsInstallPermission ? <SettingsIcon size={19} /> : <DownloadIcon size={19} />}
          {flags.needsInstallPermission ? '去设置' : '立即更新'}
        </button>
      ) : null}
      {!forced ? (
        <>
          <div style={{ height: 3 }} />
          <TextButton className={styles.later} disabled={!mayClose} onClick={() => mayClose && onLater?.()}>
            {flags.installerStarted ? '稍后安装' : '暂不更新'}
          </TextButton>
        </>
      ) : flags.installerStarted ? (
        <>
          <div style={{ height: 3 }} />
          <TextButton className={styles.later} disabled={!mayClose} onClick={() => mayClose && onClose()}>
            返回应用
          </TextButton>
        </>
      ) : (
        <>
          <div style={{ height: 8 }} />
          <div className={styles.hint}>完成更新后即可继续使用</div>
        </>
      )}
    </div>
  );
}

/**
 * The cast is needed because the style type does not know custom properties.
 */
const DIALOG_LOOK = {
  '--dialog-inset': '22px',
  '--dialog-max-width': '400px',
  '--dialog-radius': '22px',
  maxHeight: 'min(600px, calc(100vh - 48px))',
  border: '1px solid #f0e5df',
} as CSSProperties;

/** Shows the dialog over a dark barrier that a tap does not close; completes when it closes. */
export async function presentUpdateDialog(
  modal: ModalApi,
  info: AppUpdateInfo,
  onLater?: () => void,
  installer: AppUpdateInstaller = (offer) => OtaAppUpdateInstaller.install(offer),
): Promise<void> {
  const closable = { current: true };
  await modal.showDialog<void>(
    (close) => (
      <UpdateDialog
        info={info}
        installer={installer}
        onLater={
          onLater
            ? () => {
                // The dismissal is recorded before the dialog closes and the caller's wait ends.
                onLater();
                close();
              }
            : undefined
        }
        onClose={() => close()}
        closable={closable}
      />
    ),
    {
      barrierDismissible: false,
      barrierStyle: { background: 'rgba(0, 0, 0, 0.58)' },
      // A function, because the answer changes while the dialog is open; it is read at the attempt
      // to close.
      dismissible: () => closable.current,
      contentStyle: DIALOG_LOOK,
    },
  );
}
