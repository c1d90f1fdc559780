/*
 * Drives the rendered settings page through real taps and checks the row texts, the toast and the
 * calls made to spied collaborators. Each test stubs the cache measurement, renders the page
 * inside a toast host and a navigator, then finds rows by their titles. The setup before each test
 * replaces the secure store and resets the shared font size, because both live outside React and
 * would carry over. Cases that depend on timing hold a promise open or wait for the toast, so the
 * in-between texts can be seen too.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { version } from '../../package.json';
import { AppCache } from '../platform/app-cache';
import { MemorySecureStore, setSecureStore } from '../platform/secure-store';
import { withApiSite } from '../test-support/api-site';
import { deferred } from '../test-support/deferred';
import { AppToast, AppToastScaffoldMessenger } from '../ui/app-toast';
import { appNavigatorKey, Navigator } from '../ui/navigator';
import { type AppUpdateInfo, AppVersionUpdate } from '../update';
import { AppFontScaleStore, AppFontSize, FONT_SIZE_KEY } from './font-size';
import { SettingsPage } from './settings-page';

let store: MemorySecureStore;

beforeEach(() => {
  // The toast finds its overlay through the navigator key, so toasts can only appear once
  // `renderSettings` has mounted the navigator. The lookup runs at call time, which is why it may
  // be set up before rendering.
  AppToast.overlayResolver = () => appNavigatorKey.current?.overlay ?? null;
  // The reference is kept so that tests can read what was stored and make a write fail on this
  // very instance.
  store = new MemorySecureStore();
  setSecureStore(store);
  // The font size store is a single shared instance; without this a size previewed in one test
  // would be the starting size of the next.
  AppFontScaleStore.instance.preview(AppFontSize.standard);
});

afterEach(() => {
  AppToast.dismiss();
  AppToast.overlayResolver = null;
  setSecureStore(null);
});

/**
 * Passing the mock back lets the logout test count calls; its default resolves, as `onLogout` must
 * return a promise.
 */
function renderSettings(onLogout = vi.fn(async () => {})) {
  render(
    <AppToastScaffoldMessenger>
      <Navigator
        navigatorKey={appNavigatorKey}
        home={<SettingsPage onBack={() => {}} onLogout={onLogout} mobile="13800000000" token="tok" />}
      />
    </AppToastScaffoldMessenger>,
    withApiSite,
  );
  return { onLogout };
}

/**
 * Matches only the start, since a row's accessible name runs on from its title into its value, for
 * example "清除缓存" followed by "12.5 MB".
 */
const tile = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
const toastText = () => screen.queryByTestId('app-toast')?.textContent;

describe('"版本更新"', () => {
  it('says when nothing is new; a second tap while it checks does nothing', async () => {
    // Keeps the check unanswered until the test resolves it, so the "检查中..." state lasts long
    // enough to tap again.
    const answer = deferred<AppUpdateInfo | null>();
    const check = vi.spyOn(AppVersionUpdate, 'check').mockReturnValue(answer.promise);
    vi.spyOn(AppCache, 'measure').mockResolvedValue(0);
    renderSettings();
    await waitFor(() => expect(tile('版本更新')).toHaveTextContent(`v${version}`));
    await userEvent.click(tile('版本更新'));
    expect(tile('版本更新')).toHaveTextContent('检查中...');
    await userEvent.click(tile('版本更新'));
    expect(check).toHaveBeenCalledOnce();
    expect(check).toHaveBeenCalledWith('tok');
    // Resolving inside `act` flushes the state updates that follow, so the toast and the restored
    // version text can be read directly afterwards.
    await act(async () => answer.resolve(null));
    expect(toastText()).toBe('当前已是最新版本');
    expect(tile('版本更新')).toHaveTextContent(`v${version}`);
  });

  it('a failed check shows its hint; an offer opens the dialog', async () => {
    // One field is enough, because the dialog call is mocked and only has to receive this same
    // object.
    const offer = { targetBuildNumber: 2 } as AppUpdateInfo;
    // The first tap gets the rejection and the second the offer, which also proves that a failure
    // leaves the row usable.
    vi.spyOn(AppVersionUpdate, 'check')
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(offer);
    const showDialog = vi.spyOn(AppVersionUpdate, 'showUpdateDialog').mockResolvedValue();
    vi.spyOn(AppCache, 'measure').mockResolvedValue(0);
    renderSettings();
    await userEvent.click(tile('版本更新'));
    await waitFor(() => expect(toastText()).toBe('检查更新失败，请检查网络后重试'));
    await userEvent.click(tile('版本更新'));
    await waitFor(() => expect(showDialog).toHaveBeenCalledWith(expect.anything(), offer));
  });
});

