import { Icon, type IconProps } from '../ui/icons';

// The training views' own line icons.

/** An outlined picture, crossed out: a picture that cannot be shown. */
export function BrokenImageIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M20 15.5V6a2 2 0 0 0-2-2H8.5" />
      <path d="M4.6 4.6A2 2 0 0 0 4 6v12a2 2 0 0 0 2 2h12a2 2 0 0 0 1.4-.6" />
      <path d="M4 16l4.5-4.5 3 3" />
      <path d="M14.5 11.5l1.5-1.5 4 4" />
      <path d="M3 3l18 18" />
    </Icon>
  );
}

/** An outlined picture with a bar across: no picture is supported here. */
export function ImageNotSupportedIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="4" y="4" width="16" height="16" rx="2" />
      <path d="M4 16l4.5-4.5L13 16l2.5-2.5L20 18" />
      <path d="M5 19L19 5" />
    </Icon>
  );
}

/** Three dots in a row. */
export function MoreHorizIcon(props: IconProps) {
  return (
    <Icon {...props} fill="currentColor" stroke="none">
      <circle cx="5.5" cy="12" r="1.9" />
      <circle cx="12" cy="12" r="1.9" />
      <circle cx="18.5" cy="12" r="1.9" />
    </Icon>
  );
}

/** An outlined bin. */
export function DeleteOutlineIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M4.5 7h15" />
      <path d="M9.5 7V4.8h5V7" />
      <path d="M6.5 7l.9 12.2a1.5 1.5 0 0 0 1.5 1.3h6.2a1.5 1.5 0 0 0 1.5-1.3L17.5 7" />
      <path d="M10.2 11v6M13.8 11v6" />
    </Icon>
  );
}

/** A five-pointed star, filled. */
export function StarIcon(props: IconProps) {
  return (
    <Icon {...props} fill="currentColor" stroke="none">
      <path d="M12 2.8l2.8 5.8 6.3.9-4.6 4.4 1.1 6.3L12 17.2l-5.6 3 1.1-6.3L2.9 9.5l6.3-.9z" />
    </Icon>
  );
}
