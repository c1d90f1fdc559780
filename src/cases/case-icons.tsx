/*
 * Draws the line icons of the case pages as SVG shapes inside the shared Icon wrapper, which
 * receives the caller's props unchanged. The shapes lie between 3 and 21 on both axes, so a new
 * icon should keep to that range to match in size. Only the cancel mark and the eyes of the face
 * set their own fill or stroke; the others inherit theirs.
 */
import { Icon, type IconProps } from '../ui/icons';

// The line icons of the case pages.

export function SearchIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="11" cy="11" r="6.5" />
      <path d="M16 16l4 4" />
    </Icon>
  );
}

/**
 * The lens and handle of SearchIcon plus two strokes that cross at 11,11, the centre of the lens.
 */
export function SearchOffIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="11" cy="11" r="6.5" />
      <path d="M16 16l4 4M8.5 8.5l5 5M13.5 8.5l-5 5" />
    </Icon>
  );
}

/** A round cancel mark: the clear button of a field. */
export function CancelIcon(props: IconProps) {
  // The disc takes the surrounding text colour while the cross is always white. The cross must
  // come after the disc, or the disc would cover it.
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="9" fill="currentColor" stroke="none" />
      <path d="M9 9l6 6M15 9l-6 6" stroke="#fff" />
    </Icon>
  );
}

/**
 * The mouth is an arc from x 8.8 to 15.2 whose sweep flag 0 bends it downwards into a smile; 1
 * would turn it into a frown.
 */
export function FaceIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M8.8 14.2a4 4 0 0 0 6.4 0" />
      <circle cx="9.2" cy="10" r="0.9" fill="currentColor" stroke="none" />
      <circle cx="14.8" cy="10" r="0.9" fill="currentColor" stroke="none" />
    </Icon>
  );
}

/**
 * The shoulders are a half circle of radius 7 whose top, at y 13, stays just below the head, which
 * ends at 12.1.
 */
export function PersonIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="8.5" r="3.6" />
      <path d="M5 20a7 7 0 0 1 14 0" />
    </Icon>
  );
}

/**
 * The inner circle shares its centre, 12,10, with the arc that forms the top of the pin.
 */
export function LocationIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11z" />
      <circle cx="12" cy="10" r="2.3" />
    </Icon>
  );
}

export function CalendarIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="4" y="5.5" width="16" height="14.5" rx="2" />
      <path d="M4 10h16M8.5 3.5v4M15.5 3.5v4" />
    </Icon>
  );
}

/**
 * Squares of 6 with a gap of 3 between them, from 4.5 to 19.5 each way.
 */
export function GridIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="4.5" y="4.5" width="6" height="6" rx="1.2" />
      <rect x="13.5" y="4.5" width="6" height="6" rx="1.2" />
      <rect x="4.5" y="13.5" width="6" height="6" rx="1.2" />
      <rect x="13.5" y="13.5" width="6" height="6" rx="1.2" />
    </Icon>
  );
}

export function CheckIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M5 12.5l4.5 4.5L19 7.5" />
    </Icon>
  );
}

export function CheckCircleIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M8 12.3l2.8 2.8L16.2 9.6" />
    </Icon>
  );
}

export function BarChartIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M4 20h16M7 16.5V11M12 16.5V6.5M17 16.5v-7.5" />
    </Icon>
  );
}

/**
 * The dot of the exclamation mark is a stroke only 0.1 long, so its visible size comes from the
 * line style it inherits.
 */
export function WarningIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M12 4l9 15.5H3z" />
      <path d="M12 10v4.2M12 17.2v.1" />
    </Icon>
  );
}

export function BookIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M5 4.5h10.5a3 3 0 013 3v12H8a3 3 0 01-3-3z" />
      <path d="M5 16.5a3 3 0 013-3h10.5M9 8.5h6" />
    </Icon>
  );
}

export function ClockIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="8" />
      <path d="M12 7.5V12l3 2" />
    </Icon>
  );
}

export function VideoCameraIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="3.5" y="6.5" width="12" height="11" rx="2" />
      <path d="M15.5 10.5l5-3v9l-5-3z" />
    </Icon>
  );
}

/**
 * The hill line's steps add up to 17, the width of the frame, so it runs from edge to edge.
 */
export function PictureIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="3.5" y="4.5" width="17" height="15" rx="2" />
      <circle cx="9" cy="9.5" r="1.6" />
      <path d="M3.5 16l5-4.5 4 3.5 3-2.5 5 4" />
    </Icon>
  );
}
