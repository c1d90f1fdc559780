/*
 * Draws the app's line icons as inline SVG. Each named icon passes its shapes as children to one
 * shared frame, which sets size, grid and stroke and lets the caller's props override those
 * defaults. Nothing here holds state. The two icons that take an extra flag remove it from the
 * props before handing the rest to the frame.
 */
import type { SVGProps } from 'react';

// Our own line icons, drawn on a 24 unit grid in the current colour.

export type IconProps = { size?: number } & SVGProps<SVGSVGElement>;

/** The frame of every line icon: a 24 unit grid stroked in the current colour. */
export function Icon({ size = 24, children, ...rest }: IconProps) {
  // `rest` is spread after the defaults, so it wins: a caller that wants the icon announced has to
  // pass its own aria-hidden along with a label. The viewBox stays at 24 whatever `size` is, so
  // size 40 scales the drawing by 40/24 and the 1.8 stroke comes out 3 pixels wide.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      {...rest}
    >
      {children}
    </svg>
  );
}

export function ChevronLeftIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M14.5 6l-6 6 6 6" />
    </Icon>
  );
}

export function ChevronDownIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M6 9l6 6 6-6" />
    </Icon>
  );
}

export function ChevronRightIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M9.5 6l6 6-6 6" />
    </Icon>
  );
}

/** The back arrow of the app bars: a shaft and a head, a little bolder than the other icons. */
export function BackArrowIcon(props: IconProps) {
  // strokeWidth stands before the spread, which makes it this icon's own default: it replaces the
  // frame's 1.8, and a caller's value still replaces it.
  return (
    <Icon strokeWidth="2" {...props}>
      <path d="M19.5 12H5" />
      <path d="M11 5.5L4.5 12l6.5 6.5" />
    </Icon>
  );
}

export function ClockIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5V12l3 2" />
    </Icon>
  );
}

export function CloudOffIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M7 18h10.5a3.5 3.5 0 0 0 .6-6.95A5.5 5.5 0 0 0 8 9.2 4.4 4.4 0 0 0 7 18z" />
      <path d="M4 4l16 16" />
    </Icon>
  );
}

export function CloseIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M6 6l12 12M18 6L6 18" />
    </Icon>
  );
}

export function EyeIcon(props: IconProps & { off?: boolean }) {
  // `off` is taken out because the frame spreads what it receives onto the svg element, where it
  // is no valid attribute.
  const { off, ...rest } = props;
  return (
    <Icon {...rest}>
      <path d="M2.5 12s3.5-6.5 9.5-6.5S21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z" />
      <circle cx="12" cy="12" r="2.8" />
      {off ? <path d="M4 4l16 16" /> : null}
    </Icon>
  );
}

export function PhoneIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="6.5" y="2.8" width="11" height="18.4" rx="2.6" />
      <path d="M10.5 17.6h3" />
    </Icon>
  );
}

export function VerifiedUserIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M12 3l7 2.8v5.4c0 4.4-3 8.3-7 9.8-4-1.5-7-5.4-7-9.8V5.8z" />
      <path d="M8.8 12.2l2.2 2.2 4.2-4.4" />
    </Icon>
  );
}

export function LockIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="5" y="10.5" width="14" height="10" rx="2.4" />
      <path d="M8.2 10.5V7.8a3.8 3.8 0 0 1 7.6 0v2.7" />
      <path d="M12 14.6v2" />
    </Icon>
  );
}

export function LockResetIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M4.2 12a8 8 0 1 0 2.4-5.7" />
      <path d="M4 3.8v3.6h3.6" />
      <rect x="9.2" y="11" width="5.6" height="4.6" rx="1" />
      <path d="M10.4 11V9.8a1.6 1.6 0 0 1 3.2 0V11" />
    </Icon>
  );
}

export function RadioIcon({ checked, ...props }: IconProps & { checked: boolean }) {
  // The dot is filled and has no stroke, so its radius stays 4.4; the inherited 1.8 stroke would
  // add 0.9 and make it 5.3.
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="8.6" />
      {checked ? <circle cx="12" cy="12" r="4.4" fill="currentColor" stroke="none" /> : null}
    </Icon>
  );
}

export function DocumentIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M7 3h7l4 4v13a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1z" />
      <path d="M14 3v4h4M9 12h6M9 16h6" />
    </Icon>
  );
}
