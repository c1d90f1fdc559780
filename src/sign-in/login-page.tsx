/*
 * Signs a user in by password or by SMS code and then opens the app's shell. Both ways follow the
 * same path: check the fields, load the authentication module, fetch the account's institutions,
 * keep those where it is a supervisor, settle on one, and exchange it for a session. The session
 * is saved before the shell replaces this page. Failures on that path are caught in one place and
 * shown as a message, and the page checks that it is still mounted before it acts on a late
 * answer.
 */
import { useEffect, useState } from 'react';
import { AppRoutes } from '../session/app-routes';
import type { TenantLoginRoute } from '../session/auth';
import { loadAppAuth, preloadAppAuth } from '../session/auth-loader';
import type { AuthSession } from '../session/session';
import { AppSessionStore } from '../session/session-store';
import { useMessenger } from '../ui/app-toast';
import { TextButton } from '../ui/buttons';
import { ProgressRing } from '../ui/controls';
import { useModal } from '../ui/dialog';
import { afterNextPaint, useMounted } from '../ui/hooks';
import { LockIcon, LockResetIcon, PhoneIcon, VerifiedUserIcon } from '../ui/icons';
import { useNavigator, useRouteInfo } from '../ui/navigator';
import {
  AuthInput,
  authFailureText,
  SignInFrame,
  showMessage,
  useSmsCode,
  VisibilityToggle,
} from './auth-widgets';
import { ForgotPasswordPage } from './forgot-password-page';
import { LegalAgreementLinks } from './legal-links';
import styles from './login-page.module.css';
import { TenantRouteSelectDialog } from './tenant-route-select-dialog';

/**
 * The fallback given to `authFailureText` for errors that are not a `Refusal`.
 */
const LOGIN_FAILED = '登录失败，请稍后重试';

/** 6 to 20 decimal digits and nothing else. */
export function isLoginMobile(text: string): boolean {
  // The check ignores outer spaces but does not remove them for the caller: " 13800000000 "
  // passes, so `loginBySMS` trims the account itself before sending it. A leading "+" is refused.
  return /^\d{6,20}$/.test(text.trim());
}

/** A failure that ends the attempt with its own text. */
class Refusal extends Error {}

/**
 * Holds the fields of both modes at once, so the account typed in one mode is still there after
 * switching to the other.
 */
