/*
 * Checks how an upload's type, name and kind settle its extension, and how an extension settles
 * the content type. allowedExtension tries the type in the kind's own table, then the name's
 * extension if that kind allows it, and last a default, .jpg or .mp4.
 */
import { describe, expect, it } from 'vitest';
import { allowedExtension, contentTypeOf } from './media-types';

describe('the key extension', () => {
  // For "clip.mov" sent as image/png with kind video, the video table has no such type, so the
  // name decides and gives .mov. "video/webm;codecs=vp9" is cut at the semicolon before the
  // lookup. "constructor" finds nothing in the table and "photo" has no dot, which leaves the
  // default.
  it.each([
    ['a JPEG whose name says .JPG', 'IMG.JPG', 'image/jpeg', 'image', '.jpg'],
    ['a PNG named .jpg', 'a.jpg', 'image/png', 'image', '.png'],
    ['a page pretending to be a picture', 'x.html', 'text/html', 'image', '.jpg'],
    ['an untyped .jpeg', 'scan.jpeg', '', 'image', '.jpeg'],
    ['an untyped .php', 'shell.php', '', 'image', '.jpg'],
    ['a name without a dot', 'photo', '', 'image', '.jpg'],
    ['a QuickTime video', 'clip.MOV', 'video/quicktime', 'video', '.mov'],
    ['an untyped .exe video', 'clip.exe', '', 'video', '.mp4'],
    ['a WebM video', 'clip.mp4', 'video/webm', 'video', '.webm'],
    ['an untyped .WEBM video', 'clip.WEBM', '', 'video', '.webm'],
    ['a WebM typed with its codecs', 'clip', 'video/webm;codecs=vp9', 'video', '.webm'],
    // The file's own kind decides: a video type does not name a picture's key, nor the reverse.
    ['a picture sent with a video type', 'a.png', 'video/quicktime', 'image', '.png'],
    ['a video sent with a picture type', 'clip.mov', 'image/png', 'video', '.mov'],
    ['an untyped picture typed as a video', 'photo', 'video/mp4', 'image', '.jpg'],
    ['a type naming a built-in property', 'photo', 'constructor', 'image', '.jpg'],
    ['a type naming the prototype', 'clip', '__proto__', 'video', '.mp4'],
  ] as const)('%s', (_name, name, type, kind, extension) => {
    expect(allowedExtension({ name, type }, kind)).toBe(extension);
  });

  // The kind matters only for an extension the switch does not list: .heic falls back to
  // image/jpeg and .bin to video/mp4. Upper case is folded first.
  it.each([
    ['.JPG', 'image', 'image/jpeg'],
    ['.heic', 'image', 'image/jpeg'],
    ['.mov', 'video', 'video/quicktime'],
    ['.webm', 'video', 'video/webm'],
    ['.bin', 'video', 'video/mp4'],
  ] as const)('content type of %s (%s) is %s', (extension, kind, type) => {
    expect(contentTypeOf(extension, kind)).toBe(type);
  });
});
