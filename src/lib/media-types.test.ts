import { describe, expect, it } from 'vitest';
import { allowedExtension, contentTypeOf } from './media-types';

describe('the key extension', () => {
  it.each([
    ['a JPEG whose name says .JPG', 'IMG.JPG', 'image/jpeg', 'image', '.jpg'],
    ['a PNG named .jpg', 'a.jpg', 'image/png', 'image', '.png'],
    ['a page pretending to be a picture', 'x.html', 'text/html', 'image', '.jpg'],
    ['an untyped .jpeg', 'scan.jpeg', '', 'image', '.jpeg'],
    ['an untyped .php', 'shell.php', '', 'image', '.jpg'],
    ['a name without a dot', 'photo', '', 'image', '.jpg'],
    ['a QuickTime video', 'clip.MOV', 'video/quicktime', 'video', '.mov'],
    ['an untyped .exe video', 'clip.exe', '', 'video', '.mp4'],
  ] as const)('%s', (_name, name, type, kind, extension) => {
    expect(allowedExtension({ name, type }, kind)).toBe(extension);
  });

  it.each([
    ['.JPG', 'image', 'image/jpeg'],
    ['.heic', 'image', 'image/jpeg'],
    ['.mov', 'video', 'video/quicktime'],
    ['.bin', 'video', 'video/mp4'],
  ] as const)('content type of %s (%s) is %s', (extension, kind, type) => {
    expect(contentTypeOf(extension, kind)).toBe(type);
  });
});
