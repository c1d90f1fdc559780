/*
 * Draws the knowledge pages' own icons, each a few shapes inside the shared Icon, which receives
 * the caller's props. Solid parts are filled with currentColor and so take the text colour.
 */
import { Icon, type IconProps } from '../ui/icons';

export function OpenBookIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M3 5.5C5.5 4.5 8.5 4.5 12 6.5c3.5-2 6.5-2 9-1V19c-2.5-1-5.5-1-9 1-3.5-2-6.5-2-9-1V5.5Z" />
      <path d="M12 6.5V20" />
    </Icon>
  );
}

/**
 * The triangle is fixed white so that it stands out from the disc, whose colour follows the text.
 */
export function PlayCircleIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path d="M10 8.5v7l6-3.5-6-3.5Z" fill="#fff" />
    </Icon>
  );
}

export function PlayIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M8 5.5v13l10.5-6.5L8 5.5Z" fill="currentColor" />
    </Icon>
  );
}

export function PauseIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="6.5" y="5.5" width="4" height="13" rx="1" fill="currentColor" />
      <rect x="13.5" y="5.5" width="4" height="13" rx="1" fill="currentColor" />
    </Icon>
  );
}

export function RefreshIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M19 12a7 7 0 1 1-2.05-4.95M19 4.5V8h-3.5" strokeWidth="2" />
    </Icon>
  );
}

/**
 * "up" is taken out so that it isn't passed to Icon. The tip lies at y 9 when up and at y 15 when
 * down.
 */
export function ArrowIcon({ up, ...props }: IconProps & { up: boolean }) {
  return (
    <Icon {...props}>
      <path d={up ? 'M7 14l5-5 5 5z' : 'M7 10l5 5 5-5z'} fill="currentColor" />
    </Icon>
  );
}

/**
 * Two mirrored halves that meet at the centre, 12,12.
 */
export function HourglassIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M7 3.5h10M7 20.5h10M8 3.5v3.2c0 1.6 1.2 2.9 4 5.3 2.8-2.4 4-3.7 4-5.3V3.5M8 20.5v-3.2c0-1.6 1.2-2.9 4-5.3 2.8 2.4 4 3.7 4 5.3v3.2" />
    </Icon>
  );
}

export function EditIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M4 20h4L19 9a2.1 2.1 0 0 0-4-4L4 16v4ZM13.5 6.5l4 4" />
    </Icon>
  );
}
