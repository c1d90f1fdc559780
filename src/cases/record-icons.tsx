// Icons of the student page's record sections.
import { Icon, type IconProps } from '../ui/icons';

/**
 * Like its siblings, it hands its props on to Icon and paints with currentColor, so the text
 * colour around it sets its colour.
 */
export function ArticleIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="4" y="3" width="16" height="18" rx="2" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M8 8h8M8 12h8M8 16h5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </Icon>
  );
}

/**
 * The filled clip spans y 2.5 to 6 and is drawn after the board, so it covers the board's top edge
 * at y 4.
 */
export function AssignmentIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="5" y="4" width="14" height="17" rx="2" fill="none" stroke="currentColor" strokeWidth="2" />
      <rect x="9" y="2.5" width="6" height="3.5" rx="1" fill="currentColor" />
      <path
        d="M8.5 13l2.3 2.3 4.7-4.8"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </Icon>
  );
}

/**
 * The tick runs from (8, 12) down to (11, 15) and up to (16, 9), inside the box.
 */
export function TaskIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="4" y="4" width="16" height="16" rx="3" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M8 12l3 3 5-6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </Icon>
  );
}

/**
 * The two page strokes stop at (18, 14) and (13, 21), leaving the lower right corner open for the
 * lens. The handle starts 2.2 right of and below the lens centre, about 3.1 away, so it touches
 * the ring of radius 3.
 */
export function FindInPageIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M6 3h8l4 4v7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round" />
      <path d="M6 3v18h7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round" />
      <circle cx="15.5" cy="16.5" r="3" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M17.7 18.7L20 21" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </Icon>
  );
}

/**
 * The arc goes clockwise from the right for 315° around (12, 12), and the arrow head with its
 * corner at (19, 8) sits by the gap.
 */
export function RefreshIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path
        d="M19 12a7 7 0 1 1-2.05-4.95"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
      <path
        d="M19 4v4h-4"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Icon>
  );
}

/**
 * Pole and cloth are one path: up the pole at x 6, around the notched cloth and back to the pole
 * at y 12.
 */
export function FlagIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path
        d="M6 21V4h10l-1.5 4L16 12H6"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinejoin="round"
      />
    </Icon>
  );
}

/**
 * With strokes 2 wide the rings cover radii 7 to 9 and 3 to 5, which leaves a clear band of 2
 * between them.
 */
export function TargetIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="8" fill="none" stroke="currentColor" strokeWidth="2" />
      <circle cx="12" cy="12" r="4" fill="none" stroke="currentColor" strokeWidth="2" />
      <circle cx="12" cy="12" r="1.3" fill="currentColor" />
    </Icon>
  );
}

/**
 * The spine ends at y 19.5, where the lower edges of both pages meet.
 */
export function BookIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path
        d="M4 5.5C6.5 4 9.5 4 12 6c2.5-2 5.5-2 8-.5V19c-2.5-1.5-5.5-1.5-8 .5-2.5-2-5.5-2-8-.5z"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinejoin="round"
      />
      <path d="M12 6v13.5" stroke="currentColor" strokeWidth="2" />
    </Icon>
  );
}

/**
 * Solid shapes without strokes.
 */
export function CategoryIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M12 3l4.5 7h-9z" fill="currentColor" />
      <circle cx="17" cy="17" r="3.5" fill="currentColor" />
      <rect x="3.5" y="13.5" width="7" height="7" rx="1" fill="currentColor" />
    </Icon>
  );
}
