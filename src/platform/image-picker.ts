// Picking a picture from the gallery or the camera: the browser's file input, then a canvas that
// scales it to a largest width and re-encodes it as JPEG at the asked quality.

export interface PickImageOptions {
  source?: 'gallery' | 'camera';
  /** The largest width in pixels; the height follows the picture's proportions. Never enlarged. */
  maxWidth?: number;
  /** JPEG quality, 0 to 100. */
  quality?: number;
}

/** Said when a picked file holds no bytes: no store takes it, so it is refused when picked. */
export const EMPTY_FILE_TEXT = '所选文件为空，无法上传';

let pending: (() => void) | null = null;

/** One file from the system's chooser; null when cancelled. */
function chooseFile(accept: string, capture: boolean): Promise<File | null> {
  pending?.();
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', 'environment');
    input.hidden = true;
    const finish = (file: File | null) => {
      if (pending === cancel) pending = null;
      input.remove();
      resolve(file);
    };
    const cancel = () => finish(null);
    pending = cancel;
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', cancel, { once: true });
    document.body.append(input);
    input.click();
  });
}

function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  const base = (dot > 0 ? name.slice(0, dot) : name).trim();
  return `${base === '' ? 'image' : base}.jpg`;
}

/** The picture scaled and re-encoded; the file as picked when this browser can't decode it. */
export async function reencodeImage(file: File, maxWidth?: number, quality?: number): Promise<File> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return file;
  }
  try {
    const scale = maxWidth !== undefined && bitmap.width > maxWidth ? maxWidth / bitmap.width : 1;
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return file;
    // JPEG has no transparency: lay the picture on white.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', Math.min(100, Math.max(0, quality ?? 100)) / 100),
    );
    if (!blob) return file;
    return new File([blob], jpegName(file.name), { type: 'image/jpeg', lastModified: Date.now() });
  } finally {
    bitmap.close();
  }
}

export async function pickImage(options: PickImageOptions = {}): Promise<File | null> {
  const file = await chooseFile('image/*', options.source === 'camera');
  if (!file) return null;
  return reencodeImage(file, options.maxWidth, options.quality);
}

/**
 * Pictures or videos from the gallery: several at once when `limit` is above 1 (a web file input
 * cannot cap the count, so the caller keeps what fits); pictures re-encoded at `quality`. Empty when
 * cancelled.
 */
export async function pickMedia(limit: number, quality: number): Promise<File[]> {
  pending?.();
  const files = await new Promise<File[]>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*,video/*';
    input.multiple = limit > 1;
    input.hidden = true;
    const finish = (picked: File[]) => {
      if (pending === cancel) pending = null;
      input.remove();
      resolve(picked);
    };
    const cancel = () => finish([]);
    pending = cancel;
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', cancel, { once: true });
    document.body.append(input);
    input.click();
  });
  return Promise.all(
    files.map((file) => (file.type.startsWith('image/') ? reencodeImage(file, undefined, quality) : file)),
  );
}
