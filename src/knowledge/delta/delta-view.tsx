/*
 * Turns lines of a Delta document into React elements. DeltaView has the document cut by
 * deltaLines, then renderDeltaLines walks the result in order: a video stands alone, neighbouring
 * list lines are gathered, and other text goes through block. Text is passed as React children, so
 * markup typed in it shows as characters. Links, colours and image sources are used as they come,
 * so lines must have been through the sanitiser first.
 */
import { type CSSProperties, Fragment, type ReactNode } from 'react';
import styles from './delta-view.module.css';
import { type DeltaLine, deltaLines, type Segment } from './lines';

/**
 * Each mark wraps what the earlier ones built, so the order of the checks fixes the nesting: text
 * with all four simple marks comes out as strike around underline around italic around bold.
 * Colours go outside these and a link outermost. The tests compare this order exactly.
 */
function renderSegment(segment: Segment, key: number): ReactNode {
  if ('image' in segment) return <img key={key} className={styles.image} src={segment.image} alt="" />;
  const { marks } = segment;
  let node: ReactNode = segment.text;
  if (marks.bold) node = <strong>{node}</strong>;
  if (marks.italic) node = <em>{node}</em>;
  if (marks.underline) node = <u>{node}</u>;
  if (marks.strike) node = <s>{node}</s>;
  if (marks.color || marks.background) {
    const style: CSSProperties = {};
    if (marks.color) style.color = marks.color;
    if (marks.background) style.backgroundColor = marks.background;
    node = <span style={style}>{node}</span>;
  }
  if (marks.link) {
    node = (
      <a href={marks.link} target="_blank" rel="noopener noreferrer">
        {node}
      </a>
    );
  }
  // The node may be a bare string, which cannot carry a key, so the fragment carries it.
  return <Fragment key={key}>{node}</Fragment>;
}

/**
 * A blank line gets a line break element, since an empty block would collapse to no height.
 */
function lineContent(line: DeltaLine & { kind: 'text' }): ReactNode {
  return line.segments.length === 0 ? <br /> : line.segments.map(renderSegment);
}

function alignStyle(line: DeltaLine & { kind: 'text' }): CSSProperties | undefined {
  return line.format.align ? { textAlign: line.format.align } : undefined;
}

/**
 * A heading wins over a quote: a line with header 2 and blockquote becomes a plain h2. List lines
 * are taken out by renderDeltaLines before this is reached.
 */
function block(line: DeltaLine & { kind: 'text' }, key: number): ReactNode {
  const style = alignStyle(line);
  const content = lineContent(line);
  switch (line.format.header) {
    case 1:
      return (
        <h1 key={key} style={style}>
          {content}
        </h1>
      );
    case 2:
      return (
        <h2 key={key} style={style}>
          {content}
        </h2>
      );
    case 3:
      return (
        <h3 key={key} style={style}>
          {content}
        </h3>
      );
  }
  if (line.format.blockquote)
    return (
      <blockquote key={key} style={style}>
        {content}
      </blockquote>
    );
  return (
    <p key={key} style={style}>
      {content}
    </p>
  );
}

/** React elements of the lines; consecutive entries of one list kind share one list element. */
export function renderDeltaLines(lines: readonly DeltaLine[]): ReactNode[] {
  const nodes: ReactNode[] = [];
  let index = 0;
  while (index < lines.length) {
    const line = lines[index];
    if (line.kind === 'video') {
      nodes.push(
        // biome-ignore lint/a11y/useMediaCaption: the body's videos come without captions
        <video key={index} className={styles.video} src={line.src} controls playsInline preload="metadata" />,
      );
      index++;
      continue;
    }
    const kind = line.format.list;
    if (kind) {
      // The list takes the index of its first line as key, which no other node can have. Two
      // bullet lines and an ordered one at 0, 1 and 2 give lists with keys 0 and 2.
      const start = index;
      const items: ReactNode[] = [];
      while (index < lines.length) {
        const next = lines[index];
        // Stops without advancing, so the outer loop handles this line next. The first pass always
        // matches, so each list takes at least one line and the outer loop cannot stall.
        if (next.kind !== 'text' || next.format.list !== kind) break;
        items.push(
          <li key={index} style={alignStyle(next)}>
            {lineContent(next)}
          </li>,
        );
        index++;
      }
      nodes.push(kind === 'ordered' ? <ol key={start}>{items}</ol> : <ul key={start}>{items}</ul>);
      continue;
    }
    nodes.push(block(line, index));
    index++;
  }
  return nodes;
}

/** A rich-text body drawn from its Delta: sanitised, cut into lines, built as elements (no HTML). */
export function DeltaView({ document, className }: { document: unknown; className?: string }) {
  const lines = deltaLines(document);
  return (
    <div className={className ? `${styles.body} ${className}` : styles.body} data-testid="delta-body">
      {renderDeltaLines(lines)}
    </div>
  );
}
