import type { ButtonHTMLAttributes } from 'react';
import styles from './controls.module.css';

export function Chip({
  selected = false,
  className,
  type = 'button',
  ...rest
}: { selected?: boolean } & ButtonHTMLAttributes<HTMLButtonElement>) {
  return (
    <button
      type={type}
      aria-pressed={selected}
      className={`${styles.chip} ${className ?? ''}`}
      data-selected={selected}
      {...rest}
    />
  );
}

export function Switch({
  checked,
  onChange,
  label,
  disabled,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  label: string;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      disabled={disabled}
      className={styles.switch}
      onClick={() => onChange(!checked)}
    >
      <span className={styles.thumb} />
    </button>
  );
}

/** Circular progress ring; `value` from 0 to 1, or indeterminate when absent. */
export function ProgressRing({
  size = 20,
  stroke = 2.2,
  color,
  value,
}: {
  size?: number;
  stroke?: number;
  color?: string;
  value?: number;
}) {
  const r = (size - stroke) / 2;
  const c = 2 * Math.PI * r;
  return (
    <svg
      className={value === undefined ? styles.spin : undefined}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-valuenow={value === undefined ? undefined : Math.round(value * 100)}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke="var(--color-accent-pale)"
        strokeWidth={stroke}
      />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color ?? 'var(--color-accent)'}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${value === undefined ? c * 0.3 : c * value} ${c}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  );
}

export function ProgressBar({ value }: { value: number }) {
  return (
    <div className={styles.bar} role="progressbar" aria-valuenow={Math.round(value * 100)}>
      <div className={styles.barFill} style={{ width: `${Math.max(0, Math.min(1, value)) * 100}%` }} />
    </div>
  );
}
