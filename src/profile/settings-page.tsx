/*
 * Renders the settings list and runs the actions behind its rows: text size, password, cache,
 * legal pages, update check and logout. On mount it loads the version name and measures the cache,
 * and both results fill row values. Each longer action follows one pattern: it awaits its work,
 * checks that the page is still mounted, then updates state or shows a hint. The cache and update
 * actions also pair a ref, which blocks a second run, with a state value, which changes the row's
 * text and disables it.
 */
import { type CSSProperties, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppCache, formatCacheSize } from '../platform/app-cache';
import { PackageInfo } from '../platform/package-info';
import { ForgotPasswordPage, PrivacyPolicyPage, UserAgreementPage } from '../sign-in';
import { useMessenger } from '../ui/app-toast';
import { FilledButton, TextButton } from '../ui/buttons';
import { DialogLayout, useModal } from '../ui/dialog';
import { useMounted } from '../ui/hooks';
import { DocumentIcon, LockResetIcon } from '../ui/icons';
import { useNavigator } from '../ui/navigator';
import frame from '../ui/page-frame.module.css';
import { BroomIcon, DownloadTrayIcon, LogoutIcon, ShieldInfoIcon, TextSizeIcon } from '../ui/settings-icons';
import { AppVersionUpdate } from '../update';
import { AppFontScaleStore } from './font-size';
import { FontSizePage } from './font-size-page';
import { InlineSubHeader } from './profile-subpage-frame';
import styles from './settings-page.module.css';
import { SupervisorSettingsPanel, SupervisorSettingsTile } from './settings-panel';

/**
 * Shortest time in milliseconds that a successful clear shows "清理中...", so a very fast one does
 * not just flicker.
 */
const CLEAR_WAIT_MS = 650;
/**
 * Must equal what `formatCacheSize` returns for 0 bytes, since `clearCache` compares the displayed
 * text with it to decide that there is nothing to do.
 */
const NOTHING_CACHED = '0 KB';

function delay(ms: number) {
  return new Promise<void>((resolve) => setTimeout(resolve, ms));
}

