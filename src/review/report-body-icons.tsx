/*
 * Builds the report icons from one factory that wraps a few SVG paths in the shared Icon with a
 * stroke width. The drawings are made once, when the module loads, and each use renders them again
 * with its own props. Because the shapes are strokes, a change of stroke width also changes how
 * heavy dots, bars and arrowheads look.
 */
import type { ReactNode } from 'react';
import { Icon, type IconProps } from '../ui/icons';

// Small line icons of the report bodies, on a 24 unit grid in the current colour.

function icon(paths: ReactNode, strokeWidth = 2) {
  // The caller's props are spread last, so they win over these defaults. A passed style replaces
  // the default style as a whole, so flex: 'none' is lost unless the caller repeats it. The
  // components made here share the name ReportIcon in React's developer tools.
  return function ReportIcon(props: IconProps) {
    return (
      <Icon strokeWidth={strokeWidth} focusable="false" style={{ flex: 'none' }} {...props}>
        {paths}
      </Icon>
    );
  };
}

export const BackArrowIcon = icon(
  <>
    <path d="M19.5 12H5" />
    <path d="M11 5.5L4.5 12l6.5 6.5" />
  </>,
);

/**
 * The bars are bare strokes 9, 15 and 6 units high, so the stroke width of 2.4 is also the width
 * of a bar.
 */
export const BarChartIcon = icon(
  <>
    <path d="M5 20V11" />
    <path d="M12 20V5" />
    <path d="M19 20v-6" />
  </>,
  2.4,
);

export const LineChartIcon = icon(
  <>
    <path d="M3.5 19.5h17" />
    <path d="M4.5 15l5-5 4 4 6-7" />
  </>,
);

export const EditNoteIcon = icon(
  <>
    <path d="M4 6h10M4 10.5h10M4 15h5.5" />
    <path d="M19.2 11.8l1.5 1.5-6.4 6.4-2.3.8.8-2.3z" />
  </>,
);

export const RateReviewIcon = icon(
  <>
    <path d="M4.5 4.5h15a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H9l-4.5 3.5V5.5a1 1 0 0 1 1-1z" />
    <path d="M9 10.5l2 2 4-4" />
  </>,
);

export const ClipboardIcon = icon(
  <>
    <rect x="5" y="4.5" width="14" height="16" rx="2" />
    <path d="M9 3.5h6v3H9z" />
    <path d="M8.5 11h7M8.5 15h5" />
  </>,
);

export const SearchIcon = icon(
  <>
    <circle cx="10.5" cy="10.5" r="6" />
    <path d="M15 15l5 5" />
  </>,
);

export const TrendingUpIcon = icon(
  <>
    <path d="M3.5 17l6-6 4 4 7-7.5" />
    <path d="M15 7.5h5.5V13" />
  </>,
);

/**
 * TrendingUpIcon mirrored at y = 12: each height y becomes 24 - y, such as 17 to 7 and 13 to 11.
 * Change the two together.
 */
export const TrendingDownIcon = icon(
  <>
    <path d="M3.5 7l6 6 4-4 7 7.5" />
    <path d="M15 16.5h5.5V11" />
  </>,
);

export const TrendingFlatIcon = icon(
  <>
    <path d="M3.5 12h16" />
    <path d="M16 8.5l3.5 3.5-3.5 3.5" />
  </>,
);

export const ArrowUpIcon = icon(
  <>
    <path d="M12 19.5V5" />
    <path d="M6 10.5L12 4.5l6 6" />
  </>,
  2.4,
);

/**
 * ArrowUpIcon mirrored in the same way, so 19.5 becomes 4.5 and 10.5 becomes 13.5.
 */
export const ArrowDownIcon = icon(
  <>
    <path d="M12 4.5V19" />
    <path d="M6 13.5l6 6 6-6" />
  </>,
  2.4,
);

export const ArrowRightIcon = icon(
  <>
    <path d="M4.5 12H19" />
    <path d="M13.5 6l6 6-6 6" />
  </>,
  2.4,
);

/**
 * The arc flags 1 0 take the long way round, counter-clockwise, which leaves the gap at the upper
 * left where the arrowhead sits.
 */
export const ReplayIcon = icon(
  <>
    <path d="M5.5 12a6.5 6.5 0 1 0 2-4.7" />
    <path d="M5 4v4h4" />
  </>,
  2.6,
);

export const HistoryIcon = icon(
  <>
    <path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3" />
    <path d="M4 4v3.5h3.5" />
    <path d="M12 8v4.5l3 2" />
  </>,
  2.4,
);

/**
 * The dot is a stroke just 0.1 units long, so its visible size comes from the stroke width and
 * line cap. WarningIcon draws its dot the same way.
 */
export const InfoIcon = icon(
  <>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M12 11v5.5" />
    <path d="M12 7.6v.1" />
  </>,
);

export const WarningIcon = icon(
  <>
    <path d="M12 4L2.8 19.5h18.4z" />
    <path d="M12 10v4.5" />
    <path d="M12 17.1v.1" />
  </>,
);

/**
 * The innermost radius of 0.8 is less than half the default stroke width of 2, so that ring closes
 * into a solid dot.
 */
export const TargetIcon = icon(
  <>
    <circle cx="12" cy="12" r="8.5" />
    <circle cx="12" cy="12" r="4.5" />
    <circle cx="12" cy="12" r="0.8" />
  </>,
);

export const LightBulbIcon = icon(
  <>
    <path d="M9 17.5h6M10 20.5h4" />
    <path d="M8.5 14.5a6 6 0 1 1 7 0c-.7.5-1 1.2-1 2v1h-5v-1c0-.8-.3-1.5-1-2z" />
  </>,
);

export const EventNoteIcon = icon(
  <>
    <rect x="4" y="5" width="16" height="15.5" rx="2" />
    <path d="M8 3v4M16 3v4M4 10h16" />
    <path d="M8 14h8M8 17.2h5" />
  </>,
);

export const CheckCircleIcon = icon(
  <>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M8 12.2l2.8 2.8 5.2-5.6" />
  </>,
);

export const BoltIcon = icon(<path d="M13 2.5L5.5 13.5h5.5l-1 8 7.5-11h-5.5z" />);

export const SyncIcon = icon(
  <>
    <path d="M19 9.5A7.2 7.2 0 0 0 6 7.3" />
    <path d="M5 4.5v3.5h3.5" />
    <path d="M5 14.5a7.2 7.2 0 0 0 13 2.2" />
    <path d="M19 19.5V16h-3.5" />
  </>,
);

/**
 * A single path needs no fragment around it.
 */
export const ChevronDownIcon = icon(<path d="M6.5 9.5l5.5 5.5 5.5-5.5" />, 2.2);

export const ChevronUpIcon = icon(<path d="M6.5 14.5L12 9l5.5 5.5" />, 2.2);
