// Which extension an uploaded file's object key gets: chosen by the file's type from a short
// allow-list, never copied from the picked name (a name may say anything).

import { type WireTable, wireTable } from './lookup';

export type MediaKind = 'image' | 'video';

const TYPE_EXTENSIONS: Record<MediaKind, WireTable<string>> = {
  image: wireTable({ 'image/jpeg': '.jpg', 'image/png': '.png', 'image/webp': '.webp', 'image/gif': '.gif' }),
  video: wireTable({ 'video/mp4': '.mp4', 'video/quicktime': '.mov', 'video/webm': '.webm' }),
};
const NAME_EXTENSIONS: Record<MediaKind, readonly string[]> = {
  image: ['.jpg', '.jpeg', '.png', '.webp', '.gif'],
  video: ['.mp4', '.mov', '.webm'],
};

/** By the file's type; a file of no known type by its name's extension when that is allowed. */
export function allowedExtension(file: { name: string; type: string }, kind: MediaKind): string {
  const mime = file.type.split(';')[0].trim().toLowerCase();
  const byType = TYPE_EXTENSIONS[kind].get(mime);
  if (byType) return byType;
  const dot = file.name.lastIndexOf('.');
  const named = dot >= 0 ? file.name.slice(dot).toLowerCase() : '';
  if (NAME_EXTENSIONS[kind].includes(named)) return named;
  return kind === 'video' ? '.mp4' : '.jpg';
}

export function contentTypeOf(extension: string, kind: MediaKind): string {
  switch (extension.toLowerCase()) {
    case '.png':
      return 'image/png';
    case '.webp':
      return 'image/webp';
    case '.gif':
      return 'image/gif';
    case '.mp4':
      return 'video/mp4';
    case '.mov':
      return 'video/quicktime';
    case '.webm':
      return 'video/webm';
    case '.jpg':
    case '.jpeg':
      return 'image/jpeg';
    default:
      return kind === 'video' ? 'video/mp4' : 'image/jpeg';
  }
}
