// The one filter every rich-text body passes before it is shown or loaded into the editor:
// only the formats, embeds and sources below survive; text always stays text.

export type DeltaAttributes = Readonly<Record<string, unknown>>;

export interface DeltaTextOp {
  readonly insert: string;
  readonly attributes?: DeltaAttributes;
}

export interface DeltaEmbedOp {
  readonly insert: Readonly<Record<string, unknown>>;
  readonly attributes?: DeltaAttributes;
}

export type DeltaOp = DeltaTextOp | DeltaEmbedOp;

/** What survives the sanitiser: the kept formats with their checked values. */
export interface SafeAttributes {
  bold?: true;
  italic?: true;
  underline?: true;
  strike?: true;
  color?: string;
  background?: string;
  link?: string;
  header?: 1 | 2 | 3;
  list?: 'bullet' | 'ordered';
  blockquote?: true;
  align?: 'left' | 'center' | 'right';
}

export interface SafeTextOp {
  readonly insert: string;
  readonly attributes?: Readonly<SafeAttributes>;
}

export interface SafeEmbedOp {
  readonly insert: { readonly image: string } | { readonly video: string };
}

export type SafeOp = SafeTextOp | SafeEmbedOp;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A list of Delta operations, or null when the value is no document: a document is a list
 * whose every entry is an object with a text or object "insert".
 */
export function deltaDocument(value: unknown): DeltaOp[] | null {
  if (!Array.isArray(value)) return null;
  for (const entry of value) {
    if (!isPlainObject(entry)) return null;
    const insert = entry.insert;
    if (typeof insert !== 'string' && !isPlainObject(insert)) return null;
  }
  return value as DeltaOp[];
}

function schemeOf(raw: string): string | null {
  try {
    return new URL(raw).protocol;
  } catch {
    return null;
  }
}

/** True for an absolute http: or https: address (what a browser would resolve it to). */
export function isWebUrl(value: unknown): value is string {
  if (typeof value !== 'string' || value.trim() === '') return false;
  const scheme = schemeOf(value);
  return scheme === 'http:' || scheme === 'https:';
}

function isImageSource(value: unknown): value is string {
  return isWebUrl(value) || (typeof value === 'string' && schemeOf(value) === 'blob:');
}

const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/;
const MARKS = ['bold', 'italic', 'underline', 'strike'] as const;

function safeAttributes(attributes: unknown): SafeAttributes | undefined {
  if (!isPlainObject(attributes)) return undefined;
  const safe: SafeAttributes = {};
  for (const mark of MARKS) if (attributes[mark] === true) safe[mark] = true;
  for (const key of ['color', 'background'] as const) {
    const value = attributes[key];
    if (typeof value === 'string' && HEX_COLOUR.test(value)) safe[key] = value;
  }
  if (isWebUrl(attributes.link)) safe.link = attributes.link;
  const header = attributes.header;
  if (header === 1 || header === 2 || header === 3) safe.header = header;
  const list = attributes.list;
  if (list === 'bullet' || list === 'ordered') safe.list = list;
  if (attributes.blockquote === true) safe.blockquote = true;
  const align = attributes.align;
  if (align === 'left' || align === 'center' || align === 'right') safe.align = align;
  return Object.keys(safe).length === 0 ? undefined : safe;
}

function safeEmbed(insert: Record<string, unknown>): SafeEmbedOp | null {
  const keys = Object.keys(insert);
  if (keys.length !== 1) return null;
  if (keys[0] === 'image' && isImageSource(insert.image)) return { insert: { image: insert.image } };
  if (keys[0] === 'video' && isWebUrl(insert.video)) return { insert: { video: insert.video } };
  return null;
}

/**
 * The operations of a document (a list, or a Delta object with "ops") reduced to what may be shown:
 * text with the kept formats, http(s) images (blob: for local previews) and http(s) videos.
 * Every other attribute, embed, source and entry is dropped.
 */
export function sanitizeDelta(document: unknown): SafeOp[] {
  const ops = isPlainObject(document) ? document.ops : document;
  if (!Array.isArray(ops)) return [];
  const safe: SafeOp[] = [];
  for (const op of ops) {
    if (!isPlainObject(op)) continue;
    const insert = op.insert;
    if (typeof insert === 'string') {
      if (insert === '') continue;
      const attributes = safeAttributes(op.attributes);
      safe.push(attributes ? { insert, attributes } : { insert });
    } else if (isPlainObject(insert)) {
      const embed = safeEmbed(insert);
      if (embed) safe.push(embed);
    }
  }
  return safe;
}
