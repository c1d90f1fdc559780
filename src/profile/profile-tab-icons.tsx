/*
 * Provides the drawings used by the profile tab and its pages. Each line icon passes its props
 * unchanged to the shared Icon wrapper and adds only the shapes inside, so size and class are the
 * caller's choice. The default avatar stands apart: it renders its own svg on a 68 unit grid with
 * fixed colours and takes nothing but a size.
 */
import { Icon, type IconProps } from '../ui/icons';

// Line icons of the profile tab and its pages, on a 24 unit grid in the current colour.

export const GroupIcon = (p: IconProps) => (
  <Icon {...p}>
    <circle cx="9" cy="8.5" r="3" />
    <path d="M3.5 19c.6-3.2 2.8-5 5.5-5s4.9 1.8 5.5 5" />
    <circle cx="16.5" cy="9.5" r="2.4" />
    <path d="M15.8 14.2c2.4-.3 4.3 1.2 4.8 4.3" />
  </Icon>
);

/**
 * The clip is left open below, and both its ends rest on the board's top edge at y 4.5.
 */
export const ClipboardCheckIcon = (p: IconProps) => (
  <Icon {...p}>
    <rect x="5" y="4.5" width="14" height="16" rx="2.2" />
    <path d="M9 4.5V3.6h6v.9" />
    <path d="M8.8 13l2.2 2.2 4.2-4.4" />
  </Icon>
);

export const ShieldCheckIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M12 3l7 2.8v5.4c0 4.4-3 8-7 9.8-4-1.8-7-5.4-7-9.8V5.8z" />
    <path d="M8.8 12.2l2.2 2.2 4.2-4.4" />
  </Icon>
);

/**
 * Both pages form one closed outline mirrored about x 12; the second path is the spine, joining
 * the outline's two middle points at y 6.5 and 19.5.
 */
export const OpenBookIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M12 6.5C10 5 7.2 4.6 3.5 5v13c3.7-.4 6.5 0 8.5 1.5 2-1.5 4.8-1.9 8.5-1.5V5c-3.7-.4-6.5 0-8.5 1.5z" />
    <path d="M12 6.5v13" />
  </Icon>
);

/**
 * The head's outline stays open at the neck, with both ends level at y 20.5.
 */
export const HeadProfileIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M7.5 20.5v-3.2C5.4 15.9 4.5 13.8 4.5 11.4 4.5 7 8 3.5 12.4 3.5c3.7 0 6.6 2.6 7.1 6.1l1.5 3.1h-1.8v3.1c0 1.2-1 2.2-2.2 2.2h-2v2.5" />
    <path d="M11 9.6a2 2 0 1 1 2.7 1.9c-.5.2-.7.6-.7 1.1" />
  </Icon>
);

/**
 * The segment of 0.1 units draws the dot below the stroke.
 */
export const FeedbackIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M4.5 5.5h15v10.5h-8.2L7 19.5V16H4.5z" />
    <path d="M12 8.2v3.6M12 13.8v.1" />
  </Icon>
);

/**
 * The band ends at y 14, inside the ear pads that begin at y 13, so no gap shows between them.
 */
export const HeadsetIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M4.5 14v-2a7.5 7.5 0 0 1 15 0v2" />
    <rect x="3.5" y="13" width="4" height="6" rx="1.6" />
    <rect x="16.5" y="13" width="4" height="6" rx="1.6" />
    <path d="M18.5 19c0 1.5-2 2.5-5 2.5" />
  </Icon>
);

/**
 * The teeth are one closed outline of mostly relative commands: changing one segment moves all
 * points up to the next absolute command.
 */
