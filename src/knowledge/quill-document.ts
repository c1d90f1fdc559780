import { isJsonObject, textForm } from '../lib/json';
import { type DeltaOp, deltaDocument } from './delta/sanitize';

function plainText(text: string): DeltaOp[] {
  return [{ insert: text }];
}

/**
 * The document to show for a detail body: its Delta when the format is "quill_delta" and the body
 * is a list of operations; the "text" entries of a list under another format; otherwise the body
 * itself as plain text. A blank body is an empty document.
 */
export function quillDocument(body: string, format: string): DeltaOp[] {
  if (body.trim() === '') return [];
  let json: unknown;
  try {
    json = JSON.parse(body) as unknown;
  } catch {
    return plainText(body);
  }
  if (!Array.isArray(json)) return plainText(body);
  if (format === 'quill_delta') return deltaDocument(json) ?? plainText(body);
  const texts = json
    .filter(isJsonObject)
    .map((entry) => textForm(entry.text).trim())
    .filter((text) => text !== '');
  const joined = texts.join('\n\n');
  return joined === '' ? [] : plainText(joined);
}