/** Settings of the "我的" tab, shown by the shell in place of the profile home. */
export function SettingsPage({
  onBack,
  onLogout,
  mobile,
  token,
}: {
  onBack: () => void;
  onLogout: () => Promise<void>;
  mobile: string;
  token: string;
}) {
  const nav = useNavigator();
  const modal = useModal();
  const messenger = useMessenger();
  const mounted = useMounted();
  const fontNotifier = AppFontScaleStore.instance.notifier;
  // The size lives outside React; subscribing keeps the row's label in step with previews and
  // restores made while the text size page is open.
  const fontSize = useSyncExternalStore(fontNotifier.subscribe, fontNotifier.getSnapshot);
  // Null while the cache is being measured.
  const [cacheSizeText, setCacheSizeText] = useState<string | null>(null);
  const [clearingCache, setClearingCache] = useState(false);
  const [checkingUpdate, setCheckingUpdate] = useState(false);
  const [versionName, setVersionName] = useState('--');
  // Refs change at once, while state is seen only after the next render. Two taps before that
  // render would both read a false state, but the second already finds the ref set.
  const clearing = useRef(false);
  const checking = useRef(false);

  // Earlier hints are cleared first, so the new text does not queue behind them.
  const showHint = (text: string) => {
    messenger.clearSnackBars();
    messenger.showSnackBar({ content: text });
  };

  // A failed measurement counts as 0 bytes, so the row then reads "0 KB" and tapping it does
  // nothing.
  const measureCache = async () => {
    const bytes = await AppCache.measure().catch(() => 0);
    if (mounted.current) setCacheSizeText(formatCacheSize(bytes));
  };

  // Runs once per mount. If the platform lookup fails, the empty handler swallows the rejection
  // and the version stays at "--".
  useEffect(() => {
    PackageInfo.fromPlatform().then(
      (info) => {
        if (mounted.current) setVersionName(info.versionName);
      },
      () => {},
    );
    void measureCache();
  }, []);

  const confirmLogout = async () => {
    const confirmed = await modal.showDialog<boolean>(
      (close) => (
        <DialogLayout
          title="退出登录"
          actions={
            <>
              <TextButton onClick={() => close(false)}>取消</TextButton>
              <FilledButton className={styles.danger} onClick={() => close(true)}>
                退出登录
              </FilledButton>
            </>
          }
        >
          退出后需要重新登录，是否继续？
        </DialogLayout>
      ),
      { contentStyle: { '--dialog-max-width': '360px' } as CSSProperties },
    );
    // Only an explicit `true` logs out; "取消" gives `false`, and any other way of closing the
    // dialog is treated the same.
    if (confirmed === true && mounted.current) await onLogout();
  };

  // Ends in one of three ways: a hint that nothing is new, the update dialog, or the failure hint.
  // The row stays in its checking state until the promise of `showUpdateDialog` settles too, as
  // that call is awaited inside the `try`.
  const checkForUpdate = async () => {
    if (checking.current) return;
    checking.current = true;
    setCheckingUpdate(true);
    try {
      const offer = await AppVersionUpdate.check(token);
      // Leaving early still passes through `finally`, so the ref is released.
      if (!mounted.current) return;
      if (!offer) showHint('当前已是最新版本');
      else
        await AppVersionUpdate.showUpdateDialog(
          { navigator: nav, modal, isShown: () => mounted.current },
          offer,
        );
    } catch {
      // Also reached when showing the dialog rejects, not just when the check does.
      if (mounted.current) showHint('检查更新失败，请检查网络后重试');
    } finally {
      checking.current = false;
      if (mounted.current) setCheckingUpdate(false);
    }
  };

  const clearCache = async () => {
    // Ignores the tap while a clear is running, while the size is still unknown and when the row
    // already says "0 KB".
    if (clearing.current || cacheSizeText === null || cacheSizeText === NOTHING_CACHED) return;
    // The success hint names the size from before the clear, for example "12.5 MB", while the row
    // moves on to the new measurement.
    const remembered = cacheSizeText;
    clearing.current = true;
    setClearingCache(true);
    try {
      // Waits for both: a clear of 100 ms ends after 650 ms, one of 900 ms after 900 ms. A
      // rejected clear does not wait for the delay and goes straight to `catch`.
      await Promise.all([AppCache.clear(), delay(CLEAR_WAIT_MS)]);
      const left = await AppCache.measure().catch(() => 0);
      if (!mounted.current) return;
      setCacheSizeText(formatCacheSize(left));
      showHint(`已清除 ${remembered} 缓存`);
    } catch {
      if (!mounted.current) return;
      showHint('清除缓存失败，请稍后重试');
      // Measures again because a failed clear may have removed part of the cache; 2.0 KB before
      // can be 1.0 KB now.
      await measureCache();
    } finally {
      clearing.current = false;
      if (mounted.current) setClearingCache(false);
    }
  };

  const changePassword = async () => {
    // The pushed page resolves this promise when it is left. Only a string result counts as a
    // changed password; leaving without one shows no hint.
    const result = await nav.push<string>(<ForgotPasswordPage initialMobile={mobile} sessionToken={token} />);
    if (typeof result === 'string' && mounted.current) showHint('密码修改成功，请使用新密码登录');
  };

  // Clearing wins over the known size, and the size over "计算中...", which shows only until the
  // first measurement arrives.
  const cacheValue = clearingCache ? '清理中...' : (cacheSizeText ?? '计算中...');

  return (
    <div className={frame.page}>
      <InlineSubHeader title="设置" onBack={onBack} />
      <div className={styles.body}>
        <div className={styles.list}>
          <SupervisorSettingsPanel>
            <SupervisorSettingsTile
              icon={<TextSizeIcon size={16} />}
              tint="#F77861"
              title="字体大小"
              value={fontSize.label}
              onTap={() => void nav.push(<FontSizePage />)}
            />
            <SupervisorSettingsTile
              icon={<LockResetIcon size={16} />}
              tint="#5B8DEF"
              title="修改密码"
              onTap={() => void changePassword()}
            />
            <SupervisorSettingsTile
              icon={<BroomIcon size={16} />}
              tint="#F2A23A"
              title="清除缓存"
              value={cacheValue}
              onTap={clearingCache ? undefined : () => void clearCache()}
            />
            <SupervisorSettingsTile
              icon={<DocumentIcon size={16} />}
              tint="#3DAE8C"
              title="用户协议"
              onTap={() => void nav.push(<UserAgreementPage />)}
            />
            <SupervisorSettingsTile
              icon={<ShieldInfoIcon size={16} />}
              tint="#7C6CF0"
              title="隐私政策"
              onTap={() => void nav.push(<PrivacyPolicyPage />)}
            />
            <SupervisorSettingsTile
              icon={<DownloadTrayIcon size={16} />}
              tint="#2BA9C4"
              title="版本更新"
              value={checkingUpdate ? '检查中...' : `v${versionName}`}
              onTap={checkingUpdate ? undefined : () => void checkForUpdate()}
            />
          </SupervisorSettingsPanel>
          <button type="button" className={styles.logout} onClick={() => void confirmLogout()}>
            <LogoutIcon size={19} />
            退出登录
          </button>
        </div>
      </div>
    </div>
  );
}
