// The certificate's date and file name, and saving its card as a picture into the album.
import { type Album, AlbumError, type AlbumFailureKind } from '../platform/album';
import type { TrainingCertificateModel } from './models';

export const CERTIFICATE_ALBUM = '禾岚证书';
const MAX_NAME_LENGTH = 100;

/** The date part of a date-time ("2026-07-16 10:30:00" → "2026-07-16"); "--" when empty. */
export function certificateDate(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '--';
  const chars = Array.from(trimmed);
  return chars.length > 9 ? chars.slice(0, 10).join('') : trimmed;
}

/**
 * The saved file's name without extension: "禾岚证书_" + title + "_" + date, made safe as a
 * whole (the nine reserved characters become "_", control characters and leading dots go) and
 * cut to 100 characters.
 */
export function certificateFileName(
  certificate: Pick<TrainingCertificateModel, 'courseTitle' | 'issuedAt'>,
): string {
  const title = certificate.courseTitle.trim() || '课程证书';
  const raw = `${CERTIFICATE_ALBUM}_${title}_${certificateDate(certificate.issuedAt)}`;
  const safe = raw
    .replace(/[\\/:*?"<>|]/g, '_')
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
    .replace(/[\u0000-\u001f\u007f-\u009f]/g, '')
    .replace(/^\.+/, '');
  return Array.from(safe).slice(0, MAX_NAME_LENGTH).join('');
}

/**
 * A text of the captured card without what XML forbids (controls other than tab and line breaks,
 * lone surrogates, U+FFFE and U+FFFF): the capture goes through SVG, which such characters break.
 */
export function xmlSafeText(text: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
  return text.replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]|\p{Cs}/gu, '');
}

/** Turning the card into a picture failed. */
export class CertificateCaptureError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('certificate capture failed', options);
    this.name = 'CertificateCaptureError';
  }
}

const FAILURE_TOASTS: Record<AlbumFailureKind, string> = {
  accessDenied: '请在系统设置中允许禾岚访问相册',
  notEnoughSpace: '手机存储空间不足，无法保存证书',
  unsupportedFormat: '证书图片格式暂不支持保存',
  unexpected: '证书保存失败，请稍后重试',
};

export const SAVED_TOAST = '证书已保存到手机相册';
export const NO_ACCESS_TOAST = '请允许禾岚访问相册后再保存';

/** The toast of a failed save. */
export function saveFailureToast(error: unknown): string {
  return error instanceof AlbumError ? FAILURE_TOASTS[error.kind] : FAILURE_TOASTS.unexpected;
}

/** Renders the capture area to PNG bytes at pixel ratio 3 (html-to-image loads here, on first save). */
export async function captureCertificate(area: HTMLElement | null): Promise<Uint8Array> {
  if (!area?.isConnected) throw new CertificateCaptureError();
  let blob: Blob | null;
  try {
    const { toBlob } = await import('html-to-image');
    blob = await toBlob(area, { pixelRatio: 3, cacheBust: false });
  } catch (error) {
    throw new CertificateCaptureError({ cause: error });
  }
  if (!blob || blob.size === 0) throw new CertificateCaptureError();
  return new Uint8Array(await blob.arrayBuffer());
}

/** Runs one save and gives the toast to show. */
export async function saveCertificateToAlbum(
  certificate: TrainingCertificateModel,
  album: Album,
  capture: () => Promise<Uint8Array>,
): Promise<string> {
  try {
    if (!(await album.hasAccess()) && !(await album.requestAccess())) return NO_ACCESS_TOAST;
    const bytes = await capture();
    await album.putImage(bytes, CERTIFICATE_ALBUM, certificateFileName(certificate));
    return SAVED_TOAST;
  } catch (error) {
    return saveFailureToast(error);
  }
}
