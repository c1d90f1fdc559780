import { CloudOffIcon } from './icons';
import styles from './load-error-state.module.css';

/** Says that loading failed and offers a reload; only the pill is tappable. */
export function AppLoadErrorState({
  onRetry,
  retryLabel = '重新加载',
  text = '请检查网络后重试',
}: {
  onRetry: () => void;
  retryLabel?: string;
  text?: string;
}) {
  return (
    <div className={styles.wrap}>
      <div className={styles.column}>
        <CloudOffIcon size={40} className={styles.icon} />
        <div className={styles.text}>{text}</div>
        <button type="button" className={styles.pill} onClick={onRetry}>
          {retryLabel}
        </button>
      </div>
    </div>
  );
}