export function LoginPage() {
  const nav = useNavigator();
  const ownRoute = useRouteInfo();
  const modal = useModal();
  const messenger = useMessenger();
  const mounted = useMounted();
  const [agreed, setAgreed] = useState(true);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [signingIn, setSigningIn] = useState(false);
  const [smsMode, setSmsMode] = useState(false);
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');

  // The service's code is not needed to draw the form; it comes once the form is up, before a tap.
  useEffect(() => afterNextPaint(preloadAppAuth), []);

  const message = (text: string) => showMessage(messenger, text);
  // The code request uses the same number rule as the sign-in itself, so a number accepted for
  // sending is not refused at login. `requestId` is a ref, read through `.current` at the moment
  // of use, while `countdown` is a plain number that redraws the button.
  const smsCode = useSmsCode({ scene: 'login', isMobile: isLoginMobile, message });
  const { requestId, countdown } = smsCode;

  // Resolves with the chosen route, or with nothing when the dialog is cancelled or closed. The
  // dialog preselects the first route, so the list must not be empty; both callers refuse an empty
  // list beforehand.
  const selectTenantRoute = (routes: TenantLoginRoute[]) =>
    modal.showDialog<TenantLoginRoute>(
      (close) => <TenantRouteSelectDialog routes={routes} onClose={close} />,
      {
        barrierDismissible: false,
        // named by the dialog's own title
        contentStyle: {
          '--dialog-radius': '22px',
          '--dialog-inset': '22px',
          '--dialog-max-width': '430px',
        } as object,
      },
    );

  /** Runs one sign-in attempt; the steps yield a route to confirm, or null when the user backed out. */
  const attempt = async (steps: () => Promise<boolean>) => {
    setSigningIn(true);
    try {
      // The boolean is not looked at: a false result, as when the user cancels the choice, ends
      // the attempt quietly, and only a throw produces a message.
      await steps();
    } catch (error) {
      // A `Refusal` already carries text written for the user; other errors are turned into text
      // first.
      message(error instanceof Refusal ? error.message : authFailureText(error, LOGIN_FAILED));
    } finally {
      // After a successful sign-in the shell has taken this page's place, so there may be no page
      // left to update.
      if (mounted.current) setSigningIn(false);
    }
  };

  // A single institution is taken without asking. With two or more the dialog decides, and its
  // empty result becomes null, which the callers treat as backing out.
  const chooseRoute = async (routes: TenantLoginRoute[]) =>
    routes.length === 1 ? routes[0] : ((await selectTenantRoute(routes)) ?? null);

  const finish = async (session: AuthSession) => {
    // Saving comes first: if it throws, the attempt reports the failure and the user stays on this
    // page instead of reaching the shell without a stored session.
    await AppSessionStore.instance.save(session);
    if (!mounted.current) return false;
    // The shell replaces this page's route and whatever was opened above it meanwhile (a legal page).
    void nav.replaceFromNamed(ownRoute, AppRoutes.shell, session);
    return true;
  };

  // The checks run in the order the user fills things in, and the first one that fails is the one
  // message shown. An empty `requestId` is answered with the advice to request a code first.
  const loginBySMS = async () => {
    const mobile = account.trim();
    const typedCode = code.trim();
    if (!isLoginMobile(mobile)) return message('请输入正确的手机号');
    if (typedCode === '') return message('请输入验证码');
    if (requestId.current === '') return message('请先获取验证码');
    await attempt(async () => {
      // If the early load has not finished, a tap waits here with the button already showing its
      // progress ring.
      const auth = await loadAppAuth();
      const prepared = await auth.prepareSMSLogin(mobile, typedCode, requestId.current);
      // The user may have left during the request; going on would open the institution dialog over
      // another page.
      if (!mounted.current) return false;
      const routes = prepared.routes.filter((r) => r.isSupervisor);
      if (routes.length === 0) throw new Refusal('该手机号未开通督导身份，请联系机构管理员开通');
      const route = await chooseRoute(routes);
      if (!route) return false;
      // The ticket from the preparing step goes with the chosen route, so the code is not sent a
      // second time.
      return finish(await auth.confirmSMSLogin(prepared.loginTicket, route));
    });
  };

  // The form's one submit handler for both modes. The agreement is checked before anything else,
  // so an unticked box stops the SMS way as well.
  const login = async () => {
    if (!agreed) return message('请先阅读并同意用户协议');
    if (smsMode) return loginBySMS();
    const username = account.trim();
    // The account is trimmed but the password is not: spaces can belong to a password, so one made
    // of spaces counts as filled in.
    if (username === '' || password === '') return message('请输入账号和密码');
    await attempt(async () => {
      const auth = await loadAppAuth();
      const all = await auth.resolveLocalInstitutionRoutes(username, password);
      if (!mounted.current) return false;
      const routes = all.filter((r) => r.isSupervisor);
      if (routes.length === 0) {
        // No institution at all is reported as a wrong account or password. If there are some but
        // none with the supervisor role, for example one route with `isSupervisor` false, the
        // credentials were right and the text says the role is missing.
        throw new Refusal(all.length === 0 ? '账号或密码错误' : '该账号未开通督导身份，请联系机构管理员开通');
      }
      const route = await chooseRoute(routes);
      if (!route) return false;
      return finish(await auth.login(username, password, route));
    });
  };

  // The reset page hands back the mobile number it was used for; no value means the user left it
  // without finishing, and the form stays as it was. On success the number fills the account and
  // the old password is cleared, so the new one has to be typed.
  const openPasswordReset = async () => {
    const mobile = await nav.push<string>(<ForgotPasswordPage initialMobile="" />);
    if (!mounted.current || !mobile) return;
    setAccount(mobile);
    setPassword('');
    message('密码已重置，请使用新密码登录');
  };

  // The code is dropped on a switch, while the account and password are kept.
  const changeMode = (sms: boolean) => {
    setSmsMode(sms);
    setCode('');
  };

  return (
    <SignInFrame>
      <div className={styles.column}>
        <BrandPanel />
        <form
          className={styles.form}
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            // The submit button is not disabled during an attempt, and Enter submits too, so this
            // check is what stops a second attempt from starting alongside the first.
            if (!signingIn) void login();
          }}
        >
          <h1 className={styles.welcome}>欢迎登录</h1>
          <LoginModeSelector smsMode={smsMode} enabled={!signingIn} onChange={changeMode} />
          <AuthInput
            icon={<PhoneIcon size={21} />}
            hint={smsMode ? '请输入手机号' : '请输入手机号或账号'}
            keyboard="tel"
            autoComplete="username"
            value={account}
            onChange={setAccount}
          />
          {smsMode ? (
            <AuthInput
              icon={<VerifiedUserIcon size={21} />}
              hint="请输入验证码"
              keyboard="numeric"
              autoComplete="one-time-code"
              value={code}
              onChange={setCode}
              trailing={
                <TextButton
                  className={styles.codeButton}
                  disabled={smsCode.sending || countdown > 0}
                  onClick={() => void smsCode.send(account)}
                >
                  {countdown < 1 ? '获取验证码' : `${countdown}s`}
                </TextButton>
              }
            />
          ) : (
            <AuthInput
              icon={<LockIcon size={21} />}
              hint="请输入登录密码"
              obscure={passwordHidden}
              autoComplete="current-password"
              value={password}
              onChange={setPassword}
              trailing={
                <VisibilityToggle
                  shown={!passwordHidden}
                  onToggle={() => setPasswordHidden((hidden) => !hidden)}
                />
              }
            />
          )}
          <div className={styles.agreement}>
            <input
              type="checkbox"
              className={styles.tick}
              aria-label="同意用户协议和隐私政策"
              checked={agreed}
              onChange={(event) => setAgreed(event.target.checked)}
            />
            <LegalAgreementLinks />
          </div>
          <button type="submit" className={styles.loginButton} aria-label="登录" aria-busy={signingIn}>
            {signingIn ? <ProgressRing size={20} stroke={2} color="#fff" /> : '登录'}
          </button>
          {smsMode ? null : (
            <button type="button" className={styles.forgot} onClick={() => void openPasswordReset()}>
              <LockResetIcon size={19} />
              忘记密码
            </button>
          )}
        </form>
        <div className={styles.tagline}>专业督导 · 温暖陪伴 · 每一次成长都被看见</div>
      </div>
    </SignInFrame>
  );
}

