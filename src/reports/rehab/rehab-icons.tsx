/*
 * Draws the line icons of the rehab report views and picks one by training mode. Each drawing
 * hands its props to the local Icon wrapper, which sets size 20 before the spread, so a size given
 * by the caller wins. ModeIcon sits on top, turning a mode string into one of six of these
 * drawings and passing the other props through.
 */
import { type IconProps, Icon as LineIcon } from '../../ui/icons';

// Line icons of the rehab report views, on a 24 unit grid in the current colour.

const Icon = (props: IconProps) => <LineIcon size={20} {...props} />;

/**
 * Both curves turn at x 7, 11, 14 and 19, and the second is lower at each turn (y 18.5 against 15
 * at the start, 13.5 against 8 at the end), so they never cross.
 */
export function StackedLineChartIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M4 4v16h16" />
      <path d="M7 15l4-4 3 2 5-5" />
      <path d="M7 18.5l4-3 3 1.5 5-3.5" />
    </Icon>
  );
}

export function SpeakingHeadIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M13 20v-3h-2.2A2.3 2.3 0 0 1 8.5 14.7V13H6.6l1.9-3.6A6 6 0 0 1 14.2 5 5 5 0 0 1 16 14.6V20" />
      <path d="M18.8 8.6a4.8 4.8 0 0 1 0 4.8" />
      <path d="M21 6.6a8.4 8.4 0 0 1 0 8.8" />
    </Icon>
  );
}

export function TimerIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="13.5" r="7" />
      <path d="M12 13.5V9.8" />
      <path d="M10 2.8h4" />
      <path d="M18.2 6.8l1.3-1.3" />
    </Icon>
  );
}

export function NumberedListIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M10 6.5h10M10 12h10M10 17.5h10" />
      <path d="M4.2 5.2L5.4 4.5v4" />
      <path d="M4 11.2a1.2 1.2 0 0 1 2.2.6c0 .9-2.2 1.9-2.2 2.7h2.4" />
      <path d="M4 16.4h2.1l-1.1 1.3a1 1 0 1 1-1 1.5" />
    </Icon>
  );
}

export function EarIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M7 9.5a5.5 5.5 0 0 1 11 0c0 3.2-2.6 4-3.4 6.2-.6 1.8-1.4 4.3-4.1 4.3A3 3 0 0 1 7.6 18" />
      <path d="M10.2 9.8a2.3 2.3 0 0 1 4.6 0c0 1.4-1.3 1.7-1.6 2.8" />
    </Icon>
  );
}

export function NotesPageIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M6 3.5h8.5L19 8v12.5H6z" />
      <path d="M14.5 3.5V8H19" />
      <path d="M9 12h7M9 15.5h7M9 19h4" />
    </Icon>
  );
}

export function GroupIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="9" cy="8.5" r="3" />
      <path d="M3.5 19a5.5 5.5 0 0 1 11 0" />
      <circle cx="16.5" cy="9.5" r="2.4" />
      <path d="M15.6 14.3A4.6 4.6 0 0 1 21 18.6" />
    </Icon>
  );
}

/**
 * The outline stops at x 11.5 at the bottom and y 10 on the right, clear of the clock circle,
 * which spans x 13 to 21 and y 12.5 to 20.5.
 */
export function LateAssignmentIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M9 4.5H6.5v15.5h5" />
      <path d="M15 4.5h2.5V10" />
      <rect x="9" y="3" width="6" height="3" rx="1" />
      <circle cx="17" cy="16.5" r="4" />
      <path d="M17 14.6v2l1.3 1" />
    </Icon>
  );
}

export function ExpandMoreIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M6 9.5l6 6 6-6" />
    </Icon>
  );
}

/**
 * Destructuring takes mode out of the props, so it is not passed on to the icon.
 */
export function ModeIcon({ mode, ...props }: { mode: string } & IconProps) {
  switch (mode) {
    case 'trial':
      return <StackedLineChartIcon {...props} />;
    case 'speech':
      return <SpeakingHeadIcon {...props} />;
    case 'activity':
      return <TimerIcon {...props} />;
    case 'chain':
      return <NumberedListIcon {...props} />;
    case 'hearing':
      return <EarIcon {...props} />;
    // An empty or unknown mode ends here, so a new mode shows the notes page until it has its own
    // case.
    default:
      return <NotesPageIcon {...props} />;
  }
}
