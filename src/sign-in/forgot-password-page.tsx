/*
 * Lets a user set a new password with a code sent by SMS. The page keeps the typed fields in
 * state, while the shared SMS hook holds the request id and the countdown. A code must be
 * requested first, because submitting needs the id which that request returned. On submit the
 * fields are checked locally, then sent, and success closes the page with the mobile number as its
 * result; a failure leaves the page open and shows a message.
 */
import { useState } from 'react';
import { codePointLength } from '../lib/text';
import { loadAppAuth } from '../session/auth-loader';
import { useMessenger } from '../ui/app-toast';
import { TextButton } from '../ui/buttons';
import { ProgressRing } from '../ui/controls';
import { useMounted } from '../ui/hooks';
import { ChevronLeftIcon, LockIcon, LockResetIcon, PhoneIcon, VerifiedUserIcon } from '../ui/icons';
import { useBackHandler, useNavigator } from '../ui/navigator';
import {
  AuthInput,
  authFailureText,
  SignInFrame,
  showMessage,
  useSmsCode,
  VisibilityToggle,
} from './auth-widgets';
import styles from './forgot-password-page.module.css';

/** Eleven digits, the first 1 and the second 3 to 9. */
export function isResetMobile(text: string): boolean {
  // The anchors make the whole trimmed text count: 1, one digit from 3 to 9 and nine more make
  // eleven. So 13800000000 passes and 12800000000 fails on its second digit.
  return /^1[3-9]\d{9}$/.test(text.trim());
}

/** The first refusal of a reset form, or null when it may be sent. */
export function resetFormError(form: {
  mobile: string;
  requestId: string;
  code: string;
  newPassword: string;
  confirmation: string;
}): string | null {
  if (!isResetMobile(form.mobile)) return '请输入正确的手机号';
  if (form.requestId === '') return '请先获取验证码';
  if (form.code.trim() === '') return '请输入验证码';
  const length = codePointLength(form.newPassword);
  // Both bounds are allowed: 6 and 32 pass, 5 and 33 are refused. The password is measured as
  // typed, without trimming.
  if (length < 6 || length > 32) return '新密码长度需为6-32位';
  if (form.confirmation !== form.newPassword) return '两次输入的密码不一致';
  return null;
}

/**
 * Sets a new password after an SMS code; closes with the mobile number when it succeeded. Opened by
 * a signed-in supervisor, it is handed the session's token, which the reset keeps.
 */
export function ForgotPasswordPage({
  initialMobile,
  sessionToken = '',
}: {
  initialMobile: string;
  sessionToken?: string;
}) {
  const nav = useNavigator();
  const messenger = useMessenger();
  const mounted = useMounted();
  // The initial number only seeds the field; a later change of the prop does not overwrite what
  // was typed.
  const [mobile, setMobile] = useState(initialMobile);
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [newShown, setNewShown] = useState(false);
  const [confirmationShown, setConfirmationShown] = useState(false);

  const message = (text: string) => showMessage(messenger, text);
  const smsCode = useSmsCode({ scene: 'password-reset', isMobile: isResetMobile, message });
  // requestId is a ref, so its current value has to be read at the moment of submitting. It is an
  // empty string until a code request has succeeded.
  const { requestId, countdown } = smsCode;
  // Back is held while the reset runs, like the back button.
  useBackHandler(() => submitting);

  const resetPassword = async () => {
    // Takes one snapshot for both the check and the request, so edits made while the request runs
    // do not change the number handed back. Mobile and code are trimmed; the two passwords are
    // kept exactly as typed.
    const form = {
      mobile: mobile.trim(),
      requestId: requestId.current,
      code: code.trim(),
      newPassword,
      confirmation,
    };
    const refusal = resetFormError(form);
    if (refusal) return message(refusal);
    setSubmitting(true);
    try {
      // Loading the auth module happens inside the try as well, so a failed load also ends in a
      // message and releases the form.
      await (await loadAppAuth()).resetPassword(
        form.mobile,
        form.code,
        newPassword,
        form.requestId,
        sessionToken,
      );
      // The page may have gone while the request ran; popping then could close a different page.
      if (!mounted.current) return;
      // The opener receives the trimmed number that was reset, whereas the back button pops
      // without a value.
      nav.pop(form.mobile);
    } catch (error) {
      message(authFailureText(error, '密码重置失败'));
    } finally {
      // Runs after success and failure alike, so a refused reset can be tried again; it is skipped
      // once the page is unmounted.
      if (mounted.current) setSubmitting(false);
    }
  };

  return (
    <SignInFrame>
      <div className={styles.column}>
        <button
          type="button"
          className={styles.back}
          aria-label="返回登录"
          title="返回登录"
          disabled={submitting}
          onClick={() => nav.pop()}
        >
          <ChevronLeftIcon size={26} />
        </button>
        <div className={styles.header}>
          <div className={styles.headerIcon}>
            <LockResetIcon size={31} />
          </div>
          <div>
            <h1 className={styles.headerTitle}>重置登录密码</h1>
            <div className={styles.headerSub}>验证手机号后设置新的登录密码</div>
          </div>
        </div>
        <form
          className={styles.card}
          onSubmit={(event) => {
            // Stops the browser's own form submission, which would reload the page and lose the
            // typed state.
            event.preventDefault();
            // A submit that arrives while a reset is running is dropped, so it does not send a
            // second request.
            if (!submitting) void resetPassword();
          }}
        >
          <h2 className={styles.cardTitle}>账号验证</h2>
          <div className={styles.cardSub}>验证绑定手机号后设置新的登录密码</div>
          <AuthInput
            icon={<PhoneIcon size={21} />}
            hint="请输入手机号"
            keyboard="tel"
            value={mobile}
            onChange={setMobile}
          />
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
                disabled={submitting || smsCode.sending || countdown > 0}
                onClick={() => void smsCode.send(mobile)}
              >
                {countdown !== 0 ? `${countdown}s` : '获取验证码'}
              </TextButton>
            }
          />
          <AuthInput
            icon={<LockIcon size={21} />}
            hint="请输入6-32位新密码"
            obscure={!newShown}
            autoComplete="new-password"
            value={newPassword}
            onChange={setNewPassword}
            trailing={<VisibilityToggle shown={newShown} onToggle={() => setNewShown((v) => !v)} />}
          />
          <AuthInput
            icon={<LockResetIcon size={21} />}
            hint="请再次输入新密码"
            obscure={!confirmationShown}
            autoComplete="new-password"
            value={confirmation}
            onChange={setConfirmation}
            trailing={
              <VisibilityToggle shown={confirmationShown} onToggle={() => setConfirmationShown((v) => !v)} />
            }
          />
          <button type="submit" className={styles.submit} disabled={submitting} aria-label="确认重置">
            {submitting ? <ProgressRing size={20} stroke={2} color="#fff" /> : '确认重置'}
          </button>
        </form>
      </div>
    </SignInFrame>
  );
}