/**
 * The picture is hidden from screen readers and the mark has an empty `alt`, because the name
 * stands as text beside it.
 */
function BrandPanel() {
  return (
    <div className={styles.brand}>
      <div className={styles.brandArt} aria-hidden="true" />
      <div className={styles.brandRow}>
        <div className={styles.brandMark}>
          <img src="/mark.svg" alt="" />
        </div>
        <div>
          <div className={styles.brandTitle}>岳汀督导</div>
          <div className={styles.brandSlogan}>看见每一节课，陪伴每一位老师</div>
        </div>
      </div>
    </div>
  );
}

/**
 * Holds no state: the page owns the mode and passes it in. Both tabs are disabled during an
 * attempt, so the fields cannot change under it.
 */
function LoginModeSelector({
  smsMode,
  enabled,
  onChange,
}: {
  smsMode: boolean;
  enabled: boolean;
  onChange: (sms: boolean) => void;
}) {
  // `type="button"` matters here, since the tabs sit inside the form and a button without a type
  // would submit it.
  const item = (label: string, sms: boolean) => (
    <button
      type="button"
      role="tab"
      aria-selected={smsMode === sms}
      className={styles.mode}
      data-selected={smsMode === sms}
      disabled={!enabled}
      onClick={() => onChange(sms)}
    >
      {label}
    </button>
  );
  return (
    <div className={styles.modes} role="tablist">
      {item('密码登录', false)}
      {item('验证码登录', true)}
    </div>
  );
}
