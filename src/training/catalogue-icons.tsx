/*
 * Every icon hands its props on to the shared Icon and supplies only the shapes drawn inside it,
 * with coordinates between 3 and 21.
 */
import { Icon, type IconProps } from '../ui/icons';

// Line icons of the catalogue and the course detail.

export function SearchIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="11" cy="11" r="6.5" />
      <path d="M16 16l4.5 4.5" />
    </Icon>
  );
}

/** A rosette: a medal with two ribbons. */
export function AwardIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="9" r="5.5" />
      <path d="M8.8 13.5L7.5 21l4.5-2.5 4.5 2.5-1.3-7.5" />
    </Icon>
  );
}

export function StarOutlineIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M12 3.2l2.6 5.4 5.9.8-4.3 4.1 1 5.9L12 16.6l-5.2 2.8 1-5.9-4.3-4.1 5.9-.8z" />
    </Icon>
  );
}

/**
 * The two strokes end on the rims of the circles: an offset of 2.2 across and 1.2 down is about
 * 2.5, the circles' radius.
 */
export function ShareIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="18" cy="5.5" r="2.5" />
      <circle cx="6" cy="12" r="2.5" />
      <circle cx="18" cy="18.5" r="2.5" />
      <path d="M8.2 10.8l7.6-4.1M8.2 13.2l7.6 4.1" />
    </Icon>
  );
}
