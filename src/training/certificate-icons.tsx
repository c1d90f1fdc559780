/*
 * Draws the small glyphs of the certificate pages as stateless components. Each hands its props
 * unchanged to the shared Icon and adds its shapes as children, with no fill or stroke of their
 * own. Size and colour thus come from the caller: the medal is used at 14, 26 and 36. The shapes
 * share one scale, with coordinates inside 0 to 24, which a new glyph has to match.
 */
import { Icon, type IconProps } from '../ui/icons';

// Our own line icons of the certificate pages.

export function MedalIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="14.5" r="5.5" />
      <path d="M8.5 10L6 3h4l2 4.5M15.5 10L18 3h-4l-2 4.5" />
      <path d="M12 12.2l.8 1.6 1.7.2-1.2 1.2.3 1.7-1.6-.8-1.6.8.3-1.7-1.2-1.2 1.7-.2z" />
    </Icon>
  );
}

export function CalendarIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="4" y="5.5" width="16" height="14.5" rx="2.5" />
      <path d="M4 10h16M8.5 3.5v4M15.5 3.5v4" />
    </Icon>
  );
}

export function PersonIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="8" r="3.8" />
      <path d="M4.5 20c.6-4 3.5-6 7.5-6s6.9 2 7.5 6" />
    </Icon>
  );
}

export function BuildingIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M5 20V5.5L13 3v17M13 9h6v11M3.5 20h17M8 8h2M8 11.5h2M8 15h2M16 12.5h.5M16 16h.5" />
    </Icon>
  );
}

/**
 * The path for the rear sheet stops at x 8.5 and y 8.5, the edges of the front sheet, so no line
 * of it runs through the front one.
 */
export function CopyIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="8.5" y="8.5" width="11" height="11" rx="2" />
      <path d="M15.5 8.5V6.5a2 2 0 0 0-2-2h-7a2 2 0 0 0-2 2v7a2 2 0 0 0 2 2h2" />
    </Icon>
  );
}

export function DownloadIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M12 4v11M7.5 10.5L12 15l4.5-4.5M5 19.5h14" />
    </Icon>
  );
}

export function CheckCircleIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M8.3 12.2l2.5 2.5 4.9-5" />
    </Icon>
  );
}
