// Bounds of the text fields the stand-in stores, checked as a real server checks them.

const graphemes = new Intl.Segmenter('zh-CN', { granularity: 'grapheme' });

/** user-perceived characters */
export function graphemeCount(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count++;
  return count;
}

/** the longest address (avatar, materials, attachments) the stand-in keeps */
export const ADDRESS_MAX = 2048;
/** short free texts of a profile (major, years of experience) */
export const SHORT_TEXT_MAX = 200;