export const GearIcon = (p: IconProps) => (
  <Icon {...p}>
    <circle cx="12" cy="12" r="3" />
    <path d="M19.4 13.5l1.6 1.2-2 3.4-1.9-.7a7.6 7.6 0 0 1-2.3 1.3L14.5 21h-4l-.3-2.3a7.6 7.6 0 0 1-2.3-1.3l-1.9.7-2-3.4 1.6-1.2a7.7 7.7 0 0 1 0-2.9L4 9.4l2-3.4 1.9.7a7.6 7.6 0 0 1 2.3-1.3L10.5 3h4l.3 2.4a7.6 7.6 0 0 1 2.3 1.3l1.9-.7 2 3.4-1.6 1.2a7.7 7.7 0 0 1 0 2.9z" />
  </Icon>
);

/**
 * ArrowForwardIcon is this drawing mirrored about x 12, so a change to one needs the same change
 * in the other.
 */
export const ArrowLeftIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M19.5 12H5" />
    <path d="M11 5.5L4.5 12l6.5 6.5" />
  </Icon>
);

export const ArrowForwardIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M4.5 12H19" />
    <path d="M13 5.5l6.5 6.5-6.5 6.5" />
  </Icon>
);

/**
 * The arc runs clockwise from the right-hand side for about 315 degrees around the centre, leaving
 * the upper right free for the arrow head.
 */
export const RefreshIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" />
    <path d="M19.5 4.5v4h-4" />
  </Icon>
);

/**
 * The ring is the same circle as in CheckCircleIcon and PendingIcon, which keeps the three equal
 * in size when shown side by side.
 */
export const InfoIcon = (p: IconProps) => (
  <Icon {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 11v5.5M12 7.6v.1" />
  </Icon>
);

export const SupportAgentIcon = (p: IconProps) => (
  <Icon {...p}>
    <circle cx="12" cy="10.5" r="4" />
    <path d="M5 11a7 7 0 0 1 14 0v2.5" />
    <path d="M19 13.5c0 2.4-2 3.8-5 4" />
    <path d="M5.5 21c.8-2.5 3.3-4 6.5-4s5.7 1.5 6.5 4" />
  </Icon>
);

export const HandsetIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M6.6 3.8l2.6-.3 1.5 4.2-1.9 1.4a11 11 0 0 0 6.1 6.1l1.4-1.9 4.2 1.5-.3 2.6a2 2 0 0 1-2 1.8A15.8 15.8 0 0 1 4.8 5.8a2 2 0 0 1 1.8-2z" />
  </Icon>
);

/**
 * The rear sheet is an open path that stops at the front sheet's top and left edges, so no line
 * crosses the front one.
 */
export const CopyIcon = (p: IconProps) => (
  <Icon {...p}>
    <rect x="8.5" y="8.5" width="11" height="11" rx="2" />
    <path d="M15.5 8.5V6.5a2 2 0 0 0-2-2h-7a2 2 0 0 0-2 2v7a2 2 0 0 0 2 2h2" />
  </Icon>
);

/**
 * The round head is an arc of radius 6.5 around the same centre as the inner circle, and the tip
 * lies at y 21.
 */
export const LocationIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11z" />
    <circle cx="12" cy="10" r="2.4" />
  </Icon>
);

/**
 * The two folds start and end exactly at the outline's bends at x 9 and 15; moving a bend means
 * moving its fold.
 */
export const MapIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M3.5 6.5l5.5-2 6 2 5.5-2v13l-5.5 2-6-2-5.5 2z" />
    <path d="M9 4.5v13M15 6.5v13" />
  </Icon>
);

export const QrCodeIcon = (p: IconProps) => (
  <Icon {...p}>
    <rect x="4" y="4" width="6" height="6" rx="1" />
    <rect x="14" y="4" width="6" height="6" rx="1" />
    <rect x="4" y="14" width="6" height="6" rx="1" />
    <path d="M14 14h2.5v2.5H14zM18.5 14H20M14 19.5h2M18.5 17.5v2.5H20" />
  </Icon>
);

/**
 * Two closed halves with matching zigzag edges, kept three units apart at both sides to form the
 * tear.
 */
