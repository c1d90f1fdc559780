/*
 * Draws two families of SVG artwork. The pictures share a 28-unit frame and have fixed colours and
 * size, as the exported ones take no props. The section icons go through a local wrapper that
 * presets size and stroke on the common line icon and passes the caller's props on.
 */
import type { ReactNode } from 'react';
import { type IconProps, Icon as LineIcon } from '../ui/icons';

// Our own artwork for the therapist report: four small coloured pictures of the lesson metrics and
// line icons of the section headers.

function Picture({ size = 28, children }: { size?: number; children: ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 28 28" aria-hidden="true">
      {children}
    </svg>
  );
}

/**
 * Later SVG shapes cover earlier ones, so the tinted tile has to come first, here and in the other
 * pictures.
 */
export function ClockPicture() {
  return (
    <Picture>
      <rect width="28" height="28" rx="8" fill="#E8F1FE" />
      <circle cx="14" cy="14" r="7.5" fill="#fff" stroke="#3B82F6" strokeWidth="1.8" />
      <path d="M14 10v4.4l2.8 1.8" fill="none" stroke="#3B82F6" strokeWidth="1.8" strokeLinecap="round" />
    </Picture>
  );
}

export function CalendarCheckPicture() {
  return (
    <Picture>
      <rect width="28" height="28" rx="8" fill="#E7F8F1" />
      <rect x="7" y="8.5" width="14" height="12.5" rx="2.4" fill="#fff" stroke="#10B981" strokeWidth="1.8" />
      <path d="M7 12.5h14M11 6.6v3.4M17 6.6v3.4" stroke="#10B981" strokeWidth="1.8" strokeLinecap="round" />
      <path
        d="M11.2 16.6l2 1.9 3.6-3.6"
        fill="none"
        stroke="#10B981"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Picture>
  );
}

export function ArchivePicture() {
  return (
    <Picture>
      <rect width="28" height="28" rx="8" fill="#FFF3E3" />
      <rect x="6.5" y="7.5" width="15" height="4" rx="1.2" fill="#fff" stroke="#F59E0B" strokeWidth="1.8" />
      <path
        d="M8 11.5v8.2a1.5 1.5 0 0 0 1.5 1.5h9a1.5 1.5 0 0 0 1.5-1.5v-8.2"
        fill="#fff"
        stroke="#F59E0B"
        strokeWidth="1.8"
      />
      <path d="M12 15h4" stroke="#F59E0B" strokeWidth="1.8" strokeLinecap="round" />
    </Picture>
  );
}

/**
 * The wedge runs from the top of the circle at 14, 7.4 to its centre at 14, 14.4 and out by the
 * radius of 7. Moving or resizing the circle means changing the path too.
 */
export function PiePicture() {
  return (
    <Picture>
      <rect width="28" height="28" rx="8" fill="#F1EDFE" />
      <circle cx="14" cy="14.4" r="7" fill="#fff" stroke="#7C3AED" strokeWidth="1.8" />
      <path d="M14 7.4v7h7a7 7 0 0 0-7-7z" fill="#7C3AED" />
    </Picture>
  );
}

/**
 * The props are spread last, so a caller's size or stroke width replaces the 18 and 1.9 set here.
 */
const Icon = (props: IconProps) => <LineIcon size={18} strokeWidth="1.9" {...props} />;

/**
 * The circles sit on the bends of the line: from 3.5, 17.5 the first step ends at 8.5, 12.5 and
 * the second at 12.5, 15.5.
 */
export function InsightsIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M3.5 17.5l5-5 4 3 7-7.5" />
      <circle cx="8.5" cy="12.5" r="1.4" />
      <circle cx="12.5" cy="15.5" r="1.4" />
      <path d="M17 4.2l.6 1.4 1.4.6-1.4.6-.6 1.4-.6-1.4-1.4-.6 1.4-.6z" />
    </Icon>
  );
}

/**
 * All four bars stand on y = 20 and differ only in where they end.
 */
export function BarChartIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M5 20V11M10 20V5M15 20v-7M20 20V8" />
    </Icon>
  );
}

export function EditNoteIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M4 7h10M4 11.5h10M4 16h6" />
      <path d="M14.5 19.5l.5-2.6 5-5a1.5 1.5 0 0 1 2.1 2.1l-5 5z" />
    </Icon>
  );
}

export function EventNoteIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="4" y="5.5" width="16" height="15" rx="2.5" />
      <path d="M4 10h16M8.5 3.5v4M15.5 3.5v4M8 13.8h8M8 17.2h5" />
    </Icon>
  );
}

export function RateReviewIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M4.5 5.5h15a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H9l-4.5 3.5z" />
      <path d="M9 12.5l.4-2 3.6-3.6 1.6 1.6-3.6 3.6z" />
      <path d="M13.5 12.5h3.5" />
    </Icon>
  );
}
