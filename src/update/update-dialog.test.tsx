/*
 * Drives the update dialog through its real caller, `presentUpdateDialog`, with a scripted
 * installer and a mocked native channel in place of the device. `show` mounts a navigator whose
 * home opens the dialog, and hands back the installer's controls plus a check for closing. A test
 * clicks the start button first, since the dialog only then listens, and then emits events to move
 * it on. The return from another screen is played by a visibility event, after which the dialog
 * asks for the permission or the installed build again.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StreamSink } from '../lib/event-stream';
import { dispatchBack } from '../platform/back-dispatcher';
import { APP_UPDATE_CHANNEL, setMockMethodCallHandler } from '../platform/native-channels';
import { PackageInfo } from '../platform/package-info';
import { AppToast, AppToastScaffoldMessenger } from '../ui/app-toast';
import { useModal } from '../ui/dialog';
import { appNavigatorKey, Navigator } from '../ui/navigator';
import type { AppUpdateInstallEvent, AppUpdateInstallFailure } from './app-update-installer';
import type { AppUpdateInfo } from './app-version-update';
import { presentUpdateDialog } from './update-dialog';

/**
 * The blank note trims to nothing, so the default sentence shows. Build 58 is the number the
 * installed build is held against in the tests of the return.
 */
const OFFER: AppUpdateInfo = {
  targetVersionName: '2.4.0',
  targetBuildNumber: 58,
  releaseNote: '  ',
  downloadUrl: 'https://cdn.example.cn/a.apk',
  forceUpdate: false,
  packageSha256: '',
};

/**
 * The channel handler reads this at each call, so a test may swap it midway, as when the user
 * grants the permission in the settings.
 */
let permission: { allowed: boolean; opens: boolean };
let methodCalls: string[];

beforeEach(() => {
  AppToast.overlayResolver = () => appNavigatorKey.current?.overlay ?? null;
  permission = { allowed: true, opens: false };
  methodCalls = [];
  setMockMethodCallHandler(APP_UPDATE_CHANNEL, async (method) => {
    methodCalls.push(method);
    return method === 'canRequestPackageInstalls' ? permission.allowed : permission.opens;
  });
  // Must stay configurable: this runs before each test, and defining a fresh getter over a fixed
  // property would throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
});

afterEach(() => {
  setMockMethodCallHandler(APP_UPDATE_CHANNEL, null);
  AppToast.dismiss();
  AppToast.overlayResolver = null;
});

/**
 * Keeps the sink passed to `listen`, so a test can play the stream by hand. Emitting before the
 * dialog listens fails on the null sink; a second start replaces the sink, and later events go to
 * the new one.
 */
function fakeInstaller() {
  let sink: StreamSink<AppUpdateInstallEvent> | null = null;
  const cancel = vi.fn();
  const installer = vi.fn(() => ({
    listen(next: StreamSink<AppUpdateInstallEvent>) {
      sink = next;
      return { cancel };
    },
  }));
  return {
    installer,
    cancel,
    // Wrapped in `act` so the state change is rendered before the next assertion reads the dialog.
    emit: (event: AppUpdateInstallEvent) => act(() => sink!.data!(event)),
    error: () => act(() => sink!.error!(new Error('stream broke'))),
    end: () => act(() => sink!.done!()),
  };
}