export const BrokenImageIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M4 13V5.5A1.5 1.5 0 0 1 5.5 4h13A1.5 1.5 0 0 1 20 5.5V11l-3-2.5-3 3-2-2z" />
    <path d="M4 16v2.5A1.5 1.5 0 0 0 5.5 20h13a1.5 1.5 0 0 0 1.5-1.5V14l-3 3-3-2.5-3 3-3-2.5z" />
  </Icon>
);

/**
 * The frame is left open at the upper right to make room for the plus sign centred at 18, 6.
 */
export const AddPhotoIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M20 12.5V18a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h2.2l1.5-2h3.3" />
    <circle cx="12" cy="13" r="3.2" />
    <path d="M18 3v6M15 6h6" />
  </Icon>
);

export const IdCardIcon = (p: IconProps) => (
  <Icon {...p}>
    <rect x="3" y="5" width="18" height="14" rx="2" />
    <circle cx="8.5" cy="11" r="2" />
    <path d="M5.8 16c.5-1.4 1.5-2.1 2.7-2.1s2.2.7 2.7 2.1M14 10h4M14 13.5h3" />
  </Icon>
);

export const SchoolIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M2.5 9.5L12 4.5l9.5 5-9.5 5z" />
    <path d="M6.5 11.6v4.4c1.4 1.5 3.3 2.3 5.5 2.3s4.1-.8 5.5-2.3v-4.4M21.5 9.5v5" />
  </Icon>
);

export const CertificateIcon = (p: IconProps) => (
  <Icon {...p}>
    <circle cx="12" cy="9" r="5.5" />
    <path d="M9 13.6L7.5 21l4.5-2.5 4.5 2.5-1.5-7.4" />
    <path d="M9.8 9l1.6 1.6 2.9-3" />
  </Icon>
);

export const CheckCircleIcon = (p: IconProps) => (
  <Icon {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M8 12.3l2.7 2.7 5.3-5.6" />
  </Icon>
);

export const EyeOpenIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M2.5 12s3.5-6.5 9.5-6.5S21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z" />
    <circle cx="12" cy="12" r="2.8" />
  </Icon>
);

/**
 * The tick is the same path as in ShieldCheckIcon.
 */
export const VerifiedIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M12 2.8l2.3 1.8 2.9-.2.8 2.8 2.4 1.7-1 2.7 1 2.7-2.4 1.7-.8 2.8-2.9-.2L12 21.2l-2.3-1.8-2.9.2-.8-2.8-2.4-1.7 1-2.7-1-2.7 2.4-1.7.8-2.8 2.9.2z" />
    <path d="M8.8 12.2l2.2 2.2 4.2-4.4" />
  </Icon>
);

export const EditNoteIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M4 20h4.5L19 9.5a2.1 2.1 0 0 0-3-3L5.5 17z" />
    <path d="M14.5 8l3 3" />
  </Icon>
);

export const PendingIcon = (p: IconProps) => (
  <Icon {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7v5l3.2 2" />
  </Icon>
);

/** The neutral portrait shown where no avatar picture is set or it fails to load. */
export function DefaultAvatarPicture({ size }: { size: number }) {
  // The gradient id is fixed, so several portraits on one page define it repeatedly. That works
  // because the definitions are identical; colours that varied by prop would need an id of their
  // own. The svg is hidden from assistive technology, so any spoken label has to come from the
  // surrounding element.
  return (
    <svg width={size} height={size} viewBox="0 0 68 68" aria-hidden="true">
      <defs>
        <linearGradient id="default-avatar-bg" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#FFE3DA" />
          <stop offset="1" stopColor="#FFC9BA" />
        </linearGradient>
      </defs>
      <circle cx="34" cy="34" r="34" fill="url(#default-avatar-bg)" />
      <circle cx="34" cy="27" r="11" fill="#FFFFFF" opacity="0.95" />
      <path d="M13 58c3.5-10 11.5-15 21-15s17.5 5 21 15a34 34 0 0 1-42 0z" fill="#FFFFFF" opacity="0.95" />
    </svg>
  );
}
