// The body editor, loaded with import() when the editor page opens: Quill 2 with a formats
// whitelist, its history, our own video blot (a <video> with an http(s) source) and the renderer's
// sanitiser before every setContents and on pasted content.
import Quill from 'quill';
import 'quill/dist/quill.core.css';
import { type DeltaOp, isWebUrl, sanitizeDelta } from './delta/sanitize';

export const EDITOR_FORMATS = [
  'bold',
  'italic',
  'underline',
  'strike',
  'header',
  'list',
  'blockquote',
  'align',
  'color',
  'background',
  'link',
  'image',
  'video',
];

type BlockEmbedClass = new (...args: never[]) => object;
const BlockEmbed = Quill.import('blots/block/embed') as unknown as BlockEmbedClass & {
  create(value: unknown): HTMLElement;
};
const Delta = Quill.import('delta') as typeof import('quill').Delta;

class VideoBlot extends (BlockEmbed as unknown as { new (): object; create(value: unknown): HTMLElement }) {
  static blotName = 'video';
  static tagName = 'VIDEO';
  static className = 'kb-video';

  static create(value: unknown): HTMLElement {
    const node = (BlockEmbed as unknown as { create(value: unknown): HTMLElement }).create(value);
    if (isWebUrl(value)) node.setAttribute('src', value);
    node.setAttribute('controls', '');
    node.setAttribute('preload', 'metadata');
    return node;
  }

  static value(node: HTMLElement): string {
    return node.getAttribute('src') ?? '';
  }
}

Quill.register('formats/video', VideoBlot as never, true);

export interface BodyEditor {
  quill: Quill;
  setDocument(ops: readonly DeltaOp[]): void;
  document(): DeltaOp[];
}

/** Takes the pictures pasted or dropped at `index`; they never enter the body as they are. */
export type PictureHandler = (index: number, files: File[]) => void;

export function createBodyEditor(
  host: HTMLElement,
  placeholder: string,
  onPictures: PictureHandler,
): BodyEditor {
  const quill = new Quill(host, {
    formats: EDITOR_FORMATS,
    placeholder,
    modules: {
      toolbar: false,
      history: { delay: 400, maxStack: 200, userOnly: true },
      // Readers draw bullet and ordered lists only, so "[ ] " and "[x] " start no checklist.
      keyboard: { bindings: { 'list autofill': { prefix: /^\s*?(\d+\.|-|\*)$/ } } },
      // Quill would put pasted and dropped pictures in the body as data: addresses.
      uploader: {
        mimetypes: ['image/png', 'image/jpeg', 'image/gif', 'image/webp'],
        handler: (range: { index: number }, files: File[]) => onPictures(range.index, files),
      },
    },
  });
  // Pasted content keeps only what the renderer keeps.
  quill.clipboard.addMatcher(
    Node.ELEMENT_NODE,
    (_node, delta) => new Delta(sanitizeDelta(delta.ops) as never),
  );
  quill.root.setAttribute('autocapitalize', 'sentences');
  return {
    quill,
    setDocument(ops) {
      quill.setContents(new Delta(sanitizeDelta(ops) as never), 'silent');
      quill.history.clear();
    },
    document() {
      return quill.getContents().ops as DeltaOp[];
    },
  };
}
