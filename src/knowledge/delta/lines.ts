/*
 * Cuts the flat ops of a sanitised Delta into lines ready to draw. Marks stay with the piece of
 * text they came on, while the line's format comes from the op holding the break that ends it.
 * Segments gather in one open line until a break, a video or the end of the document closes it.
 */
import { type SafeAttributes, type SafeOp, sanitizeDelta } from './sanitize';

export interface TextMarks {
  readonly bold?: true;
  readonly italic?: true;
  readonly underline?: true;
  readonly strike?: true;
  readonly color?: string;
  readonly background?: string;
  readonly link?: string;
}

export type Segment = { readonly text: string; readonly marks: TextMarks } | { readonly image: string };

export interface LineFormat {
  readonly header?: 1 | 2 | 3;
  readonly list?: 'bullet' | 'ordered';
  readonly blockquote?: true;
  readonly align?: 'left' | 'center' | 'right';
}

/**
 * A text line may have no segments: that is a blank line, and it must be kept.
 */
export type DeltaLine =
  | { readonly kind: 'text'; readonly format: LineFormat; readonly segments: readonly Segment[] }
  | { readonly kind: 'video'; readonly src: string };

/**
 * Unset marks are deleted, so the object has keys only for marks that are present.
 */
function marksOf(attributes: SafeAttributes | undefined): TextMarks {
  if (!attributes) return {};
  const { bold, italic, underline, strike, color, background, link } = attributes;
  const marks: Record<string, unknown> = { bold, italic, underline, strike, color, background, link };
  for (const key of Object.keys(marks)) if (marks[key] === undefined) delete marks[key];
  return marks as TextMarks;
}

function lineFormatOf(attributes: SafeAttributes | undefined): LineFormat {
  if (!attributes) return {};
  const { header, list, blockquote, align } = attributes;
  const format: Record<string, unknown> = { header, list, blockquote, align };
  for (const key of Object.keys(format)) if (format[key] === undefined) delete format[key];
  return format as LineFormat;
}

/**
 * A document cut into lines: every "\n" closes a line and carries the line's format; an image sits
 * inside a line, a video is a line of its own. The document is sanitised first.
 */
export function deltaLines(document: unknown): DeltaLine[] {
  const ops: SafeOp[] = sanitizeDelta(document);
  const lines: DeltaLine[] = [];
  let segments: Segment[] = [];
  // Starts a new array and does not empty the old one, which now belongs to the line just pushed.
  const close = (format: LineFormat) => {
    lines.push({ kind: 'text', format, segments });
    segments = [];
  };
  for (const op of ops) {
    if (typeof op.insert !== 'string') {
      if ('image' in op.insert) segments.push({ image: op.insert.image });
      else {
        // Text waiting before the video becomes a line without format, since no break has been
        // read for it.
        if (segments.length > 0) close({});
        lines.push({ kind: 'video', src: op.insert.video });
      }
      continue;
    }
    const attributes = 'attributes' in op ? op.attributes : undefined;
    // The text "a\n\nb\n" splits into "a", "", "b" and "". Every part but the first follows a
    // break, so three lines close: a, a blank one and b. The empty last part adds no segment, so
    // no extra line follows.
    const parts = op.insert.split('\n');
    parts.forEach((part, index) => {
      if (index > 0) close(lineFormatOf(attributes));
      if (part !== '') segments.push({ text: part, marks: marksOf(attributes) });
    });
  }
  // A document need not end in a break; without this its last text would be lost.
  if (segments.length > 0) close({});
  return lines;
}
