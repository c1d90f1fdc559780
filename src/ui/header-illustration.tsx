/*
 * Draws a decorative picture behind a header title, as inline SVG chosen by kind. The same picture
 * goes into two stacked elements, a glow and a sharp one, whose looks come from the style sheet.
 * It is hidden from assistive technology.
 */
import styles from './header-illustration.module.css';

export type HeaderIllustrationKind = 'workbench' | 'cases' | 'supervision';

/**
 * The cases cover the whole union and there is no default. A kind added without a case would
 * return undefined, and both layers would be drawn empty.
 */
function art(kind: HeaderIllustrationKind) {
  switch (kind) {
    case 'workbench':
      // `slice` scales the 160 by 100 drawing until it covers its box and crops the rest, and
      // `xMaxYMid` holds the right edge and the vertical middle. In a 100 by 100 box the scale is
      // 1 and the left 60 units are cut; in a 320 by 100 box it is 2, and 50 pixels go at the top
      // and at the bottom.
      return (
        <svg viewBox="0 0 160 100" preserveAspectRatio="xMaxYMid slice" aria-hidden="true">
          <circle cx="118" cy="34" r="22" fill="#ffd9c9" />
          <circle cx="118" cy="34" r="14" fill="#ffc2aa" />
          <path d="M40 92c18-26 44-34 70-26s34 18 50 10v16H40z" fill="#ffe6da" />
          <path d="M70 96c14-14 30-18 46-12s24 10 44 4v8H70z" fill="#ffd3c2" />
          <path d="M132 70c-6-10-4-20 4-26 2 10 8 16 4 26z" fill="#f7a58f" />
          <path d="M144 74c-2-8 2-14 8-16-1 7 1 12-3 16z" fill="#f48b72" />
        </svg>
      );
    case 'cases':
      return (
        <svg viewBox="0 0 160 100" preserveAspectRatio="xMaxYMid slice" aria-hidden="true">
          <rect x="96" y="22" width="46" height="58" rx="8" fill="#ffe2d6" />
          <rect x="104" y="32" width="30" height="6" rx="3" fill="#ffc4af" />
          <rect x="104" y="44" width="22" height="6" rx="3" fill="#ffd3c3" />
          <circle cx="86" cy="62" r="14" fill="#ffd0bf" />
          <path d="M40 96c20-18 50-22 80-14s30 6 40 2v12H40z" fill="#ffe9df" />
        </svg>
      );
    case 'supervision':
      // A map pin over rolling ground, with a clipboard beside it: out in the field.
      return (
        <svg viewBox="0 0 160 100" preserveAspectRatio="xMaxYMid slice" aria-hidden="true">
          <path d="M36 96c22-20 52-26 82-16s30 8 42 2v14H36z" fill="#ffe8dd" />
          <path d="M76 98c16-12 34-14 50-8s22 6 34 2v6H76z" fill="#ffd6c6" />
          <path d="M116 66s-16-14-16-27a16 16 0 0 1 32 0c0 13-16 27-16 27z" fill="#ffc7b2" />
          <circle cx="116" cy="39" r="6" fill="#fff4ee" />
          <rect x="136" y="38" width="20" height="26" rx="4" fill="#ffdccf" />
          <rect x="141" y="35" width="10" height="6" rx="2" fill="#f7a58f" />
          <path d="M140 49h12M140 55h8" stroke="#f7b19d" strokeWidth="2.4" strokeLinecap="round" />
          <circle cx="88" cy="30" r="4" fill="#ffd9c9" />
        </svg>
      );
  }
}

/** The soft artwork behind a tab's header title; it takes no touches. */
export function HeaderIllustration({ kind }: { kind: HeaderIllustrationKind }) {
  // One element can stand in two places, as React mounts separate nodes for each. The drawings
  // define no ids, so the two copies can't clash.
  const picture = art(kind);
  return (
    <div className={styles.ambient} aria-hidden="true" data-testid={`header-illustration-${kind}`}>
      <div className={`${styles.layer} ${styles.glow}`}>{picture}</div>
      <div className={`${styles.layer} ${styles.sharp}`}>{picture}</div>
    </div>
  );
}
