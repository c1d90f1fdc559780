/*
 * Draws the line icons of the sample pages as SVG shapes inside the shared Icon wrapper. Each
 * component hands its props on unchanged, so size and class name are up to the caller, and adds
 * nothing but its own shapes.
 */
import { Icon, type IconProps } from '../../ui/icons';

// Line icons of the sample pages.

export function SearchIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="11" cy="11" r="6.5" />
      <path d="M16 16l4.5 4.5" />
    </Icon>
  );
}

export function GiftBoxIcon(props: IconProps) {
  // The lid's lower edge is at y = 12, where the body path starts. Both bow loops begin at 12,8:
  // "z" returns there, and "m0 0" opens the second loop at the same point.
  return (
    <Icon {...props}>
      <rect x="3.5" y="8" width="17" height="4" rx="1" />
      <path d="M5 12v8h14v-8M12 8v12M12 8c-1.5-3-5-3.5-5-1.2C7 8 9.5 8 12 8zm0 0c1.5-3 5-3.5 5-1.2C17 8 14.5 8 12 8z" />
    </Icon>
  );
}

export function BookStackIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M5 4.5h9.5a2 2 0 0 1 2 2V20H7a2 2 0 0 1-2-2z" />
      <path d="M5 18a2 2 0 0 1 2-2h9.5M19 7v13" />
    </Icon>
  );
}

export function MedalIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="14" r="5.5" />
      <path d="M8.5 9.5L6 3.5h4l2 4 2-4h4l-2.5 6M12 11.8l.9 1.6 1.8.3-1.3 1.2.3 1.8-1.7-.9-1.7.9.3-1.8-1.3-1.2 1.8-.3z" />
    </Icon>
  );
}

export function PlayBoxIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="3" y="5" width="18" height="14" rx="3" />
      <path d="M10 9.2v5.6l4.6-2.8z" />
    </Icon>
  );
}

export function PictureIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="3" y="4.5" width="18" height="15" rx="2.5" />
      <circle cx="8.5" cy="9.5" r="1.8" />
      <path d="M3.5 17l5-4.5 4 3.5 3-2.5 5 4" />
    </Icon>
  );
}
