import { decodeJson } from '../lib/http';
import { isJsonObject, type JsonObject, parseWholeNumber, textForm } from '../lib/json';
import { allowedExtension } from '../lib/media-types';

export const INCOMPLETE_GRANT_TEXT = '上传凭证不完整';
export const TOO_LARGE_TEXT = '文件大小超过上传限制';
export const BAD_FORM_DATA_TEXT = '阿里云上传凭证不完整';
/** from the start until the answer's headers arrive */
export const UPLOAD_HEADERS_TIMEOUT_MS = 180_000;

/** The asset map kept with a submission, in its order. */
export interface MediaAsset {
  mediaId: string;
  mediaType: 'image';
  mediaRole: string;
  storageProvider: 'aliyun';
  objectKey: string;
  fileUrl: string;
  thumbnailUrl: string;
  fileName: string;
  mimeType: string;
  fileSize: number;
  sortOrder: number;
}

/** From the name's last "." to its end, lower case; the default without a ".". */
export function extension(fileName: string, fallback: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? fallback : fileName.slice(dot).toLowerCase();
}

export function imageMime(ext: string): string {
  switch (ext) {
    case '.png':
      return 'image/png';
    case '.gif':
      return 'image/gif';
    case '.webp':
      return 'image/webp';
    default:
      return 'image/jpeg';
  }
}

/** The key's extension: by the file's type from the allow-list, never the picked name as it is. */
export function uploadExtension(file: { name: string; type: string }): string {
  return allowedExtension({ name: baseName(file.name), type: file.type }, 'image');
}

export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The grant's values, each in its text form ("" when absent). */
export interface UploadGrantValues {
  token: string;
  uploadUrl: string;
  host: string;
  uuid: string;
  maxSize: number;
  formData: unknown;
  mediaId: string;
}

export function grantValues(payload: JsonObject): UploadGrantValues {
  const host = textForm(payload.buckethostname);
  return {
    token: textForm(payload.token),
    uploadUrl: textForm(payload.uploadUrl),
    host: host !== '' ? host : textForm(payload.bucketHostname),
    uuid: textForm(payload.uuid),
    maxSize: parseWholeNumber(textForm(payload.maxSize)) ?? 0,
    formData: payload.formData,
    mediaId: textForm(payload.mediaId),
  };
}

export function objectKeyOf(uuid: string, ext: string): string {
  return uuid.toLowerCase().endsWith(ext.toLowerCase()) ? uuid : `${uuid}${ext}`;
}

export function fileAddress(host: string, key: string): string {
  const left = host.endsWith('/') ? host.slice(0, -1) : host;
  const right = key.startsWith('/') ? key.slice(1) : key;
  return `${left}/${right}`;
}

export function escapeFieldName(name: string): string {
  return name.replace(/[\r\n]/g, '').replace(/"/g, '%22');
}

/** The token's fields with "key" set to the object key: in its place, or last. */
export function formFields(formData: JsonObject, objectKey: string): Array<[string, string]> {
  const fields: Array<[string, string]> = Object.entries(formData).map(([name, value]) => [
    name,
    textForm(value),
  ]);
  const at = fields.findIndex(([name]) => name === 'key');
  if (at >= 0) fields[at] = ['key', objectKey];
  else fields.push(['key', objectKey]);
  return fields;
}

export function boundaryNow(nowMs: number): string {
  return `----knowledge-oss-${(Math.floor(nowMs) * 1000).toString(16)}`;
}

/** The three chunks of the form: fields and file head, the bytes, the tail. */
export function multipartBody(
  boundary: string,
  fields: ReadonlyArray<readonly [string, string]>,
  partFileName: string,
  contentType: string,
  bytes: Uint8Array<ArrayBuffer>,
): Blob {
  let head = '';
  for (const [name, value] of fields) {
    head += `--${boundary}\r\nContent-Disposition: form-data; name="${escapeFieldName(name)}"\r\n\r\n${value}\r\n`;
  }
  head +=
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${partFileName}"\r\n` +
    `Content-Type: ${contentType}\r\n\r\n`;
  const encoder = new TextEncoder();
  return new Blob([encoder.encode(head), bytes, encoder.encode(`\r\n--${boundary}--\r\n`)]);
}

/** The answer's "key" when it is a JSON object holding one; the given key otherwise. */
export function storedKey(body: string, key: string): string {
  try {
    const json = decodeJson(body);
    if (isJsonObject(json)) {
      const answered = textForm(json.key);
      if (answered !== '') return answered;
    }
  } catch {
    // the key stays
  }
  return key;
}
