import type { ButtonHTMLAttributes, CSSProperties, HTMLAttributes } from 'react';
import styles from './card.module.css';

/** The shared white card; `radius` is one of 8, 12, 14 or 16. */
export function Card({
  radius = 16,
  className,
  style,
  ...rest
}: { radius?: number } & HTMLAttributes<HTMLDivElement>) {
  return (
    <div
      className={`${styles.card} ${className ?? ''}`}
      style={{ '--card-radius': `${radius}px`, ...style } as CSSProperties}
      {...rest}
    />
  );
}

/** A tappable surface over card content. */
export function Surface({ className, type = 'button', ...rest }: ButtonHTMLAttributes<HTMLButtonElement>) {
  return <button type={type} className={`${styles.surface} ${className ?? ''}`} {...rest} />;
}
