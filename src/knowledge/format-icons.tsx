/*
 * Holds SVG shapes in a table keyed by format name and draws the chosen one inside the shared
 * Icon. An entry carries shapes only: size and general line style are left to Icon and the props
 * passed on to it. A shape sets its own fill or strokeWidth where it differs, as the dots of
 * "more" do. Fills use currentColor, so they follow the surrounding text colour. An entry with
 * several shapes wraps them in a fragment, because the table keeps one node per name.
 */
import type { ReactNode } from 'react';
import { Icon, type IconProps } from '../ui/icons';

// The editor's toolbar and "更多格式" icons, keyed by the format they apply.
const DRAWINGS: Record<string, ReactNode> = {
  image: (
    <>
      <rect x="3.5" y="5" width="17" height="14" rx="2" />
      <circle cx="9" cy="10" r="1.6" />
      <path d="M4 17l5-4.5 3.5 3 3-2.5 4.5 4" />
    </>
  ),
  bold: <path d="M7 5h5.5a3.5 3.5 0 0 1 0 7H7zM7 12h6.5a3.5 3.5 0 0 1 0 7H7z" strokeWidth="2.4" />,
  italic: <path d="M10 5h8M6 19h8M14.5 5l-5 14" />,
  underline: <path d="M7 4v7a5 5 0 0 0 10 0V4M5 20h14" />,
  bullet: (
    <>
      <path d="M9.5 7H20M9.5 12H20M9.5 17H20" />
      <circle cx="5" cy="7" r="1.3" fill="currentColor" />
      <circle cx="5" cy="12" r="1.3" fill="currentColor" />
      <circle cx="5" cy="17" r="1.3" fill="currentColor" />
    </>
  ),
  ordered: <path d="M10 7h10M10 12h10M10 17h10M4 5.5l1.5-1v5M4 14.5a1.3 1.3 0 1 1 2.3.9L4 18.5h2.6" />,
  quote: <path d="M5 18v-5h4v5zM5 13c0-3.5 1.2-5.5 4-6.5M14 18v-5h4v5zM14 13c0-3.5 1.2-5.5 4-6.5" />,
  heading1: <path d="M4 6v12M11.5 6v12M4 12h7.5M16.5 10l2.5-2v10" />,
  heading2: <path d="M4 6v12M11 6v12M4 12h7M15 10.5a2.2 2.2 0 1 1 3.8 1.6L15 17.5h4.5" />,
  heading3: <path d="M4 6v12M11 6v12M4 12h7M15 9h4l-2.3 3a2.6 2.6 0 1 1-2 4.6" />,
  more: (
    <>
      <circle cx="5.5" cy="12" r="1.6" fill="currentColor" />
      <circle cx="12" cy="12" r="1.6" fill="currentColor" />
      <circle cx="18.5" cy="12" r="1.6" fill="currentColor" />
    </>
  ),
  clear: <path d="M14 3.5l6.5 6.5M12 5.5l6.5 6.5-3 3L9 8.5zM9 8.5l-4.5 4.5 6.5 6.5 4.5-4.5M4 21h9" />,
  strike: (
    <path d="M4 12h16M16.5 7.5A4.5 3 0 0 0 12 5c-2.8 0-4.5 1.4-4.5 3.2M8 16.5A4.5 3 0 0 0 12 19c2.8 0 4.5-1.4 4.5-3.2" />
  ),
  alignLeft: <path d="M4 6h16M4 10h10M4 14h16M4 18h10" />,
  alignCenter: <path d="M4 6h16M7 10h10M4 14h16M7 18h10" />,
  alignRight: <path d="M4 6h16M10 10h10M4 14h16M10 18h10" />,
  link: (
    <path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" />
  ),
  // A letter over a colour bar: the colour of the text itself.
  textColor: (
    <>
      <path d="M6.5 16L12 3.5 17.5 16M8.7 11.5h6.6" />
      <rect x="4" y="18.5" width="16" height="2.5" rx="1" fill="currentColor" stroke="none" />
    </>
  ),
  // A marker over a wide soft stripe: the colour behind the text.
  highlight: (
    <>
      <path d="M8.5 14.5l7.5-9.5 3.5 3.5-9.5 7.5zM8.5 14.5L6 17h4l.5-.5" />
      <rect x="3" y="18.5" width="18" height="3" rx="1" fill="currentColor" opacity="0.35" stroke="none" />
    </>
  ),
  save: <path d="M5 4h11l3 3v13H5zM8 4v5h7V4M8 20v-6h8v6" />,
};

/**
 * The name is taken out before the rest is spread, so Icon receives its own props and not the
 * lookup key.
 */
export function FormatIcon({ name, ...props }: IconProps & { name: string }) {
  // "bold" finds its path here. A name without an entry finds undefined, which React renders as
  // nothing: Icon then gets no shape, and no error tells of the misspelt key.
  return <Icon {...props}>{DRAWINGS[name]}</Icon>;
}
