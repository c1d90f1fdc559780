// The rich-text renderer and its one sanitiser, shared by the detail page and the editor's preview.
// The editor runs sanitizeDelta before every setContents and on pasted content.
export { DeltaView, renderDeltaLines } from './delta-view';
export { type DeltaLine, deltaLines, type LineFormat, type Segment, type TextMarks } from './lines';
export {
  type DeltaEmbedOp,
  type DeltaOp,
  type DeltaTextOp,
  deltaDocument,
  isWebUrl,
  type SafeAttributes,
  type SafeOp,
  sanitizeDelta,
} from './sanitize';
