/*
 * Draws the desk's icons as SVG shapes inside a shared Icon component. Each function passes its
 * props straight on to Icon and adds only its own shapes, so size and other settings are handled
 * in one place. The shapes mostly leave out fill and stroke and take them from Icon; a few small
 * solid parts set their own.
 */
import { Icon, type IconProps } from '../ui/icons';

// Line icons of the workbench and the to-do page.

export function CalendarIcon(props: IconProps) {
  // DateRangeIcon and EventIcon repeat this frame, header rule and pair of rings, so a change to
  // the calendar's outline belongs in all three.
  return (
    <Icon {...props}>
      <rect x="4" y="5" width="16" height="15" rx="2" />
      <path d="M4 10h16M8 3v4M16 3v4" />
    </Icon>
  );
}

/**
 * Four squares of 6 units starting at 4 and 14 on each axis, which leaves an even gap of 4 between
 * them.
 */
export function AppsIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="4" y="4" width="6" height="6" rx="1.5" />
      <rect x="14" y="4" width="6" height="6" rx="1.5" />
      <rect x="4" y="14" width="6" height="6" rx="1.5" />
      <rect x="14" y="14" width="6" height="6" rx="1.5" />
    </Icon>
  );
}

/**
 * The tail is part of the outline: the bottom edge stops at x 10, runs down to (6, 20) and climbs
 * back to (6, 17).
 */
export function ChatBubbleIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M5 5h14a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H10l-4 3v-3H5a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1Z" />
      <path d="M8 10h8M8 13h5" />
    </Icon>
  );
}

/**
 * The fold's ends, (14, 3) and (19, 8), are also the ends of the outline's slanted corner; move
 * both paths together.
 */
export function ReportDocumentIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M7 3h7l5 5v12a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1Z" />
      <path d="M14 3v5h5M9 13h6M9 17h6" />
    </Icon>
  );
}

/**
 * The separate stroke at x 22 hangs from the diamond's right corner as the tassel.
 */
export function SchoolIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M2 9l10-5 10 5-10 5L2 9Z" />
      <path d="M6 11v5c0 1.5 2.7 3 6 3s6-1.5 6-3v-5M22 9v6" />
    </Icon>
  );
}

/**
 * The spine runs from (12, 6) to (12, 20), the points where the two page curves meet.
 */
export function OpenBookIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M3 5c3-1 6-1 9 1 3-2 6-2 9-1v14c-3-1-6-1-9 1-3-2-6-2-9-1V5Z" />
      <path d="M12 6v14" />
    </Icon>
  );
}

export function ClipboardIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="5" y="5" width="14" height="16" rx="2" />
      <path d="M9 3h6v4H9zM9 12h6M9 16h4" />
    </Icon>
  );
}

/**
 * Same board and clip as ClipboardIcon, with a tick in place of the text lines.
 */
export function ClipboardCheckIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="5" y="5" width="14" height="16" rx="2" />
      <path d="M9 3h6v4H9zM9 14l2 2 4-4" />
    </Icon>
  );
}

export function PersonIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c1-4 4-6 8-6s7 2 8 6" />
    </Icon>
  );
}

/**
 * The dot shares its centre, (12, 10), with the arc that forms the pin's head.
 */
export function PinIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M12 21s-6-6-6-11a6 6 0 0 1 12 0c0 5-6 11-6 11Z" />
      <circle cx="12" cy="10" r="2" />
    </Icon>
  );
}

/**
 * The mark's lower part is a stroke only 0.01 long, so it relies on the line caps to appear as a
 * dot.
 */
export function AlertIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7.5v5.5M12 16.5v.01" />
    </Icon>
  );
}

export function DateRangeIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="4" y="5" width="16" height="15" rx="2" />
      <path d="M4 10h16M8 3v4M16 3v4M8 14h3M13 14h3M8 17h3" />
    </Icon>
  );
}

export function MedicalIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="4" y="4" width="16" height="16" rx="3" />
      <path d="M12 8v8M8 12h8" />
    </Icon>
  );
}

// The field-supervision tab.

export function TargetIcon(props: IconProps) {
  // The centre is filled with currentColor, so it follows the text colour.
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="8" />
      <circle cx="12" cy="12" r="4" />
      <circle cx="12" cy="12" r="0.6" fill="currentColor" />
    </Icon>
  );
}

export function PageIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M7 3h7l4 4v14H7z" />
      <path d="M14 3v4h4M10 12h5M10 16h5" />
    </Icon>
  );
}

/**
 * Three rows 6 units apart, each a tick with a line beside it.
 */
export function ChecklistIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M4 7l1.5 1.5L8 6M4 13l1.5 1.5L8 12M4 19l1.5 1.5L8 18M11 7.5h9M11 13.5h9M11 19.5h9" />
    </Icon>
  );
}

export function SparkleIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M12 3l1.8 5.2L19 10l-5.2 1.8L12 17l-1.8-5.2L5 10l5.2-1.8z" />
      <path d="M18.5 15.5l.7 1.8 1.8.7-1.8.7-.7 1.8-.7-1.8-1.8-.7 1.8-.7z" />
    </Icon>
  );
}

export function GroupIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="9" cy="8" r="3.2" />
      <path d="M3 19c.8-3.4 3-5 6-5s5.2 1.6 6 5" />
      <circle cx="16.5" cy="9" r="2.5" />
      <path d="M16 14c2.6 0 4.3 1.4 5 4.2" />
    </Icon>
  );
}

/**
 * The day square is solid and switches the stroke off, so no outline widens it beyond its 4 units.
 */
export function EventIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="4" y="5" width="16" height="15" rx="2" />
      <path d="M4 10h16M8 3v4M16 3v4" />
      <rect x="13" y="13" width="4" height="4" rx="0.8" fill="currentColor" stroke="none" />
    </Icon>
  );
}