function show(info: AppUpdateInfo, options: { onLater?: () => void } = {}) {
  const fake = fakeInstaller();
  let closed: Promise<void> | null = null;
  function Home() {
    const modal = useModal();
    useEffect(() => {
      // The assignment happens once, so a rerun of the effect cannot open a second dialog.
      closed ??= presentUpdateDialog(modal, info, options.onLater, fake.installer);
    }, [modal]);
    return null;
  }
  render(
    <AppToastScaffoldMessenger>
      <Navigator navigatorKey={appNavigatorKey} home={<Home />} />
    </AppToastScaffoldMessenger>,
  );
  // A promise cannot be asked whether it has settled. This attaches a callback and waits one timer
  // turn: if the dialog has closed, the callback runs before the timer and the answer is true,
  // otherwise it stays false.
  const isClosed = async () => {
    let done = false;
    void closed!.then(() => {
      done = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    return done;
  };
  return { ...fake, isClosed };
}

const dialog = () => screen.getByRole('dialog');
const button = (name: string) => within(dialog()).queryByRole('button', { name });
const toastText = () => screen.getByTestId('app-toast').textContent;
/**
 * Plays the return to the app; `visibilityState` already reads as visible from the setup.
 */
const resume = () => act(() => void document.dispatchEvent(new Event('visibilitychange')));

describe('the offer', () => {
  it('shows the build and the default note; "暂不更新" records the dismissal and closes', async () => {
    const onLater = vi.fn();
    const { isClosed } = show(OFFER, { onLater });
    expect(screen.getByRole('dialog', { name: '发现新版本' })).toBeInTheDocument();
    // The text query collapses runs of spaces, so the double spaces around the dot are checked on
    // `textContent` instead.
    expect(within(dialog()).getByText(/Build 58/).textContent).toBe('v2.4.0  ·  Build 58');
    expect(within(dialog()).getByText('优化了使用体验，建议立即更新。')).toBeInTheDocument();
    await userEvent.click(button('暂不更新')!);
    expect(onLater).toHaveBeenCalledOnce();
    expect(await isClosed()).toBe(true);
  });

  it('back closes an optional offer without recording a dismissal', async () => {
    const onLater = vi.fn();
    const { isClosed } = show(OFFER, { onLater });
    // Back goes through the dialog's `dismissible` check and closes without the wrapper that calls
    // `onLater`, unlike the button.
    act(() => void dispatchBack());
    expect(await isClosed()).toBe(true);
    expect(onLater).not.toHaveBeenCalled();
  });

  it('a forced offer has no way out', async () => {
    // Nothing is running, yet closing stays barred: a forced offer also needs a confirmed install.
    const { isClosed } = show({ ...OFFER, forceUpdate: true });
    expect(screen.getByRole('dialog', { name: '需要更新后继续使用' })).toBeInTheDocument();
    expect(within(dialog()).getByText('此版本需要完成更新后才能继续使用。')).toBeInTheDocument();
    expect(within(dialog()).getByText('完成更新后即可继续使用')).toBeInTheDocument();
    expect(button('关闭')).toBeDisabled();
    expect(button('暂不更新')).toBeNull();
    act(() => void dispatchBack());
    expect(await isClosed()).toBe(false);
  });
});

describe('downloading and installing', () => {
  it('shows the progress, or the moving bar at 0, and holds the dialog while it runs', async () => {
    const { installer, emit, isClosed } = show(OFFER, { onLater: vi.fn() });
    await userEvent.click(button('立即更新')!);
    expect(installer).toHaveBeenCalledWith(OFFER);
    emit({ status: 'downloading', progress: 42 });
    expect(within(dialog()).getByText('正在下载 42%')).toBeInTheDocument();
    expect(within(dialog()).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '42');
    expect(button('暂不更新')).toBeDisabled();
    expect(button('关闭')).toBeDisabled();
    act(() => void dispatchBack());
    expect(await isClosed()).toBe(false);
    // Zero counts as progress not yet known, so the bar drops its value attribute while the text
    // still says 0%.
    emit({ status: 'downloading', progress: 0 });
    expect(within(dialog()).getByText('正在下载 0%')).toBeInTheDocument();
    expect(within(dialog()).getByRole('progressbar')).not.toHaveAttribute('aria-valuenow');
  });

  it('installing hides the button; once opened, "稍后安装" may close and stops listening', async () => {
    const onLater = vi.fn();
    const { emit, cancel, isClosed } = show(OFFER, { onLater });
    await userEvent.click(button('立即更新')!);
    // The dialog is still held here, because `installing` keeps `updating` set; only `installed`
    // clears it and enables the button.
    emit({ status: 'installing' });
    expect(button('立即更新')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(button('稍后安装')).toBeDisabled();
    emit({ status: 'installed' });
    await userEvent.click(button('稍后安装')!);
    expect(onLater).toHaveBeenCalledOnce();
    expect(await isClosed()).toBe(true);
    // Nothing cancels on the click itself; the cleanup on unmount does.
    expect(cancel).toHaveBeenCalled();
  });

  it('back without installing shows the hint and the offer again', async () => {
    // 57 is below the offered 58, so the install counts as unfinished. The padding must not make
    // the number unreadable, since that would bring up a different toast.
    vi.spyOn(PackageInfo, 'fromPlatform').mockResolvedValue({ versionName: '2.3.0', buildNumber: ' 57 ' });
    const { emit } = show(OFFER, { onLater: vi.fn() });
    await userEvent.click(button('立即更新')!);
    emit({ status: 'installed' });
    resume();
    await waitFor(() => expect(toastText()).toBe('安装尚未完成，请完成安装后才能继续使用'));
    expect(button('立即更新')).toBeInTheDocument();
  });

  it('a forced dialog closes itself once the offered build is installed', async () => {
    const spy = vi
      .spyOn(PackageInfo, 'fromPlatform')
      .mockResolvedValue({ versionName: '2.4.0', buildNumber: '58' });
    const { emit, isClosed } = show({ ...OFFER, forceUpdate: true });
    await userEvent.click(button('立即更新')!);
    emit({ status: 'installed' });
    // Handing over to the installer is not enough for a forced offer; the button waits for the
    // build check that `resume` sets off.
    expect(button('返回应用')).toBeDisabled();
    resume();
    await waitFor(() => expect(spy).toHaveBeenCalled());
    await waitFor(async () => expect(await isClosed()).toBe(true));
  });

  it('an unreadable installed build asks to try again', async () => {
    vi.spyOn(PackageInfo, 'fromPlatform').mockRejectedValue(new Error('unreadable'));
    const { emit } = show(OFFER, { onLater: vi.fn() });
    await userEvent.click(button('立即更新')!);
    emit({ status: 'installed' });
    resume();
    await waitFor(() => expect(toastText()).toBe('未能确认安装结果，请完成安装后重试'));
  });
});

describe('failures', () => {
  // An event without a failure kind falls back to the internal text. `permission` is left out
  // because it leads to the settings instead of a message; it has its own test below.
  it.each<[AppUpdateInstallFailure | undefined, string]>([
    ['download', '安装包下载失败，请检查网络后重试'],
    ['checksum', '安装包校验失败，请重新下载'],
    ['installation', '安装程序打开失败，请稍后重试'],
    ['internal', '更新失败，请稍后重试'],
    [undefined, '更新失败，请稍后重试'],
    ['insecure', '安装包下载地址不安全，已停止更新'],
  ])('%s shows "%s" and the offer again', async (failure, text) => {
    const { emit } = show(OFFER, { onLater: vi.fn() });
    await userEvent.click(button('立即更新')!);
    // Starts from a running download, so the enabled buttons afterwards show that the failure
    // released the dialog.
    emit({ status: 'downloading', progress: 30 });
    emit({ status: 'failed', failure });
    expect(toastText()).toBe(text);
    expect(button('立即更新')).toBeInTheDocument();
    expect(button('暂不更新')).toBeEnabled();
  });

  it('a broken stream is an update failure; a stream that just ends frees the dialog', async () => {
    const first = show(OFFER, { onLater: vi.fn() });
    await userEvent.click(button('立即更新')!);
    first.error();
    expect(toastText()).toBe('更新失败，请稍后重试');
    // The second start also shows that an error leaves nothing locked; its stream then ends with
    // no outcome event.
    await userEvent.click(button('立即更新')!);
    first.end();
    expect(button('立即更新')).toBeInTheDocument();
  });
});

describe('the install permission', () => {
  it('without it the notice and "去设置" show; granted on return, the update starts by itself', async () => {
    permission = { allowed: false, opens: false };
    const { installer } = show(OFFER, { onLater: vi.fn() });
    await userEvent.click(button('立即更新')!);
    expect(
      within(dialog()).getByText('需要允许岳汀督导安装未知应用。开启后返回此页面，更新会自动继续。'),
    ).toBeInTheDocument();
    expect(methodCalls).toEqual(['canRequestPackageInstalls', 'openInstallPermissionSettings']);
    await waitFor(() => expect(toastText()).toBe('无法打开安装权限设置，请手动进入系统设置'));
    expect(installer).not.toHaveBeenCalled();
    await userEvent.click(button('去设置')!);
    expect(methodCalls.at(-1)).toBe('openInstallPermissionSettings');

    // On return the dialog asks for the permission, clears the notice and starts again, which asks
    // once more before calling the installer. Both answers must therefore be positive.
    permission = { allowed: true, opens: false };
    resume();
    await waitFor(() => expect(installer).toHaveBeenCalledOnce());
    expect(within(dialog()).queryByText(/需要允许/)).toBeNull();
  });

  it('a permission failure from the installer opens the settings page', async () => {
    // The check before the download passes, so the refusal comes from the installer's own event.
    // With `opens` true the settings page counts as opened and no toast is due.
    permission = { allowed: true, opens: true };
    const { emit } = show(OFFER, { onLater: vi.fn() });
    await userEvent.click(button('立即更新')!);
    emit({ status: 'failed', failure: 'permission' });
    expect(button('去设置')).toBeInTheDocument();
    await waitFor(() => expect(methodCalls.at(-1)).toBe('openInstallPermissionSettings'));
  });
});