describe('"清除缓存"', () => {
  it('shows the measured size, clears once and reports what it cleared', async () => {
    // 12.5 * 1024 * 1024 is 13,107,200 bytes, shown as "12.5 MB". Only the first measurement
    // returns it; the one after the clear reads 0.
    vi.spyOn(AppCache, 'measure')
      .mockResolvedValueOnce(12.5 * 1024 * 1024)
      .mockResolvedValue(0);
    const clear = vi.spyOn(AppCache, 'clear').mockResolvedValue();
    renderSettings();
    await waitFor(() => expect(tile('清除缓存')).toHaveTextContent('12.5 MB'));
    await userEvent.click(tile('清除缓存'));
    // Visible although the mocked clear resolves at once, because the page holds this state for
    // 650 ms. That still fits into the default one second of `waitFor`.
    expect(tile('清除缓存')).toHaveTextContent('清理中...');
    await userEvent.click(tile('清除缓存'));
    await waitFor(() => expect(toastText()).toBe('已清除 12.5 MB 缓存'));
    expect(tile('清除缓存')).toHaveTextContent('0 KB');
    // With "0 KB" on the row the page returns early, so the count below stays at one.
    await userEvent.click(tile('清除缓存'));
    expect(clear).toHaveBeenCalledOnce();
  });

  it('a failed clear says so and shows what is left', async () => {
    // 2048 bytes read as "2.0 KB" at first; the measurement after the failed clear finds 1024,
    // "1.0 KB".
    vi.spyOn(AppCache, 'measure').mockResolvedValueOnce(2048).mockResolvedValue(1024);
    vi.spyOn(AppCache, 'clear').mockRejectedValue(new Error('locked'));
    renderSettings();
    await waitFor(() => expect(tile('清除缓存')).toHaveTextContent('2.0 KB'));
    await userEvent.click(tile('清除缓存'));
    await waitFor(() => expect(toastText()).toBe('清除缓存失败，请稍后重试'));
    await waitFor(() => expect(tile('清除缓存')).toHaveTextContent('1.0 KB'));
  });
});

describe('logout', () => {
  it('"取消" keeps the supervisor signed in; "退出登录" logs out', async () => {
    vi.spyOn(AppCache, 'measure').mockResolvedValue(0);
    const { onLogout } = renderSettings();
    await userEvent.click(screen.getByRole('button', { name: '退出登录' }));
    const dialog = screen.getByRole('dialog', { name: '退出登录' });
    expect(dialog).toHaveTextContent('退出后需要重新登录，是否继续？');
    // The search is limited to the dialog because "退出登录" labels both the page's button and the
    // dialog's confirm button.
    await userEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    expect(onLogout).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: '退出登录' }));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '退出登录' }));
    expect(onLogout).toHaveBeenCalledOnce();
  });
});

describe('the text size page', () => {
  const slider = () => screen.getByRole('slider', { name: '文字大小' });
  const current = () => AppFontScaleStore.instance.notifier.value;

  it('previews on every move and puts the old size back on leaving', async () => {
    vi.spyOn(AppCache, 'measure').mockResolvedValue(0);
    renderSettings();
    await userEvent.click(tile('字体大小'));
    // Sets the slider's value directly: position 2 is `extraLarge` and, in the next test, position
    // 1 is `large`.
    fireEvent.change(slider(), { target: { value: '2' } });
    expect(current()).toBe(AppFontSize.extraLarge);
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(current()).toBe(AppFontSize.standard);
    expect(tile('字体大小')).toHaveTextContent('标准');
    // Previewing changes only the shared notifier; nothing reaches the store without "确认".
    expect(await store.read(FONT_SIZE_KEY)).toBeNull();
  });

  it('"确认" stores the size; a failed write keeps the page, and leaving then restores', async () => {
    vi.spyOn(AppCache, 'measure').mockResolvedValue(0);
    renderSettings();
    await userEvent.click(tile('字体大小'));
    fireEvent.change(slider(), { target: { value: '1' } });
    // Fails one write only, so the page must stay open with the unsaved preview, and going back
    // must still restore the standard size.
    const write = vi.spyOn(store, 'write').mockRejectedValueOnce(new Error('full'));
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(toastText()).toBe('字体大小保存失败，请稍后重试');
    expect(slider()).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(current()).toBe(AppFontSize.standard);

    // From here writes reach the memory store again, so the final read sees the saved name
    // `large`.
    write.mockRestore();
    await userEvent.click(tile('字体大小'));
    fireEvent.change(slider(), { target: { value: '1' } });
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(screen.queryByRole('slider')).toBeNull();
    expect(current()).toBe(AppFontSize.large);
    expect(tile('字体大小')).toHaveTextContent('大号');
    expect(await store.read(FONT_SIZE_KEY)).toBe('large');
  });
});
