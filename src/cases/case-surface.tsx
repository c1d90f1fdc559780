// The card surface and the coloured tag of the case pages.
import styles from './case-surface.module.css';

/** The class of the case pages' card surface: white to 0xFCFCFE, radius 12, two soft shadows. */
export const caseSurfaceClassName = styles.surface;

/** A coloured tag of the case pages: the text on its own colour at 10 % opacity. */
export function CaseDetailTag({ text, color }: { text: string; color: string }) {
  return (
    <span
      className={styles.tag}
      style={{ color, background: `color-mix(in srgb, ${color} 10%, transparent)` }}
    >
      {text}
    </span>
  );
}
