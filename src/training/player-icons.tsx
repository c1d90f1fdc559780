/*
 * Draws the player's icons as SVG shapes inside the shared Icon component. Each one spreads the
 * caller's props first, so an attribute written after the spread wins over the caller's. Shapes
 * that use currentColor follow the surrounding text colour.
 */
import { Icon, type IconProps } from '../ui/icons';

// The course player's own icons.

export function PlayCircleFilledIcon(props: IconProps) {
  // The triangle is fixed white on a disc in the text colour, so it would vanish if that colour
  // were white.
  return (
    <Icon {...props} stroke="none">
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path d="M10 8.2l5.8 3.8-5.8 3.8z" fill="#fff" />
    </Icon>
  );
}

export function PlayCircleOutlineIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M10.2 8.8l4.8 3.2-4.8 3.2z" fill="currentColor" />
    </Icon>
  );
}

export function CheckCircleOutlineIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M8 12.3l2.7 2.7L16.2 9.5" />
    </Icon>
  );
}

/**
 * Spans 5.5 to 18.5 in height, the same as the pause bars, so swapping the two icons causes no
 * jump.
 */
export function PlayIcon(props: IconProps) {
  return (
    <Icon {...props} stroke="none" fill="currentColor">
      <path d="M8 5.5v13l10.5-6.5z" />
    </Icon>
  );
}

export function PauseIcon(props: IconProps) {
  // The bars run from 6.5 to 10.3 and from 13.7 to 17.5, which leaves them symmetric about x = 12.
  return (
    <Icon {...props} stroke="none" fill="currentColor">
      <rect x="6.5" y="5.5" width="3.8" height="13" rx="1" />
      <rect x="13.7" y="5.5" width="3.8" height="13" rx="1" />
    </Icon>
  );
}

export function FullscreenIcon(props: IconProps) {
  return (
    <Icon {...props} strokeWidth="2">
      <path d="M5 9.5V5h4.5M14.5 5H19v4.5M19 14.5V19h-4.5M9.5 19H5v-4.5" />
    </Icon>
  );
}

export function EditNoteIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M4 6h10M4 10.5h10M4 15h6" />
      <path d="M13.5 19.5l.6-2.6 5.4-5.4a1.4 1.4 0 0 1 2 2l-5.4 5.4z" />
    </Icon>
  );
}

export function ForumOutlineIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M4 5h11v8H8.5L5.5 15.5V13H4z" />
      <path d="M15 9h5v8.5h-1.5V20l-3-2.5H10V13" />
    </Icon>
  );
}

export function ChatBubbleOutlineIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M4.5 5h15v11H9l-4.5 3.5z" />
    </Icon>
  );
}
