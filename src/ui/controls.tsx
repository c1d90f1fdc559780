/*
 * Draws progress as two SVG circles, a full pale track and over it an arc whose dash length shows
 * the value.
 */
import styles from './controls.module.css';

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
  // A stroke is centred on its path, so the radius leaves half of it inside the box: size 20 and
  // stroke 2.2 give 8.9.
  const r = (size - stroke) / 2;
  // The circumference turns the value into a dash length: at the default size it is about 55.9, so
  // 0.5 draws about 28.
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
