/*
 * Draws the report's line icons as SVG shapes looked up by name. The shapes are built once when
 * the module loads and set no colour or stroke width, so one drawing serves any size and colour.
 * On each render ReportLineIcon picks a drawing and places it inside the shared Icon, which
 * receives the size, colour and stroke width.
 */
import type { ReactNode } from 'react';
import { wireTable } from '../../lib/lookup';
import { Icon } from '../../ui/icons';

// The report's own line icons, drawn on a 24 x 24 grid: strokes only, 1.6 wide, round ends and joins.

export type ReportIconName =
  'person' | 'target' | 'send' | 'edit' | 'sync' | 'warning' | 'calendar' | 'save' | 'note';

/**
 * One element used by the calendar, save and note drawings; a change here moves all three.
 */
const sheet = <rect x="4" y="3" width="16" height="18" rx="2" />;

/**
 * Runs 4.9 radians (about 281 degrees) round a circle of radius 8, from about (19.6, 14.4) to
 * about (15.7, 4.9), where the arrowhead of the sync drawing sits. The large-arc flag is 1 because
 * the sweep is over half a turn; with a sweep below pi it would have to be 0.
 */
function syncArc(): string {
  const start = 0.3;
  const end = start + 4.9;
  const at = (angle: number) => `${12 + 8 * Math.cos(angle)} ${12 + 8 * Math.sin(angle)}`;
  // Angles grow clockwise on screen, which is SVG's positive sweep.
  return `M${at(start)}A8 8 0 1 1 ${at(end)}`;
}

/**
 * The Record type makes a name without a drawing a compile error. "note" is excluded because its
 * sheet is the fallback.
 */
const drawingsByName: Record<Exclude<ReportIconName, 'note'>, ReactNode> = {
  person: (
    <>
      <circle cx="12" cy="7" r="4" />
      <path d="M4 22L4 19Q4 12 12 12Q20 12 20 19L20 22" />
    </>
  ),
  target: (
    <>
      <circle cx="12" cy="12" r="9" />
      <circle cx="12" cy="12" r="5" />
      <circle cx="12" cy="12" r="1" />
    </>
  ),
  send: (
    <>
      <polyline points="3,10 22,2 15,22 10,14 3,10" />
      <line x1="10" y1="14" x2="22" y2="2" />
    </>
  ),
  edit: (
    <>
      <polyline points="3,17 16,3 21,8 8,21 2,22 3,17 8,21" />
      <line x1="14" y1="5" x2="19" y2="10" />
    </>
  ),
  sync: (
    <>
      <path d={syncArc()} />
      <polyline points="16,3 20,5 19,10" />
    </>
  ),
  warning: (
    <>
      <circle cx="12" cy="12" r="9" />
      <line x1="8" y1="8" x2="16" y2="16" />
      <line x1="16" y1="8" x2="8" y2="16" />
    </>
  ),
  calendar: (
    <>
      {sheet}
      <line x1="4" y1="9" x2="20" y2="9" />
      <line x1="8" y1="1" x2="8" y2="5" />
      <line x1="16" y1="1" x2="16" y2="5" />
      <line x1="8" y1="13" x2="11" y2="13" />
    </>
  ),
  save: (
    <>
      {sheet}
      <polyline points="8,3 8,10 16,10 16,3" />
      <rect x="8" y="15" width="8" height="6" />
    </>
  ),
};

const drawings = wireTable<ReactNode>(drawingsByName);

const noteDrawing = (
  <>
    {sheet}
    <line x1="8" y1="8" x2="16" y2="8" />
    <line x1="8" y1="12" x2="16" y2="12" />
    <line x1="8" y1="16" x2="16" y2="16" />
  </>
);

/** A square line icon; an unknown name draws the note sheet. */
export function ReportLineIcon({ name, size, color }: { name: string; size: number; color: string }) {
  // "note" takes the same path as an unknown name, since the table has no entry for it.
  const drawing = drawings.get(name) ?? noteDrawing;
  return (
    <Icon
      size={size}
      stroke={color}
      strokeWidth="1.6"
      data-icon={name}
      style={{ flex: 'none', display: 'block' }}
    >
      {drawing}
    </Icon>
  );
}
