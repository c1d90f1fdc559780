/*
 * Draws outline icons as plain stroke shapes inside one shared wrapper, which sets a stroke width
 * of 1.9 and hands everything else to the imported line icon. The caller's props are spread after
 * that default, so a `strokeWidth` given at the call site wins. The shapes are nested children and
 * so replace any `children` in the props.
 */
import { type IconProps, Icon as LineIcon } from './icons';

// Line icons of the settings page and the update dialog, on a 24 unit grid in the current colour.

const Icon = (props: IconProps) => <LineIcon strokeWidth="1.9" {...props} />;

export function PhoneDownloadIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="6" y="2.5" width="12" height="19" rx="2.6" />
      <path d="M12 7.5v7M9 11.8l3 3 3-3M10 18.5h4" />
    </Icon>
  );
}

/**
 * The tenth-unit `v.1` is the dot of the i, at 7.6 above a stem that starts at 11.
 */
export function NoticeInfoIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v5.5M12 7.6v.1" />
    </Icon>
  );
}

export function SettingsIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="3" />
      <path d="M19.4 13.5a7.6 7.6 0 0 0 0-3l2-1.6-2-3.4-2.4 1a7.5 7.5 0 0 0-2.6-1.5L14 2.5h-4l-.4 2.5A7.5 7.5 0 0 0 7 6.5l-2.4-1-2 3.4 2 1.6a7.6 7.6 0 0 0 0 3l-2 1.6 2 3.4 2.4-1a7.5 7.5 0 0 0 2.6 1.5l.4 2.5h4l.4-2.5a7.5 7.5 0 0 0 2.6-1.5l2.4 1 2-3.4z" />
    </Icon>
  );
}

export function ArticleIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="4" y="3.5" width="16" height="17" rx="2.2" />
      <path d="M8 8.5h8M8 12h8M8 15.5h5" />
    </Icon>
  );
}

export function DownloadIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M12 3.5v11M7.5 10l4.5 4.5 4.5-4.5M4.5 19.5h15" />
    </Icon>
  );
}

/**
 * The tray's sides rise from its bottom edge at 20 to 13.5, level with the end of the arrow's
 * shaft (3.5 + 10).
 */
export function DownloadTrayIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M12 3.5v10M8 9.8l4 4 4-4" />
      <path d="M4 13.5v4.2A2.3 2.3 0 0 0 6.3 20h11.4a2.3 2.3 0 0 0 2.3-2.3v-4.2" />
    </Icon>
  );
}

/**
 * Both letters stand on y = 19, the large one 13 units high and the small one 7.5; move their
 * baselines together.
 */
export function TextSizeIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M3 19l5.2-13h1.6L15 19M5 14.5h8" />
      <path d="M14.5 19l3.2-7.5h.6L21.5 19M15.6 16.4h5" />
    </Icon>
  );
}

export function BroomIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M19.5 3.5l-6.2 6.2" />
      <path d="M10.4 8.8l4.8 4.8c.6.6.6 1.5 0 2.1l-.7.7-6.9-6.9.7-.7c.6-.6 1.5-.6 2.1 0z" />
      <path d="M7.6 9.5L3.5 17c1.6 1.9 3.6 3.3 6 3.8l5-5.3" />
      <path d="M7 17.5l2-2" />
    </Icon>
  );
}

export function ShieldInfoIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M12 3l7 2.8v5.4c0 4.4-3 8.3-7 9.8-4-1.5-7-5.4-7-9.8V5.8z" />
      <path d="M12 11v5M12 8v.1" />
    </Icon>
  );
}

export function LogoutIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M10 4.5H6.5a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2H10" />
      <path d="M14.5 8l4 4-4 4M18.5 12H9.5" />
    </Icon>
  );
}
