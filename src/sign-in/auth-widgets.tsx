import { type InputHTMLAttributes, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { HttpConnectionError, HttpTimeoutError } from '../lib/http-errors';
import { isAuthException, loadAppAuth } from '../session/auth-loader';
import type { ScaffoldMessenger } from '../ui/app-toast';
import { useMounted } from '../ui/hooks';
import { EyeIcon } from '../ui/icons';
import styles from './auth-widgets.module.css';

/** The sign-in pages' frame: the full-screen picture, and a scrolling column over it in the safe area. */
export function SignInFrame({ children }: { children: ReactNode }) {
  return (
    <div className={styles.frame}>
      <div className={styles.backdrop} aria-hidden="true" />
      <div className={styles.scroll}>{children}</div>
    </div>
  );
}

/** One rounded input of the sign-in pages. */
export function AuthInput({
  icon,
  hint,
  keyboard = 'text',
  obscure = false,
  trailing,
  value,
  onChange,
  ...rest
}: {
  icon: ReactNode;
  hint: string;
  keyboard?: 'text' | 'tel' | 'numeric';
  obscure?: boolean;
  trailing?: ReactNode;
  value: string;
  onChange: (value: string) => void;
} & Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'value'>) {
  return (
    <div className={styles.input}>
      <span className={styles.inputIcon}>{icon}</span>
      <input
        className={styles.inputField}
        type={obscure ? 'password' : keyboard === 'tel' ? 'tel' : 'text'}
        inputMode={keyboard === 'text' ? undefined : keyboard}
        placeholder={hint}
        aria-label={hint}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        {...rest}
      />
      {trailing ? <span className={styles.inputTrailing}>{trailing}</span> : null}
    </div>
  );
}

export const CONNECTION_FAILED = '无法连接服务器，请检查网络或服务地址';
export const TIMED_OUT = '请求超时，请稍后重试';

/** The text of a failed sign-in request; `otherwise` covers failures of no named kind. */
export function authFailureText(error: unknown, otherwise: string): string {
  if (isAuthException(error)) return error.message;
  if (error instanceof HttpConnectionError) return CONNECTION_FAILED;
  if (error instanceof HttpTimeoutError) return TIMED_OUT;
  return otherwise;
}

/** Clears what is on screen, then shows the text. */
export function showMessage(messenger: ScaffoldMessenger, text: string) {
  messenger.clearSnackBars();
  messenger.showSnackBar({ content: text });
}

/** Bounds a server's retry time to 1..120 s. */
export function boundedRetrySeconds(seconds: number): number {
  return Math.min(120, Math.max(1, seconds));
}

/** Seconds until another code may be asked for, counted down once a second. */
export function useCountdown(): [number, (seconds: number) => void] {
  const [left, setLeft] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const remaining = useRef(0);
  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);
  const start = useCallback(
    (seconds: number) => {
      stop();
      remaining.current = boundedRetrySeconds(seconds);
      setLeft(remaining.current);
      timer.current = setInterval(() => {
        if (remaining.current <= 1) {
          stop();
          remaining.current = 0;
        } else {
          remaining.current -= 1;
        }
        setLeft(remaining.current);
      }, 1000);
    },
    [stop],
  );
  useEffect(() => stop, [stop]);
  return [left, start];
}

/**
 * Asking for an SMS code: checks the number, sends it for the scene, keeps the request id and
 * counts down until another code may be asked for.
 */
export function useSmsCode({
  scene,
  isMobile,
  message,
}: {
  scene: 'login' | 'password-reset';
  isMobile: (text: string) => boolean;
  message: (text: string) => void;
}) {
  const mounted = useMounted();
  const requestId = useRef('');
  const [sending, setSending] = useState(false);
  const [countdown, startCountdown] = useCountdown();
  const send = async (typed: string) => {
    const mobile = typed.trim();
    if (!isMobile(mobile)) return message('请输入正确的手机号');
    setSending(true);
    try {
      const sent = await (await loadAppAuth()).sendSMSVerificationCode(mobile, { scene });
      if (!mounted.current) return;
      requestId.current = sent.requestId;
      startCountdown(sent.retryAfterSeconds);
      message('验证码已发送');
    } catch (error) {
      message(authFailureText(error, '验证码发送失败'));
    } finally {
      if (mounted.current) setSending(false);
    }
  };
  return { requestId, sending, countdown, send };
}

/** The eye at a password field's end that shows or hides what was typed. */
export function VisibilityToggle({ shown, onToggle }: { shown: boolean; onToggle: () => void }) {
  const label = shown ? '隐藏密码' : '显示密码';
  return (
    <button type="button" className={styles.eye} aria-label={label} title={label} onClick={onToggle}>
      <EyeIcon size={21} off={!shown} />
    </button>
  );
}
