/*
 * Draws small SVG icons by passing shapes as children to the shared Icon component. Props are
 * handed on to Icon unchanged, so callers set up these icons as they would Icon itself.
 */
import { Icon, type IconProps } from '../ui/icons';

// Line icons of the goal-plan and assessment pages.

export function RefreshIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M20 11a8 8 0 1 0-2.3 5.7" />
      <path d="M20 4v7h-7" />
    </Icon>
  );
}

export function CalendarIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="3.5" y="5" width="17" height="15" rx="2" />
      <path d="M3.5 10h17M8 3v4M16 3v4" />
    </Icon>
  );
}

export function PersonIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4.5 20a7.5 7.5 0 0 1 15 0" />
    </Icon>
  );
}

/**
 * One path draws the three ticks and the three lines: each M lifts the pen and starts a new piece.
 */
export function ChecklistIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M4 6l1.5 1.5L8 5M4 12l1.5 1.5L8 11M4 18l1.5 1.5L8 17M11 6h9M11 12h9M11 18h9" />
    </Icon>
  );
}

export function FolderIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M3 7a2 2 0 0 1 2-2h4l2 2h8a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z" />
    </Icon>
  );
}

export function NoteIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M5 4h10l4 4v12H5z" />
      <path d="M14 4v5h5M8 13h8M8 17h5" />
    </Icon>
  );
}

/**
 * The letters turn the stroke off and fill with currentColor, so they come out solid and follow
 * the surrounding text colour. textAnchor="middle" centres them on x, whatever width the font
 * gives them.
 */
export function PdfFileIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M6 3h9l4 4v14H6z" />
      <path d="M14 3v5h5" />
      <text
        x="12.5"
        y="17.5"
        fontSize="5.5"
        textAnchor="middle"
        stroke="none"
        fill="currentColor"
        fontWeight="700"
      >
        PDF
      </text>
    </Icon>
  );
}
