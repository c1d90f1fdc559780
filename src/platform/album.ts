// Saving a picture into a named album of the phone's gallery. In a browser, access is always
// granted and the picture is downloaded as a PNG file; a native wrapper can save into the album.

export type AlbumFailureKind = 'accessDenied' | 'notEnoughSpace' | 'unsupportedFormat' | 'unexpected';

export class AlbumError extends Error {
  constructor(
    readonly kind: AlbumFailureKind,
    options?: { cause?: unknown },
  ) {
    super(`album: ${kind}`, options);
    this.name = 'AlbumError';
  }
}

export interface Album {
  hasAccess(): Promise<boolean>;
  requestAccess(): Promise<boolean>;
  /** Puts PNG bytes into `album` under `name` (no extension). */
  putImage(bytes: Uint8Array, album: string, name: string): Promise<void>;
}

function downloadPng(bytes: Uint8Array, name: string): void {
  let url: string;
  try {
    url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
  } catch (error) {
    throw new AlbumError('unexpected', { cause: error });
  }
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = `${name}.png`;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
  } catch (error) {
    throw new AlbumError('unexpected', { cause: error });
  } finally {
    // Revoked once the click has handed the file to the browser.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}

export const browserAlbum: Album = {
  hasAccess: async () => true,
  requestAccess: async () => true,
  putImage: async (bytes, _album, name) => {
    if (bytes.length < 8 || bytes[0] !== 0x89 || bytes[1] !== 0x50) throw new AlbumError('unsupportedFormat');
    downloadPng(bytes, name);
  },
};
